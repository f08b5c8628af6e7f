import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigatorContext } from './navigator';
import { containerHub, type ContainerHub, type ContainerState, type RouteEntry } from './container_hub';
import { PageErrorBoundary } from './page_error_boundary';
import type { PageVisibilityObserver } from './page_visibility';
import styles from './navigation_root.module.css';

interface PageInfo {
  readonly pageId: string;
  readonly containerId: string;
  readonly route: string | null;
}

const PageContext = createContext<PageInfo | null>(null);
const HubContext = createContext<ContainerHub>(containerHub);

/** The route name and container of the page the calling view lives in. */
export function usePageInfo(): PageInfo | null {
  return useContext(PageContext);
}

/**
 * Observes the calling page's own visibility: shown and hidden, and foreground and background while
 * it is the top page. The observer object may change between renders; the latest one is called.
 */
export function usePageVisibility(observer: PageVisibilityObserver): void {
  const page = useContext(PageContext);
  const hub = useContext(HubContext);
  const latest = useRef(observer);
  latest.current = observer;
  useEffect(() => {
    if (!page) return;
    return hub.addPageObserver(page.pageId, {
      onPageShow: (route) => latest.current.onPageShow?.(route),
      onPageHide: (route) => latest.current.onPageHide?.(route),
      onForeground: (route) => latest.current.onForeground?.(route),
      onBackground: (route) => latest.current.onBackground?.(route),
    });
  }, [hub, page]);
}

/** The one React root of the module: every native container with its page stack. */
export function NavigationRoot({ hub = containerHub }: { hub?: ContainerHub }): ReactNode {
  const version = useSyncExternalStore(hub.subscribe, hub.getVersion);
  // Runs after the effects of every page in this commit: the pages are set up.
  useEffect(() => hub.markRendered(version), [hub, version]);
  const containers = hub.list();
  const { top, beneath } = drawnContainers(containers);
  return (
    <HubContext.Provider value={hub}>
      <div className={styles.root}>
        {containers.map((state) => (
          <ContainerView
            key={state.id}
            state={state}
            layer={state === top ? 'top' : state === beneath ? 'beneath' : 'hidden'}
          />
        ))}
      </div>
    </HubContext.Provider>
  );
}

/**
 * The container on top, and the one drawn beneath it when the top one's first page lets it show
 * through (a popup opened as a container of its own). The one beneath is drawn only, never touched.
 */
function drawnContainers(containers: ContainerState[]): { top: ContainerState | null; beneath: ContainerState | null } {
  const byShown = containers.filter((c) => c.shownAt > 0).sort((a, b) => b.shownAt - a.shownAt);
  const top = byShown.find((c) => c.visible) ?? null;
  const first = top?.routes.find((r) => r.kind === 'page' && !r.leaving);
  if (!top || !first || first.opaque) return { top, beneath: null };
  return { top, beneath: byShown.find((c) => c !== top) ?? null };
}

type Layer = 'top' | 'beneath' | 'hidden';

function ContainerView({ state, layer }: { state: ContainerState; layer: Layer }): ReactNode {
  const routes = state.routes;
  const coveredBelow = coveredIndex(routes);
  const onTop = layer === 'top';
  return (
    <div
      className={`${styles.container} ${layer === 'hidden' ? styles.containerHidden : ''}`}
      data-container={state.id}
      data-route={state.route}
      aria-hidden={!onTop}
      inert={!onTop}
      style={{ zIndex: onTop ? 2 : layer === 'beneath' ? 1 : 0 }}
    >
      <NavigatorContext.Provider value={state.navigator}>
        {routes.map((entry, index) =>
          entry.kind === 'page' ? (
            <PageView key={entry.id} entry={entry} containerId={state.id} covered={index < coveredBelow} />
          ) : (
            <OverlayView key={entry.id} entry={entry} containerId={state.id} />
          ),
        )}
      </NavigatorContext.Provider>
    </div>
  );
}

/** Pages below the topmost opaque live page are covered. */
function coveredIndex(routes: RouteEntry[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const entry = routes[i];
    if (entry.kind === 'page' && entry.opaque && !entry.leaving) return i;
  }
  return 0;
}

function PageView({
  entry,
  containerId,
  covered,
}: {
  entry: RouteEntry;
  containerId: string;
  covered: boolean;
}): ReactNode {
  const classes = [styles.page];
  if (entry.opaque) classes.push(styles.opaque);
  if (covered) classes.push(styles.covered);
  if (entry.leaving) classes.push(entry.transition === 'slide' ? styles.slideOut : styles.leavingAtOnce);
  else if (!entry.first && entry.transition === 'slide') classes.push(styles.slideIn);
  return (
    <div
      className={classes.join(' ')}
      data-page={entry.name ?? ''}
      data-page-id={entry.id}
      inert={covered || entry.leaving}
    >
      <PageBody entry={entry} containerId={containerId} />
    </div>
  );
}

/** Memoised so that stack changes elsewhere never run a page's builder again. */
const PageBody = memo(function PageBody({ entry, containerId }: { entry: RouteEntry; containerId: string }): ReactNode {
  const info = useMemo(() => ({ pageId: entry.id, containerId, route: entry.name }), [entry, containerId]);
  return (
    <PageContext.Provider value={info}>
      <PageErrorBoundary route={entry.name}>
        <BuiltPage build={entry.build} />
      </PageErrorBoundary>
    </PageContext.Provider>
  );
});

/** Runs the route's builder inside the boundary, so that a builder that throws fails only its page. */
function BuiltPage({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

function OverlayView({ entry, containerId }: { entry: RouteEntry; containerId: string }): ReactNode {
  const hub = useContext(HubContext);
  const { barrierDismissible = true, barrierColor = 'transparent' } = entry.overlay;
  const onBarrier = () => {
    if (!barrierDismissible || entry.leaving) return;
    hub.removeRoute(containerId, entry.handle);
  };
  // Its content goes at once; the bare barrier (not inert: inert would let taps through) absorbs taps until it has gone.
  if (entry.leaving) return <div className={styles.leavingBarrier} data-overlay-leaving={entry.id} />;
  return (
    <div className={styles.overlay} data-overlay={entry.id}>
      <div className={styles.barrier} style={{ background: barrierColor }} onClick={onBarrier} data-barrier="" />
      <PageErrorBoundary route={null}>
        <BuiltPage build={entry.build} />
      </PageErrorBoundary>
    </div>
  );
}
