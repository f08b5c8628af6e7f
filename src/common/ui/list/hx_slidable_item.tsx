/*
 * Renders a row whose action buttons come into view when its track is dragged sideways. A
 * pointer-down records a drag, the moves tell a swipe from a scroll and shift the track within the
 * pane's width, and the release settles it open or closed. Changes of the open state go through
 * `settleTo`, which tells the surrounding group, so that a scope can close the row opened before.
 * Without a group the row works on its own.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext, type Navigator } from '../../../platform/container/navigator';
import { SlidableGroupContext, type SlidableHandle } from './hx_slidable_scope';
import styles from './hx_slidable_item.module.css';

export interface HXSlidableActionProps {
  icon: ReactNode;
  /** CSS colour of the button; red when not given. */
  color?: string | null;
  onPressed?: (context: Navigator | null) => void;
}

/** One square action button of a swipe row. */
export class HXSlidableAction implements HXSlidableActionProps {
  icon: ReactNode;
  color?: string | null;
  onPressed?: (context: Navigator | null) => void;

  constructor({ icon, color, onPressed }: HXSlidableActionProps) {
    this.icon = icon;
    this.color = color;
    this.onPressed = onPressed;
  }
}

export interface HXSlidableItemProps {
  child: ReactNode;
  /**
   * With an empty list there is no pane and a pointer-down starts no drag.
   */
  actions: HXSlidableAction[];
}

const actionRed = 'rgba(244, 67, 54, 1)';
/** A drag must go this far sideways before it is a swipe rather than a tap or a scroll. */
const slop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A row that reveals its actions at its end when swiped towards its start. A render by the
 * owner (a new view) starts the row closed, as a rebuilt row does.
 */
export function HXSlidableItem(props: HXSlidableItemProps) {
  const { child, actions } = props;
  const group = useContext(SlidableGroupContext);
  const navigator = useContext(NavigatorContext);
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // The props object of the last owner render. The row's own state updates keep the same object,
  // so a different one means the owner rendered again.
  const [view, setView] = useState(props);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  // The last settled state, not the position during a drag. A ref, because handlers and the
  // group's `close` need the current value between renders.
  const openRef = useRef(false);

  // Each action takes a sixth of the row, matching the pane's CSS width: two actions on a 360 px
  // row give 120 px.
  const paneWidth = () => ((rowRef.current?.getBoundingClientRect().width ?? 0) * actions.length) / 6;
  // Towards the start is leftwards in left-to-right text and rightwards in right-to-left text.
  const towardsStart = () => (rowRef.current && getComputedStyle(rowRef.current).direction === 'rtl' ? 1 : -1);

  // The ref keeps one handle for the row's lifetime; the group compares handles by identity to
  // know which row is open.
  const handle = useRef<SlidableHandle>({
    element: () => rowRef.current,
    close: () => settleTo(false),
  });

  function settleTo(open: boolean) {
    setSettling(true);
    setOffset(open ? towardsStart() * paneWidth() : 0);
    // The offset is set before this check, so a short drag that changes nothing still springs
    // back, while the group hears only real changes.
    if (open === openRef.current) return;
    openRef.current = open;
    if (open) group?.opened(handle.current);
    else group?.closed(handle.current);
  }

  // Resets during render, so the old offset is not painted with the new view. Storing the props
  // first is what stops this from repeating.
  if (view !== props) {
    setView(props);
    if (openRef.current || offset !== 0) {
      openRef.current = false;
      group?.closed(handle.current);
      setSettling(false);
      setOffset(0);
    }
  }

  // A row that unmounts while open must leave the group, or the group would keep a handle to a row
  // that is gone.
  useEffect(() => () => group?.closed(handle.current), [group]);

  const pane = actions.length > 0 && (
    <div className={styles.pane} style={{ width: `${(actions.length / 6) * 100}%` }} data-testid="hx-slidable-pane">
      {actions.map((action, index) => (
        <button
          key={index}
          type="button"
          className={styles.action}
          style={{ background: action.color ?? actionRed }}
          onClick={(event) => {
            event.stopPropagation();
            settleTo(false);
            action.onPressed?.(navigator);
          }}
        >
          {action.icon}
        </button>
      ))}
    </div>
  );

  return (
    <div
      ref={rowRef}
      className={styles.row}
      data-testid="hx-slidable-item"
      data-open={openRef.current ? 'true' : 'false'}
      onPointerDown={(event) => {
        // A swipe may end without a click; clearing the flag here keeps it from swallowing the
        // next tap.
        suppressClick.current = false;
        if (event.button !== 0 || actions.length === 0) return;
        if ((event.target as HTMLElement).closest(`.${styles.pane}`)) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startOffset: offset,
          swiping: false,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        const dx = event.clientX - d.startX;
        const dy = event.clientY - d.startY;
        if (!d.swiping) {
          // Travel of 5 px across and 12 px down gives the gesture up; 12 across and 5 down goes
          // on to become a swipe.
          if (Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx)) {
            drag.current = null; // a vertical scroll, not ours
            return;
          }
          if (Math.abs(dx) <= slop) return;
          d.swiping = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setSettling(false);
        }
        // At least 1 ms, so two events with the same timestamp do not divide by zero. The velocity
        // is in px per ms, from the latest move only.
        const dt = Math.max(1, event.timeStamp - d.lastTime);
        d.velocity = (event.clientX - d.lastX) / dt;
        d.lastX = event.clientX;
        d.lastTime = event.timeStamp;
        // The reach is signed: -120 in left-to-right text limits the offset to -120..0, +120 in
        // right-to-left text to 0..120.
        const reach = towardsStart() * paneWidth();
        setOffset(Math.max(Math.min(reach, 0), Math.min(Math.max(reach, 0), d.startOffset + dx)));
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        drag.current = null;
        if (!d || !d.swiping || d.pointerId !== event.pointerId) return;
        suppressClick.current = true;
        const width = paneWidth();
        // A pause of 60 ms or more before the release is no fling. A last move of 12 px in 16 ms
        // is 0.75 px/ms, so its direction decides, however little is revealed; otherwise more than
        // half the pane must show.
        const flung = event.timeStamp - d.lastTime < 60 && Math.abs(d.velocity) > 0.5;
        const open = flung ? Math.sign(d.velocity) === towardsStart() : Math.abs(offset) > width / 2;
        settleTo(open);
      }}
      onPointerCancel={() => {
        // A cancelled swipe returns to the state it started from, whatever its offset.
        if (drag.current?.swiping) settleTo(openRef.current);
        drag.current = null;
      }}
      onClickCapture={(event) => {
        // The click that ends a swipe, and a tap on an open row's content, are not taps on the row.
        const endsSwipe = suppressClick.current;
        suppressClick.current = false;
        if (!endsSwipe && !openRef.current) return;
        // Clicks on the action buttons must get through, even while the row is open.
        if ((event.target as HTMLElement).closest(`.${styles.pane}`)) return;
        event.stopPropagation();
        event.preventDefault();
        if (!endsSwipe) settleTo(false);
      }}
    >
      <div
        className={settling ? `${styles.track} ${styles.settling}` : styles.track}
        style={{ transform: `translateX(${offset}px)` }}
      >
        {child}
        {pane}
      </div>
    </div>
  );
}
