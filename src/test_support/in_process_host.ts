/**
 * The host's side of the bridge for Node tests. `WireHost` is the bare end of an in-memory
 * transport: it keeps every message the module sends and delivers host messages as text, for tests
 * of the bridge itself. `TestHost` builds on it: attached to the module's one bridge, it records
 * every call the module makes, answers them by method, and calls module channel methods.
 */
import { decodeValue, encodeValue, HostBridge, hostBridge, type CodecValue, type Transport } from '../platform/bridge';
import { parseWire } from '../platform/bridge/codec';

/** One message as the module sent it, parsed. */
export type WireMessage = Record<string, unknown>;

export class WireHost implements Transport {
  /** Every message the module sent, in order. */
  readonly sent: WireMessage[] = [];
  private receiver: ((text: string) => void) | null = null;

  /** A fresh host with a bridge of its own attached; started unless `started` is false. */
  static withBridge(started = true): { host: WireHost; bridge: HostBridge } {
    const host = new WireHost();
    const bridge = new HostBridge();
    bridge.attach(host);
    if (started) bridge.start();
    return { host, bridge };
  }

  send(text: string): void {
    const message = parseWire(text) as WireMessage;
    this.sent.push(message);
    this.received(message);
  }

  listen(receiver: (text: string) => void): void {
    this.receiver = receiver;
  }

  /** Sends a host message; a text goes as it is, so tests can send what is not a message. */
  deliver(message: object | string): void {
    this.receiver!(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The invokes sent, of one method or of all. */
  invokes(method?: string): WireMessage[] {
    return this.sent.filter((m) => m.type === 'invoke' && (method === undefined || m.method === method));
  }

  replies(): WireMessage[] {
    return this.sent.filter((m) => m.type === 'reply');
  }

  /** Called with each message once it is kept; a host that answers takes it up here. */
  protected received(_message: WireMessage): void {}
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: CodecValue;
}

export type HostAnswer = (args: CodecValue, call: RecordedCall) => unknown | Promise<unknown>;

/** Thrown from a host answer to send an error reply. */
export class HostError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
}

export class TestHost extends WireHost {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  private nextId = 1;
  private readonly waiting = new Map<string, { resolve(v: CodecValue): void; reject(e: unknown): void }>();

  /** Attaches to the module's one bridge; call once per test file. */
  static attach(): TestHost {
    const host = new TestHost();
    hostBridge.attach(host);
    hostBridge.start();
    return host;
  }

  /** Sets how the host answers a method (on any channel unless "channel/method" is given). */
  answer(method: string, answer: HostAnswer): void {
    this.answers.set(method, answer);
  }

  reset(): void {
    this.sent.length = 0;
    this.calls.length = 0;
    this.answers.clear();
  }

  /** Log lines the module sent through "commonLog". */
  get logLines(): string[] {
    return this.calls.filter((c) => c.method === 'commonLog').map((c) => String(c.args));
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Calls a module channel method as the host does; rejects with the module's error reply. */
  call(channel: string, method: string, args: unknown = null): Promise<CodecValue> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.deliver({ type: 'invoke', id, channel, method, args: encodeValue(args) });
    });
  }

  protected override received(message: WireMessage): void {
    if (message.type === 'reply') {
      const waiting = this.waiting.get(String(message.id));
      if (!waiting) return;
      this.waiting.delete(String(message.id));
      if (message.error) waiting.reject(message.error);
      else waiting.resolve(decodeValue(message.result));
      return;
    }
    if (message.type === 'batch') {
      // Calls the module does not wait for: recorded in order, never answered.
      for (const entry of message.calls as Record<string, unknown>[]) {
        this.calls.push({
          channel: String(entry.channel),
          method: String(entry.method),
          args: decodeValue(entry.args),
        });
      }
      return;
    }
    if (message.type !== 'invoke') return;
    const call: RecordedCall = {
      channel: String(message.channel),
      method: String(message.method),
      args: decodeValue(message.args),
    };
    this.calls.push(call);
    void this.reply(String(message.id), call);
  }

  private async reply(id: string, call: RecordedCall): Promise<void> {
    const answer = this.answers.get(`${call.channel}/${call.method}`) ?? this.answers.get(call.method);
    try {
      const result = answer ? await answer(call.args, call) : null;
      this.deliver({ type: 'reply', id, result: encodeValue(result) });
    } catch (error) {
      const e = error instanceof HostError ? error : new HostError('error', String(error));
      this.deliver({ type: 'reply', id, error: { code: e.code, message: e.message } });
    }
  }
}

/** Lets pending bridge messages and microtasks settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
