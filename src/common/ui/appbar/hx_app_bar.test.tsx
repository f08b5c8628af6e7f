// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { HXAppBar } from './hx_app_bar';

// Removes the bar after each test; getByTestId throws on several matches, so a leftover back arrow
// would fail the next lookup.
afterEach(cleanup);

describe('HXAppBar', () => {
  it('back arrow without a handler closes the container with an empty result', () => {
    const { navigator } = renderWithNavigator((nav) => HXAppBar.defaultAppBar(nav, '标题'));
    fireEvent.click(screen.getByTestId('hx-appbar-back'));
    // The navigator records one entry per container close. With no route pushed above the page,
    // the close step goes straight to the container and passes an empty map.
    expect(navigator.closed).toEqual([{}]);
  });

  it('back arrow with a handler only calls it', () => {
    const onLeftPressed = vi.fn();
    const { navigator } = renderWithNavigator((nav) => HXAppBar.defaultAppBar(nav, '另一个', { onLeftPressed }));
    fireEvent.click(screen.getByTestId('hx-appbar-back'));
    expect(onLeftPressed).toHaveBeenCalledTimes(1);
    // A handler replaces the close step, so nothing is closed unless the handler does it.
    expect(navigator.closed).toEqual([]);
  });

  it('back arrow pops a route above the page before closing the container', () => {
    const { navigator } = renderWithNavigator((nav) => HXAppBar.defaultAppBar(nav, '标题'));
    // The pushed route lies above the page, so one tap removes that route and leaves the container
    // open.
    navigator.push(() => <div>inner page</div>);
    fireEvent.click(screen.getByTestId('hx-appbar-back'));
    expect(navigator.overlays).toHaveLength(0);
    expect(navigator.closed).toEqual([]);
  });

  it('defaultAppBar1: 取消 closes, the right button calls back', () => {
    const onRight = vi.fn();
    const { navigator } = renderWithNavigator((nav) => HXAppBar.defaultAppBar1(nav, onRight, '添加', '添加常用语'));
    expect(screen.getByText('添加常用语')).toBeTruthy();
    fireEvent.click(screen.getByText('添加'));
    expect(onRight).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('取消'));
    // A single entry after both taps also shows that the right button closed nothing.
    expect(navigator.closed).toEqual([{}]);
  });

  it('defaultAppBar2: fixed title and 完成', () => {
    const onDone = vi.fn();
    // This bar takes no navigator, as it has no control that closes the page.
    renderWithNavigator(() => HXAppBar.defaultAppBar2(onDone));
    expect(screen.getByText('打招呼')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
