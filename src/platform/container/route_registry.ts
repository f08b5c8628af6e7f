/**
 * Where route names become pages. The app shell installs its route table with `setRouteFactory`;
 * `registerRoute` adds single routes by name (development pages, tests). A name that neither
 * answers has no page.
 */
import type { ReactNode } from 'react';
import type { CodecValue } from '../bridge';

export interface RouteSettings {
  readonly name: string;
  /** The route's argument map as it arrived (null when the host sent none). */
  readonly arguments: CodecValue;
}

export type PageTransition = 'slide' | 'none';

/** A page route: its builder runs when the container shows the page, behind the page's own error boundary. */
export interface PageRoute {
  build(): ReactNode;
  /** Default 'slide' (the iOS-style horizontal slide) for pages pushed inside a container. */
  transition?: PageTransition;
  /** False lets the page below show through (popups built as pages). Default true. */
  opaque?: boolean;
  /**
   * Set while the page's code is still loading: the container builds the page once it settles, so
   * no empty frame is drawn in its place. A failed load fails the page's build.
   */
  ready?: Promise<unknown> | null;
}

/** (route settings, is-container-page flag, unique id) -> a route, or null for a name the table does not serve. */
export type RouteFactory = (
  settings: RouteSettings,
  isContainerPage: boolean,
  uniqueId: string,
) => PageRoute | null | undefined;

export type RouteBuilder = (args: CodecValue, settings: RouteSettings) => ReactNode;

export interface RegisterOptions {
  transition?: PageTransition;
  opaque?: boolean;
}

let routeFactory: RouteFactory | null = null;
const registered = new Map<string, { build: RouteBuilder; options: RegisterOptions }>();
let routesLoading: Promise<void> | null = null;

export function setRouteFactory(factory: RouteFactory | null): void {
  routeFactory = factory;
}

/** Registers one route by name; answers a function that removes it again. */
export function registerRoute(name: string, build: RouteBuilder, options: RegisterOptions = {}): () => void {
  const entry = { build, options };
  registered.set(name, entry);
  return () => {
    if (registered.get(name) === entry) registered.delete(name);
  };
}

/**
 * Routes that register themselves once `loading` settles (development pages): until then a name
 * nothing serves is looked up again after it.
 */
export function registerRoutesLoading(loading: Promise<unknown>): void {
  const done: Promise<void> = loading.then(
    () => undefined,
    () => undefined,
  );
  routesLoading = done;
  void done.then(() => {
    if (routesLoading === done) routesLoading = null;
  });
}

/** What a name nothing serves yet waits for before it is looked up again; null when nothing is loading. */
export function pendingRoutes(): Promise<void> | null {
  return routesLoading;
}

/** The route for a name, or null: the route factory first, then the registered routes. */
export function resolveRoute(settings: RouteSettings, isContainerPage: boolean, uniqueId: string): PageRoute | null {
  const fromFactory = routeFactory?.(settings, isContainerPage, uniqueId);
  if (fromFactory) return fromFactory;
  const entry = registered.get(settings.name);
  if (!entry) return null;
  return { build: () => entry.build(settings.arguments, settings), ...entry.options };
}
