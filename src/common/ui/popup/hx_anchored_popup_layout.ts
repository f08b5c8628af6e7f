/** A rectangle as distances from the overlay's left, top, right and bottom edges. */
export interface HXRelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HXSize {
  width: number;
  height: number;
}

export interface HXRectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type HXTextDirection = 'ltr' | 'rtl';

/** The popup's distance from the overlay's edges on every side. */
export const popupScreenMargin = 8;

/**
 * The anchor of a popup: the rectangle between the anchor view's top-left corner moved by `offset`
 * and its bottom-right corner (not moved), as distances from the overlay's edges.
 * `anchor` and `overlay` are in the same (viewport) coordinates.
 */
export function anchorPosition(
  anchor: HXRectLike,
  overlay: HXRectLike,
  offset: { dx: number; dy: number } = { dx: 0, dy: 0 },
): HXRelativeRect {
  const ax = anchor.left + offset.dx - overlay.left;
  const ay = anchor.top + offset.dy - overlay.top;
  const bx = anchor.right - overlay.left;
  const by = anchor.bottom - overlay.top;
  const width = overlay.right - overlay.left;
  const height = overlay.bottom - overlay.top;
  return {
    left: Math.min(ax, bx),
    top: Math.min(ay, by),
    right: width - Math.max(ax, bx),
    bottom: height - Math.max(ay, by),
  };
}

/** The largest popup size: the overlay less the margin on each side. */
export function popupMaxSize(overlay: HXSize, margin = popupScreenMargin): HXSize {
  return { width: Math.max(0, overlay.width - 2 * margin), height: Math.max(0, overlay.height - 2 * margin) };
}

/**
 * Top-left corner of a popup of size `popup` against `position` in an overlay of size `overlay`:
 * its top at the anchor's top; its right edge on the anchor's right edge when the anchor is nearer
 * the right side, else its left edge on the anchor's left edge; then kept `margin` px inside every edge.
 */
export function popupOrigin(
  position: HXRelativeRect,
  overlay: HXSize,
  popup: HXSize,
  direction: HXTextDirection = 'ltr',
  margin = popupScreenMargin,
): { x: number; y: number } {
  const alignRight = position.left > position.right || (position.left === position.right && direction === 'rtl');
  let x = alignRight ? overlay.width - position.right - popup.width : position.left;
  let y = position.top;
  if (x < margin) x = margin;
  else if (x + popup.width > overlay.width - margin) x = overlay.width - popup.width - margin;
  if (y < margin) y = margin;
  else if (y + popup.height > overlay.height - margin) y = overlay.height - popup.height - margin;
  return { x, y };
}
