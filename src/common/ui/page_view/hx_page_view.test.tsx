// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HXCurves } from '../hx_curves';
import { HXTabController } from '../base/hx_tab_controller';
import { HXPageController } from './hx_page_controller';
import { HXPageView } from './hx_page_view';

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
const built = () => names.filter((name) => screen.queryByText(name) !== null);
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  log = [];
  vi.useFakeTimers();
});
afterEach(() => {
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
    expect(settled).toEqual([]);
    frames(200);
    await done;
    expect(controller.page).toBe(1);
    expect(settled).toEqual([1]);
    act(() => controller.jumpToPage(1));
    expect(settled).toEqual([1]);
  });

  it('an interrupted animation resolves; the new move wins; pages are clamped to the count', async () => {
    const controller = new HXPageController();
    const settled: number[] = [];
    render(<HXPageView controller={controller} pages={pages} onPageChanged={(p) => settled.push(p)} />);
    const first = controller.animateToPage(3, { duration: 300 });
    frames(100);
    const second = controller.animateToPage(99, { duration: 300 });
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
    view.unmount();
    render(<HXPageView controller={controller} pages={pages} />);
    expect(built()).toEqual(['p2', 'p3', 'p4']);
  });

  it('with no pages builds nothing and ignores moves', () => {
    const controller = new HXPageController();
    render(<HXPageView controller={controller} pages={[]} />);
    act(() => controller.jumpToPage(1));
    expect(controller.page).toBe(0);
  });
});
