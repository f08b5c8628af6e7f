/*
 * Pins down the wire form of the codec and what it refuses. One table checks the output of
 * `encodeValue` alone, later ones feed hand-written wire values to `decodeValue`, and `roundTrip`
 * joins both through real JSON text, since the lossless reader in between can turn a number into a
 * BigInt. Failures must surface as `CodecError`, which the bridge turns into error replies or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { CodecDouble, CodecError, decodeValue, encodeValue, parseWire } from './codec';

/** Through the wire as the bridge sends it: encode, JSON text, lossless read, decode. */
function roundTrip(value: unknown): unknown {
  // `JSON.stringify` throws on a BigInt, so each trip also shows that `encodeValue` left none in
  // its output.
  return decodeValue(parseWire(JSON.stringify(encodeValue(value))));
}

describe('codec', () => {
  it.each([
    ['null', null, null],
    ['undefined as null', undefined, null],
    ['booleans', [true, false], [true, false]],
    ['a safe integer as a plain number', 9007199254740991, 9007199254740991],
    ['a negative safe integer', -9007199254740991, -9007199254740991],
    ['a small BigInt as a plain number', 42n, 42],
    ['unsigned 64-bit max tagged with its digits', 18446744073709551615n, { $zt: 'int', v: '18446744073709551615' }],
    ['2^53 tagged', 9007199254740992n, { $zt: 'int', v: '9007199254740992' }],
    ['signed 64-bit min tagged', -9223372036854775808n, { $zt: 'int', v: '-9223372036854775808' }],
    ['a double with a fraction as a number', 0.25, 0.25],
    ['an integral double kept a double', new CodecDouble(1), { $zt: 'double', v: 1 }],
    ['bytes as base64', new Uint8Array([0, 255, 128]), { $zt: 'bytes', b64: 'AP+A' }],
    ['Chinese text unchanged', '待办事项', '待办事项'],
    ['a map with a tag key wrapped', { $zt: 'x', a: 1 }, { $zt: 'map', v: { $zt: 'x', a: 1 } }],
    ['a Map by text keys', new Map<unknown, unknown>([[1, 'a']]), { '1': 'a' }],
  ])('encodes %s', (_name, value, wire) => {
    // 2^53 converts to a number without loss, yet it is tagged: the limit is
    // `Number.isSafeInteger`, which ends at 9007199254740991.
    expect(encodeValue(value)).toEqual(wire);
  });

  it.each([
    ['unsigned 64-bit max', 18446744073709551615n],
    ['2^53 + 1', 9007199254740993n],
    ['signed 64-bit min', -9223372036854775808n],
    ['bytes', new Uint8Array([0, 1, 2, 253, 254, 255])],
    ['empty bytes', new Uint8Array([])],
    ['int32 array', new Int32Array([-1, 0, 2147483647])],
    ['int64 array', new BigInt64Array([-1n, 9223372036854775807n])],
    ['float32 array', new Float32Array([0.5, -1.25])],
    ['float64 array', new Float64Array([Math.PI, -0.1])],
    ['nested lists and maps', { list: [1, 'x', null, { deep: [true] }], id: 18446744073709551615n }],
    ['a map that itself has the tag key', { $zt: 'int', v: 'not digits' }],
  ])('round-trips %s exactly', (_name, value) => {
    // 2^53 + 1 as a number would round to 9007199254740992, so only its digits as text survive.
    // The map with its own tag key travels inside a `map` tag; unwrapped, `decodeInt` would reject
    // "not digits".
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads an untagged integer beyond 2^53 from a host as BigInt and a fraction as a double', () => {
    expect(decodeValue(parseWire('{"id":18446744073709551615,"n":12,"d":12.5,"e":1e3}'))).toEqual({
      id: 18446744073709551615n,
      n: 12,
      d: 12.5,
      e: 1000,
    });
  });

  it('decodes a typed array from a byte view that does not start at offset 0', () => {
    // The view covers bytes 4 to 11 of a 12-byte buffer. Encoding the whole buffer instead of the
    // view would bring the 7 back too.
    const buffer = new Int32Array([7, 8, 9]).buffer;
    expect(roundTrip(new Int32Array(buffer, 4, 2))).toEqual(new Int32Array([8, 9]));
  });

  it('reads a large integral tagged double written without a fraction', () => {
    expect(roundTrip(new CodecDouble(1e20))).toBe(1e20);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('refuses to encode %s', (_name, value) => {
    // JSON would silently write NaN and Infinity as null, so the refusal has to come from
    // `encodeValue`.
    expect(() => encodeValue(value)).toThrow(CodecError);
  });

  it.each([
    ['an unknown tag', { $zt: 'date', v: 1 }],
    ['int tag with a fraction', { $zt: 'int', v: '1.5' }],
    ['int tag with leading zeros', { $zt: 'int', v: '007' }],
    ['int tag with a number', { $zt: 'int', v: 7 }],
    ['double tag with text', { $zt: 'double', v: '1' }],
    ['bytes without content', { $zt: 'bytes' }],
    ['bytes with malformed base64', { $zt: 'bytes', b64: '***' }],
    ['int32s of a partial element', { $zt: 'int32s', b64: 'AAA=' }],
    ['map tag without a map', { $zt: 'map', v: 3 }],
  ])('refuses to decode %s with a CodecError', (_name, wire) => {
    // "AAA=" is valid base64 for two bytes, and 2 % 4 is not 0, so it fails on element size, not
    // on the text.
    expect(() => decodeValue(wire)).toThrow(CodecError);
  });

  it('cuts values nested past the limit out of a message, counting no bracket inside a text', () => {
    // The outer object is level 1, so the 100th of these brackets is level 101 and the cut starts
    // there, leaving 99 lists around the tag.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const message = parseWire(`{"id":"h1","text":"[[[\\"{{","a":${deep},"b":[1]}`) as Record<string, unknown>;
    expect(message.id).toBe('h1');
    expect(message.text).toBe('[[["{{');
    expect(message.b).toEqual([1]);
    // Parsing succeeds and only decoding this one value throws, which keeps `id` readable for an
    // error reply.
    expect(() => decodeValue(message.a)).toThrow('value nested deeper than 100 levels');
  });
});
