import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { HXCurves } from '../hx_curves';
import type { HXPageController } from './hx_page_controller';
import styles from './hx_page_view.module.css';

export interface HXPageViewProps {
  controller: HXPageController;
  /** One element per page, in order. */
  pages: ReactNode[];
  /** False: only the controller moves the pages. */
  swipeable?: boolean;
  /** A move came to rest on a page other than the one it last rested on (swipe or controller). */
  onPageChanged?: (page: number) => void;
  className?: string;
}

/** Pixels a finger travels before a horizontal or vertical intent is decided. */
const slop = 8;
/** Horizontal speed above which a release turns the page, in px per ms. */
const flingSpeed = 0.35;
/** How far the pages may be pulled past either end, in pages. */
const maxOverscroll = 0.3;
const settleCurve = HXCurves.decelerate;

/** Pages built: the shown ones and one on either side. */
function builtRange(position: number, count: number): [number, number] {
  if (count === 0) return [0, -1];
  return [Math.max(0, Math.floor(position) - 1), Math.min(count - 1, Math.ceil(position) + 1)];
}

/** Past an end the pull meets growing resistance and never exceeds `maxOverscroll`. */
function withBounce(raw: number, last: number): number {
  const over = raw < 0 ? raw : raw > last ? raw - last : 0;
  if (over === 0) return raw;
  const damped = Math.sign(over) * maxOverscroll * (1 - Math.exp((-0.5 * Math.abs(over)) / maxOverscroll));
  return (over < 0 ? 0 : last) + damped;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  width: number;
  claimed: boolean;
  samples: { x: number; time: number }[];
}

/** Marks a pointer event as taken by an inner page view, so outer ones leave it alone. */
const claimedEvents = new WeakSet<Event>();

/**
 * Horizontal pages moved by a controller and, when swipeable, by a drag that bounces at the ends.
 * Only the shown page and its neighbours are built; pages further away are torn down.
 */
export function HXPageView({ controller, pages, swipeable = true, onPageChanged, className }: HXPageViewProps) {
  const count = pages.length;
  const track = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() => builtRange(Math.round(controller.page), count));
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const lastSettled = useRef(Math.round(controller.page));
  const pageChanged = useRef(onPageChanged);
  useLayoutEffect(() => {
    pageChanged.current = onPageChanged;
  });

  const place = useCallback(
    (position: number) => {
      if (track.current) track.current.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
      const [lo, hi] = builtRange(position, count);
      setRange((current) => (current[0] === lo && current[1] === hi ? current : [lo, hi]));
    },
    [count],
  );

  useLayoutEffect(() => {
    const detach = controller._attach({
      pageCount: count,
      positionChanged: place,
      settled: (page) => {
        if (page === lastSettled.current) return;
        lastSettled.current = page;
        pageChanged.current?.(page);
      },
    });
    lastSettled.current = Math.round(controller.page);
    place(controller.page);
    return detach;
  }, [controller, count, place]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable || count === 0 || drag.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: controller.page,
      width: event.currentTarget.clientWidth || 1,
      claimed: false,
      samples: [{ x: event.clientX, time: event.timeStamp }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.claimed) {
      if (claimedEvents.has(event.nativeEvent)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      current.claimed = true;
      current.startX = event.clientX;
      current.startPosition = controller.page;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    claimedEvents.add(event.nativeEvent);
    current.samples.push({ x: event.clientX, time: event.timeStamp });
    if (current.samples.length > 6) current.samples.shift();
    const raw = current.startPosition - (event.clientX - current.startX) / current.width;
    controller._dragTo(withBounce(raw, count - 1));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.claimed) return;
    suppressClick.current = true;
    const first = current.samples[0];
    const elapsed = event.timeStamp - first.time;
    const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    const position = controller.page;
    const origin = Math.round(current.startPosition);
    let target = Math.round(position);
    if (Math.abs(velocity) > flingSpeed) target = velocity < 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
    target = Math.min(count - 1, Math.max(0, Math.min(origin + 1, Math.max(origin - 1, target))));
    const distance = Math.abs(target - position);
    void controller._settle(target, Math.max(120, 300 * Math.min(1, distance)), settleCurve);
  };

  // A drag ends in a click on whatever lay under the finger; that click is not a tap.
  const onClickCapture = (event: ReactMouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const built: ReactNode[] = [];
  for (let index = range[0]; index <= range[1]; index++) {
    built.push(
      <div key={index} className={styles.page} style={{ left: `${index * 100}%` }} data-page-index={index}>
        {pages[index]}
      </div>,
    );
  }

  return (
    <div
      className={[styles.view, swipeable ? '' : styles.fixed, className ?? ''].join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onPointerDownCapture={() => (suppressClick.current = false)}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className={styles.track}>
        {built}
      </div>
    </div>
  );
}
