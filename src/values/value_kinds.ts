import { CodecDouble } from './codec_double';

/** A text-keyed map as the bridge and the JSON reader deliver it. */
export type ValueMap = Record<string, unknown>;

export function isValueMap(value: unknown): value is ValueMap {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value) || ArrayBuffer.isView(value) || value instanceof CodecDouble) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A whole number (a safe integer or a BigInt); a text of digits is not one. */
export function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/** A finite number, with a double-tagged value unwrapped. */
export function numberValue(value: unknown): number | null {
  const n = value instanceof CodecDouble ? value.value : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}
