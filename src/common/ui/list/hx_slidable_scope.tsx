/**
 * The one-open-row scope of swipe rows: opening a row closes the one open before it, and a
 * pointer-down elsewhere in the scope or a scroll inside it closes the open row.
 */
import { createContext, useEffect, useRef, type ReactNode } from 'react';

export interface SlidableHandle {
  /** The row's element, to tell a pointer-down inside it from one elsewhere. */
  element(): HTMLElement | null;
  close(): void;
}

export interface SlidableGroup {
  readonly tag: string;
  opened(row: SlidableHandle): void;
  closed(row: SlidableHandle): void;
}

export const SlidableGroupContext = createContext<SlidableGroup | null>(null);

export function HXSlidableScope({ children, className }: { children: ReactNode; className?: string }) {
  const root = useRef<HTMLDivElement>(null);
  const open = useRef<SlidableHandle | null>(null);
  const group = useRef<SlidableGroup>({
    tag: 'groupTag',
    opened(row) {
      if (open.current && open.current !== row) open.current.close();
      open.current = row;
    },
    closed(row) {
      if (open.current === row) open.current = null;
    },
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onPointerDown = (event: PointerEvent) => {
      const row = open.current;
      if (!row) return;
      if (row.element()?.contains(event.target as Node)) return;
      row.close();
    };
    const onScroll = () => open.current?.close();
    // Capture: a pointer-down stopped further in still closes the row; scroll does not bubble.
    el.addEventListener('pointerdown', onPointerDown, true);
    el.addEventListener('scroll', onScroll, true);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown, true);
      el.removeEventListener('scroll', onScroll, true);
    };
  }, []);

  return (
    <div ref={root} className={className} data-slidable-scope="">
      <SlidableGroupContext.Provider value={group.current}>{children}</SlidableGroupContext.Provider>
    </div>
  );
}
