/**
 * The state of the hybrid navigation container: one page stack per native container, driven by
 * the host's container events and by the pages' navigators. React views read it through
 * `subscribe`/`version`; nothing here renders.
 */
import type { ReactNode } from 'react';
import { isValueMap, textOrNull } from '../../values/field_readers';
import {
  ContainerCall,
  ContainerRequest,
  HostCallError,
  PlatformChannel,
  hostBridge,
  type CodecValue,
  type ContainerEvent,
  type HostBridge,
} from '../bridge';
import type { Navigator, NewContainerOptions, OverlayOptions, RouteHandle } from './navigator';
import { notifyObservers, type PageVisibilityObserver, type VisibilityKind } from './page_visibility';
import { pendingRoutes, resolveRoute, type PageRoute, type PageTransition, type RouteSettings } from './route_registry';

/** How long a popped page or overlay stays drawn for its exit animation. */
export const EXIT_ANIMATION_MS = 300;

export type RouteKind = 'page' | 'overlay';

/**
 * One item of a container's stack. Its id is that of its handle, and a page's own observers are
 * filed under the same id.
 */
export interface RouteEntry {
  readonly id: string;
  readonly kind: RouteKind;
  /** Route name; null for page objects pushed without a name and for overlays. */
  readonly name: string | null;
  readonly build: () => ReactNode;
  readonly transition: PageTransition;
  readonly opaque: boolean;
  /** True for the container's first page, which the host animates itself. */
  readonly first: boolean;
  readonly overlay: OverlayOptions;
  /**
   * Set once when the entry is removed. From then on it no longer counts for popping or for
   * finding the top page, though it may stay in `routes` to be drawn.
   */
  leaving: boolean;
  readonly handle: RouteHandleImpl;
}

export interface ContainerState {
  readonly id: string;
  /**
   * The name as the host sent it, or an empty text when it sent none.
   */
  readonly route: string;
  readonly args: CodecValue;
  /** Bottom first; entries still animating out are kept here, marked leaving. */
  routes: RouteEntry[];
  visible: boolean;
  /** Order of the last `shown`, so that the newest shown container is drawn on top. */
  shownAt: number;
  readonly navigator: Navigator;
}

/**
 * The caller's side of a pushed route. It keeps no reject function, so a route that ends by
 * failure or with its container settles with undefined, and code waiting on `popped` needs no
 * error path for that.
 */
class RouteHandleImpl implements RouteHandle {
  readonly popped: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private isActive = true;

  constructor(readonly id: string) {
    // The executor runs inside the constructor, so `settle` is set before anyone can call
    // `finish`.
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get active(): boolean {
    return this.isActive;
  }

  /** Settles once; later calls do nothing. */
  finish(result: unknown): void {
    if (!this.isActive) return;
    this.isActive = false;
    this.settle(result);
  }
}

export class ContainerHub {
  /**
   * A Map keeps insertion order, which `list` relies on for creation order.
   */
  private readonly containers = new Map<string, ContainerState>();
  /**
   * Keyed by route entry id; the set is dropped when the route is retired.
   */
  private readonly pageObservers = new Map<string, Set<PageVisibilityObserver>>();
  private readonly listeners = new Set<() => void>();
  /**
   * One counter for all containers, shared by stacked routes and host pages, so ids such as r1, r2
   * and native3 don't repeat within a hub.
   */
  private nextRoute = 1;
  private shownCounter = 0;
  private stateVersion = 0;
  private inForeground = true;
  /**
   * Starts below the first version, 0, so `whenRendered` waits for a first commit even when
   * nothing has changed yet.
   */
  private renderedVersion = -1;
  private renderWaiters: { version: number; resolve: () => void }[] = [];
  /** Set while a created page waits for its code: later host events wait behind it, in order. */
  private held: Promise<void> | null = null;
  /**
   * First in, first out; `holdEventsUntil` empties it.
   */
  private readonly heldEvents: ContainerEvent[] = [];

