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

  const cancelPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  useEffect(() => cancelPress, []);

  // While a row is lifted a touch must not scroll the page; only a non-passive listener can stop that.
  const lifted = lift !== null;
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
        updateLift({ pointerId, index, startY: clientY, dy: 0, ...measure() });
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
    const last = current.tops.length - 1;
    // The lifted row's middle stays within the list, so every position can be reached.
    const middle = current.tops[current.index] + current.heights[current.index] / 2;
    const minDy = -middle;
    const maxDy = current.tops[last] + current.heights[last] - middle;
    const dy = Math.min(maxDy, Math.max(minDy, event.clientY - current.startY));
    updateLift({ ...current, dy });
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
