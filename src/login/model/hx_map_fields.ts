/**
 * Typed reads of server and host maps. A missing key or a null value gives the default;
 * a present value of another type throws, so a malformed answer fails instead of
 * travelling on as the wrong kind of value.
 */
import { isInteger, isValueMap, type ValueMap } from '../../values/value_kinds';

export type FieldMap = ValueMap;
export const isFieldMap = isValueMap;

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}" must be ${expected}, got ${actual}`);
}

export function readText(map: FieldMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readInt(map: FieldMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) throw wrongType(key, 'an integer', value);
  return Number(value);
}

export function readBool(map: FieldMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readMap(map: FieldMap, key: string): FieldMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isFieldMap(value)) throw wrongType(key, 'a map', value);
  return value;
}