  constructor(private readonly bridge: HostBridge = hostBridge) {}

  /** Starts listening to the host; answers a function that stops it. */
  connect(): () => void {
    // Events, the barrier and the back handler are installed together, and the answered function
    // takes back all three.
    const off = this.bridge.onContainerEvent((event) => this.handleEvent(event));
    this.bridge.setEventBarrier(() => this.whenRendered());
    this.bridge.setChannelHandler(PlatformChannel.container, async (method, args) => {
      if (method !== ContainerCall.back) throw new HostCallError('error', `${method} not exist`);
      // Arguments that aren't a map, or that name no container, give null, and `back` then turns
      // to the newest shown container.
      const container = isValueMap(args) ? textOrNull(args, 'container') : null;
      return this.back(container);
    });
    return () => {
      off();
      this.bridge.setEventBarrier(null);
      this.bridge.setChannelHandler(PlatformChannel.container, null);
    };
  }

  // ---- reading, for the views

  get version(): number {
    return this.stateVersion;
  }

  /**
   * An arrow property, like `getVersion`, so that it can be handed over as a bare function without
   * losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.stateVersion;

  /** Resolves once the views have committed the current state, their pages' set-up effects included. */
  whenRendered(): Promise<void> {
    // Asked again after the wait, because an event from the queue may have set a new hold and has
    // probably changed the version.
    if (this.held) return this.held.then(() => this.whenRendered());
    if (this.renderedVersion >= this.stateVersion) return Promise.resolve();
    // Fixed at the time of the call, so later changes don't prolong the wait. With version 5
    // wanted, a commit of 5 or of 6 resolves it.
    const version = this.stateVersion;
    return new Promise((resolve) => this.renderWaiters.push({ version, resolve }));
  }

  /** Called by the root view after it has committed `version`. */
  markRendered(version: number): void {
    // A repeated or older commit brings no news and must not move the mark back.
    if (version <= this.renderedVersion) return;
    this.renderedVersion = version;
    // The finished waiters are taken off the list before they are resolved, so each is resolved
    // once.
    const ready = this.renderWaiters.filter((w) => w.version <= version);
    this.renderWaiters = this.renderWaiters.filter((w) => w.version > version);
    for (const waiter of ready) waiter.resolve();
  }

  /** Containers in creation order. */
  list(): ContainerState[] {
    return [...this.containers.values()];
  }

  get(id: string): ContainerState | undefined {
    return this.containers.get(id);
  }

  get foreground(): boolean {
    return this.inForeground;
  }

  /**
   * Adds a page's own observer. Views subscribe after their first paint, later than the show they
   * belong to; an observer added while its page is shown hears that show at once.
   */
  addPageObserver(pageId: string, observer: PageVisibilityObserver): () => void {
    let set = this.pageObservers.get(pageId);
    if (!set) {
      set = new Set();
      this.pageObservers.set(pageId, set);
    }
    set.add(observer);
    const shown = this.topVisible();
    const page = shown && topPage(shown);
    // Only the added observer is passed on, so those already registered for the page don't hear
    // the same show twice.
    if (page?.id === pageId && page.name !== null) notifyObservers('onPageShow', page.name, [observer], false);
    return () => set.delete(observer);
  }

  // ---- host events

  handleEvent(event: ContainerEvent): void {
    // Everything queues, including events for other containers, because the host's order has to
    // hold across them.
    if (this.held) {
      this.heldEvents.push(event);
      return;
    }
    switch (event.event) {
      case 'created':
        // An event that names no container is dropped; a missing route becomes an empty text.
        if (event.container) this.create(event.container, event.route ?? '', event.args);
        return;
      case 'shown':
        if (event.container) this.show(event.container);
        return;
      case 'hidden':
        if (event.container) this.hide(event.container);
        return;
      case 'destroyed':
        if (event.container) this.destroy(event.container);
        return;
      case 'foreground':
        this.setForeground(true);
        return;
      case 'background':
        this.setForeground(false);
        return;
    }
  }

