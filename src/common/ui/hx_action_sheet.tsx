/*
 * Shows a sheet of tappable rows in a navigator overlay and hands the choice back as a promise.
 * `show` makes one completer and one close function and gives both to the panel. A tapped row
 * completes with its answer and then closes; a barrier tap or a downward drag only closes, and the
 * overlay's `onRemoved` then completes with null. The first answer wins, so completing has to come
 * before closing. Drag state lives in refs and moves the panel by writing its style directly, so a
 * pointer move causes no render.
 */
import { useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import type { Navigator, RouteHandle } from '../../platform/container/navigator';
import { HXBaseButton } from './hx_base_button';
import { argbToCss, HXColors } from './theme/hx_colors';
import styles from './hx_action_sheet.module.css';
import './theme/hx_palette.css';

export interface HXActionItemOptions {
  title: string;
  /** 0xAARRGGBB */
  color?: number;
  /**
   * An empty string counts as no subtitle.
   */
  subtitle?: string;
  /** 0xAARRGGBB; subtitles and disabled titles that have a subtitle. */
  subtitleColor?: number;
  enabled?: boolean;
  selected?: boolean;
  /** Answered in place of the title when set. */
  data?: unknown;
}

/** One sheet row. `selected` is changed in place when a sheet with marks is answered. */
export class HXActionItem {
  title: string;
  color: number;
  subtitle?: string;
  subtitleColor: number;
  enabled: boolean;
  selected: boolean;
  /**
   * Undefined and null fall back to the title; other values, even 0, false or an empty string, are
   * answered as they are.
   */
  data?: unknown;

  constructor({
    title,
    color = HXColors.textPrimary,
    subtitle,
    subtitleColor = HXColors.textTertiary,
    enabled = true,
    selected = false,
    data,
  }: HXActionItemOptions) {
    this.title = title;
    this.color = color;
    this.subtitle = subtitle;
    this.subtitleColor = subtitleColor;
    this.enabled = enabled;
    this.selected = selected;
    this.data = data;
  }
}

interface Deferred {
  promise: Promise<unknown>;
  complete: (value: unknown) => void;
}

/** A completer that takes the first answer and ignores the rest. */
function createCompleter(): Deferred {
  // The promise executor runs synchronously, so `resolve` is assigned before `complete` can be
  // called.
  let resolve!: (value: unknown) => void;
  let done = false;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return {
    promise,
    complete: (value) => {
      // The null sent by `onRemoved` after a row has answered is dropped here.
      if (done) return;
      done = true;
      resolve(value);
    },
  };
}

interface SheetWidgetProps {
  title?: string;
  items: HXActionItem[];
  showSelectedMark: boolean;
  completer: Deferred;
  onClose: () => void;
}

/**
 * Share of the panel's height that a drag must exceed to close: a 400 px panel closes beyond 200
 * px.
 */
const dragCloseFraction = 0.5;
const flingVelocity = 0.7; // px per ms
/**
 * Downward travel in px that still counts as a tap; the panel starts to follow the finger beyond
 * it.
 */
const dragSlop = 8;

function ActionRow({
  item,
  showSelectedMark,
  divider,
  rounded,
  onTap,
}: {
  item: HXActionItem;
  showSelectedMark: boolean;
  divider: boolean;
  rounded: boolean;
  onTap: () => void;
}) {
  const hasSubtitle = item.subtitle !== undefined && item.subtitle !== '';
  // A disabled row without a subtitle keeps its own `color`, so dimming it is up to the caller.
  const titleColor = hasSubtitle && !item.enabled ? item.subtitleColor : item.color;
  return (
    <>
      {divider && <div className={styles.divider} />}
      <HXBaseButton
        onTap={onTap}
        className={`${styles.row} ${rounded ? styles.rounded : ''}`}
        data-testid="hx-sheet-row"
      >
        <div className={styles.rowTitle} style={{ color: argbToCss(titleColor) }}>
          {item.title}
        </div>
        {hasSubtitle && (
          <div className={styles.rowSubtitle} style={{ color: argbToCss(item.subtitleColor) }}>
            {item.subtitle}
          </div>
        )}
        {item.selected && showSelectedMark && (
          <img
            className={styles.mark}
            src={assetUrl('icons/icon_selected_arrow.png')}
            alt=""
            width={16}
            height={16}
            data-role="selected-mark"
          />
        )}
      </HXBaseButton>
    </>
  );
}

/** The sheet's body; follows a downward drag and closes when let go far or fast enough. */
function _HXActionSheetWidget({ title, items, showSelectedMark, completer, onClose }: SheetWidgetProps) {
  // Marks are changed inside the caller's items, which React does not observe, so a render has to
  // be forced to show them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    pointer: number;
    startY: number;
    dy: number;
    dragging: boolean;
    lastY: number;
    lastTime: number;
    velocity: number;
  } | null>(null);
  // Set when a drag ends, so that the click the browser may send on release does not tap a row.
  const suppressClick = useRef(false);
  const titled = title !== undefined && title !== null;
  // An empty title still draws the header, but the first row then has no divider and is rounded.
  const titledNonEmpty = titled && title !== '';

  const tapRow = (item: HXActionItem) => {
    if (!item.enabled) return;
    if (showSelectedMark) {
      // Marks go by title, so rows with equal titles are marked together. The items belong to the
      // caller and keep their marks after the sheet is gone.
      for (const other of items) other.selected = other.title === item.title;
      redraw();
    }
    // Must run before `onClose`: removing the route completes with null, which would win if it
    // came first.
    completer.complete(item.data !== undefined && item.data !== null ? item.data : item.title);
    onClose();
  };

  const tapCancel = () => {
    completer.complete(null);
    onClose();
  };

  const setOffset = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    // No transition while dragging, so the panel stays under the finger; the 200 ms ease is for
    // springing back.
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      dy: 0,
      dragging: false,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    // Upward movement is clamped to 0, so the panel cannot be pulled above its resting place.
    state.dy = Math.max(0, event.clientY - state.startY);
    const elapsed = event.timeStamp - state.lastTime;
    // Speed of the latest move only, negative when going up: 14 px in 16 ms gives 0.875, above the
    // fling limit. Moves with equal timestamps keep the former speed, which avoids dividing by
    // zero.
    if (elapsed > 0) state.velocity = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    if (!state.dragging && state.dy > dragSlop) {
      state.dragging = true;
      // Capture keeps the moves coming when the finger leaves the panel. It waits for the slop so
      // that plain taps still go to the rows; the optional call covers environments that lack the
      // method.
      panel.current?.setPointerCapture?.(event.pointerId);
    }
    if (state.dragging) setOffset(state.dy, false);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const state = drag.current;
    drag.current = null;
    if (!state || !state.dragging) return;
    suppressClick.current = true;
    const height = panel.current?.offsetHeight ?? 1;
    // A finger that rested before letting go has no fling left.
    const velocity = event.timeStamp - state.lastTime > 100 ? 0 : state.velocity;
    // Either test is enough: with a 300 px panel, a slow drag of 151 px closes, and so does a 20
    // px flick at 0.8 px per ms. No answer is given here, so the result is null.
    if (state.dy > height * dragCloseFraction || velocity > flingVelocity) {
      onClose();
      return;
    }
    setOffset(0, true);
  };

  return (
    <div
      ref={panel}
      className={styles.sheet}
      role="dialog"
      data-testid="hx-action-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // Runs in the capture phase, before the row's own click handler, so stopping the event
        // here keeps the row from being tapped. The flag is cleared with the first click it
        // swallows.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
    >
      {titled && (
        <div className={styles.header} data-testid="hx-sheet-header">
          {title}
        </div>
      )}
      {items.map((item, index) => {
        // A row has either a divider above it or rounded corners, never both; only a first row
        // without a visible title is rounded.
        const divider = index > 0 || titledNonEmpty;
        return (
          <ActionRow
            key={index}
            item={item}
            showSelectedMark={showSelectedMark}
            divider={divider}
            rounded={!divider}
            onTap={() => tapRow(item)}
          />
        );
      })}
      <div className={styles.bar} />
      <HXBaseButton onTap={tapCancel} className={styles.row} data-testid="hx-sheet-cancel">
        <div className={styles.cancel}>取消</div>
      </HXBaseButton>
    </div>
  );
}

