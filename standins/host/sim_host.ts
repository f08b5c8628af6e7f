/**
 * The simulated host app's end of the bridge: the module's web view, its calls answered from the
 * method tables, the host's calls to it, and the app state the host pushes (user, background).
 * The concerns below it live in the classes it extends (host_view_state.ts, device_state.ts,
 * call_record.ts, container_stack.ts). The views in host_page.tsx draw it; zeltraDevHost scripts it.
 */
import { HXChannelName } from '../../src/channel/hx_channel_names';
import { HXLoginMethod } from '../../src/channel/hx_login_method';
import { maskValue } from '../../src/values/credential_masker';
import { readsAlikeNatively } from '../../src/values/json_reads_alike';
import { MAX_NESTING, decodeValue, encodeValue, parseWire, type CodecValue } from '../../src/platform/bridge/codec';
import {
  ContainerRequest,
  PlatformChannel,
  isBridgeMessage,
  type BatchEntry,
  type BatchMessage,
  type ContainerEventKind,
  type InvokeMessage,
  type ReplyMessage,
} from '../../src/platform/bridge/messages';
import { SEED_USERS, type SeedUser } from '../seed_people';
import { findHostPush } from './host_pushes';
import { ContainerStack, HOST_ROUTE_ALIASES, type CallOutcome } from './container_stack';
import { HostReplyError, findHostMethod, type HostContext } from './host_methods';
import { textOf } from './text_of';

export type { CallRecord, FeedEntry, FeedKind } from './call_record';
export type { CalendarEvent, CalendarPermission } from './device_state';
export type { CallOutcome, HostContainer } from './container_stack';

/**
 * May return a promise: perform is async, so its caller waits for the settled value. For an
 * invoke, a thrown HostReplyError reaches the module with its own code and anything else thrown
 * with code "error".
 */
export type AnswerHandler = (args: CodecValue) => unknown;

/**
 * Messages travel as JSON text in both directions. Incoming text passes onMessage, which starts
 * work for an invoke or batch and settles a waiting host call for a reply. Everything outgoing
 * passes send, which holds it back until the module has said hello. The module picks the ids of
 * its invokes; the host picks its own in call.
 */
export class SimHost extends ContainerStack implements HostContext {
  userIndex = 0;
  inBackground = false;

  private frame: HTMLIFrameElement | null = null;
  private ready = false;
  private readonly readyWaiters: (() => void)[] = [];
  /**
   * Texts already serialised and waiting for the module's hello, in the order they were sent.
   */
  private readonly outbox: string[] = [];
  /**
   * Host calls awaiting a reply, by call id. An entry stays until settleModuleReply takes it out.
   */
  private readonly pendingToModule = new Map<string, (outcome: CallOutcome) => void>();
  /**
   * Scripted answers by key(channel, method). They come before everything built in, including
   * container requests, the toast and the HTTP relay.
   */
  private readonly overrides = new Map<string, AnswerHandler>();
  private nextCall = 1;

  constructor(private readonly win: Window = window) {
    super();
    win.addEventListener('message', (event) => this.onMessage(event));
  }

  get moduleReady(): boolean {
    return this.ready;
  }

  // ---- the module's web view

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private onMessage(event: MessageEvent): void {
    const source = this.frame?.contentWindow;
    // Until a frame is attached every message is dropped. The module page must share the host
    // page's origin, both here and as the target of post.
    if (!source || event.origin !== this.win.location.origin) return;
    // The batch the module flushes while its page unloads arrives with no source any more.
    const unloading = event.source === null;
    // A null source can't be matched to the frame, so it passes on origin alone, and then only as
    // a batch, which gets no reply.
    if (event.source !== source && !unloading) return;
    if (typeof event.data !== 'string') return;
    const message = readMessage(event.data);
    if (!isBridgeMessage(message)) return;
    if (unloading && message.type !== 'batch') return;
    switch (message.type) {
      case 'hello':
        this.ready = true;
        // Splicing empties the queue while taking it, so a later hello posts nothing twice. Queued
        // messages go out before the waiters resolve, so whatever a waiter sends next arrives
        // behind them.
        for (const text of this.outbox.splice(0)) this.post(text);
        for (const resolve of this.readyWaiters.splice(0)) resolve();
        this.changed();
        return;
      case 'invoke':
        void this.answerModule(message);
        return;
      case 'batch':
        this.performBatch(message);
        return;
      case 'reply':
        this.settleModuleReply(message);
        return;
      default:
        return;
    }
  }

  /** Calls the module does not wait for, handled in order as if each had come alone; none is answered. */
  private performBatch(message: BatchMessage): void {
    if (!Array.isArray(message.calls)) return;
    const calls: { channel: string; method: string; args: CodecValue }[] = [];
    for (const call of message.calls as unknown[]) {
      const { channel, method, args } = (call ?? {}) as Partial<BatchEntry>;
      if (typeof channel !== 'string' || typeof method !== 'string') continue;
      try {
        // Arguments that can't be decoded drop this one call; the rest of the batch still runs.
        calls.push({ channel, method, args: decodeValue(args) });
      } catch {
        continue;
      }
    }
    // A sync sends thousands of lines: the record takes the batch in one step.
    this.recordBatch(calls, ({ channel, method, args }) => {
      // A batch entry carries no id to reply to, so a rejection is swallowed here instead of
      // surfacing as an unhandled one. The promise isn't awaited: a slow method doesn't hold up
      // the calls after it.
      this.perform(channel, method, args).catch(() => undefined);
    });
  }

