/**
 * A pointer that travelled more than the tap slop between going down and up was a drag, not a
 * tap: the click the browser still fires for it is dropped before any view sees it. Installed once
 * on the module's window, so every tap area of the kit (rows, buttons, tiles) behaves as on the
 * device, where a horizontal drag on a row that cannot swipe does not open it.
 */
export const TAP_SLOP_PX = 18;

export function installTapSlop(target: Window): () => void {
  const downs = new Map<number, { x: number; y: number; moved: boolean }>();
  let dropNextClick = false;

  const onDown = (event: PointerEvent) => {
    downs.set(event.pointerId, { x: event.clientX, y: event.clientY, moved: false });
  };
  const onMove = (event: PointerEvent) => {
    const down = downs.get(event.pointerId);
    if (!down || down.moved) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > TAP_SLOP_PX) down.moved = true;
  };
  const onUp = (event: PointerEvent) => {
    const down = downs.get(event.pointerId);
    downs.delete(event.pointerId);
    if (!down?.moved) return;
    // The click, when one comes, follows in the same turn; none may come if the pointer left the target.
    dropNextClick = true;
    setTimeout(() => (dropNextClick = false), 0);
  };
  const onCancel = (event: PointerEvent) => downs.delete(event.pointerId);
  const onClick = (event: MouseEvent) => {
    if (!dropNextClick) return;
    dropNextClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const options = { capture: true };
  target.addEventListener('pointerdown', onDown, options);
  target.addEventListener('pointermove', onMove, options);
  target.addEventListener('pointerup', onUp, options);
  target.addEventListener('pointercancel', onCancel, options);
  target.addEventListener('click', onClick, options);
  return () => {
    target.removeEventListener('pointerdown', onDown, options);
    target.removeEventListener('pointermove', onMove, options);
    target.removeEventListener('pointerup', onUp, options);
    target.removeEventListener('pointercancel', onCancel, options);
    target.removeEventListener('click', onClick, options);
  };
}
