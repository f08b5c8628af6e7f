import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './hx_water_drop_refresh.module.css';

export type RefreshPhase = 'idle' | 'pulling' | 'refreshing' | 'completed';

export interface HXWaterDropRefreshProps {
  /** Runs on a pull past the trigger; the indicator ends when it settles. */
  onRefresh: () => Promise<void>;
  /** Receives the scrolling element, for lists that draw lazily. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}

/** Pull distance (after the drag's resistance) that starts a refresh. */
const triggerDistance = 60;
/** Height the header keeps while the refresh runs. */
const refreshingHeight = 50;
const maxPull = 140;
const resistance = 0.5;
/** The header is gone this long after the refresh has ended. */
const completedHideMs = 200;
const dropRadius = 15;
const slop = 6;

/** A drop: a round head that stretches into a narrower tail as the pull grows. */
export function waterDropPath(stretch: number, width: number): string {
  const cx = width / 2;
  const headY = dropRadius + 6;
  const tailR = dropRadius * (1 - 0.6 * stretch);
  const tailY = headY + stretch * 40;
  const r = dropRadius;
  return [
    `M ${cx - r} ${headY}`,
    `A ${r} ${r} 0 0 1 ${cx + r} ${headY}`,
    `C ${cx + r} ${headY + (tailY - headY) / 2} ${cx + tailR} ${tailY - tailR / 2} ${cx + tailR} ${tailY}`,
    `A ${tailR} ${tailR} 0 0 1 ${cx - tailR} ${tailY}`,
    `C ${cx - tailR} ${tailY - tailR / 2} ${cx - r} ${headY + (tailY - headY) / 2} ${cx - r} ${headY}`,
    'Z',
  ].join(' ');
}

function RefreshIcon() {
  return (
    <svg className={styles.icon} width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        fill="none"
        stroke="white"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Header({ phase, distance }: { phase: RefreshPhase; distance: number }) {
  if (distance <= 0) return null;
  if (phase === 'completed') {
    // Nothing is shown on completion; the space goes when the header hides.
    return (
      <div className={styles.header} style={{ height: distance }} data-testid="water-drop-header" data-phase={phase} />
    );
  }
  if (phase === 'refreshing') {
    return (
      <div className={styles.header} style={{ height: distance }} data-testid="water-drop-header" data-phase={phase}>
        <span className={styles.spinner} />
      </div>
    );
  }
  const stretch = Math.min(1, Math.max(0, (distance - dropRadius * 2 - 12) / (maxPull - dropRadius * 2 - 12)));
  const width = 60;
  return (
    <div className={styles.header} style={{ height: distance }} data-testid="water-drop-header" data-phase={phase}>
      <svg className={styles.drop} width={width} height={Math.max(distance, 1)} aria-hidden="true">
        <path d={waterDropPath(stretch, width)} fill="rgba(197, 204, 219, 1)" />
      </svg>
      <RefreshIcon />
    </div>
  );
}

/**
 * Pull-down refresh with the water-drop header. Pointer-driven, so a finger and a mouse drag
 * both work; a pull only starts with the list at its top, so it never fights scrolling.
 */
export function HXWaterDropRefresh({ onRefresh, scrollerRef, children }: HXWaterDropRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [distance, setDistance] = useState(0);
  const phaseRef = useRef<RefreshPhase>('idle');
  const drag = useRef<{ pointerId: number; startX: number; startY: number; pulling: boolean } | null>(null);
  const suppressClick = useRef(false);
  const distanceRef = useRef(0);
  const mounted = useRef(true);

  const show = (next: RefreshPhase, nextDistance: number) => {
    phaseRef.current = next;
    distanceRef.current = nextDistance;
    setPhase(next);
    setDistance(nextDistance);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A finger at the top that moves down would scroll the page instead; keep it for the pull.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onTouchMove = (event: TouchEvent) => {
      if (drag.current?.pulling && event.cancelable) event.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const runRefresh = () => {
    show('refreshing', refreshingHeight);
    onRefresh()
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        show('completed', refreshingHeight);
        setTimeout(() => {
          if (mounted.current && phaseRef.current === 'completed') show('idle', 0);
        }, completedHideMs);
      });
  };

  return (
    <div
      ref={(element) => {
        scroller.current = element;
        scrollerRef?.(element);
      }}
      className={styles.scroller}
      data-testid="water-drop-scroller"
      onPointerDown={(event) => {
        if (event.button !== 0 || phaseRef.current !== 'idle') return;
        if ((scroller.current?.scrollTop ?? 0) > 0) return;
        suppressClick.current = false;
        drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, pulling: false };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        const dy = event.clientY - d.startY;
        if (!d.pulling) {
          const dx = Math.abs(event.clientX - d.startX);
          if (dy < -slop || (dx > slop && dx >= dy)) {
            // Scrolling up or swiping a row: not a pull.
            drag.current = null;
            return;
          }
          if (dy <= slop) return;
          d.pulling = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        show('pulling', Math.min(maxPull, Math.max(0, (dy - slop) * resistance)));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d?.pulling) return;
        suppressClick.current = true;
        if (distanceRef.current >= triggerDistance) runRefresh();
        else show('idle', 0);
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.pulling && phaseRef.current === 'pulling') show('idle', 0);
      }}
      onClickCapture={(event) => {
        // The click that ends a pull is not a tap on a row.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
    >
      <Header phase={phase} distance={distance} />
      {children}
    </div>
  );
}
