/*
 * Checks the message decoder and the receive ports with no real library behind them. A small
 * writer lays message objects out by hand in a one-page WebAssembly memory, and the decoder starts
 * from the root address that the build callback returns. Children are written before the list that
 * points at them, so its slots can hold finished addresses. The port tests need no memory, since
 * they post arrays that are already decoded.
 */
import { describe, expect, it } from 'vitest';
import { ReceivePort, decodeNativeMessage, postToPort } from './native_port';

/** Writes message objects into a fresh memory the way a library lays them out. */
function memoryWith(build: (write: Writer) => number) {
  const memory = new WebAssembly.Memory({ initial: 1 });
  const writer = new Writer(memory);
  return { memory, root: build(writer) };
}

class Writer {
  /**
   * Starts above 0, an address the decoder refuses; the self-containing list puts its slot in the
   * unused bytes below 64.
   */
  private next = 64;
  constructor(private readonly memory: WebAssembly.Memory) {}
  private get view() {
    return new DataView(this.memory.buffer);
  }
  /**
   * The payload callback gets the address just past kind and count: an object at 64 has its
   * payload at 72, and the next allocation starts at 80.
   */
  object(kind: number, count: number, payload: (view: DataView, at: number) => void): number {
    const at = this.next;
    this.next += 16;
    this.view.setUint32(at, kind, true);
    this.view.setUint32(at + 4, count, true);
    payload(this.view, at + 8);
    return at;
  }
  text(value: string): number {
    const bytes = new TextEncoder().encode(value);
    const at = this.next;
    new Uint8Array(this.memory.buffer, at, bytes.length + 1).set([...bytes, 0]);
    // Leaves room for the terminator: "callback" at 64 fills 8 bytes, its zero sits at 72, and the
    // text object follows at 80.
    this.next += bytes.length + 8;
    return this.object(5, 0, (v, p) => v.setUint32(p, at, true));
  }
  list(items: number[]): number {
    const slots = this.next;
    items.forEach((item, i) => this.view.setUint32(slots + i * 4, item, true));
    this.next += items.length * 4 + 8;
    return this.object(6, items.length, (v, p) => v.setUint32(p, slots, true));
  }
}

describe('decodeNativeMessage', () => {
  it('reads every value kind, keeping 64-bit integers exact', () => {
    const { memory, root } = memoryWith((w) =>
      w.list([
        w.text('callback'),
        w.object(3, 0, (v, p) => v.setBigInt64(p, 42n, true)),
        w.object(3, 0, (v, p) => v.setBigInt64(p, -1n, true)),
        w.object(3, 0, (v, p) => v.setBigUint64(p, 2n ** 63n + 5n, true)),
        w.object(2, 0, (v, p) => v.setInt32(p, -7, true)),
        w.object(1, 0, (v, p) => v.setUint8(p, 1)),
        w.object(4, 0, (v, p) => v.setFloat64(p, 1.5, true)),
        w.object(0, 0, () => undefined),
        w.text('客户 ✅'),
        w.list([]),
      ]),
    );
    // 2^63 + 5 was written unsigned but is read back signed, as -2^63 + 5. It lies outside the
    // safe integer range and so stays a bigint, while 42 and -1 become numbers.
    expect(decodeNativeMessage(memory, root)).toEqual([
      'callback',
      42,
      -1,
      -(2n ** 63n) + 5n,
      -7,
      true,
      1.5,
      null,
      '客户 ✅',
      [],
    ]);
  });

  it.each([
    ['an unknown kind', (w: Writer) => w.object(99, 0, () => undefined)],
    ['a list outside memory', (w: Writer) => w.object(6, 4, (v, p) => v.setUint32(p, 70_000, true))],
    [
      'a self-containing list',
      (w: Writer) => {
        // The single slot, at address 8, holds the list's own address, so decoding descends into
        // the same object until the depth passes 32.
        const at = w.object(6, 1, () => undefined);
        const view = new DataView((w as unknown as { memory: WebAssembly.Memory }).memory.buffer);
        view.setUint32(at + 8, 8, true);
        view.setUint32(8, at, true);
        return at;
      },
    ],
  ])('refuses %s', (_name, build) => {
    const { memory, root } = memoryWith(build);
    expect(() => decodeNativeMessage(memory, root)).toThrow();
  });
});

describe('ReceivePort', () => {
  it('delivers after the posting code has run, one message per task, in order', async () => {
    const port = new ReceivePort();
    const seen: unknown[] = [];
    port.listen((message) => {
      seen.push(message[0]);
      // Posted while 2 is still queued, so 3 must come out last.
      if (message[0] === 1) postToPort(port.nativePort, [3]);
    });
    expect(postToPort(port.nativePort, [1])).toBe(true);
    expect(postToPort(port.nativePort, [2])).toBe(true);
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([1, 2, 3]);
    port.close();
    expect(postToPort(port.nativePort, [4])).toBe(false);
  });
});