  private send(message: object): void {
    // Serialised before queueing, so a later change to the message's objects can't alter what is
    // delivered.
    const text = JSON.stringify(message);
    if (!this.ready) {
      this.outbox.push(text);
      return;
    }
    this.post(text);
  }

  private post(text: string): void {
    this.frame?.contentWindow?.postMessage(text, this.win.location.origin);
  }

  protected sendEvent(
    event: ContainerEventKind,
    container?: string,
    extra: { route?: string; args?: CodecValue } = {},
  ): void {
    const message: Record<string, unknown> = { type: 'event', event };
    if (container) message.container = container;
    if (extra.route !== undefined) message.route = extra.route;
    // Tests for the key, not its value: args given as null is still sent, while leaving the key
    // out leaves args out of the event.
    if ('args' in extra) message.args = encodeValue(extra.args);
    this.send(message);
  }

  // ---- module-to-host calls

  private async answerModule(message: InvokeMessage): Promise<void> {
    let args: CodecValue;
    try {
      args = decodeValue(message.args);
    } catch (error) {
      // The module waits on this id, so undecodable arguments must still get a reply. Such a call
      // is not recorded.
      this.replyError(message.id, 'codec', String((error as Error).message));
      return;
    }
    // Recorded before it is performed, so calls that fail or aren't implemented show up too.
    this.record(message.channel, message.method, args);
    try {
      const result = await this.perform(message.channel, message.method, args);
      // Encoding sits inside the try: a result the codec refuses becomes an error reply instead of
      // leaving the module waiting.
      this.send({ type: 'reply', id: message.id, result: encodeValue(result) } satisfies ReplyMessage);
    } catch (error) {
      const code = error instanceof HostReplyError ? error.code : 'error';
      this.replyError(message.id, code, error instanceof Error ? error.message : String(error));
    }
  }

  private replyError(id: string, code: string, message: string): void {
    this.send({ type: 'reply', id, error: { code, message } } satisfies ReplyMessage);
  }

  private async perform(channel: string, method: string, args: CodecValue): Promise<unknown> {
    const override = this.overrides.get(key(channel, method));
    if (override) return override(args);
    switch (channel) {
      case PlatformChannel.container:
        return this.containerRequest(method, args);
      case PlatformChannel.toast:
        this.showToast(textOf(field(args, 'text') ?? ''));
        return null;
      case PlatformChannel.http:
        return this.relayHttp(args);
      default: {
        const handler = findHostMethod(channel, method);
        if (!handler)
          throw new HostReplyError('not_implemented', `${channel}/${method} is not answered by the simulated host`);
        // The host passes itself as the HostContext, through which a method reads the user or
        // pushes calls back.
        return handler(args, this);
      }
    }
  }

  private async containerRequest(method: string, args: CodecValue): Promise<CodecValue> {
    switch (method) {
      case ContainerRequest.openRoute: {
        const route = field(args, 'route');
        if (typeof route !== 'string' || route === '')
          throw new HostReplyError('bad_args', 'openRoute needs a route name');
        // Missing and null args or options both become an empty object.
        return this.openContainer(route, field(args, 'args') ?? {}, field(args, 'options') ?? {});
      }
      case ContainerRequest.close: {
        const id = field(args, 'container');
        // A container id that isn't a string closes nothing, yet the request is still answered
        // with null.
        if (typeof id === 'string') this.closeContainer(id, field(args, 'result') ?? null);
        return null;
      }
      case ContainerRequest.openNative: {
        const route = field(args, 'route');
        if (typeof route !== 'string') throw new HostReplyError('bad_args', 'openNative needs a route name');
        const pageArgs = field(args, 'args') ?? null;
        // A native route listed in the aliases opens the module route it maps to; any other
        // becomes a nativePage panel.
        const moduleRoute = HOST_ROUTE_ALIASES[route];
        if (moduleRoute) return this.openContainerUntilClosed(moduleRoute, pageArgs);
        return this.openPanel({ type: 'nativePage', route, args: pageArgs });
      }
      default:
        throw new HostReplyError('not_implemented', `${PlatformChannel.container}/${method}`);
    }
  }

