import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Navigator, RouteHandle } from '../../../platform/container/navigator';
import { HXCurves, runAnimation, type HXCurve } from '../hx_curves';
import {
  anchorPosition,
  popupMaxSize,
  popupOrigin,
  popupScreenMargin,
  type HXRectLike,
  type HXTextDirection,
} from './hx_anchored_popup_layout';
import styles from './hx_anchored_popup.module.css';

export interface HXAnchoredPopupOptions<T> {
  /** The navigator the popup is pushed on (the opener's). */
  navigator: Navigator;
  /** The view that opens the popup, or its rectangle in viewport coordinates. */
  anchor: Element | HXRectLike;
  /** Applied to the anchor's top-left corner only. */
  offset?: { dx: number; dy: number };
  direction?: HXTextDirection;
  margin?: number;
  /** Opening and closing time in ms; 0 shows and removes the popup at once. */
  transitionDuration?: number;
  /** Progress while opening (linear when none). */
  curve?: HXCurve;
  /** Progress while closing (the opening curve when none). */
  reverseCurve?: HXCurve;
  /** The popup's content; `close(value)` closes it with that value. */
  build: (close: (value?: T) => void) => ReactNode;
}

/** The progress of the popup's route, 0 (closed) to 1 (open), after the route's curves. */
class RouteProgress {
  value = 0;
  private readonly listeners = new Set<() => void>();
  private stopFrames: (() => void) | null = null;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.value;

  run(duration: number, forward: boolean, curve: HXCurve, done?: () => void): void {
    this.stop();
    this.stopFrames = runAnimation(duration, (t) => this.set(curve(forward ? t : 1 - t)), done);
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  private set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

const ProgressContext = createContext<RouteProgress | null>(null);

/** Inside a popup's content: the route's progress, redrawn on every frame of its opening and closing. */
export function usePopupRouteProgress(): number {
  const progress = useContext(ProgressContext);
  return useSyncExternalStore(progress?.subscribe ?? noSubscribe, progress?.snapshot ?? one);
}

const noSubscribe = () => () => {};
const one = () => 1;

function rectOf(anchor: Element | HXRectLike): HXRectLike {
  if ('getBoundingClientRect' in anchor) return anchor.getBoundingClientRect();
  return anchor;
}

function PopupLayer({
  anchor,
  offset,
  direction,
  margin,
  closing,
  onOutside,
  children,
}: {
  anchor: HXRectLike;
  offset?: { dx: number; dy: number };
  direction: HXTextDirection;
  margin: number;
  closing: boolean;
  onOutside: () => void;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState(false);

  useLayoutEffect(() => {
    const layerEl = layer.current;
    const boxEl = box.current;
    if (!layerEl || !boxEl) return;
    const place = () => {
      const overlay = layerEl.getBoundingClientRect();
      const size = { width: overlay.width, height: overlay.height };
      const max = popupMaxSize(size, margin);
      boxEl.style.maxWidth = `${max.width}px`;
      boxEl.style.maxHeight = `${max.height}px`;
      const position = anchorPosition(anchor, overlay, offset);
      const { x, y } = popupOrigin(
        position,
        size,
        { width: boxEl.offsetWidth, height: boxEl.offsetHeight },
        direction,
        margin,
      );
      boxEl.style.transform = `translate(${x}px, ${y}px)`;
      setPlaced(true);
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(boxEl);
    observer.observe(layerEl);
    return () => observer.disconnect();
  }, [anchor, offset, direction, margin]);

  return (
    <div ref={layer} className={styles.layer} inert={closing} data-testid="hx-anchored-popup-layer">
      <div className={styles.barrier} onClick={onOutside} data-testid="hx-anchored-popup-barrier" />
      <div
        ref={box}
        className={`${styles.box} ${placed ? '' : styles.unplaced}`}
        role="dialog"
        data-testid="hx-anchored-popup"
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Pushes a popup placed against its anchor on the navigator. Resolves with the value it is closed
 * with, or undefined when dismissed (a tap outside it, the system back, its container closing).
 */
export function showAnchoredPopup<T>({
  navigator,
  anchor,
  offset,
  direction = 'ltr',
  margin = popupScreenMargin,
  transitionDuration = 0,
  curve = HXCurves.linear,
  reverseCurve,
  build,
}: HXAnchoredPopupOptions<T>): Promise<T | undefined> {
  const rect = rectOf(anchor);
  const progress = new RouteProgress();
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let settled = false;
  const finish = (value: T | undefined) => {
    if (settled) return;
    settled = true;
    resolve(value);
  };
  let route: RouteHandle | null = null;
  let closing = false;
  let redrawClosing: (() => void) | null = null;

  const close = (value?: T) => {
    if (closing || route === null || !route.active) return;
    closing = true;
    finish(value);
    redrawClosing?.();
    const handle = route;
    progress.run(transitionDuration, false, reverseCurve ?? curve, () => navigator.removeRoute(handle));
  };

  function Popup() {
    const [isClosing, setClosing] = useState(closing);
    useLayoutEffect(() => {
      redrawClosing = () => setClosing(true);
      progress.run(transitionDuration, true, curve);
      return () => {
        redrawClosing = null;
      };
    }, []);
    return (
      <ProgressContext.Provider value={progress}>
        <PopupLayer
          anchor={rect}
          offset={offset}
          direction={direction}
          margin={margin}
          closing={isClosing}
          onOutside={() => close()}
        >
          {build(close)}
        </PopupLayer>
      </ProgressContext.Provider>
    );
  }

  route = navigator.pushOverlay(() => <Popup />, {
    barrierDismissible: false,
    onRemoved: () => {
      progress.stop();
      finish(undefined);
    },
  });
  return result;
}
