/*
 * Drives a hub over a bridge to an in-process host, either by calling its methods or by delivering
 * host messages and events. `setUp` gives a test its own host and hub, while the visibility
 * observer and the routes are module-wide state that the hooks install and take back. Visibility
 * reports land in `seen` as texts such as 'show home', so their order is checked as well as their
 * number. Fake timers control the exit time, and advancing them by 0 lets waiting promise
 * callbacks run. The second suite settles its loading promises by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WireHost } from '../../test_support/in_process_host';
import { ContainerHub, EXIT_ANIMATION_MS } from './container_hub';
import { setPageVisibilityObserver } from './page_visibility';
import { registerRoute, registerRoutesLoading, setRouteFactory } from './route_registry';

let seen: string[];
let unregister: (() => void)[];

function setUp() {
  const { host, bridge } = WireHost.withBridge();
  const hub = new ContainerHub(bridge);
  // Messages from the host reach the hub after this call; the tests that use `hub.create` and
  // `hub.show` directly call into it without the bridge.
  hub.connect();
  return { host, hub };
}

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  // Takes the kind first and answers the callback for it, so one function serves the four events.
  const record = (kind: string) => (route: string) => seen.push(`${kind} ${route}`);
  setPageVisibilityObserver({
    onPageShow: record('show'),
    onPageHide: record('hide'),
    onForeground: record('fg'),
    onBackground: record('bg'),
  });
  unregister = ['home', 'detail'].map((name) => registerRoute(name, () => null));
});

// The observer, the factory and the registered names outlive a test, so whatever stays behind
// would show up in the next one.
afterEach(() => {
  setPageVisibilityObserver(null);
  setRouteFactory(null);
  for (const off of unregister) off();
  vi.useRealTimers();
});

describe('ContainerHub', () => {
  it('reports show and hide for containers and for pages pushed and popped while shown', () => {
    const { hub } = setUp();
    hub.create('c1', 'home', null);
    hub.show('c1');
    const nav = hub.get('c1')!.navigator;
    nav.pushNamed('detail');
    nav.push(() => null); // an unnamed page object is not reported, but it hides the page below
    nav.pop();
    nav.pop();
    // The hub starts out in the foreground and ignores a repeated state, so background has to come
    // first for both to be reported.
    hub.handleEvent({ event: 'background', container: null, route: null, args: null });
    hub.handleEvent({ event: 'foreground', container: null, route: null, args: null });
    hub.hide('c1');
    nav.pushNamed('detail'); // hidden: no reports
    expect(seen).toEqual([
      'show home',
      'hide home',
      'show detail',
      'hide detail',
      'show detail',
      'hide detail',
      'show home',
      'bg home',
      'fg home',
      'hide home',
    ]);
  });

  it("tells a page's own observer of the show it missed, and then only that page's events", () => {
    const { hub } = setUp();
    hub.create('c1', 'home', null);
    hub.show('c1');
    const nav = hub.get('c1')!.navigator;
    nav.pushNamed('detail');
    // Routes are listed bottom first, so the first page comes before the pushed one.
    const [home, detail] = hub.get('c1')!.routes;
    const own: string[] = [];
    const observer = (tag: string) => ({
      onPageShow: (r: string) => own.push(`${tag} show ${r}`),
      onPageHide: (r: string) => own.push(`${tag} hide ${r}`),
    });
    // Home is covered by detail at this point, so its observer hears nothing until the pop. Detail
    // is on top and its observer is told of the show as soon as it is added.
    hub.addPageObserver(home.id, observer('home'));
    hub.addPageObserver(detail.id, observer('detail'));
    nav.pop();
    expect(own).toEqual(['detail show detail', 'detail hide detail', 'home show home']);
  });

  it('pops overlays before pages, settles each handle once with its result, and keeps the first page', async () => {
    const { hub } = setUp();
    hub.create('c1', 'home', null);
    hub.show('c1');
    const nav = hub.get('c1')!.navigator;
    const page = nav.pushNamed('detail', { id: 1 })!;
    const onRemoved = vi.fn();
    // The overlay lies above detail, so the first back takes it and leaves the page in place for
    // the `pop` that follows.
    const overlay = nav.pushOverlay(() => null, { onRemoved });
    expect(hub.back('c1')).toBe(true);
    expect(onRemoved).toHaveBeenCalledTimes(1);
    await expect(overlay.popped).resolves.toBeUndefined();
    expect(nav.pop('done')).toBe(true);
    await expect(page.popped).resolves.toBe('done');
    expect(page.active).toBe(false);
    // The overlay is already marked leaving, so it is no longer found and its callback can't run a
    // second time.
    nav.removeRoute(overlay);
    expect(onRemoved).toHaveBeenCalledTimes(1);
    // Home is the one live route left, although two leaving entries are still in the list.
    expect(hub.back('c1')).toBe(false);
    expect(nav.canPop()).toBe(false);
    // The popped page and the overlay's barrier stay for their exit time, then go.
    expect(hub.get('c1')!.routes).toHaveLength(3);
    vi.advanceTimersByTime(EXIT_ANIMATION_MS);
    expect(hub.get('c1')!.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('builds nothing for a name it does not serve when the host opens it', () => {
    const { hub } = setUp();
    // The container is still created, with an empty stack. Showing it reports nothing because
    // there is no page to name, and back leaves the closing to the host.
    hub.create('c1', 'appCenter', { a: 1 });
    hub.show('c1');
    expect(hub.get('c1')!.routes).toEqual([]);
    expect(seen).toEqual([]);
    expect(hub.back('c1')).toBe(false);
  });

  it('asks the host for a native page for a name it does not serve when a page pushes it, and settles once the container is destroyed', async () => {
    const { host, hub } = setUp();
    hub.create('c1', 'home', null);
    // The answered handle belongs to the host's page and isn't put in the container's `routes`.
    const handle = hub.get('c1')!.navigator.pushNamed('sample://nativePage')!;
    const [request] = host.invokes('openNative');
    expect(request).toMatchObject({
      channel: 'platform.container',
      args: { container: 'c1', route: 'sample://nativePage', args: {} },
    });
    // Destroying the container settles its stacked routes, and this handle is not one of them. It
    // settles because its pending call ends together with the container, before a reply has come.
    host.deliver({ type: 'event', event: 'destroyed', container: 'c1' });
    await expect(handle.popped).resolves.toBeUndefined();
    // A reply after the end must change nothing: the handle is settled and the container stays
    // gone.
    host.deliver({ type: 'reply', id: request.id, result: { late: true } });
    expect(hub.get('c1')).toBeUndefined();
  });

  it('settles every route of a destroyed container and reports the hide of its shown page', async () => {
    const { host, hub } = setUp();
    hub.create('c1', 'home', null);
    hub.show('c1');
    const nav = hub.get('c1')!.navigator;
    const page = nav.pushNamed('detail')!;
    const onRemoved = vi.fn();
    nav.pushOverlay(() => null, { onRemoved });
    host.deliver({ type: 'event', event: 'destroyed', container: 'c1' });
    await expect(page.popped).resolves.toBeUndefined();
    expect(onRemoved).toHaveBeenCalledTimes(1);
    // Detail is hidden, but home gets no show in between, because the whole stack goes at once
    // instead of being popped page by page.
    expect(seen).toEqual(['show home', 'hide home', 'show detail', 'hide detail']);
    expect(nav.pop()).toBe(false);
  });

  it('answers the forwarded system back: true when it popped, false when the host should close', async () => {
    const { host, hub } = setUp();
    hub.create('c1', 'home', null);
    // The container was never shown, so the popped page is dropped without an exit time. The
    // system back works on it all the same, since it is named by id.
    hub.get('c1')!.navigator.pushNamed('detail');
    host.deliver({
      type: 'invoke',
      id: 'h1',
      channel: 'platform.container',
      method: 'back',
      args: { container: 'c1' },
    });
    host.deliver({
      type: 'invoke',
      id: 'h2',
      channel: 'platform.container',
      method: 'back',
      args: { container: 'c1' },
    });
    // The handler is asynchronous, so its replies are sent after `deliver` has returned.
    await vi.runAllTimersAsync();
    const replies = host.sent.filter((m) => m.type === 'reply');
    expect(replies).toEqual([
      { type: 'reply', id: 'h1', result: true },
      { type: 'reply', id: 'h2', result: false },
    ]);
  });

  it('passes new-container options and close results to the host unread', async () => {
    const { host, hub } = setUp();
    hub.create('c1', 'home', null);
    const nav = hub.get('c1')!.navigator;
    const opened = nav.openInNewContainer('detail', { id: '7' }, { present: 1, animated: 1 });
    const [open] = host.invokes('openRoute');
    expect(open.args).toEqual({ route: 'detail', args: { id: '7' }, options: { present: 1, animated: 1 } });
    // The reply must carry the id of the request, which is how the waiting call is found.
    host.deliver({ type: 'reply', id: open.id, result: 'c2' });
    await expect(opened).resolves.toBe('c2');
    nav.closeContainer({ ok: true });
    expect(host.invokes('close')[0].args).toEqual({ container: 'c1', result: { ok: true } });
  });
});

/**
 * A promise settled from outside, so that a test decides when the code has arrived or failed. The
 * executor runs at once, which means both functions are set before they are returned.
 */
