/*
 * Pins down the values and error messages of parseBoardJson, whichever of its two readers handles
 * the text.
 */
import { describe, expect, it } from 'vitest';
import { CodecDouble } from '../../../platform/bridge/codec';
import { parseBoardJson } from './hx_nalvo_json';

describe('parseBoardJson', () => {
  it.each<[string, string, unknown]>([
    [
      'short integers',
      '{"code":0,"data":{"dataViewId":1001,"n":[-0,123456789012345]}}',
      { code: 0, data: { dataViewId: 1001, n: [-0, 123456789012345] } },
    ],
    ['an integer beyond 2^53', '{"id":18446744073709551615}', { id: 18446744073709551615n }],
    ['a whole real number', '[12.0,1e3,0.5]', [new CodecDouble(12), new CodecDouble(1000), 0.5]],
    ['a key given twice with one value', '{"a":[1],"a":[1]}', { a: [1] }],
    ['an escaped key', '{"a\\u0062":1,"ab":1}', { ab: 1 }],
    ['a __proto__ key', '{"__proto__":{"x":1}}', JSON.parse('{"__proto__":{"x":1}}')],
  ])('reads %s', (_case, text, value) => {
    // The strict comparison also checks the class, so a CodecDouble of 12 does not pass for the
    // plain number 12.
    expect(parseBoardJson(text)).toStrictEqual(value);
  });

  it.each([
    ['{"a":1,"a":2}', "Duplicate key 'a' encountered at position 8"],
    ['{"a\\u0062":1,"ab":2}', "Duplicate key 'ab' encountered at position 14"],
    ['{"a":1 "b":2}', "Comma ',' expected after value but got '\"' at position 7"],
    ['[01]', "Comma ',' expected after value but got '1' at position 2"],
  ])('refuses %s in the lossless reader’s words', (text, message) => {
    expect(() => parseBoardJson(text)).toThrow(new SyntaxError(message));
  });
});