  create(id: string, route: string, args: CodecValue): void {
    // A second `created` for a known id must not replace the stack that its pages live on.
    if (this.containers.has(id)) return;
    const settings: RouteSettings = { name: route, arguments: args };
    const page = resolveRoute(settings, true, id);
    // A page that was found waits for its own code, if that is still loading. A name that was not
    // found waits for routes still being registered, since it may be among them.
    const loading = page ? page.ready : pendingRoutes();
    if (!loading) {
      this.addContainer(id, route, args, page);
      return;
    }
    // A page found earlier is used as it is; the name is looked up again only after a miss.
    this.holdEventsUntil(loading, () => this.addContainer(id, route, args, page ?? resolveRoute(settings, true, id)));
  }

  /** Handles later host events only once `then` has run after `loading` settled. */
  private holdEventsUntil(loading: Promise<unknown>, then: () => void): void {
    // A failed load is swallowed here and counts as settled, so it can't block the host's later
    // events for good.
    const held = loading
      .catch(() => undefined)
      .then(() => {
        // Cleared before the queue is worked off, or the events would be queued again. If one of
        // them, say a created page with code to load, sets a new hold, the loop stops and the rest
        // stay queued behind it in order.
        this.held = null;
        try {
          then();
        } finally {
          // Runs even when `then` throws, so the waiting events are not stranded.
          while (!this.held && this.heldEvents.length > 0) this.handleEvent(this.heldEvents.shift()!);
        }
      });
    // Promise callbacks run after the current code, even for a promise already settled, so this
    // can't overwrite the clearing above.
    this.held = held;
  }

  private addContainer(id: string, route: string, args: CodecValue, page: PageRoute | null): void {
    const state: ContainerState = {
      id,
      route,
      args,
      routes: [],
      visible: false,
      shownAt: 0,
      navigator: new ContainerNavigator(this, id),
    };
    this.containers.set(id, state);
    // Without a page the container stays, with an empty stack. The first page isn't reported as
    // shown here; that waits for `show`.
    if (page) {
      state.routes.push(
        this.makeEntry('page', route, page.build, {
          transition: page.transition ?? 'slide',
          opaque: page.opaque ?? true,
          first: true,
        }),
      );
    }
    this.changed();
  }

  show(id: string): void {
    const state = this.containers.get(id);
    if (!state) return;
    // Raised even if the container is already visible, so showing it again brings it to the top.
    // Its page gets no second show report in that case.
    state.shownAt = ++this.shownCounter;
    if (state.visible) {
      this.changed();
      return;
    }
    state.visible = true;
    // The state is complete and announced before the observers run, so what they read or push
    // builds on the new state.
    this.changed();
    this.notifyPage('onPageShow', topPage(state));
  }

  hide(id: string): void {
    const state = this.containers.get(id);
    if (!state || !state.visible) return;
    state.visible = false;
    this.changed();
    this.notifyPage('onPageHide', topPage(state));
  }

  destroy(id: string): void {
    const state = this.containers.get(id);
    if (!state) return;
    // Hidden while the container and its routes are still in place, since the report needs the top
    // page and its observers.
    if (state.visible) this.hide(id);
    this.containers.delete(id);
    // Empties the array itself, so an exit timer still running finds its entry gone and does
    // nothing.
    const routes = state.routes.splice(0);
    this.changed();
    // Top down, as if popped. Entries that were already leaving have been retired before and are
    // passed over.
    for (const entry of routes.reverse()) this.retire(entry, undefined);
  }

  private setForeground(foreground: boolean): void {
    // A repeated state is ignored, so a page hears one report for each real change.
    if (this.inForeground === foreground) return;
    this.inForeground = foreground;
    const top = this.topVisible();
    if (!top) return;
    this.notifyPage(foreground ? 'onForeground' : 'onBackground', topPage(top));
  }

