/*
 * Pins the exact text for each kind of value in a table of label, input and expected text, then
 * covers an object that contains itself.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from './text_form';
import { CodecDouble } from '../platform/bridge/codec';
import { HXLogModule } from '../common/hx_common_log';

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['text unquoted', 'a b', 'a b'],
    ['integer', 12, '12'],
    ['integral double', new CodecDouble(12), '12.0'],
    ['bigint', 18446744073709551615n, '18446744073709551615'],
    ['map', { uin: '1', masterUin: null, n: { a: [1, 2] } }, '{uin: 1, masterUin: null, n: {a: [1, 2]}}'],
    [
      'Map',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['k', true],
      ]),
      '{1: x, k: true}',
    ],
    ['empty map and list', [{}, []], '[{}, []]'],
    ['enum member', HXLogModule.net, 'HXLogModule.net'],
    ['bytes', new Uint8Array([1, 2]), '[1, 2]'],
    ['error', new TypeError('bad'), 'TypeError: bad'],
    // eslint-disable-next-line no-sparse-arrays
    ['list with a hole', [1, , [null]], '[1, , [null]]'],
    [
      'record of a class, own fields in order',
      new (class {
        /**
         * `b` is declared before `a`, so sorting the keys would break the expected text.
         */
        b = 2;
        a = [1];
      })(),
      '{b: 2, a: [1]}',
    ],
  ])('%s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('does not loop on a cycle', () => {
    const a: Record<string, unknown> = { x: 1 };
    a.self = a;
    // `a` is still in the set of objects being written when its own field is reached, so the inner
    // reference becomes {...} while the outer fields are written in full.
    expect(textOf(a)).toBe('{x: 1, self: {...}}');
  });
});
