/**
 * The runtime's receive ports for native libraries. A library posts to a port by its native
 * number; each message is decoded at once (the library frees it when the post returns) and
 * delivered later on the UI thread, one per task, in the order posted.
 */

export type NativeMessage = unknown[];
export type NativeMessageHandler = (message: NativeMessage) => void;

const openPorts = new Map<bigint, ReceivePort>();
let nextPortNumber = 0x5a4c_0001n;

interface NodeMessagePort {
  ref?: () => void;
  unref?: () => void;
}

export class ReceivePort {
  readonly nativePort: bigint;
  private readonly _queue: NativeMessage[] = [];
  private readonly _channel = new MessageChannel();
  private _handler: NativeMessageHandler | null = null;

  constructor() {
    this.nativePort = nextPortNumber++;
    openPorts.set(this.nativePort, this);
    this._channel.port2.onmessage = () => this._deliverOne();
    this._idle();
  }

  /** Messages that arrived before a handler was set wait for it. */
  listen(handler: NativeMessageHandler): void {
    this._handler = handler;
    for (let i = 0; i < this._queue.length; i++) this._tick();
  }

  close(): void {
    openPorts.delete(this.nativePort);
    this._queue.length = 0;
    this._channel.port2.onmessage = null;
    this._channel.port1.close();
  }

  enqueue(message: NativeMessage): void {
    this._queue.push(message);
    if (this._handler) this._tick();
  }

  private _tick(): void {
    (this._channel.port2 as unknown as NodeMessagePort).ref?.();
    this._channel.port1.postMessage(null);
  }

  private _deliverOne(): void {
    const message = this._queue.shift();
    if (this._queue.length === 0) this._idle();
    if (message !== undefined && this._handler) this._handler(message);
  }

  // In Node an idle port must not keep the process alive.
  private _idle(): void {
    (this._channel.port2 as unknown as NodeMessagePort).unref?.();
  }
}

/** Answers false when no open port has that number. */
export function postToPort(port: bigint, message: NativeMessage): boolean {
  const target = openPorts.get(port);
  if (!target) return false;
  target.enqueue(message);
  return true;
}

// Layout of a posted message object (16 bytes): u32 kind, u32 count, 8-byte payload.
const enum Kind {
  Null = 0,
  Bool = 1,
  Int32 = 2,
  Int64 = 3,
  Double = 4,
  Text = 5,
  List = 6,
  Bytes = 7,
}
const OBJECT_SIZE = 16;
const MAX_DEPTH = 32;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export class NativeMessageError extends Error {
  override name = 'NativeMessageError';
}

/** Reads a posted message out of a library's linear memory; throws NativeMessageError when malformed. */
export function decodeNativeMessage(memory: WebAssembly.Memory, address: number): unknown {
  const buffer = memory.buffer;
  const view = new DataView(buffer);
  const bytes = new Uint8Array(buffer);

  const need = (at: number, size: number) => {
    if (at === 0 || at + size > buffer.byteLength) throw new NativeMessageError(`message outside memory at ${at}`);
  };

  const read = (at: number, depth: number): unknown => {
    if (depth > MAX_DEPTH) throw new NativeMessageError('message nested too deeply');
    need(at, OBJECT_SIZE);
    const kind = view.getUint32(at, true);
    const count = view.getUint32(at + 4, true);
    switch (kind) {
      case Kind.Null:
        return null;
      case Kind.Bool:
        return view.getUint8(at + 8) !== 0;
      case Kind.Int32:
        return view.getInt32(at + 8, true);
      case Kind.Int64: {
        const value = view.getBigInt64(at + 8, true);
        return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
          ? Number(value)
          : value;
      }
      case Kind.Double:
        return view.getFloat64(at + 8, true);
      case Kind.Text: {
        const start = view.getUint32(at + 8, true);
        need(start, 1);
        const end = bytes.indexOf(0, start);
        if (end < 0) throw new NativeMessageError('text without terminator');
        try {
          return utf8.decode(bytes.subarray(start, end));
        } catch {
          throw new NativeMessageError('text is not UTF-8');
        }
      }
      case Kind.List: {
        const slots = view.getUint32(at + 8, true);
        if (count === 0) return [];
        need(slots, count * 4);
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(read(view.getUint32(slots + i * 4, true), depth + 1));
        return list;
      }
      case Kind.Bytes: {
        const start = view.getUint32(at + 8, true);
        if (count === 0) return new Uint8Array(0);
        need(start, count);
        return bytes.slice(start, start + count);
      }
      default:
        throw new NativeMessageError(`unknown message kind ${kind}`);
    }
  };

  return read(address, 0);
}
