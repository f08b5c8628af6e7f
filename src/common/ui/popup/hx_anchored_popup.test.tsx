// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { showAnchoredPopup, usePopupRouteProgress } from './hx_anchored_popup';
import { anchorPosition, popupMaxSize, popupOrigin } from './hx_anchored_popup_layout';

afterEach(() => {
  cleanup();
  // Puts the real clock back after the test that fakes it.
  vi.useRealTimers();
});

/**
 * The overlay is given by its edges, the menu below by its size alone.
 */
const phone = { left: 0, top: 0, right: 375, bottom: 812 };
const menu = { width: 120, height: 176 };

describe('anchored popup placement (375 x 812 overlay, 120 x 176 menu)', () => {
  // Turns a position and size into edges: rect(255, 100, 100, 28) has right 355 and bottom 128.
  const rect = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });
  // The expected origins follow from the edges. Right edges meeting gives 355 - 120 = 235; near
  // the bottom the menu is held at 812 - 176 - 8 = 628; past the right edge it is held at 375 -
  // 120 - 8 = 247.
  it.each([
    // anchor, offset, expected origin
    ['right half: right edges meet', rect(255, 100, 100, 28), { dx: 0, dy: 0 }, { x: 235, y: 100 }],
    ['left half: left edges meet', rect(20, 100, 100, 28), { dx: 0, dy: 0 }, { x: 20, y: 100 }],
    [
      'offset (0, 100) on a short button: top at its bottom',
      rect(255, 100, 100, 28),
      { dx: 0, dy: 100 },
      { x: 235, y: 128 },
    ],
    ['near the bottom: moved up to 8 px above it', rect(255, 740, 100, 28), { dx: 0, dy: 100 }, { x: 235, y: 628 }],
    ['anchor running off the right edge: kept 8 px in', rect(300, 100, 100, 28), { dx: 0, dy: 0 }, { x: 247, y: 100 }],
    ['left edge past the screen: 8 px', rect(-50, 2, 40, 20), { dx: 0, dy: 0 }, { x: 8, y: 8 }],
    [
      'centred anchor, left-to-right: left edges meet',
      rect(137.5, 300, 100, 28),
      { dx: 0, dy: 0 },
      { x: 137.5, y: 300 },
    ],
  ])('%s', (_label, anchor, offset, expected) => {
    // Placement takes two steps: the anchor is first expressed relative to the overlay, then the
    // menu's size decides the corner.
    const position = anchorPosition(anchor, phone, offset);
    expect(popupOrigin(position, { width: 375, height: 812 }, menu)).toEqual(expected);
  });

  it('a centred anchor in right-to-left text lines up right edges; the anchor is measured from the overlay', () => {
    const position = anchorPosition(rect(137.5, 300, 100, 28), phone);
    // The anchor's right edge is 237.5, and 237.5 - 120 = 117.5.
    expect(popupOrigin(position, { width: 375, height: 812 }, menu, 'rtl')).toEqual({ x: 117.5, y: 300 });
    const shifted = { left: 0, top: 44, right: 375, bottom: 812 };
    // right and bottom are distances from the overlay's far edges: 375 - 120 = 255 and 812 - 172 =
    // 640. The top is 144 - 44 = 100.
    expect(anchorPosition(rect(20, 144, 100, 28), shifted)).toEqual({ left: 20, top: 100, right: 255, bottom: 640 });
  });

  it('limits the popup to the overlay less the margins', () => {
    // A margin of 8 px on both sides takes 16 px off each dimension.
    expect(popupMaxSize({ width: 375, height: 812 })).toEqual({ width: 359, height: 796 });
  });
});

/**
 * With the default duration of 0 the popup opens and goes at once, so tests that ignore the
 * animation need no fake timers.
 */
function openPopup(navigator: Parameters<typeof showAnchoredPopup>[0]['navigator'], transitionDuration = 0) {
  return showAnchoredPopup<string>({
    navigator,
    anchor: { left: 200, top: 100, right: 300, bottom: 128 },
    transitionDuration,
    build: (close) => <Menu close={close} />,
  });
}

function Menu({ close }: { close: (value?: string) => void }) {
  // Has to be read inside the popup's content; outside the route's context the hook gives a
  // constant 1. The attribute below exposes it as text with two decimals.
  const progress = usePopupRouteProgress();
  return (
    <div data-progress={progress.toFixed(2)}>
      <button onClick={() => close('today')}>今天</button>
    </div>
  );
}

describe('showAnchoredPopup', () => {
  // The two paths differ inside: back takes the route away and the promise settles on removal,
  // while the outside tap calls close without a value.
  it.each([
    ['the system back', (nav: { back(): void }) => nav.back()],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('hx-anchored-popup-barrier'))],
  ])('reports a dismissal by %s with no value and leaves the navigator', async (_label, dismiss) => {
    const { navigator } = renderWithNavigator(() => <div>page</div>);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openPopup(navigator);
    });
    expect(screen.getByText('今天')).toBeTruthy();
    act(() => dismiss(navigator));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.overlays).toHaveLength(0);
  });

  it('closes with the chosen value; during the closing animation it is inert and answers once', async () => {
    // Lets the test stop in the middle of the 300 ms closing animation.
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator(() => <div>page</div>);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openPopup(navigator, 300);
    });
    // Longer than the 300 ms opening, so progress has reached its end.
    act(() => vi.advanceTimersByTime(400));
    expect(document.querySelector('[data-progress]')?.getAttribute('data-progress')).toBe('1.00');
    act(() => fireEvent.click(screen.getByText('今天')));
    // fireEvent dispatches straight to the button even under an inert layer, so it is the closing
    // flag in close that has to ignore this second click.
    act(() => fireEvent.click(screen.getByText('今天')));
    expect(screen.getByTestId('hx-anchored-popup-layer').hasAttribute('inert')).toBe(true);
    await expect(result).resolves.toBe('today');
    // The promise resolves when closing starts, while the route stays on the navigator until the
    // animation ends.
    expect(navigator.overlays).toHaveLength(1);
    act(() => vi.advanceTimersByTime(400));
    expect(navigator.overlays).toHaveLength(0);
  });
});
