/**
 * An in-process host for Node tests: attaches to the module's bridge, records every call
 * the module makes, answers them by method, and calls module channel methods.
 */
import { decodeValue, encodeValue, hostBridge, type CodecValue } from '../platform/bridge';
import { parseWire } from '../platform/bridge/codec';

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

export class TestHost {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  private receiver: ((text: string) => void) | null = null;
  private nextId = 1;
  private readonly waiting = new Map<string, { resolve(v: CodecValue): void; reject(e: unknown): void }>();

  /** Attaches to the module's one bridge; call once per test file. */
  static attach(): TestHost {
    const host = new TestHost();
    hostBridge.attach({
      send: (text) => host.fromModule(text),
      listen: (receiver) => {
        host.receiver = receiver;
      },
    });
    hostBridge.start();
    return host;
  }

  /** Sets how the host answers a method (on any channel unless "channel/method" is given). */
  answer(method: string, answer: HostAnswer): void {
    this.answers.set(method, answer);
  }

  reset(): void {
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
      this.toModule({ type: 'invoke', id, channel, method, args: encodeValue(args) });
    });
  }

  private toModule(message: unknown): void {
    this.receiver?.(JSON.stringify(message));
  }

  private fromModule(text: string): void {
    const message = parseWire(text) as Record<string, unknown>;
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
      this.toModule({ type: 'reply', id, result: encodeValue(result) });
    } catch (error) {
      const e = error instanceof HostError ? error : new HostError('error', String(error));
      this.toModule({ type: 'reply', id, error: { code: e.code, message: e.message } });
    }
  }
}

/** Lets pending bridge messages and microtasks settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
