/*
 * Draws a dashed line whose dash count follows the measured width. The inner element is measured
 * after layout, the width goes into state, and the next render turns it into a count and that many
 * spans, which flex layout spreads from edge to edge.
 */
import { useLayoutEffect, useRef, useState } from 'react';

export interface HXEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HXDottedLineProps {
  thickness: number;
  /** CSS colour. */
  color: string;
  padding: HXEdgeInsets;
}

/**
 * Half of the 10 px allotted to each dash, so the gaps are at least as wide: 95 px gives 9 dashes,
 * and the other 50 px make 8 gaps of 6.25.
 */
const dashWidth = 5;

/** Dashes for an available width: one per whole 10 px. */
export function dottedLineDashCount(width: number): number {
  // Written as a negation so that NaN also gives 0.
  if (!(width > 0)) return 0;
  return Math.floor(width / 10);
}

/** A horizontal line of 5 px dashes spread evenly across the width inside its padding. */
export function HXDottedLine({ thickness, color, padding }: HXDottedLineProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // A layout effect measures before the browser paints, so the first render, with width 0 and no
  // dashes, isn't seen.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Without an observer the first measurement stands and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const count = dottedLineDashCount(width);
  return (
    <div style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
      <div
        ref={inner}
        data-testid="hx-dotted-line"
        style={{ display: 'flex', justifyContent: 'space-between', height: thickness }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span key={i} style={{ width: dashWidth, height: thickness, background: color, flex: 'none' }} />
        ))}
      </div>
    </div>
  );
}