  /** The system back: pops the top overlay or page; false when nothing is left to pop. */
  back(containerId: string | null): boolean {
    // The fallback is for a missing id; an id that is given but unknown answers false instead of
    // popping some other container.
    const state = containerId ? this.containers.get(containerId) : this.topVisible();
    if (!state) return false;
    return this.pop(state.id, undefined);
  }

  // ---- navigator operations

  pushPage(
    containerId: string,
    name: string | null,
    build: () => ReactNode,
    transition: PageTransition,
    opaque: boolean,
    handle?: RouteHandleImpl,
  ): RouteHandle {
    // Made before the container is looked up, so a push into a destroyed container still answers a
    // handle, already settled with undefined.
    const entry = this.makeEntry('page', name, build, { transition, opaque, first: false, handle });
    const state = this.containers.get(containerId);
    if (!state) {
      entry.handle.finish(undefined);
      return entry.handle;
    }
    // Read before the push, because afterwards the new entry is the top page. Overlays are
    // skipped, so the page under an open overlay is the one reported hidden.
    const previous = topPage(state);
    state.routes.push(entry);
    this.changed();
    if (state.visible) {
      this.notifyPage('onPageHide', previous);
      this.notifyPage('onPageShow', entry);
    }
    return entry.handle;
  }

  pushOverlay(containerId: string, build: () => ReactNode, options: OverlayOptions): RouteHandle {
    const entry = this.makeEntry('overlay', null, build, {
      transition: 'none',
      opaque: false,
      first: false,
      overlay: options,
    });
    const state = this.containers.get(containerId);
    if (!state) {
      entry.handle.finish(undefined);
      // The callback runs here as well, so a caller that cleans up in it needn't know that the
      // container was gone.
      options.onRemoved?.();
      return entry.handle;
    }
    // Nothing is reported: the page under an overlay is still the topmost page and counts as
    // shown.
    state.routes.push(entry);
    this.changed();
    return entry.handle;
  }

  canPop(containerId: string): boolean {
    const state = this.containers.get(containerId);
    // Overlays count too, so a first page with one overlay above it can pop.
    return !!state && liveRoutes(state).length > 1;
  }

  pop(containerId: string, result: unknown): boolean {
    const state = this.containers.get(containerId);
    if (!state) return false;
    const live = liveRoutes(state);
    // The last live route stays, and false tells the caller so. With home, detail and an overlay,
    // two pops succeed and the third answers false.
    if (live.length <= 1) return false;
    this.removeEntry(state, live[live.length - 1], result);
    return true;
  }

  removeRoute(containerId: string, handle: RouteHandle): void {
    const state = this.containers.get(containerId);
    // Found by the identity of its handle, and it may lie anywhere in the stack. One that is
    // already leaving is not found, so removing it twice does nothing.
    const entry = state?.routes.find((r) => r.handle === handle && !r.leaving);
    if (!state || !entry) return;
    this.removeEntry(state, entry, undefined);
  }

  private removeEntry(state: ContainerState, entry: RouteEntry, result: unknown): void {
    // Has to be read before the entry is marked, since `topPage` skips leaving ones. It is false
    // for an overlay and for a page below the top, so removing those reports no show or hide.
    const wasTop = topPage(state) === entry;
    entry.leaving = true;
    this.changed();
    if (wasTop && state.visible) {
      this.notifyPage('onPageHide', entry);
      this.notifyPage('onPageShow', topPage(state));
    }
    // Comes after the hide report, because it drops the page's observers. It doesn't wait for the
    // exit time, so the caller has the result at once.
    this.retire(entry, result);
    // A leaving overlay keeps its barrier for the exit time, so a quick second tap lands on nothing,
    // as it would on a native sheet sliding out, rather than on the row below.
    const animated = state.visible && (entry.kind === 'overlay' || entry.transition === 'slide');
    const drop = () => {
      // Looked up when the timer fires, as other entries may have come or gone since. It is -1
      // once the container was destroyed.
      const index = state.routes.indexOf(entry);
      if (index < 0) return;
      state.routes.splice(index, 1);
      this.changed();
    };
    // In a hidden container there is nothing to animate, so the entry goes at once.
    if (animated) setTimeout(drop, EXIT_ANIMATION_MS);
    else drop();
  }

