// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TestHost, settle } from '../../../test_support/in_process_host';
import { HXTabBar } from './hx_tabbar';
import { HXTabButtonList } from './hx_tab_btn_list';
import { HXTabController } from './hx_tab_controller';

const host = TestHost.attach();
afterEach(() => {
  cleanup();
  host.reset();
  // Runs after a failed test too, so a fake clock left on by one does not reach the next.
  vi.useRealTimers();
});

// The list itself has no tap guard, so the dropped second tap is HXBaseButton's doing.
it('a pill whose title occurs twice selects the first occurrence; a second tap within 200 ms does nothing', async () => {
  vi.useFakeTimers();
  const onSelect = vi.fn();
  render(<HXTabButtonList titles={['A', 'B', 'A']} onSelect={onSelect} />);
  const pills = screen.getAllByRole('button');
  fireEvent.click(pills[1]!);
  fireEvent.click(pills[1]!);
  expect(onSelect.mock.calls).toEqual([[1]]);
  act(() => vi.advanceTimersByTime(200));
  // This pill is titled 'A', and indexOf finds 'A' at 0, so onSelect gets 0 and the first pill
  // takes the selected class.
  fireEvent.click(pills[2]!);
  expect(onSelect.mock.calls).toEqual([[1], [0]]);
  expect(pills[0]!.className).toMatch(/selected/);
  expect(pills[2]!.className).not.toMatch(/selected/);
  vi.useRealTimers();
  await settle();
  expect(host.logLines).toContain(
    '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] HXTabButtonList click title:A',
  );
});

// The controller has length 3, so the tapped index 2 is the last one it accepts.
it('the tab bar moves its controller and reports the tapped index', () => {
  const controller = new HXTabController(3);
  const onTap = vi.fn();
  render(<HXTabBar tabs={['全部', '个人', '企业']} controller={controller} onTap={onTap} />);
  fireEvent.click(screen.getByText('企业'));
  expect(onTap).toHaveBeenCalledWith(2);
  expect(controller.index).toBe(2);
  expect(screen.getByText('企业').getAttribute('aria-selected')).toBe('true');
  // A move made by the page, with no tap: the bar follows through its controller listener.
  act(() => controller.animateTo(0));
  expect(screen.getByText('全部').getAttribute('aria-selected')).toBe('true');
});
