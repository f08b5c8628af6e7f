/**
 * Page-visibility observers. The global observer hears every page of every container by route
 * name; a page's own observer (usePageVisibility) hears only that page.
 */
export interface PageVisibilityObserver {
  onPageShow?(route: string): void;
  onPageHide?(route: string): void;
  onForeground?(route: string): void;
  onBackground?(route: string): void;
}

export type VisibilityKind = keyof PageVisibilityObserver;

let globalObserver: PageVisibilityObserver | null = null;
const extraObservers = new Set<PageVisibilityObserver>();

/** Sets the one global observer (the app's lifecycle logger). */
export function setPageVisibilityObserver(observer: PageVisibilityObserver | null): void {
  globalObserver = observer;
}

/** Adds a further global observer beside the app's own (development probes); answers its remover. */
export function addPageVisibilityObserver(observer: PageVisibilityObserver): () => void {
  extraObservers.add(observer);
  return () => extraObservers.delete(observer);
}

export function notifyObservers(
  kind: VisibilityKind,
  route: string,
  pageObservers: Iterable<PageVisibilityObserver>,
  includeGlobal = true,
): void {
  const all = includeGlobal ? [globalObserver, ...extraObservers, ...pageObservers] : [...pageObservers];
  for (const observer of all) {
    if (!observer) continue;
    try {
      observer[kind]?.(route);
    } catch (error) {
      // One failing observer must not keep the others, or the container, from going on.
      console.error(`page-visibility observer failed in ${kind}`, error);
    }
  }
}