  /** The route's handle settles and its removal callback runs, once, when it leaves its navigator. */
  private retire(entry: RouteEntry, result: unknown): void {
    // Both a pop and the end of the container lead here, and a leaving entry can meet both; this
    // check lets the first one count.
    if (!entry.handle.active) return;
    entry.handle.finish(result);
    this.pageObservers.delete(entry.id);
    // One failing callback must not keep `destroy` from retiring the remaining routes.
    try {
      entry.overlay.onRemoved?.();
    } catch (error) {
      console.error('overlay removal callback failed', error);
    }
  }

  pushNamed(containerId: string, route: string, args: CodecValue): RouteHandle | null {
    const settings = { name: route, arguments: args ?? {} };
    // Reads the counter without advancing it. With c1 and a counter at 2 the page is resolved as
    // c1/2, and its route then takes number 2 as r2.
    const uniqueId = `${containerId}/${this.nextRoute}`;
    const page = resolveRoute(settings, false, uniqueId);
    const loading = page ? page.ready : pendingRoutes();
    if (!loading) return this.pushResolved(containerId, settings, page);
    // The page goes on the stack once its code is in; the caller has its handle at once.
    const handle = new RouteHandleImpl(`r${this.nextRoute++}`);
    // A failed load goes on as well, so the page is pushed and can show its own failure. If the
    // container was destroyed meanwhile, `pushPage` settles the handle with undefined.
    void loading
      .catch(() => undefined)
      .then(() => this.pushResolved(containerId, settings, page ?? resolveRoute(settings, false, uniqueId), handle));
    return handle;
  }

  private pushResolved(
    containerId: string,
    settings: RouteSettings,
    page: PageRoute | null,
    handle?: RouteHandleImpl,
  ): RouteHandle {
    const { name, arguments: args } = settings;
    if (page)
      return this.pushPage(containerId, name, page.build, page.transition ?? 'slide', page.opaque ?? true, handle);
    return this.openNative(containerId, name, args, handle);
  }

  /** A route the module does not serve becomes a host page; the handle settles with that page's result. */
  private openNative(
    containerId: string,
    route: string,
    args: CodecValue,
    handle = new RouteHandleImpl(`native${this.nextRoute++}`),
  ): RouteHandle {
    // The handle isn't on the stack, so `destroy` can't settle it. The container named in the last
    // argument ties the call to its opener, so that it ends with it.
    this.bridge
      .invoke(
        PlatformChannel.container,
        ContainerRequest.openNative,
        { container: containerId, route, args },
        { container: containerId },
      )
      .then(
        (result) => handle.finish(result),
        (error) => {
          console.debug(`native page ${route} ended without a result: ${String(error)}`);
          // A failure reads as a page closed without a result.
          handle.finish(undefined);
        },
      );
    return handle;
  }

  async openInNewContainer(
    route: string,
    args: Record<string, CodecValue> | undefined,
    options: NewContainerOptions | undefined,
    openerId: string | null = null,
  ): Promise<string | null> {
    const answer = await this.bridge.invoke(
      PlatformChannel.container,
      ContainerRequest.openRoute,
      { route, args: args ?? {}, options: { ...(options ?? {}) } },
      { container: openerId },
    );
    // An answer that isn't a text gives null, while a failed call rejects and is left to the
    // caller.
    return typeof answer === 'string' ? answer : null;
  }

  closeContainer(containerId: string, result: Record<string, CodecValue> | undefined): void {
    // Changes nothing in the hub; the stack stays until the host reports the container destroyed.
    // A failure is logged, as the caller gets no promise to watch.
    this.bridge
      .invoke(PlatformChannel.container, ContainerRequest.close, { container: containerId, result: result ?? null })
      .catch((error) => console.debug(`closing container ${containerId} failed: ${String(error)}`));
  }