function deferred() {
  let release!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

/**
 * Builds the event as the hub receives it, with null for what the host did not send.
 */
const event = (kind: 'created' | 'shown', container: string, route: string | null = null) => ({
  event: kind,
  container,
  route,
  args: null,
});

describe('pages whose code is still loading', () => {
  it('holds the host events behind a created page until its code is in, and builds that page only then', async () => {
    const { hub } = setUp();
    const code = deferred();
    let loaded = false;
    // `build` reads `loaded` when it is called, so the page object made before the load gives
    // 'slow page' afterwards. `ready` is read when the name is resolved, which makes the second
    // container immediate.
    setRouteFactory((settings) =>
      settings.name === 'slow'
        ? { build: () => (loaded ? 'slow page' : 'empty frame'), ready: loaded ? null : code.promise }
        : null,
    );
    let rendered = false;
    hub.handleEvent(event('created', 'c1', 'slow'));
    // This one must be queued: handled now, it would find no container c1 and the show would be
    // lost.
    hub.handleEvent(event('shown', 'c1'));
    // Asked while the created page is held, so it has to wait for the load first and then for a
    // commit of the state that follows.
    void hub.whenRendered().then(() => (rendered = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.list()).toHaveLength(0);
    expect(seen).toEqual([]);

    loaded = true;
    code.release();
    await vi.advanceTimersByTimeAsync(0);
    const [container] = hub.list();
    expect(container.routes.map((r) => r.build())).toEqual(['slow page']);
    expect(seen).toEqual(['show slow']);
    // The bridge's next message waits until the views have drawn the page.
    expect(rendered).toBe(false);
    // Adding the container and showing it are two changes, so the version is 2 here. No view runs
    // in this test, so the commit is reported by hand.
    hub.markRendered(hub.version);
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered).toBe(true);

    // Once in, a page is built in the same step.
    hub.handleEvent(event('created', 'c2', 'slow'));
    // `ready` is null now, so nothing is held and the container exists when `handleEvent` returns.
    expect(hub.get('c2')?.routes).toHaveLength(1);
  });

  it('puts a pushed page on the stack once its code is in, or its failure, behind the handle it answered at once', async () => {
    const { hub } = setUp();
    const code = deferred();
    // Answering null for the other names leaves home to the registered routes.
    setRouteFactory((settings) =>
      settings.name === 'slow'
        ? {
            build: () => {
              throw new Error('chunk failed');
            },
            ready: code.promise,
          }
        : null,
    );
    hub.create('c1', 'home', null);
    hub.show('c1');
    const handle = hub.get('c1')!.navigator.pushNamed('slow')!;
    // The caller can already wait on the handle, while the stack still holds home alone.
    expect(handle.active).toBe(true);
    expect(hub.get('c1')!.routes).toHaveLength(1);
    // A failed load still puts the page on the stack, so that its `build` throws where the page is
    // drawn and the failure isn't lost in the hub.
    code.fail(new Error('chunk failed'));
    await vi.advanceTimersByTimeAsync(0);
    const routes = hub.get('c1')!.routes;
    expect(routes.map((r) => r.name)).toEqual(['home', 'slow']);
    // The page fails behind its own boundary.
    expect(() => routes[1].build()).toThrow('chunk failed');
    // Home stays shown during the load and is hidden when the new page arrives, not when it was
    // asked for.
    expect(seen).toEqual(['show home', 'hide home', 'show slow']);
    // The entry took over the handle given out earlier, so popping the page settles that same
    // handle.
    hub.pop('c1', 'done');
    await expect(handle.popped).resolves.toBe('done');
  });

  it('looks a name up again once the routes still loading are in: a page then, else a native page', async () => {
    const { host, hub } = setUp();
    const loading = deferred();
    registerRoutesLoading(loading.promise);
    // The name is unknown, but routes are still loading, so the hub waits instead of making an
    // empty container.
    hub.handleEvent(event('created', 'c1', 'devOnly'));
    hub.handleEvent(event('shown', 'c1'));
    // Home could be built at once, yet it has to queue behind c1 to keep the host's order.
    hub.handleEvent(event('created', 'c0', 'home'));
    expect(hub.list()).toHaveLength(0);
    // Registered before the release, so the second look-up finds it. Adding it to `unregister` has
    // the hook remove it again.
    unregister.push(registerRoute('devOnly', () => 'dev page'));
    loading.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.list().map((c) => c.id)).toEqual(['c1', 'c0']);
    expect(hub.get('c1')!.routes.map((r) => r.build())).toEqual(['dev page']);
    expect(seen).toEqual(['show devOnly']);

    const later = deferred();
    registerRoutesLoading(later.promise);
    // No page has this name even after the load, so the host is asked then, and not before.
    hub.get('c1')!.navigator.pushNamed('appCenter', { a: 1 });
    expect(host.invokes('openNative')).toHaveLength(0);
    later.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.invokes('openNative')).toHaveLength(1);
  });
});