export interface HXActionSheetOptions {
  context: Navigator;
  title?: string;
  items: HXActionItem[];
  showSelectedMark?: boolean;
}

/** A bottom sheet of choices whose answer is the tapped row's data or title, or null. */
export class HXActionSheet {
  context: Navigator;
  title?: string;
  items: HXActionItem[];
  showSelectedMark: boolean;

  constructor({ context, title, items, showSelectedMark = false }: HXActionSheetOptions) {
    this.context = context;
    this.title = title;
    this.items = items;
    this.showSelectedMark = showSelectedMark;
  }

  /** Completes once: the row's answer, or null for "取消" and for any other way the sheet goes away. */
  show(): Promise<unknown> {
    const completer = createCompleter();
    const navigator = this.context;
    let route: RouteHandle | null = null;
    let closing = false;
    const close = () => {
      // Ignores a second close, such as two quick barrier taps, and a call made before
      // `pushOverlay` has returned the route.
      if (closing || !route) return;
      closing = true;
      navigator.removeRoute(route);
    };
    // The layer draws its own barrier wired to `close`, so the overlay's barrier is transparent
    // and not dismissible.
    route = navigator.pushOverlay(
      () => (
        <div className={styles.layer}>
          <div className={styles.barrier} data-testid="hx-sheet-barrier" onClick={close} />
          <_HXActionSheetWidget
            title={this.title}
            items={this.items}
            showSelectedMark={this.showSelectedMark}
            completer={completer}
            onClose={close}
          />
        </div>
      ),
      { barrierDismissible: false, barrierColor: 'transparent', onRemoved: () => completer.complete(null) },
    );
    return completer.promise;
  }
}
