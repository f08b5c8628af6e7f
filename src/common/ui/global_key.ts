import { useImperativeHandle, useLayoutEffect, useRef, type DependencyList } from 'react';

interface Holder<T> {
  current: T | null;
}

/**
 * A key through which code outside a view reaches the imperative state of the view that holds it.
 *
 * One key can be held by several mounted views at once (two pages of one kind in two containers):
 * they form a stack in mount order, the newest answers, and an unmounted view leaves at once.
 */
export class GlobalKey<T> {
  private readonly _holders: Holder<T>[] = [];

  constructor(readonly debugLabel?: string) {}

  /** The state of the newest mounted holder; null when no view holds the key. */
  get currentState(): T | null {
    for (let i = this._holders.length - 1; i >= 0; i--) {
      const state = this._holders[i].current;
      if (state !== null) return state;
    }
    return null;
  }

  /** Registers a holder; the returned function removes exactly that holder. */
  attach(holder: Holder<T>): () => void {
    this._holders.push(holder);
    return () => {
      const index = this._holders.indexOf(holder);
      if (index >= 0) this._holders.splice(index, 1);
    };
  }
}

/**
 * Registers the calling view's state under `key` while the view is mounted.
 * Registration happens in the layout phase, so the state answers before the first paint.
 * `create` builds the state object (as useImperativeHandle does); pass deps to rebuild it.
 */
export function useGlobalKey<T>(key: GlobalKey<T> | null | undefined, create: () => T, deps?: DependencyList): void {
  const holder = useRef<T | null>(null);
  useImperativeHandle(holder, create, deps);
  useLayoutEffect(() => key?.attach(holder), [key]);
}
