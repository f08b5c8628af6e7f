import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import styles from './hx_reorderable_list.module.css';

export interface HXReorderableListProps<T> {
  items: readonly T[];
  /** A stable key per item (the row's identity, not its position). */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * A drop that moved a row. `to` counts positions before the removal: moving a row down to
   * position p reports p + 1, moving it up reports p. [A, B, C] with A dropped last reports (0, 3).
   */
  onReorder: (from: number, to: number) => void;
  /** Fixed row height in px; rows are measured when none is given. */
  itemExtent?: number;
  /** How long a finger rests on a row before it lifts, in ms. */
  longPressDelay?: number;
  className?: string;
}

const slop = 8;
/** A row held this close to the scrolling ancestor's edge scrolls it, faster nearer the edge. */
const autoScrollZone = 48;
const autoScrollMaxStep = 12;

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** The lifted row's offset: the pointer's travel plus the scrolling since the lift, kept so its middle stays within the list. */
function liftOffset(lift: Lift): number {
  const scrolled = lift.scroller ? lift.scroller.scrollTop - lift.startScroll : 0;
  const last = lift.tops.length - 1;
  const middle = lift.tops[lift.index] + lift.heights[lift.index] / 2;
  const maxDy = lift.tops[last] + lift.heights[last] - middle;
  return Math.min(maxDy, Math.max(-middle, lift.pointerY - lift.startY + scrolled));
}

