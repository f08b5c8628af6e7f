/** The bottom sheet both pickers show: "取消", the title and "确定" over a 216 px wheel box. */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { closeStep, type Navigator, type RouteHandle } from '../../../platform/container/navigator';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../hx_navigation_textbutton';
import styles from './hx_picker_sheet.module.css';

/**
 * The sheet reports what the user did through its callbacks and does not remove its own route;
 * that is up to whoever supplies them.
 */
export interface PickerSheetProps {
  /**
   * An empty title counts as none, and a blank placeholder then stands between the buttons.
   */
  title?: string | null;
  titleSize: number;
  onCancel: () => void;
  onConfirm: () => void;
  /** The sheet was dragged down: it closes without an answer of its own. */
  onDismiss: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * One press on the header, in viewport pixels and milliseconds; velocity is in px per ms, positive
 * downwards.
 */
interface SheetDrag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

export function PickerSheet({ title, titleSize, onCancel, onConfirm, onDismiss, children, testId }: PickerSheetProps) {
  const [dy, setDy] = useState(0);
  // Kept in a ref because tracking the pointer needs no redraw; dy alone moves the sheet.
  const drag = useRef<SheetDrag | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  // Dragging the header down closes the sheet, as a modal bottom sheet does.
  const header = {
    onPointerDown: (event: ReactPointerEvent) => {
      // Button 0 is a touch, a pen contact or the main mouse button.
      if (event.button !== 0) return;
      const now = { y: event.clientY, t: event.timeStamp };
      drag.current = {
        pointerId: event.pointerId,
        startY: now.y,
        lastY: now.y,
        lastTime: now.t,
        velocity: 0,
        dragging: false,
      };
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      const moved = event.clientY - d.startY;
      if (!d.dragging) {
        // A press has to travel more than 8 px down before it drags, so a slightly unsteady tap on
        // a header button still counts as a tap. Upward movement gives a negative value and does
        // not start a drag.
        if (moved <= 8) return;
        d.dragging = true;
        // Captured only once dragging, since capture from the press on would send the buttons'
        // clicks to the header.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      // Speed of the latest move alone; the floor of 1 ms avoids dividing by zero when two events
      // share a time stamp.
      d.velocity = (event.clientY - d.lastY) / Math.max(1, event.timeStamp - d.lastTime);
      d.lastY = event.clientY;
      d.lastTime = event.timeStamp;
      setDy(Math.max(0, moved));
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d?.dragging) return;
      const height = sheet.current?.getBoundingClientRect().height ?? 300;
      // Moving 14 px in 16 ms is 0.875 px per ms and counts as a fling. The 60 ms limit rules out
      // a finger that stopped before lifting, whose last velocity is out of date.
      const flung = event.timeStamp - d.lastTime < 60 && d.velocity > 0.7;
      // Without a fling the distance decides: a 270 px sheet closes when dragged more than 90 px,
      // or else springs back.
      if (flung || dy > height / 3) onDismiss();
      else setDy(0);
    },
    onPointerCancel: () => {
      drag.current = null;
      setDy(0);
    },
  };

  return (
    <div
      ref={sheet}
      className={styles.sheet}
      data-testid={testId}
      role="dialog"
      style={dy > 0 ? { transform: `translateY(${dy}px)`, animation: 'none' } : undefined}
    >
      <div className={styles.header} {...header}>
        <HXNavigationTextButton style={HXNavigationTextButtonStyle.Light} bold title="取消" onPressed={onCancel} />
        {title ? (
          <div className={styles.title} style={{ fontSize: titleSize }}>
            {title}
          </div>
        ) : (
          <div className={styles.noTitle} />
        )}
        <HXNavigationTextButton style={HXNavigationTextButtonStyle.Light} bold title="确定" onPressed={onConfirm} />
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/**
 * Shows a modal sheet whose answer is given exactly once: by the body's `answer` (which closes
 * the sheet first) or, when the sheet goes any other way, with `fallback`.
 */
export function showPickerSheet<T>(
  navigator: Navigator,
  fallback: T,
  body: (answer: (value: T) => void, dismiss: () => void) => ReactNode,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    let route: RouteHandle | null = null;
    const answer = (value: T) => {
      if (answered) return;
      // Set before closing, so that if the removal calls onRemoved at once it does not resolve
      // with the fallback first.
      answered = true;
      closeStep(navigator);
      resolve(value);
    };
    const dismiss = () => {
      // Gives no answer itself: removing the route leads to onRemoved, which resolves with the
      // fallback.
      if (route) navigator.removeRoute(route);
    };
    route = navigator.pushOverlay(() => body(answer, dismiss), {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      onRemoved: () => {
        if (answered) return;
        answered = true;
        resolve(fallback);
      },
    });
  });
}
