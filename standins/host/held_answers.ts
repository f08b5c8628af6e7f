/**
 * Answers a person gives by hand: while a method is held, each module call of it waits in the panel
 * until someone sends its answer (the upload-log results, say, or a slow module list). Built on the
 * host's answer overrides, so a held method answers nothing else meanwhile.
 */
import type { CodecValue } from '../../src/platform/bridge/codec';
import type { SimHost } from './sim_host';

export interface HeldCall {
  id: number;
  channel: string;
  method: string;
  args: CodecValue;
  answer(value: CodecValue): void;
  fail(message: string): void;
}

export class HeldAnswers {
  private calls: HeldCall[] = [];
  private readonly methods = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;

  constructor(private readonly host: SimHost) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  pending(): readonly HeldCall[] {
    return this.calls;
  }

  isHeld(channel: string, method: string): boolean {
    return this.methods.has(`${channel}/${method}`);
  }

  hold(channel: string, method: string): void {
    this.methods.add(`${channel}/${method}`);
    this.host.answer(
      channel,
      method,
      (args) => new Promise((resolve, reject) => this.add(channel, method, args, resolve, reject)),
    );
    this.changed();
  }

  /** The default answers come back; calls still waiting keep waiting for their answer. */
  release(channel: string, method: string): void {
    this.methods.delete(`${channel}/${method}`);
    this.host.answer(channel, method, null);
    this.changed();
  }

  private add(
    channel: string,
    method: string,
    args: CodecValue,
    resolve: (value: CodecValue) => void,
    reject: (error: Error) => void,
  ): void {
    const id = this.nextId++;
    const settle = () => {
      this.calls = this.calls.filter((c) => c.id !== id);
      this.changed();
    };
    this.calls = [
      ...this.calls,
      {
        id,
        channel,
        method,
        args,
        answer: (value) => {
          settle();
          resolve(value);
        },
        fail: (message) => {
          settle();
          reject(new Error(message));
        },
      },
    ];
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
