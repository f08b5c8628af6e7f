// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { settle, TestHost } from '../test_support/in_process_host';
import { renderWithNavigator } from '../test_support/page_navigator';
import { HXSpecialFriendSetPage, SF_ANSWER_TIMEOUT_MS } from './phx_special_friend';

/**
 * One host serves all the tests here, so its recorded calls have to be reset after each of them.
 */
const host = TestHost.attach();
// Unmounting comes before the real timers return, so the page clears its pending timeout while the
// fake clearTimeout is still in place.
afterEach(() => {
  cleanup();
  host.reset();
  vi.useRealTimers();
});

it('a success after the wait has ended shows the value the host applied, with "设置成功"', async () => {
  // Only the two timeout functions are faked, and shouldAdvanceTime lets the fake clock also move
  // with real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  renderWithNavigator(() => <HXSpecialFriendSetPage arguments={{ is_sf: 0, target_uin: '9' }} />);
  const row = () => screen.getByTestId('sf-switch-row').getAttribute('aria-checked');
  fireEvent.click(screen.getByTestId('sf-switch-row'));
  // The full wait runs out: the page shows the failure toast and returns the switch to false, but
  // keeps the change so that a late answer can find it.
  await act(() => vi.advanceTimersByTimeAsync(SF_ANSWER_TIMEOUT_MS));
  expect(row()).toBe('false');

  // The late success applies the value that was sent, true, not the one shown since the timeout.
  await act(() => host.call('zeltra_special_friend', 'updateSFValue', { success: true }));
  expect(row()).toBe('true');
  // The recorded host calls are reduced to the two toast texts, which must appear in this order.
  const toasts = host.calls.filter((c) => /设置(成功|失败)/.test(JSON.stringify(c.args)));
  expect(toasts.map((c) => JSON.stringify(c.args).match(/设置(成功|失败)/)![0])).toEqual(['设置失败', '设置成功']);
});

it('gives up on a host that never answers: spinner gone, "设置失败", the value from before the change', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  renderWithNavigator(() => <HXSpecialFriendSetPage arguments={{ is_sf: 1, target_uin: '777' }} />);
  fireEvent.click(screen.getByTestId('sf-switch-row'));
  await act(() => settle());
  expect(screen.getByTestId('hx-loading')).toBeTruthy();
  // The switch flips at once, from the initial 1 to false, before the host has answered.
  expect(screen.getByTestId('sf-switch-row').getAttribute('aria-checked')).toBe('false');

  await act(() => vi.advanceTimersByTimeAsync(SF_ANSWER_TIMEOUT_MS));
  await act(() => settle());
  expect(screen.queryByTestId('hx-loading')).toBeNull();
  // The value from before the change is back, since no success was reported.
  expect(screen.getByTestId('sf-switch-row').getAttribute('aria-checked')).toBe('true');
  expect(host.calls.some((c) => JSON.stringify(c.args).includes('设置失败'))).toBe(true);
});

it('keeps the value when a failure arrives with no change waiting', async () => {
  // This page sends no change, so a failure has nothing to roll back and the initial 1 must stay.
  renderWithNavigator(() => <HXSpecialFriendSetPage arguments={{ is_sf: 1 }} />);
  await act(() => host.call('zeltra_special_friend', 'updateSFValue', { success: false }));
  expect(screen.getByTestId('sf-switch-row').getAttribute('aria-checked')).toBe('true');
  // A plain string is not a map, so the handler throws before it takes anything from the queue,
  // and the host's call rejects.
  await expect(host.call('zeltra_special_friend', 'updateSFValue', 'x')).rejects.toBeTruthy();
});
