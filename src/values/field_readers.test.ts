/*
 * Checks the two failure rules for reading a field from a map. Strict readers are built from an
 * error factory and run against a table of values, where each row gives a result or an expected
 * failure per reader. Lenient readers get a similar table in which a value of another kind simply
 * reads as null.
 */
import { describe, expect, it } from 'vitest';
import { CodecDouble } from './codec_double';
import {
  integerOrNull,
  KIND_WORDS,
  listOrNull,
  strictFields,
  textOrNull,
  type FieldKind,
  type StrictFields,
} from './field_readers';

/**
 * Stands in for a caller's own error class, since strictFields throws whatever its factory
 * returns.
 */
class WrongKindError extends Error {}

const fields = strictFields(
  (key: string, expected: FieldKind) => new WrongKindError(`"${key}" is not ${KIND_WORDS[expected]}`),
);

/**
 * Beyond the safe integer range of 2 ** 53 - 1, yet a power of two, so Number(BIG) is exact and
 * the intNumber result can be compared without rounding.
 */
const BIG = 2n ** 60n;
/**
 * The same magnitude as a plain number: integral, but not safe, which separates `integral` from
 * `integer` and `safeNumber`.
 */
const UNSAFE = 2 ** 60;

/**
 * Ties the table's keys to the interface, so a misspelled reader name fails type checking.
 */
type Reader = keyof StrictFields;

/** The read throws, naming this kind. */
class Fails {
  /**
   * A wrapper class lets the loop tell an expected failure from an expected value by instanceof,
   * even when that value is itself a text.
   */
  constructor(readonly kind: FieldKind) {}
}
const no = (kind: FieldKind) => new Fails(kind);

describe('strict field readers', () => {
  // value under "k" -> what each reader gives, or the kind its error names
  it.each<[string, unknown, Partial<Record<Reader, unknown>>]>([
    [
      'a text',
      'x',
      {
        text: 'x',
        bool: no('boolean'),
        integer: no('integer'),
        intNumber: no('integer'),
        safeNumber: no('integer'),
        integral: no('integer'),
        map: no('map'),
        list: no('list'),
      },
    ],
    [
      'a text of digits',
      '12',
      { text: '12', integer: no('integer'), safeNumber: no('integer'), integral: no('integer') },
    ],
    ['a boolean', false, { bool: false, text: no('text'), integer: no('integer') }],
    [
      'a safe integer',
      12,
      { integer: 12, intNumber: 12, safeNumber: 12, integral: 12, text: no('text'), bool: no('boolean') },
    ],
    ['a BigInt', BIG, { integer: BIG, intNumber: Number(BIG), safeNumber: no('integer'), integral: BIG }],
    ['an unsafe integral number', UNSAFE, { integer: no('integer'), safeNumber: no('integer'), integral: UNSAFE }],
    [
      'a fraction',
      12.5,
      { integer: no('integer'), intNumber: no('integer'), safeNumber: no('integer'), integral: no('integer') },
    ],
    ['NaN', NaN, { integer: no('integer'), integral: no('integer') }],
    ['a tagged double', new CodecDouble(12), { integer: no('integer'), integral: no('integer'), map: no('map') }],
    ['a map', { a: 1 }, { map: { a: 1 }, list: no('list'), text: no('text') }],
    ['a list', [1], { list: [1], map: no('map') }],
    ['bytes', new Uint8Array([1]), { map: no('map'), list: no('list') }],
    ['an object of another class', new Date(0), { map: no('map') }],
  ])('%s', (_name, value, expected) => {
    // Only the readers a row names are run, so a reader left out of a row is not checked for that
    // value.
    for (const [reader, result] of Object.entries(expected) as [Reader, unknown][]) {
      // Kept as a function because toThrow has to make the call itself to catch the error.
      const read = () => fields[reader]({ k: value }, 'k');
      if (result instanceof Fails) {
        // For 12.5 read with safeNumber the text is "k" is not an integer; all four integer
        // readers name that same kind.
        expect(read, reader).toThrow(new WrongKindError(`"k" is not ${KIND_WORDS[result.kind]}`));
      } else {
        // toEqual compares maps and lists by content, and the second argument of expect names the
        // reader when a row fails.
        expect(read(), reader).toEqual(result);
      }
    }
  });

  it('reads a missing key, JSON null and a missing map as null with every reader', () => {
    // Taking the readers from the object itself covers a newly added one without a change here.
    for (const read of Object.values(fields)) {
      expect(read({}, 'k')).toBeNull();
      expect(read({ k: null }, 'k')).toBeNull();
      expect(read(null, 'k')).toBeNull();
    }
  });

  it('hands the caller the key, the kind and the value it refused', () => {
    const seen: unknown[] = [];
    const mine = strictFields((key, expected, value) => {
      seen.push([key, expected, value]);
      return new TypeError('no');
    });
    expect(() => mine.map({ part: ['x'] }, 'part')).toThrow(TypeError);
    // A single entry also shows that the factory ran once for the one refused read.
    expect(seen).toEqual([['part', 'map', ['x']]]);
  });
});

describe('lenient field readers', () => {
  // The columns after the value are the results of textOrNull, integerOrNull and listOrNull, in
  // that order.
  it.each<[string, unknown, string | null, number | bigint | null, unknown[] | null]>([
    ['missing', undefined, null, null, null],
    ['null', null, null, null, null],
    ['a text', 'x', 'x', null, null],
    ['a text of digits', '12', '12', null, null],
    ['a safe integer', 12, null, 12, null],
    ['a BigInt', BIG, null, BIG, null],
    ['a fraction', 12.5, null, null, null],
    ['a tagged double', new CodecDouble(12), null, null, null],
    ['a list', ['x'], null, null, ['x']],
    ['a map', { a: 1 }, null, null, null],
  ])('%s', (_name, value, text, integer, list) => {
    // An empty map makes the key truly missing, which differs from a key that holds undefined.
    const map = value === undefined ? {} : { k: value };
    expect(textOrNull(map, 'k')).toBe(text);
    expect(integerOrNull(map, 'k')).toBe(integer);
    expect(listOrNull(map, 'k')).toEqual(list);
  });
});
