/**
 * The hybrid navigation container: every native container of the host holds a page stack, and all
 * of them live in one React root (`NavigationRoot`). Pages of containers that are not on top stay
 * mounted (hidden); a page is torn down only when it is popped or its container is destroyed.
 *
 * For the app shell:
 * - `setRouteFactory(factory)`: installs the route table. `factory(settings, isContainerPage, uniqueId)`
 *   answers a `PageRoute` ({build, transition?, opaque?, ready?}) or null for a name the table does not
 *   serve. A route whose `ready` is set (its code still loading) is built once it settles; the host's
 *   later container events wait behind it.
 *   A name the host opens that nothing serves builds no page; a name a module page pushes that nothing
 *   serves becomes a native-page request to the host, with the arguments.
 * - `registerRoute(name, build)`: one route by name beside the table (development pages, tests);
 *   `build(args, settings)` answers the page. Files named `*_dev_routes.tsx` under src/ are loaded,
 *   and may register routes, when the module runs with `?dev` in its address (the simulated host).
 *   `registerRoutesLoading(promise)`: until it settles, a name nothing serves is looked up again after it.
 * - `setPageVisibilityObserver({onPageShow, onPageHide, onForeground, onBackground})`: the one global
 *   observer; each callback receives the route name. `usePageVisibility(observer)` observes the calling
 *   page only.
 * - `setPageErrorHandler(handler)`: where a page whose builder throws is reported; that page alone
 *   shows an empty body.
 * - `containerHub.connect()` once at start-up, before the bridge starts, so that no host event is missed.
 *
 * For pages and the kit: `useNavigator()` (navigator.ts) and `closeStep(navigator)`.
 */
export { closeStep, NavigatorContext, useNavigator } from './navigator';
export type { Navigator, NewContainerOptions, OverlayOptions, RouteHandle } from './navigator';
export { ContainerHub, containerHub, EXIT_ANIMATION_MS, type ContainerState, type RouteEntry } from './container_hub';
export { NavigationRoot, usePageInfo, usePageVisibility } from './navigation_root';
export { setPageErrorHandler } from './page_error_boundary';
export { addPageVisibilityObserver, setPageVisibilityObserver, type PageVisibilityObserver } from './page_visibility';
export {
  pendingRoutes,
  registerRoute,
  registerRoutesLoading,
  resolveRoute,
  setRouteFactory,
  type PageRoute,
  type PageTransition,
  type RegisterOptions,
  type RouteBuilder,
  type RouteFactory,
  type RouteSettings,
} from './route_registry';
