// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HXCurves } from '../hx_curves';
import { HXTabController } from '../base/hx_tab_controller';
import { installPointerEventShim } from '../../../test_support/pointer_events';
import { HXPageController } from './hx_page_controller';
import { HXPageView } from './hx_page_view';

/**
 * Mounts and unmounts in the order they happen; it tells a page that was kept from one that was
 * torn down and built again.
 */
let log: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    log.push(`up ${name}`);
    return () => {
      log.push(`down ${name}`);
    };
  }, [name]);
  return <div>{name}</div>;
}

const names = ['p0', 'p1', 'p2', 'p3', 'p4'];
const pages = names.map((name) => <Page key={name} name={name} />);
/**
 * Lists the mounted pages in the order of names, whatever their order in the DOM.
 */
const built = () => names.filter((name) => screen.queryByText(name) !== null);
/**
 * Wrapped in act so that the range updates made by animation frames are rendered before the next
 * assertion.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  log = [];
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the view stops its animation while the fake timers that drive it
  // are still installed.
  cleanup();
  vi.useRealTimers();
});

describe('HXPageView', () => {
  it('builds the shown page and its neighbours; a page two away is torn down, its neighbour kept', () => {
    const controller = new HXPageController();
    render(<HXPageView controller={controller} pages={pages} />);
    expect(built()).toEqual(['p0', 'p1']);
    act(() => controller.jumpToPage(2));
    expect(built()).toEqual(['p1', 'p2', 'p3']);
    // No "down p1" appears: the view keys pages by index, so p1 stays mounted while the range goes
    // from 0..1 to 1..3.
    expect(log).toEqual(['up p0', 'up p1', 'down p0', 'up p2', 'up p3']);
  });

  it('animates along the caller curve and reports the settled page once', async () => {
    const controller = new HXPageController();
    const settled: number[] = [];
    render(<HXPageView controller={controller} pages={pages} onPageChanged={(p) => settled.push(p)} />);
    const done = controller.animateToPage(1, { duration: 300, curve: HXCurves.ease });
    frames(16);
    frames(150);
    expect(controller.page).toBeGreaterThan(0.6); // ease is well past half at half time
    expect(controller.page).toBeLessThan(1);
    // Position changes are not reported; the callback waits for the animation's end.
    expect(settled).toEqual([]);
    frames(200);
    await done;
    expect(controller.page).toBe(1);
    expect(settled).toEqual([1]);
    // The controller announces page 1 as settled again, but the view drops it because it already
    // rests there.
    act(() => controller.jumpToPage(1));
    expect(settled).toEqual([1]);
  });

  it('an interrupted animation resolves; the new move wins; pages are clamped to the count', async () => {
    const controller = new HXPageController();
    const settled: number[] = [];
    render(<HXPageView controller={controller} pages={pages} onPageChanged={(p) => settled.push(p)} />);
    const first = controller.animateToPage(3, { duration: 300 });
    frames(100);
    // 99 is clamped to 4, the last of five pages. Starting this move stops the first one, which
    // resolves its promise without settling on page 3.
    const second = controller.animateToPage(99, { duration: 300 });
    // Awaited before time advances again, so it can only pass if the interruption itself resolved
    // the promise.
    await first;
    frames(400);
    await second;
    expect(controller.page).toBe(4);
    expect(settled).toEqual([4]);
    expect(built()).toEqual(['p3', 'p4']);
  });

  it('keeps its page when the view is built again, and follows a tab controller', () => {
    const controller = new HXPageController();
    const tabs = new HXTabController(5);
    tabs.addListener(() => controller.jumpToPage(tabs.index));
    const view = render(<HXPageView controller={controller} pages={pages} />);
    act(() => tabs.animateTo(3));
    // Detaching rounds the position and drops the client but leaves the controller at page 3, from
    // which the next view takes its first range.
    view.unmount();
    render(<HXPageView controller={controller} pages={pages} />);
    expect(built()).toEqual(['p2', 'p3', 'p4']);
  });

  it('with no pages builds nothing and ignores moves', () => {
    const controller = new HXPageController();
    render(<HXPageView controller={controller} pages={[]} />);
    // With a count of 0 the clamp yields null, and the jump returns before it touches the
    // position.
    act(() => controller.jumpToPage(1));
    expect(controller.page).toBe(0);
  });
});

describe('HXPageView swipes', () => {
  // jsdom lays nothing out: a 300 px wide view.
  beforeEach(() => {
    // Makes 300 px equal one page. jsdom reports 0, which the view replaces by 1, so every pixel
    // would count as a whole page.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    installPointerEventShim();
  });
  afterEach(() => vi.restoreAllMocks());

  /** A horizontal drag by `dx` px in `ms`, in ten even steps, then a release where it ended. */
  function swipe(view: Element, dx: number, ms: number) {
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 150, clientY: 100 });
    // Small steps matter: the move that first reaches 8 px claims the drag and becomes its new
    // start, so the travel up to there does not shift the pages.
    for (let step = 1; step <= 10; step++) {
      act(() => vi.advanceTimersByTime(ms / 10));
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 150 + (dx * step) / 10, clientY: 100 });
    }
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 150 + dx, clientY: 100 });
    // Longer than any settle after a drag, which takes between 120 and 300 ms.
    frames(500);
  }

  // Columns are label, start page, dx, ms, final page and reported pages. The 180 px drag loses
  // its first 18 px step to the claim, leaving 162 / 300 = 0.54 pages, which rounds to 1; at 0.3
  // px per ms it is below the 0.35 fling speed. The 60 px flick moves only 0.16 pages but runs at
  // 1 px per ms, so speed turns the page.
  it.each([
    ['a slow short drag springs back', 0, -90, 600, 0, []],
    ['a slow drag past half turns the page', 0, -180, 600, 1, [1]],
    ['a quick flick turns the page', 0, -60, 60, 1, [1]],
    ['a flick turns one page at most', 1, -290, 50, 2, [2]],
    ['a pull past the first page bounces back', 0, 200, 400, 0, []],
    ['a pull past the last page bounces back', 4, -200, 400, 4, []],
  ])('%s', (_label, start, dx, ms, page, settled) => {
    const controller = new HXPageController(start);
    const seen: number[] = [];
    const { container } = render(
      <HXPageView controller={controller} pages={pages} onPageChanged={(p) => seen.push(p)} />,
    );
    swipe(container.firstElementChild!, dx, ms);
    expect(controller.page).toBe(page);
    expect(seen).toEqual(settled);
  });

  it('a pull past the end is held back to less than a third of a page', () => {
    const controller = new HXPageController();
    const { container } = render(<HXPageView controller={controller} pages={pages} />);
    const view = container.firstElementChild!;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 0, clientY: 100 });
    // Claims the drag and restarts it at x = 20, so a second move is needed to pull at all.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 20, clientY: 100 });
    // The raw pull is 880 / 300, about 2.93 pages; damping turns it into about -0.298, just inside
    // the 0.3 limit.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 900, clientY: 100 });
    expect(controller.page).toBeLessThan(0);
    expect(controller.page).toBeGreaterThan(-0.31);
  });

  it('moves only by its controller when not swipeable, and leaves vertical drags alone', () => {
    const controller = new HXPageController();
    const { container, rerender } = render(<HXPageView controller={controller} pages={pages} swipeable={false} />);
    swipe(container.firstElementChild!, -250, 300);
    expect(controller.page).toBe(0);
    rerender(<HXPageView controller={controller} pages={pages} />);
    const view = container.firstElementChild!;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 150, clientY: 100 });
    // With 60 px down against 10 px across, the view gives up the drag, so the long sideways move
    // that follows is ignored until a new press.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 140, clientY: 160 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 0, clientY: 170 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 0, clientY: 170 });
    frames(500);
    expect(controller.page).toBe(0);
  });
});
