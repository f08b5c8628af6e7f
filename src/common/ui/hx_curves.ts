/** An easing curve: progress 0..1 in, eased progress out. */
export type HXCurve = (t: number) => number;

/** The curve of a CSS cubic-bezier(x1, y1, x2, y2), solved for x by Newton steps with a bisection fallback. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): HXCurve {
  const coord = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  const solve = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = coord(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) return t;
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 30; i++) {
      if (coord(t, x1, x2) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return coord(solve(t), y1, y2);
  };
}

/** The toolkit's named curves, with the control points the design names them by. */
export const HXCurves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as HXCurve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  decelerate: cubicBezier(0, 0, 0.2, 1),
} as const;

/**
 * Calls `onFrame` with the linear progress 0..1 on every animation frame for `duration` ms, ending
 * with 1, then `onDone`; a duration of 0 or less runs both at once. Answers a function that stops
 * it (without `onDone`).
 */
export function runAnimation(duration: number, onFrame: (t: number) => void, onDone?: () => void): () => void {
  if (duration <= 0) {
    onFrame(1);
    onDone?.();
    return () => {};
  }
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / duration);
    onFrame(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    frame = 0;
    onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
}
