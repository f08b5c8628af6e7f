/**
 * Typed reads of the maps the host, the server and the SDK send. A missing key and JSON null both
 * count as absent. Two failure rules, each under names of its own:
 * - strict (`strictFields`): absent reads null, a value of another kind throws the error the
 *   caller's `WrongKind` makes, so each caller keeps its own error class and text;
 * - lenient (`textOrNull`, `integerOrNull`, `listOrNull`): a value of another kind reads as absent.
 * A default for an absent key is the caller's `?? fallback` on either.
 *
 * Integers come in four readers because callers differ on what counts: `integer` and `intNumber`
 * take a safe integer or a BigInt (as delivered, or as a number), `safeNumber` takes a safe integer
 * only (a BigInt is another kind), `integral` takes any integral number or BigInt and leaves the
 * range to the caller.
 */
import { isInteger, isValueMap, type ValueMap } from './value_kinds';

export { isValueMap, type ValueMap };

export type FieldKind = 'text' | 'integer' | 'boolean' | 'map' | 'list';

/** The error a strict read throws for `value` under `key`, which is not of the `expected` kind. */
export type WrongKind = (key: string, expected: FieldKind, value: unknown) => Error;

/** The usual words for the kinds, for error texts: "a text", "an integer", … */
export const KIND_WORDS: Readonly<Record<FieldKind, string>> = {
  text: 'a text',
  integer: 'an integer',
  boolean: 'a boolean',
  map: 'a map',
  list: 'a list',
};

/** The value under `key`, or undefined when the map or the key is missing or the value is null. */
function presentValue(map: ValueMap | null, key: string): unknown {
  const value = map?.[key];
  return value === null ? undefined : value;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
export const isSafeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
export const isIntegral = (value: unknown): value is number | bigint =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export interface StrictFields {
  text(map: ValueMap | null, key: string): string | null;
  bool(map: ValueMap | null, key: string): boolean | null;
  /** A safe integer or a BigInt, as delivered. */
  integer(map: ValueMap | null, key: string): number | bigint | null;
  /** A safe integer or a BigInt, as a number. */
  intNumber(map: ValueMap | null, key: string): number | null;
  /** A safe integer; a BigInt is of another kind. */
  safeNumber(map: ValueMap | null, key: string): number | null;
  /** Any integral number or BigInt, unsafe ones too: the caller checks the range. */
  integral(map: ValueMap | null, key: string): number | bigint | null;
  map(map: ValueMap | null, key: string): ValueMap | null;
  list(map: ValueMap | null, key: string): unknown[] | null;
}

/** Readers that throw `wrongKind(...)` for a present value of another kind. */
export function strictFields(wrongKind: WrongKind): StrictFields {
  function read<T>(map: ValueMap | null, key: string, kind: FieldKind, test: (v: unknown) => v is T): T | null {
    const value = presentValue(map, key);
    if (value === undefined) return null;
    if (!test(value)) throw wrongKind(key, kind, value);
    return value;
  }
  return {
    text: (map, key) => read(map, key, 'text', isText),
    bool: (map, key) => read(map, key, 'boolean', isBool),
    integer: (map, key) => read(map, key, 'integer', isInteger),
    intNumber: (map, key) => {
      const value = read(map, key, 'integer', isInteger);
      return value === null ? null : Number(value);
    },
    safeNumber: (map, key) => read(map, key, 'integer', isSafeNumber),
    integral: (map, key) => read(map, key, 'integer', isIntegral),
    map: (map, key) => read(map, key, 'map', isValueMap),
    list: (map, key) => read(map, key, 'list', isList),
  };
}

/** A text, or null for anything else. */
export function textOrNull(map: ValueMap | null, key: string): string | null {
  const value = presentValue(map, key);
  return isText(value) ? value : null;
}

/** A safe integer or a BigInt as delivered, or null for anything else (a text of digits, 12.5). */
export function integerOrNull(map: ValueMap | null, key: string): number | bigint | null {
  const value = presentValue(map, key);
  return isInteger(value) ? value : null;
}

/** A list, or null for anything else. */
export function listOrNull(map: ValueMap | null, key: string): unknown[] | null {
  const value = presentValue(map, key);
  return isList(value) ? value : null;
}
