import { CodecError, decodeValue, encodeValue, parseWire, type CodecValue } from './codec';
import {
  isBridgeMessage,
  type ContainerEventMessage,
  type InvokeMessage,
  type ReplyError,
  type ReplyMessage,
} from './messages';
import { OutgoingBatch } from './outgoing_batch';
import type { Transport } from './transport';

/** A call the host answered with an error reply, or that could not be made. */
export class HostCallError extends Error {
  override name = 'HostCallError';
  constructor(
    readonly code: string,
    message: string,
    readonly details: CodecValue = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `HostCallError(${this.code}, ${this.message})`;
  }
}

export type IncomingCallHandler = (channel: string, method: string, args: CodecValue) => Promise<CodecValue>;

/** Told of a host call refused because its arguments or its answer could not pass the codec; never given the value. */
export type RefusedCallListener = (channel: string, method: string, reason: string) => void;

export interface ContainerEvent {
  event: ContainerEventMessage['event'];
  container: string | null;
  route: string | null;
  args: CodecValue;
}

interface Pending {
  resolve(value: CodecValue): void;
  reject(error: unknown): void;
  /** The native container the call belongs to; it is settled when that container is destroyed. */
  container: string | null;
}

export interface InvokeOptions {
  /** Ties the call to a native container: destroying it settles the call with a `container_destroyed` error. */
  container?: string | null;
}

/** Answers host calls on one channel outside the hub's eight (platform services, development probes). */
export type ChannelHandler = (method: string, args: CodecValue) => Promise<CodecValue> | CodecValue;

/**
 * The single contract point with the host: id-matched invokes and replies,
 * container events, and queuing of host messages until start-up has finished.
 */
export class HostBridge {
  private transport: Transport | null = null;
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  private incoming: IncomingCallHandler | null = null;
  private refused: RefusedCallListener | null = null;
  private readonly channelHandlers = new Map<string, ChannelHandler>();
  private readonly eventListeners = new Set<(event: ContainerEvent) => void>();
  private started = false;
  private draining = false;
  private eventBarrier: (() => Promise<void>) | null = null;
  private readonly queued: unknown[] = [];
  private readonly unanswered = new Set<string>();
  private readonly batch = new OutgoingBatch((text) => this.transport?.send(text));

  /** Chooses the transport; host messages are queued until `start`. */
  attach(transport: Transport | null): void {
    this.transport = transport;
    if (!transport) return;
    transport.listen((text) => this.receive(text));
    transport.send(JSON.stringify({ type: 'hello' }));
    flushWhenLeaving(() => this.flush());
  }

  /**
   * Calls of these methods on `channel` go to the host in batches, without an id, and are never
   * answered: the call resolves with null once it has been handed to the host.
   */
  sendUnanswered(channel: string, methods: readonly string[]): void {
    for (const method of methods) this.unanswered.add(unansweredKey(channel, method));
  }

  /** Hands the gathered calls to the host now. */
  flush(): void {
    this.batch.flush();
  }

  /** Everything else the module sends goes behind the gathered calls, so the host sees the module's order. */
  private send(text: string): void {
    this.batch.flush();
    this.transport!.send(text);
  }

  get attached(): boolean {
    return this.transport !== null;
  }