  // ---- helpers

  private topVisible(): ContainerState | undefined {
    let top: ContainerState | undefined;
    for (const state of this.containers.values()) {
      // Several containers can be visible at once. With `shownAt` 3 and 5, the one with 5 wins.
      if (state.visible && (!top || state.shownAt > top.shownAt)) top = state;
    }
    return top;
  }

  private notifyPage(kind: VisibilityKind, entry: RouteEntry | undefined): void {
    // Covers containers without a page, and page objects pushed without a name, which have nothing
    // to be reported under.
    if (!entry || entry.name === null) return;
    notifyObservers(kind, entry.name, this.pageObservers.get(entry.id) ?? []);
  }

  private makeEntry(
    kind: RouteKind,
    name: string | null,
    build: () => ReactNode,
    options: {
      transition: PageTransition;
      opaque: boolean;
      first: boolean;
      overlay?: OverlayOptions;
      handle?: RouteHandleImpl;
    },
  ): RouteEntry {
    // A push that waited for its code brings the handle its caller already holds; otherwise a new
    // one takes the next number.
    const handle = options.handle ?? new RouteHandleImpl(`r${this.nextRoute++}`);
    const id = handle.id;
    return {
      id,
      kind,
      name,
      build,
      transition: options.transition,
      opaque: options.opaque,
      first: options.first,
      overlay: options.overlay ?? {},
      leaving: false,
      handle,
    };
  }

  private changed(): void {
    // Raised before the listeners run, so they read the new version. They are called from a copy,
    // since one may unsubscribe during the loop.
    this.stateVersion++;
    for (const listener of [...this.listeners]) listener();
  }
}

function liveRoutes(state: ContainerState): RouteEntry[] {
  return state.routes.filter((r) => !r.leaving);
}

/** The topmost page (not overlay) still on the stack. */
export function topPage(state: ContainerState): RouteEntry | undefined {
  const live = liveRoutes(state);
  // Searches from the top down. With home, detail and an overlay on the stack, the answer is
  // detail.
  for (let i = live.length - 1; i >= 0; i--) if (live[i].kind === 'page') return live[i];
  return undefined;
}

/**
 * Holds the container's id and not its state, so a page may keep it after the container is
 * destroyed: `pop` then answers false and `push` gives a handle already settled.
 */
class ContainerNavigator implements Navigator {
  constructor(
    private readonly hub: ContainerHub,
    readonly containerId: string,
  ) {}

  pushNamed(route: string, args?: CodecValue): RouteHandle | null {
    return this.hub.pushNamed(this.containerId, route, args ?? null);
  }

  push(build: () => ReactNode, name?: string): RouteHandle {
    // A page object has no route definition to take these from, so it slides and is opaque.
    // Without a name it gets no show or hide reports.
    return this.hub.pushPage(this.containerId, name ?? null, build, 'slide', true);
  }

  pushOverlay(build: () => ReactNode, options: OverlayOptions = {}): RouteHandle {
    return this.hub.pushOverlay(this.containerId, build, options);
  }

  canPop(): boolean {
    return this.hub.canPop(this.containerId);
  }

  pop(result?: unknown): boolean {
    return this.hub.pop(this.containerId, result);
  }

  removeRoute(route: RouteHandle): void {
    this.hub.removeRoute(this.containerId, route);
  }

  openInNewContainer(
    route: string,
    args?: Record<string, CodecValue>,
    options?: NewContainerOptions,
  ): Promise<string | null> {
    // Passes its own id as the opener, which ties the pending call to this container.
    return this.hub.openInNewContainer(route, args, options, this.containerId);
  }

  closeContainer(result?: Record<string, CodecValue>): void {
    this.hub.closeContainer(this.containerId, result);
  }
}

/** The module's one container hub. */
export const containerHub = new ContainerHub();
