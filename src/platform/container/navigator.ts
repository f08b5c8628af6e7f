/**
 * What pages and the kit see of the hybrid navigation container. The container
 * (src/platform/container) implements it; the kit's overlays and every page use only this.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { CodecValue } from '../bridge';

/** Option keys a page passes for a new native container; passed through to the host unread. */
export interface NewContainerOptions {
  present?: number;
  push?: number;
  animated?: number;
  pageSheet?: number;
}

export interface OverlayOptions {
  /** A tap on the barrier pops the overlay (with result undefined). Default true. */
  barrierDismissible?: boolean;
  /** Barrier colour as a CSS colour; default transparent. */
  barrierColor?: string;
  /** Called once when the overlay's route goes away, however it goes (pop, back, container closed). */
  onRemoved?: () => void;
}

/** A route on a navigator: a page or an overlay. */
export interface RouteHandle {
  readonly id: string;
  /** Resolves once with the value the route was popped with (undefined when removed without one). */
  readonly popped: Promise<unknown>;
  /** True while the route is on its navigator. */
  readonly active: boolean;
}

export interface Navigator {
  /** Id of the native container this navigator belongs to. */
  readonly containerId: string;
  /** Pushes a route of the route table inside this container; a name the table lacks becomes a host native-page request. */
  pushNamed(route: string, args?: CodecValue): RouteHandle | null;
  /** Pushes a page object in place on this navigator. */
  push(build: () => ReactNode, name?: string): RouteHandle;
  /** Pushes an overlay (dialog, sheet, spinner, popup menu) above the top page of this navigator. */
  pushOverlay(build: () => ReactNode, options?: OverlayOptions): RouteHandle;
  /** Whether the top route can be popped (something above the container's first page). */
  canPop(): boolean;
  /** Pops the top route with a result; false when nothing can be popped. */
  pop(result?: unknown): boolean;
  /** Removes that route wherever it stands; no-op when it is already gone. */
  removeRoute(route: RouteHandle): void;
  /** Asks the host to open a route in a new native container; answers the new container's id. */
  openInNewContainer(
    route: string,
    args?: Record<string, CodecValue>,
    options?: NewContainerOptions,
  ): Promise<string | null>;
  /** Closes this native container with a result map. */
  closeContainer(result?: Record<string, CodecValue>): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the container the calling view lives in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a navigation container');
  return navigator;
}

/** The close step of the kit: pop the top route, or close the container with an empty result when nothing can be popped. */
export function closeStep(navigator: Navigator): void {
  if (navigator.canPop()) {
    navigator.pop();
    return;
  }
  navigator.closeContainer({});
}