  /** Start-up has finished: handle queued host messages in order, then every later one at once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.drain();
  }

  /**
   * Host messages are handled one at a time, in order. After a container event the views get their
   * turn (the barrier) before the next message, so that a host call right behind a `created` finds
   * the handlers the new page adds when it is set up.
   */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queued.length > 0) {
        const message = this.queued.shift();
        this.handle(message);
        if (this.eventBarrier && (message as { type?: unknown }).type === 'event')
          await within(this.eventBarrier(), BARRIER_LIMIT_MS);
      }
    } finally {
      this.draining = false;
    }
  }

  /** What a container event waits for before the next host message is handled (the views' set-up). */
  setEventBarrier(barrier: (() => Promise<void>) | null): void {
    this.eventBarrier = barrier;
  }

  setIncomingCallHandler(handler: IncomingCallHandler): void {
    this.incoming = handler;
  }

  setRefusedCallListener(listener: RefusedCallListener | null): void {
    this.refused = listener;
  }

  /** Routes host calls on `channel` to `handler` instead of the hub; null gives the channel back to the hub. */
  setChannelHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.channelHandlers.set(channel, handler);
    else this.channelHandlers.delete(channel);
  }

  onContainerEvent(listener: (event: ContainerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Calls a host method on any channel; rejects with HostCallError on an error reply. */
  invoke(channel: string, method: string, args: unknown = null, options: InvokeOptions = {}): Promise<CodecValue> {
    const transport = this.transport;
    if (!transport) {
      return Promise.reject(new HostCallError('no_host', `no host to call ${channel}/${method}`));
    }
    let wireArgs: unknown;
    try {
      wireArgs = encodeValue(args);
    } catch (error) {
      return Promise.reject(new HostCallError('codec', String((error as Error).message)));
    }
    if (this.unanswered.has(unansweredKey(channel, method))) {
      return this.batch.add({ channel, method, args: wireArgs }).then(
        () => null,
        (error: unknown) => Promise.reject(new HostCallError('transport', String((error as Error).message))),
      );
    }
    const id = `m${this.nextId++}`;
    const message: InvokeMessage = { type: 'invoke', id, channel, method, args: wireArgs };
    return new Promise<CodecValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, container: options.container ?? null });
      try {
        this.send(JSON.stringify(message));
      } catch (error) {
        this.pending.delete(id);
        reject(new HostCallError('transport', String((error as Error).message)));
      }
    });
  }

  /** Settles every call still waiting, e.g. when the host reloads; each settles exactly once. */
  failPending(code: string, message: string): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(new HostCallError(code, message));
  }

  private failPendingOf(container: string): void {
    for (const [id, call] of [...this.pending]) {
      if (call.container !== container) continue;
      this.pending.delete(id);
      call.reject(new HostCallError('container_destroyed', `container ${container} was destroyed`));
    }
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = parseWire(text);
    } catch {
      return;
    }
    if (!isBridgeMessage(message)) return;
    // Replies to our own calls never wait: start-up itself may be waiting on them.
    if (message.type === 'reply') {
      this.handle(message);
      return;
    }
    this.queued.push(message);
    if (this.started && !this.draining) void this.drain();
  }

  private handle(message: unknown): void {
    if (!isBridgeMessage(message)) return;
    switch (message.type) {
      case 'reply':
        this.settle(message);
        return;
      case 'invoke':
        void this.answer(message);
        return;
      case 'event':
        this.dispatchEvent(message);
        return;
      default:
        return;
    }
  }

  private settle(message: ReplyMessage): void {
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.error) {
      const { code, message: text, details } = message.error;
      call.reject(new HostCallError(String(code ?? 'error'), String(text ?? ''), safeDecode(details)));
      return;
    }
    try {
      call.resolve(decodeValue(message.result));
    } catch (error) {
      call.reject(new HostCallError('codec', String((error as Error).message)));
    }
  }

  private async answer(message: InvokeMessage): Promise<void> {
    const reply = await this.replyTo(message);
    try {
      this.send(JSON.stringify(reply));
    } catch (error) {
      // The host went away while the handler ran; nobody is left to answer.
      console.debug(`reply ${message.id} could not be sent`, error);
    }
  }

  /** Exactly one reply per invoke: the handler's result, its failure, or a codec refusal. */
  private async replyTo(message: InvokeMessage): Promise<ReplyMessage> {
    let args: CodecValue;
    try {
      args = decodeValue(message.args);
    } catch (error) {
      return this.refuse(message, error);
    }
    let result: CodecValue;
    try {
      const own = this.channelHandlers.get(message.channel);
      if (own) result = await own(message.method, args);
      else if (this.incoming) result = await this.incoming(message.channel, message.method, args);
      else throw new HostCallError('error', 'module not ready');
    } catch (error) {
      return { type: 'reply', id: message.id, error: toReplyError(error) };
    }
    try {
      return { type: 'reply', id: message.id, result: encodeValue(result) };
    } catch (error) {
      return this.refuse(message, error);
    }
  }

  private refuse(message: InvokeMessage, error: unknown): ReplyMessage {
    const reason = error instanceof Error ? error.message : String(error);
    this.refused?.(String(message.channel), String(message.method), reason);
    return { type: 'reply', id: message.id, error: { code: 'codec', message: reason } };
  }

  private dispatchEvent(message: ContainerEventMessage): void {
    // The host may tear the page down or the app may be stopped next: hand over what is gathered.
    if (LEAVING_EVENTS.has(message.event)) this.batch.flush();
    const event: ContainerEvent = {
      event: message.event,
      container: typeof message.container === 'string' ? message.container : null,
      route: typeof message.route === 'string' ? message.route : null,
      args: safeDecode(message.args),
    };
    for (const listener of [...this.eventListeners]) listener(event);
    // After the listeners, so that pages torn down with the container see their calls settle last.
    if (event.event === 'destroyed' && event.container) this.failPendingOf(event.container);
  }
}

const unansweredKey = (channel: string, method: string) => `${channel}\u0000${method}`;

const LEAVING_EVENTS = new Set<string>(['hidden', 'destroyed', 'background']);

/** A page that unloads or goes out of sight gets no later timer: gathered calls go at once. */
function flushWhenLeaving(flush: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/** Views that never settle (no root mounted) must not stall the host's messages for long. */
const BARRIER_LIMIT_MS = 1000;

function within(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

function safeDecode(wire: unknown): CodecValue {
  try {
    return decodeValue(wire);
  } catch (error) {
    if (error instanceof CodecError) return null;
    throw error;
  }
}

function toReplyError(error: unknown): ReplyError {
  if (error instanceof HostCallError) return { code: error.code, message: error.message };
  if (error instanceof Error) return { code: 'error', message: error.message };
  return { code: 'error', message: String(error) };
}

/** The module's one bridge. */
export const hostBridge = new HostBridge();
