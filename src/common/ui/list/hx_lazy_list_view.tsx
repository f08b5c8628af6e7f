import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import styles from './hx_lazy_list_view.module.css';

export interface HXLazyListViewProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Height assumed for an item that has not been drawn yet. */
  estimateHeight: (item: T) => number;
  /** The element that scrolls; the list reads its position and height. */
  scroller: HTMLElement | null;
}

/** Items drawn beyond the visible part on each side, in pixels. */
const overscan = 400;
/** Viewport assumed before the scroller has a height (first render, or a layout without one). */
const fallbackViewport = 812;

function firstIndexBelow(tops: Float64Array, heights: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (tops[mid] + heights[mid] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A vertical list that draws only the items near the visible part of its scroller, so that a
 * list of thousands opens as fast as a short one. Items keep a measured height once drawn.
 */
export function HXLazyListView<T>({ items, itemKey, renderItem, estimateHeight, scroller }: HXLazyListViewProps<T>) {
  const measured = useRef(new Map<string, number>());
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ top: 0, height: 0 });

  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((old) =>
        old.top === scroller.scrollTop && old.height === scroller.clientHeight
          ? old
          : { top: scroller.scrollTop, height: scroller.clientHeight },
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const observer = useRef<ResizeObserver | null>(null);
  const keyOf = useRef(new WeakMap<Element, string>());
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((records) => {
      let changed = false;
      for (const record of records) {
        const key = keyOf.current.get(record.target);
        if (key === undefined) continue;
        const height = (record.target as HTMLElement).offsetHeight;
        if (measured.current.get(key) !== height) {
          measured.current.set(key, height);
          changed = true;
        }
      }
      if (changed) remeasure();
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  const attach = useCallback((key: string) => {
    return (element: HTMLDivElement | null) => {
      if (!element) return;
      keyOf.current.set(element, key);
      observer.current?.observe(element);
      return () => observer.current?.unobserve(element);
    };
  }, []);

  const count = items.length;
  const tops = new Float64Array(count);
  const heights = new Float64Array(count);
  let total = 0;
  for (let i = 0; i < count; i++) {
    const item = items[i];
    tops[i] = total;
    heights[i] = measured.current.get(itemKey(item)) ?? estimateHeight(item);
    total += heights[i];
  }

  const viewport = view.height > 0 ? view.height : fallbackViewport;
  const first = firstIndexBelow(tops, heights, view.top - overscan);
  let last = first;
  while (last < count && tops[last] < view.top + viewport + overscan) last++;

  // A drawn item that grew above the visible part would push the view; keep the view on its rows.
  const anchor = useRef<{ key: string; top: number } | null>(null);
  useLayoutEffect(() => {
    if (!scroller || first >= count) return;
    const key = itemKey(items[first]);
    const top = tops[first];
    const previous = anchor.current;
    anchor.current = { key, top };
    if (previous && previous.key === key && previous.top !== top && scroller.scrollTop > 0) {
      scroller.scrollTop += top - previous.top;
    }
  });

  const drawn: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i];
    const key = itemKey(item);
    drawn.push(
      <div key={key} ref={attach(key)} className={styles.item} style={{ transform: `translateY(${tops[i]}px)` }}>
        {renderItem(item)}
      </div>,
    );
  }

  return (
    <div className={styles.list} style={{ height: total }} data-testid="hx-lazy-list" data-count={count}>
      {drawn}
    </div>
  );
}