interface Press {
  pointerId: number;
  index: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Lift {
  pointerId: number;
  index: number;
  startY: number;
  pointerY: number;
  /** The scrolling ancestor that follows a row held near its edge, and its offset at the lift. */
  scroller: HTMLElement | null;
  startScroll: number;
  dy: number;
  /** Row tops and heights when the row lifted. */
  tops: number[];
  heights: number[];
}

/** The final position of the lifted row: the number of other rows whose middle lies above its middle. */
function targetIndex(lift: Lift): number {
  const middle = lift.tops[lift.index] + lift.heights[lift.index] / 2 + lift.dy;
  let target = 0;
  for (let j = 0; j < lift.tops.length; j++) {
    if (j !== lift.index && lift.tops[j] + lift.heights[j] / 2 < middle) target++;
  }
  return target;
}

function shiftOf(lift: Lift, target: number, index: number): number {
  if (index === lift.index) return lift.dy;
  const height = lift.heights[lift.index];
  if (lift.index < target && index > lift.index && index <= target) return -height;
  if (lift.index > target && index >= target && index < lift.index) return height;
  return 0;
}

/**
 * A column of rows; a long press lifts a row, dragging moves it and the rows it passes make room,
 * and the drop reports (from, to). Pointer events, so mouse and touch both drive it.
 */
export function HXReorderableList<T>({
  items,
  itemKey,
  renderItem,
  onReorder,
  itemExtent,
  longPressDelay = 500,
  className,
}: HXReorderableListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [lift, setLift] = useState<Lift | null>(null);
  const liftRef = useRef<Lift | null>(null);
  const suppressClick = useRef(false);

  const updateLift = (next: Lift | null) => {
    liftRef.current = next;
    setLift(next);
  };

  const lifted = lift !== null;

  const cancelPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  useEffect(() => cancelPress, []);

  // Rows that change under a lifted row (new data arrived) end the drag without a report.
  const keys = items.map(itemKey).join('\u0000');
  useEffect(() => {
    if (liftRef.current === null) return;
    suppressClick.current = true;
    updateLift(null);
  }, [keys]);

  // A row held near the top or bottom edge of the scrolling ancestor scrolls it on every frame.
  useEffect(() => {
    if (!lifted) return;
    let frame = requestAnimationFrame(function step() {
      const current = liftRef.current;
      const scroller = current?.scroller;
      if (current && scroller) {
        const edge = scroller.getBoundingClientRect();
        const fromTop = current.pointerY - edge.top;
        const fromBottom = edge.bottom - current.pointerY;
        let delta = 0;
        if (fromTop < autoScrollZone) delta = -autoScrollMaxStep * (1 - Math.max(0, fromTop) / autoScrollZone);
        else if (fromBottom < autoScrollZone)
          delta = autoScrollMaxStep * (1 - Math.max(0, fromBottom) / autoScrollZone);
        const before = scroller.scrollTop;
        if (delta !== 0) scroller.scrollTop = before + delta;
        if (scroller.scrollTop !== before) updateLift({ ...current, dy: liftOffset(current) });
      }
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [lifted]);

  // While a row is lifted a touch must not scroll the page; only a non-passive listener can stop that.
  useEffect(() => {
    const el = list.current;
    if (!el || !lifted) return;
    const hold = (event: Event) => event.preventDefault();
    el.addEventListener('touchmove', hold, { passive: false });
    el.addEventListener('contextmenu', hold);
    return () => {
      el.removeEventListener('touchmove', hold);
      el.removeEventListener('contextmenu', hold);
    };
  }, [lifted]);

  const measure = (): { tops: number[]; heights: number[] } => {
    const rows = Array.from(list.current?.children ?? []) as HTMLElement[];
    if (itemExtent !== undefined) {
      return { tops: items.map((_, i) => i * itemExtent), heights: items.map(() => itemExtent) };
    }
    return { tops: rows.map((row) => row.offsetTop), heights: rows.map((row) => row.offsetHeight) };
  };

  const onPointerDown = (index: number, event: ReactPointerEvent<HTMLDivElement>) => {
    if (liftRef.current !== null || press.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    suppressClick.current = false;
    const row = event.currentTarget;
    const { pointerId, clientX, clientY } = event;
    press.current = {
      pointerId,
      index,
      startX: clientX,
      startY: clientY,
      timer: setTimeout(() => {
        press.current = null;
        row.setPointerCapture?.(pointerId);
        const scroller = scrollingAncestor(list.current);
        updateLift({
          pointerId,
          index,
          startY: clientY,
          pointerY: clientY,
          scroller,
          startScroll: scroller?.scrollTop ?? 0,
          dy: 0,
          ...measure(),
        });
      }, longPressDelay),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pending = press.current;
    if (pending && pending.pointerId === event.pointerId) {
      // Moving before the long press is up is a scroll or a swipe, not a lift.
      if (Math.abs(event.clientX - pending.startX) > slop || Math.abs(event.clientY - pending.startY) > slop) {
        cancelPress();
      }
      return;
    }
    const current = liftRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const moved = { ...current, pointerY: event.clientY };
    updateLift({ ...moved, dy: liftOffset(moved) });
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId === event.pointerId) {
      cancelPress();
      return;
    }
    const current = liftRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    suppressClick.current = true;
    updateLift(null);
    if (event.type === 'pointercancel') return;
    const target = targetIndex(current);
    if (target === current.index) return;
    onReorder(current.index, target > current.index ? target + 1 : target);
  };

  // The click that ends a drag is not a tap on the row.
  const onClickCapture = (event: ReactMouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const target = lift ? targetIndex(lift) : -1;
  return (
    <div ref={list} className={`${styles.list} ${className ?? ''}`} onClickCapture={onClickCapture}>
      {items.map((item, index) => {
        const shift = lift ? shiftOf(lift, target, index) : 0;
        const isLifted = lift?.index === index;
        const rowClass = [styles.row, lift && !isLifted ? styles.shifting : '', isLifted ? styles.lifted : ''].join(
          ' ',
        );
        return (
          <div
            key={itemKey(item, index)}
            className={rowClass}
            style={{
              transform: shift !== 0 ? `translateY(${shift}px)` : undefined,
              height: itemExtent,
            }}
            data-reorder-index={index}
            data-lifted={isLifted || undefined}
            onPointerDown={(event) => onPointerDown(index, event)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            {renderItem(item, index)}
          </div>
        );
      })}
    </div>
  );
}
