/**
 * Strict readers for task maps from the server and from database rows. A value of the wrong
 * type throws a `TaskReadError`; JSON null counts as absent, as it does for the server.
 */
import { parseJsonLossless } from '../../values/lossless_json';
import { isValueMap, KIND_WORDS, strictFields, type ValueMap } from '../../values/field_readers';

export class TaskReadError extends Error {
  override name = 'TaskReadError';
}

export type JsonMap = ValueMap;
export const isJsonMap = isValueMap;

const DECIMAL_TEXT = /^-?(0|[1-9][0-9]*)$/;

const fields = strictFields((key, expected) => new TaskReadError(`"${key}" is not ${KIND_WORDS[expected]}`));

/** A text entry; absent reads `absent`. */
export function readText(map: JsonMap, key: string, absent: string): string {
  return fields.text(map, key) ?? absent;
}

export function readOptionalText(map: JsonMap, key: string): string | undefined {
  return fields.text(map, key) ?? undefined;
}

function toSafeInteger(key: string, value: number | bigint): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new TaskReadError(`"${key}" is out of range`);
  return n;
}

/** An integer entry (a JSON number without fraction, or a BigInt); absent reads `absent`. */
export function readInteger(map: JsonMap, key: string, absent: number): number {
  const value = fields.integral(map, key);
  return value === null ? absent : toSafeInteger(key, value);
}

/** An integer carried as a decimal text; absent reads `absent`. */
export function readDecimalText(map: JsonMap, key: string, absent: number): number {
  const value = fields.text(map, key);
  if (value === null) return absent;
  if (!DECIMAL_TEXT.test(value)) throw new TaskReadError(`"${key}" is not a decimal integer: ${value}`);
  return toSafeInteger(key, BigInt(value));
}

/**
 * An enum position. Absent reads `absent`; a position past the last member reads `overflow`;
 * a negative position is refused.
 */
export function readEnumPosition(map: JsonMap, key: string, size: number, absent: number, overflow: number): number {
  const value = fields.integral(map, key);
  if (value === null) return absent;
  if (value < 0) throw new TaskReadError(`"${key}" is negative: ${String(value)}`);
  return value >= size ? overflow : Number(value);
}

/** A required enum position in 0 ..< size. */
export function requireEnumPosition(map: JsonMap, key: string, size: number): number {
  if (map[key] === undefined || map[key] === null) throw new TaskReadError(`"${key}" is missing`);
  const position = readEnumPosition(map, key, size, 0, -1);
  if (position < 0) throw new TaskReadError(`"${key}" is out of range: ${String(map[key])}`);
  return position;
}

export function readOptionalArray(map: JsonMap, key: string): unknown[] | undefined {
  return fields.list(map, key) ?? undefined;
}

/** Decodes a JSON text losslessly; a text that is not JSON is refused. */
export function decodeJsonText(key: string, text: string): unknown {
  try {
    return parseJsonLossless(text);
  } catch (error) {
    throw new TaskReadError(`"${key}" is not JSON: ${(error as Error).message}`);
  }
}

/** A column holding a JSON text: absent, NULL or the empty text read `undefined`. */
export function readJsonTextColumn(map: JsonMap, key: string): unknown {
  const text = readText(map, key, '');
  return text === '' ? undefined : decodeJsonText(key, text);
}
