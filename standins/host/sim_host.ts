/**
 * The simulated host app's state and its end of the bridge: the native container stack, the
 * signed-in user, the records of every module call, and the host pages it shows. The views in
 * host_page.tsx draw it; zeltraDevHost scripts it.
 */
import { HXChannelName } from '../../src/channel/hx_channel_names';
import { HXLoginMethod } from '../../src/channel/hx_login_method';
import { maskValue } from '../../src/common/tools/credential_masker';
import { decodeValue, encodeValue, parseWire, type CodecValue } from '../../src/platform/bridge/codec';
import {
  ContainerCall,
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
import { HostReplyError, findHostMethod, type CalendarItem, type HostContext, type NativePanel } from './host_methods';
import { textOf } from './text_of';

export interface CallRecord {
  channel: string;
  method: string;
  args: CodecValue;
  at: number;
}

export type FeedKind = 'log' | 'report' | 'call' | 'push' | 'probe';

export interface FeedEntry {
  seq: number;
  kind: FeedKind;
  channel: string;
  method: string;
  text: string;
  at: number;
}

export type HostContainer =
  | { id: string; kind: 'module'; route: string; args: CodecValue; options: CodecValue }
  | { id: string; kind: 'native'; panel: NativePanel; settle: (result: CodecValue) => void };

export type CallOutcome = { result: CodecValue } | { error: { code: string; message: string } };

export type AnswerHandler = (args: CodecValue) => unknown;

export type CalendarPermission = 'ask' | 'granted' | 'denied';

export interface CalendarEvent extends CalendarItem {
  eventId: string;
}

const REPORT_METHODS = new Set(['commonDravinReport', 'commonCdpReport']);
const PROBE_CHANNEL = 'dev.probe';
const TOAST_MS = 2000;
const BACK_ANSWER_MS = 3000;

/** Native route names for which this host shows a module page, as the hybrid example expects. */
const HOST_ROUTE_ALIASES: Record<string, string> = {
  'sample://trevlinPage': 'trevlinPage',
  'sample://trevlinFragmentPage': 'trevlinPage',
};

export class SimHost implements HostContext {
  readonly calls: CallRecord[] = [];
  readonly logLines: string[] = [];
  readonly toastTexts: string[] = [];
  feed: FeedEntry[] = [];
  stack: HostContainer[] = [];
  userIndex = 0;
  clipboardText = '客户张先生的手机号 138 0000 0001';
  clipboardReadAt = 0;
  clipboardNotice = false;
  calendarPermission: CalendarPermission = 'ask';
  calendarEvents: CalendarEvent[] = [];
  calendarPrompt: ((granted: boolean) => void) | null = null;
  scale = 1.0;
  inBackground = false;
  backButtonHidden = false;
  todoCount: number | null = null;
  toast: { text: string; key: number } | null = null;

  private frame: HTMLIFrameElement | null = null;
  private ready = false;
  private readonly readyWaiters: (() => void)[] = [];
  private readonly outbox: string[] = [];
  private readonly pendingToModule = new Map<string, (outcome: CallOutcome) => void>();
  private readonly overrides = new Map<string, AnswerHandler>();
  private readonly closeWaiters = new Map<string, (result: CodecValue) => void>();
  private readonly listeners = new Set<() => void>();
  private nextCall = 1;
  private nextContainer = 1;
  private nextEvent = 1;
  private feedSeq = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private clipboardTimer: ReturnType<typeof setTimeout> | undefined;
  private stateVersion = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('message', (event) => this.onMessage(event));
  }

  // ---- state for the views

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.stateVersion;

  private redrawScheduled = false;

  private changed(): void {
    this.stateVersion++;
    if (this.redrawScheduled) return;
    this.redrawScheduled = true;
    // A sync logs thousands of lines in a burst; the host's views redraw at most ten times a second.
    setTimeout(() => {
      this.redrawScheduled = false;
      for (const listener of [...this.listeners]) listener();
    }, 100);
  }

  get moduleReady(): boolean {
    return this.ready;
  }

  top(): HostContainer | undefined {
    return this.stack[this.stack.length - 1];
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
    if (!source || event.origin !== this.win.location.origin) return;
    // The batch the module flushes while its page unloads arrives with no source any more.
    const unloading = event.source === null;
    if (event.source !== source && !unloading) return;
    if (typeof event.data !== 'string') return;
    let message: unknown;
    try {
      message = parseWire(event.data);
    } catch {
      return;
    }
    if (!isBridgeMessage(message)) return;
    if (unloading && message.type !== 'batch') return;
    switch (message.type) {
      case 'hello':
        this.ready = true;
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
    const shown: FeedEntry[] = [];
    for (const call of message.calls as unknown[]) {
      const { channel, method, args } = (call ?? {}) as Partial<BatchEntry>;
      if (typeof channel !== 'string' || typeof method !== 'string') continue;
      let value: CodecValue;
      try {
        value = decodeValue(args);
      } catch {
        continue;
      }
      shown.push({ ...this.recorded(channel, method, value), seq: this.feedSeq++, at: Date.now() });
      this.perform(channel, method, value).catch(() => undefined);
    }
    // One new feed for the whole batch: a sync sends thousands of lines.
    this.feed = [...this.feed, ...shown];
    this.changed();
  }

  private send(message: object): void {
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

  private sendEvent(
    event: ContainerEventKind,
    container?: string,
    extra: { route?: string; args?: CodecValue } = {},
  ): void {
    const message: Record<string, unknown> = { type: 'event', event };
    if (container) message.container = container;
    if (extra.route !== undefined) message.route = extra.route;
    if ('args' in extra) message.args = encodeValue(extra.args);
    this.send(message);
  }

  // ---- module-to-host calls

  private async answerModule(message: InvokeMessage): Promise<void> {
    let args: CodecValue;
    try {
      args = decodeValue(message.args);
    } catch (error) {
      this.replyError(message.id, 'codec', String((error as Error).message));
      return;
    }
    this.record(message.channel, message.method, args);
    try {
      const result = await this.perform(message.channel, message.method, args);
      this.send({ type: 'reply', id: message.id, result: encodeValue(result) } satisfies ReplyMessage);
    } catch (error) {
      const code = error instanceof HostReplyError ? error.code : 'error';
      this.replyError(message.id, code, error instanceof Error ? error.message : String(error));
    }
  }

  private replyError(id: string, code: string, message: string): void {
    this.send({ type: 'reply', id, error: { code, message } } satisfies ReplyMessage);
  }

  private record(channel: string, method: string, args: CodecValue): void {
    const entry = this.recorded(channel, method, args);
    this.addFeed(entry.kind, entry.channel, entry.method, entry.text);
  }

  /** Keeps the call among the records; answers what the panel shows of it. */
  private recorded(channel: string, method: string, args: CodecValue): Omit<FeedEntry, 'seq' | 'at'> {
    this.calls.push({ channel, method, args, at: Date.now() });
    let kind: FeedKind = channel === PROBE_CHANNEL ? 'probe' : 'call';
    // The panel is on screen: it shows no session key, cookie or ticket, though calls() keeps them.
    let shown = textOf(maskValue(args));
    if (channel === 'zeltra.common' && method === 'commonLog') {
      kind = 'log';
      shown = typeof args === 'string' ? args : textOf(args);
      this.logLines.push(shown);
    } else if (channel === 'zeltra.common' && REPORT_METHODS.has(method)) {
      kind = 'report';
    }
    return { kind, channel, method, text: shown };
  }

  private addFeed(kind: FeedKind, channel: string, method: string, text: string): number {
    const seq = this.feedSeq++;
    this.feed = [...this.feed, { seq, kind, channel, method, text, at: Date.now() }];
    this.changed();
    return seq;
  }

  private appendToFeed(seq: number, more: string): void {
    this.feed = this.feed.map((e) => (e.seq === seq ? { ...e, text: `${e.text} ${more}` } : e));
    this.changed();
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
        return this.openContainer(route, field(args, 'args') ?? {}, field(args, 'options') ?? {});
      }
      case ContainerRequest.close: {
        const id = field(args, 'container');
        if (typeof id === 'string') this.closeContainer(id, field(args, 'result') ?? null);
        return null;
      }
      case ContainerRequest.openNative: {
        const route = field(args, 'route');
        if (typeof route !== 'string') throw new HostReplyError('bad_args', 'openNative needs a route name');
        const pageArgs = field(args, 'args') ?? null;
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
    const answer = (await response.json().catch(() => null)) as {
      answer?: CodecValue;
      error?: { code?: unknown; message?: unknown };
    } | null;
    if (answer?.error)
      throw new HostReplyError(String(answer.error.code ?? 'connection'), String(answer.error.message ?? ''));
    if (!response.ok || !answer?.answer) throw new HostReplyError('connection', `relay answered ${response.status}`);
    return answer.answer;
  }

  // ---- host-to-module calls

  call(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    const id = `h${this.nextCall++}`;
    let wire: unknown;
    try {
      wire = encodeValue(args);
    } catch (error) {
      return Promise.resolve({ error: { code: 'codec', message: String((error as Error).message) } });
    }
    const seq = this.addFeed('push', channel, method, textOf(maskValue(args as CodecValue)));
    return new Promise((resolve) => {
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
    if (handler) this.overrides.set(key(channel, method), handler);
    else this.overrides.delete(key(channel, method));
  }

  // ---- the container stack

  /** Sends at once (queued until the module says hello), so that later host calls stay behind it. */
  async openContainer(route: string, args: CodecValue = null, options: CodecValue = null): Promise<string> {
    const id = `c${this.nextContainer++}`;
    const below = this.top();
    if (below?.kind === 'module') this.sendEvent('hidden', below.id);
    this.stack = [...this.stack, { id, kind: 'module', route, args, options }];
    this.sendEvent('created', id, { route, args });
    this.sendEvent('shown', id);
    this.changed();
    return id;
  }

  /** A host route that shows a module page: a new container whose close result answers the request. */
  private async openContainerUntilClosed(route: string, args: CodecValue): Promise<CodecValue> {
    const id = await this.openContainer(route, args);
    return new Promise((resolve) => this.closeWaiters.set(id, resolve));
  }

  openPanel(panel: NativePanel): Promise<CodecValue> {
    return new Promise((resolve) => {
      const below = this.top();
      if (below?.kind === 'module') this.sendEvent('hidden', below.id);
      this.stack = [...this.stack, { id: `n${this.nextContainer++}`, kind: 'native', panel, settle: resolve }];
      this.changed();
    });
  }

  /** Removes a container wherever it stands; the one now on top is shown. */
  closeContainer(id: string, result: CodecValue = null): void {
    const index = this.stack.findIndex((c) => c.id === id);
    if (index < 0) return;
    const closing = this.stack[index];
    const wasTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((c) => c !== closing);
    if (closing.kind === 'module') {
      if (wasTop) this.sendEvent('hidden', closing.id);
      this.sendEvent('destroyed', closing.id);
      this.closeWaiters.get(closing.id)?.(result);
      this.closeWaiters.delete(closing.id);
    } else {
      closing.settle(result);
    }
    const now = this.top();
    if (wasTop && now?.kind === 'module') this.sendEvent('shown', now.id);
    this.changed();
  }

  /** The system back button on the top container. */
  async back(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.kind === 'native') {
      this.closeContainer(top.id, top.panel.type === 'selector' ? '' : null);
      return;
    }
    // A module that does not answer must not keep the user from leaving, as on a phone.
    const noAnswer = new Promise<CallOutcome>((resolve) =>
      setTimeout(() => resolve({ error: { code: 'timeout', message: 'no answer to back' } }), BACK_ANSWER_MS),
    );
    const outcome = await Promise.race([
      this.call(PlatformChannel.container, ContainerCall.back, { container: top.id }),
      noAnswer,
    ]);
    const consumed = 'result' in outcome && outcome.result === true;
    if (!consumed) this.closeContainer(top.id, null);
  }

  containers(): { id: string; kind: 'module' | 'native'; route: string; args: CodecValue }[] {
    return this.stack.map((c) =>
      c.kind === 'module'
        ? { id: c.id, kind: c.kind, route: c.route, args: c.args }
        : { id: c.id, kind: c.kind, ...panelRoute(c.panel) },
    );
  }

  // ---- app state pushed by the host

  setBackground(background: boolean): void {
    if (this.inBackground === background) return;
    this.inBackground = background;
    this.sendEvent(background ? 'background' : 'foreground');
    this.changed();
  }

  /** Switches to a seed user (or signs out with -1) and pushes "setLoginInfo". */
  switchUser(index: number): Promise<CallOutcome> {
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
    return this.call(push.channel, push.method, await push.args(this));
  }

  clear(): void {
    this.calls.length = 0;
    this.logLines.length = 0;
    this.toastTexts.length = 0;
    this.feed = [];
    this.changed();
  }

  setClipboard(text: string): void {
    this.clipboardText = text;
    this.changed();
  }

  setCalendarPermission(permission: CalendarPermission): void {
    this.calendarPermission = permission;
    this.changed();
  }

  setFontScale(scale: number): void {
    this.scale = scale;
    this.changed();
  }

  showToast(text: string): void {
    this.toastTexts.push(text);
    this.toast = { text, key: this.nextEvent++ };
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.changed();
    }, TOAST_MS);
    this.changed();
  }

  answerCalendarPrompt(granted: boolean): void {
    const resolve = this.calendarPrompt;
    if (!resolve) return;
    this.calendarPrompt = null;
    this.calendarPermission = granted ? 'granted' : 'denied';
    resolve(granted);
    this.changed();
  }

  // ---- HostContext for the method table

  user(): SeedUser | null {
    return SEED_USERS[this.userIndex] ?? null;
  }

  fontScale(): number {
    return this.scale;
  }

  clipboard(): string {
    return this.clipboardText;
  }

  /** Like the phone's own paste notice: a banner that the clipboard was read. */
  noteClipboardRead(): void {
    this.clipboardReadAt = Date.now();
    this.clipboardNotice = true;
    clearTimeout(this.clipboardTimer);
    this.clipboardTimer = setTimeout(() => {
      this.clipboardNotice = false;
      this.changed();
    }, TOAST_MS);
    this.changed();
  }

  calendarAccess(): Promise<boolean> {
    if (this.calendarPermission !== 'ask') return Promise.resolve(this.calendarPermission === 'granted');
    return new Promise((resolve) => {
      const earlier = this.calendarPrompt;
      this.calendarPrompt = (granted) => {
        earlier?.(granted);
        resolve(granted);
      };
      this.changed();
    });
  }

  addCalendarEvents(items: CalendarItem[]): Record<string, string> {
    const result: Record<string, string> = {};
    for (const item of items) {
      if (!item.id) continue;
      const eventId = `evt-${this.nextEvent++}`;
      this.calendarEvents = [...this.calendarEvents, { ...item, eventId }];
      result[item.id] = eventId;
    }
    this.changed();
    return result;
  }

  setTodoCount(count: number): void {
    this.todoCount = count;
    this.changed();
  }

  setBackButtonHidden(hidden: boolean): void {
    this.backButtonHidden = hidden;
    this.changed();
  }

  push(channel: string, method: string, args: CodecValue): void {
    void this.call(channel, method, args);
  }

  openArgsOf(route: string): CodecValue[] {
    return this.stack.flatMap((c) => (c.kind === 'module' && c.route === route ? [c.args] : []));
  }
}

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

function field(args: CodecValue, name: string): CodecValue | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || ArrayBuffer.isView(args)) return undefined;
  return (args as Record<string, CodecValue>)[name];
}

function panelRoute(panel: NativePanel): { route: string; args: CodecValue } {
  switch (panel.type) {
    case 'nativePage':
      return { route: panel.route, args: panel.args };
    case 'url':
      return { route: 'openUrl', args: { url: panel.url } };
    case 'infoCard':
      return { route: 'openInfoCard', args: { id: panel.id, infoType: panel.infoType } };
    case 'selector':
      return { route: 'showSelector', args: { title: panel.request.title } };
    case 'loginMap':
      return { route: 'startLogin', args: panel.map };
  }
}
