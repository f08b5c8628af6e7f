// A small in-memory navigator for component tests of the kit: one page plus overlays.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import {
  NavigatorContext,
  type Navigator,
  type OverlayOptions,
  type RouteHandle,
} from '../platform/container/navigator';

/**
 * `handle` is the same object the caller got from the push, so clearing `active` here shows there
 * too; `resolve` settles its `popped` promise.
 */
interface Entry {
  handle: RouteHandle & { active: boolean };
  build: () => ReactNode;
  options: OverlayOptions;
  resolve: (value: unknown) => void;
}

export class TestNavigator implements Navigator {
  readonly containerId = 'test-container';
  readonly closed: Array<Record<string, unknown> | undefined> = [];
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  get overlays(): readonly Entry[] {
    return this.entries;
  }

  /**
   * An arrow property, because React calls it detached from the instance; its fixed identity also
   * avoids resubscribing on each render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same array until something changes: React compares snapshots by identity, and
   * a copy per call would look like endless change.
   */
  snapshot = () => this.entries;

  /**
   * `pushOverlay` appends in place, so without this copy React would see the old reference and
   * skip the render.
   */
  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of this.listeners) listener();
  }

  pushNamed(): RouteHandle | null {
    return null;
  }

  push(build: () => ReactNode): RouteHandle {
    return this.pushOverlay(build, { barrierDismissible: false });
  }

  pushOverlay(build: () => ReactNode, options: OverlayOptions = {}): RouteHandle {
    // The promise executor runs synchronously, so `resolve` is set before the entry stores it.
    let resolve!: (value: unknown) => void;
    const popped = new Promise<unknown>((r) => (resolve = r));
    const handle = { id: `r${this.nextId++}`, popped, active: true };
    this.entries.push({ handle, build, options, resolve });
    this.changed();
    return handle;
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  removeRoute(route: RouteHandle): void {
    // Matched by identity; a route already removed is not found, so its `onRemoved` does not run
    // again.
    const entry = this.entries.find((e) => e.handle === route);
    if (entry) this.remove(entry, undefined);
  }

  /** What the system back button does: pop the top overlay. */
  back(): void {
    this.pop();
  }

  /** A tap on the barrier of the top overlay. */
  tapBarrier(): void {
    const top = this.entries[this.entries.length - 1];
    // An unset option counts as dismissible; only an explicit false, as `push` passes, keeps the
    // overlay.
    if (top && top.options.barrierDismissible !== false) this.remove(top, undefined);
  }

  openInNewContainer(): Promise<string | null> {
    return Promise.resolve(null);
  }

  closeContainer(result?: Record<string, unknown>): void {
    this.closed.push(result);
    // Closes from the top down: r3, r2, r1. The copy keeps `reverse` from reordering the live
    // array.
    for (const entry of [...this.entries].reverse()) this.remove(entry, undefined);
  }

  /**
   * The entry leaves the list before `onRemoved` runs, so the callback already sees the new top.
   * Code awaiting `popped` resumes later, once the current synchronous work has finished.
   */
  private remove(entry: Entry, result: unknown): void {
    this.entries = this.entries.filter((e) => e !== entry);
    entry.handle.active = false;
    entry.resolve(result);
    entry.options.onRemoved?.();
    this.changed();
  }
}

function Overlays({ navigator }: { navigator: TestNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.handle.id} data-testid="test-overlay">
          {entry.build()}
        </div>
      ))}
    </>
  );
}

/** Renders `page(navigator)` inside a test navigator with its overlays above it. */
export function renderWithNavigator(page: (navigator: TestNavigator) => ReactElement) {
  const navigator = new TestNavigator();
  // Created once per call, outside any render, so its identity holds and `page` may use hooks.
  const Page = () => page(navigator);
  const result = render(
    <NavigatorContext.Provider value={navigator}>
      <Page />
      <Overlays navigator={navigator} />
    </NavigatorContext.Provider>,
  );
  return { navigator, ...result };
}
