/**
 * Typed reads of server and host maps. A missing key or a null value gives the default;
 * a present value of another type throws, so a malformed answer fails instead of
 * travelling on as the wrong kind of value.
 */
import { isValueMap, KIND_WORDS, strictFields, type ValueMap } from '../../values/field_readers';

export type FieldMap = ValueMap;
export const isFieldMap = isValueMap;

export const {
  text: readText,
  intNumber: readInt,
  bool: readBool,
  map: readMap,
} = strictFields((key, expected, value) => {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}" must be ${KIND_WORDS[expected]}, got ${actual}`);
});