  private async relayHttp(args: CodecValue): Promise<CodecValue> {
    const response = await fetch('/__host/relay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(encodeValue(args)),
    });
    // A body that isn't JSON becomes null and is reported below by status, for example "relay
    // answered 502".
    const answer = (await response.json().catch(() => null)) as {
      answer?: CodecValue;
      error?: { code?: unknown; message?: unknown };
    } | null;
    // Checked before the HTTP status, so an error the relay describes keeps its own code and
    // message even on a failing status.
    if (answer?.error)
      throw new HostReplyError(String(answer.error.code ?? 'connection'), String(answer.error.message ?? ''));
    if (!response.ok || !answer?.answer) throw new HostReplyError('connection', `relay answered ${response.status}`);
    return answer.answer;
  }

  // ---- host-to-module calls

  call(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    // Ids run h1, h2 and so on. One is used up even when encoding fails.
    const id = `h${this.nextCall++}`;
    let wire: unknown;
    try {
      wire = encodeValue(args);
    } catch (error) {
      // Resolves with an error outcome instead of rejecting, so callers handle codec failures like
      // error replies. Nothing is sent or added to the feed.
      return Promise.resolve({ error: { code: 'codec', message: String((error as Error).message) } });
    }
    // Only the feed text goes through maskValue; the wire form above carries the values as given.
    const seq = this.addFeed('push', channel, method, textOf(maskValue(args as CodecValue)));
    return new Promise((resolve) => {
      // Registered before sending, so the reply finds its entry. Before the hello the message is
      // only queued, and the promise stays pending with it.
      this.pendingToModule.set(id, (outcome) => {
        const shown =
          'result' in outcome
            ? outcome.result === ''
              ? '""'
              : textOf(maskValue(outcome.result))
            : `错误 ${outcome.error.code}: ${outcome.error.message}`;
        this.appendToFeed(seq, `→ ${shown}`);
        resolve(outcome);
      });
      this.send({ type: 'invoke', id, channel, method, args: wire } satisfies InvokeMessage);
    });
  }

  private settleModuleReply(message: ReplyMessage): void {
    const resolve = this.pendingToModule.get(message.id);
    // Replies with an unknown id, or a second reply to the same call, are ignored: the entry is
    // removed before the outcome is settled.
    if (!resolve) return;
    this.pendingToModule.delete(message.id);
    if (message.error) {
      resolve({ error: { code: String(message.error.code), message: String(message.error.message) } });
      return;
    }
    try {
      resolve({ result: decodeValue(message.result) });
    } catch (error) {
      resolve({ error: { code: 'codec', message: String((error as Error).message) } });
    }
  }

  answer(channel: string, method: string, handler: AnswerHandler | null): void {
    // Passing null removes the override, and the built-in answer applies again.
    if (handler) this.overrides.set(key(channel, method), handler);
    else this.overrides.delete(key(channel, method));
  }

  // ---- app state pushed by the host

  setBackground(background: boolean): void {
    // Setting the same state again sends no event, so the module sees background and foreground
    // strictly alternate.
    if (this.inBackground === background) return;
    this.inBackground = background;
    this.sendEvent(background ? 'background' : 'foreground');
    this.changed();
  }

  /** Switches to a seed user (or signs out with -1) and pushes "setLoginInfo". */
  switchUser(index: number): Promise<CallOutcome> {
    // Set before the push, so host methods that ask for user() already answer for the new user.
    // The index isn't checked: one outside SEED_USERS, like -1, makes user() null.
    this.userIndex = index;
    this.changed();
    const user = this.user();
    return this.call('zeltra.common', 'setLoginInfo', { uin: user?.uin ?? '', masterUin: user?.masterUin ?? '' });
  }

  pushServerPush(bizType = 1): Promise<CallOutcome> {
    return this.call('zeltra.common', 'getServerPush', { serverPushBizType: bizType });
  }

  /** "startVrnLogin" with the signed-in seed user's messenger account. */
  async pushVrnLogin(): Promise<CallOutcome> {
    const push = findHostPush(HXChannelName.login, HXLoginMethod.startVrnLogin)!;
    // The arguments may come asynchronously and are awaited before call runs. If they fail, this
    // promise rejects, unlike one from call.
    return this.call(push.channel, push.method, await push.args(this));
  }

  // ---- HostContext for the method table

  user(): SeedUser | null {
    return SEED_USERS[this.userIndex] ?? null;
  }

  push(channel: string, method: string, args: CodecValue): void {
    // The outcome is not handed back to the method; it appears only in the feed.
    void this.call(channel, method, args);
  }
}

/**
 * The module's log batches hold no number the lossless reader must keep: those are read by the
 * platform's reader, several times faster, into the same values. Undefined when unreadable.
 */
function readMessage(text: string): unknown {
  if (readsAlikeNatively(text, MAX_NESTING)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Malformed; the lossless reader refuses it too.
    }
  }
  try {
    return parseWire(text);
  } catch {
    // onMessage has no catch around this reader, so unreadable text must come back as a value, not
    // a throw.
    return undefined;
  }
}

function key(channel: string, method: string): string {
  // The NUL separator keeps pairs apart that plain joining would merge, such as "a" with "bc" and
  // "ab" with "c".
  return `${channel}\u0000${method}`;
}

function field(args: CodecValue, name: string): CodecValue | undefined {
  // Arrays, byte views and plain values have no named fields, so they read like an object without
  // the key and callers fall back to their defaults.
  if (typeof args !== 'object' || args === null || Array.isArray(args) || ArrayBuffer.isView(args)) return undefined;
  return (args as Record<string, CodecValue>)[name];
}
