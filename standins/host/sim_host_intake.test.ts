/*
 * Feeds batches as raw JSON text to a SimHost and compares the arguments it records with those
 * parseWire and decodeValue produce from the same text. The table covers inputs on which a native
 * JSON reader could differ or fail: large integers, repeated keys, deep nesting, malformed text.
 * The last test states its expected values outright, so it doesn't depend on the reference reader
 * being right.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, parseWire } from '../../src/platform/bridge/codec';
import { SimHost } from './sim_host';

const ORIGIN = 'http://127.0.0.1';

/** A host on a stand-in window whose message listener the test calls as the module's frame would. */
function hostWithFrame() {
  let deliver: (event: unknown) => void = () => undefined;
  const win = {
    location: { origin: ORIGIN },
    addEventListener: (_type: string, listener: (event: unknown) => void) => (deliver = listener),
  } as unknown as Window;
  // The host compares an event's source by identity, so send must pass this same contentWindow
  // object.
  const frame = { contentWindow: { postMessage: () => undefined } };
  const host = new SimHost(win);
  host.attachFrame(frame as unknown as HTMLIFrameElement);
  return { host, send: (data: string) => deliver({ origin: ORIGIN, source: frame.contentWindow, data }) };
}

/**
 * The message, its calls array and the entry add three levels around args, so 97 brackets nest 100
 * deep and 98 nest 101.
 */
const batch = (args: string) =>
  `{"type":"batch","calls":[{"channel":"zeltra.common","method":"commonLog","args":${args}}]}`;

/** What the lossless reader makes of the batch: the host records exactly this. */
function losslessArgs(text: string): unknown[] {
  try {
    const message = parseWire(text) as { calls: { args: unknown }[] };
    return message.calls.flatMap(({ args }) => {
      try {
        return [decodeValue(args)];
      } catch {
        // Mirrors performBatch: an undecodable entry is left out alone.
        return [];
      }
    });
  } catch {
    return [];
  }
}

describe('the host reads the batches the module sends', () => {
  it.each<[string, string]>([
    ['a log line', batch('"同步 12 条 \\"待办\\" \\\\ 完成"')],
    ['short integers and minus zero', batch('{"n":[0,-0,123456789012345,-12345678901234]}')],
    ['an integer beyond 2^53', batch('{"id":18446744073709551615,"m":-9007199254740993}')],
    ['real numbers', batch('[12.0,1e3,0.5,-2.5E-3]')],
    [
      'tagged values',
      batch('[{"$zt":"int","v":"9007199254740993"},{"$zt":"double","v":3},{"$zt":"map","v":{"$zt":1}}]'),
    ],
    ['a key given twice with one value', batch('{"a":[1],"a":[1]}')],
    ['an escaped key', batch('{"a\\u0062":1,"ab":1}')],
    ['a __proto__ key', batch('{"__proto__":{"x":1}}')],
    ['nesting at the limit', batch(`${'['.repeat(97)}1${']'.repeat(97)}`)],
    ['nesting beyond the limit', batch(`${'['.repeat(98)}1${']'.repeat(98)}`)],
    ['a key given twice with two values', batch('{"a":1,"a":2}')],
    ['malformed text', batch('{"a":1 "b":2}')],
    ['a leading zero', batch('[01]')],
  ])('%s into the same values as the lossless reader', (_case, text) => {
    const { host, send } = hostWithFrame();
    send(text);
    // Recording happens synchronously within send, so nothing is awaited. Strict equality also
    // tells minus zero from zero.
    expect(host.calls.map((c) => c.args)).toStrictEqual(losslessArgs(text));
  });

  it('keeps the values exact through the fast reading', () => {
    const { host, send } = hostWithFrame();
    send(batch('{"id":18446744073709551615,"n":7,"r":12.0}'));
    send(batch('"第二行"'));
    // The id lies beyond 2^53 and must arrive as a bigint, while 7 and 12.0 stay plain numbers.
    expect(host.calls.map((c) => c.args)).toStrictEqual([{ id: 18446744073709551615n, n: 7, r: 12 }, '第二行']);
  });
});
