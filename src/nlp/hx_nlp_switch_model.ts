/**
 * The industry-query switch setting: mode 1 off, 2 on for all groups but `mUinSet`, 3 on only
 * for `mUinSet`. Group numbers are BigInt so that ids beyond 2^53 keep every digit.
 */
import { textOf } from '../values/text_form';
import { isValueMap, KIND_WORDS, strictFields } from '../values/field_readers';

export class HXNlpSwitchFormatError extends Error {}

const fields = strictFields(
  (key, expected, value) => new HXNlpSwitchFormatError(`"${key}" is not ${KIND_WORDS[expected]}: ${textOf(value)}`),
);

function optionalInt(map: Record<string, unknown>, key: string): number | undefined {
  return fields.safeNumber(map, key) ?? undefined;
}

/** A group number as the bridge delivers it: a safe integer or a BigInt, never a text. */
export function groupNumberOf(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  throw new HXNlpSwitchFormatError(`not an integer: ${textOf(value)}`);
}

/** A group number as the selector writes it: the whole text must be an integer. */
export function groupNumberOfText(text: string): bigint {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new HXNlpSwitchFormatError(`not an integer: ${text}`);
  return BigInt(text);
}

export function groupSetOf(value: unknown): Set<bigint> {
  if (!Array.isArray(value)) throw new HXNlpSwitchFormatError(`not a list of integers: ${textOf(value)}`);
  return new Set(value.map(groupNumberOf));
}

export class HXNlpSwitchModel {
  mMode?: number;
  mChannel?: number;
  mSid?: number;
  mTimestamp?: number;
  mUinSet?: Set<bigint>;

  constructor(fields: Partial<HXNlpSwitchModel> = {}) {
    Object.assign(this, fields);
  }

  static get Default(): HXNlpSwitchModel {
    return new HXNlpSwitchModel({ mMode: 1, mChannel: 2, mSid: 1000000000, mTimestamp: 0, mUinSet: new Set() });
  }

  /** Throws HXNlpSwitchFormatError for a field of the wrong kind. */
  static fromMap(map: unknown): HXNlpSwitchModel {
    if (!isValueMap(map)) throw new HXNlpSwitchFormatError(`not a map: ${textOf(map)}`);
    const uins = map.mUinSet;
    return new HXNlpSwitchModel({
      mMode: optionalInt(map, 'mMode'),
      mChannel: optionalInt(map, 'mChannel'),
      mSid: optionalInt(map, 'mSid'),
      mTimestamp: optionalInt(map, 'mTimestamp'),
      mUinSet: uins === undefined || uins === null ? undefined : groupSetOf(uins instanceof Set ? [...uins] : uins),
    });
  }

  /** The host's form; under mode 2 "selected_uins" carries the excluded groups, under mode 3 the chosen ones. */
  toMap(): Record<string, unknown> {
    const listed = this.mMode === 2 || this.mMode === 3;
    return {
      mode: this.mMode ?? null,
      channel: this.mChannel ?? null,
      sid: this.mSid ?? null,
      timestamp: this.mTimestamp ?? null,
      selected_uins: listed ? [...(this.mUinSet ?? [])] : [],
      unselected_uins: [],
      all_data: true,
    };
  }
}
