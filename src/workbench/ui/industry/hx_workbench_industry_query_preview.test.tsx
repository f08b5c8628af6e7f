// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle, TestHost } from '../../../test_support/in_process_host';
import { eventBus, HXAccountLoginEvent } from '../../../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../../../common/global_enums';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { HXWorkBenchIndustryQueryPreview } from './hx_workbench_industry_query_preview';

const host = TestHost.attach();
// The card is unmounted before the host is reset, so its cleanup still runs against the setup of
// the test.
afterEach(() => {
  cleanup();
  host.reset();
});

const DATA = {
  joined_industry: false,
  industry_url: 'https://join.test/',
  statistics_url: 'https://stats.test/',
  inquiry_entry_url: 'https://inquiry.test/',
  today_synced_count: '7',
  today_received_count: '2',
  model: 2,
};

/**
 * Holds the getIndustryData answer open so that the state before it can be seen: tipBefore is read
 * while the card still has its initial values, and then the answer is released.
 */
async function show(data: unknown = DATA) {
  let answer: (value: unknown) => void = () => undefined;
  host.answer('getIndustryData', () => new Promise((resolve) => (answer = resolve)));
  const view = renderWithNavigator(() => <HXWorkBenchIndustryQueryPreview />);
  await act(() => settle());
  const tipBefore = screen.queryByTestId('industry-tip') !== null;
  answer(data);
  await act(() => settle());
  return { ...view, tipBefore };
}

const tip = () => screen.queryByTestId('industry-tip') !== null;
/**
 * Plays the host's part by calling the card's registered handler, inside act so that the redraw is
 * done before the next check.
 */
const push = (method: string, args: unknown) => act(() => host.call('zeltra.industry', method, args));

describe('HXWorkBenchIndustryQueryPreview', () => {
  it('shows the tip only while the mode is 1, from the start until the host says otherwise', async () => {
    const { tipBefore } = await show();
    expect(tipBefore).toBe(true);
    expect(tip()).toBe(false);
    expect(screen.getByTestId('industry-synced-count').textContent).toBe('7');
    await push('transIndustrySwitch', { mode: 1 });
    expect(tip()).toBe(true);
    // A map without a mode replaces the 1 from the previous push, which hides the tip.
    await push('transIndustrySwitch', {});
    expect(tip()).toBe(false);
    await push('transIndustryCount', { today_synced_count: '12', today_received_count: '3' });
    expect(screen.getByTestId('industry-synced-count').textContent).toBe('12');
    expect(screen.getByTestId('industry-received-count').textContent).toBe('3');
    // A number where text is expected makes the handler throw, and the caller sees that as a
    // rejected call.
    await expect(host.call('zeltra.industry', 'transIndustryCount', { today_synced_count: 12 })).rejects.toBeTruthy();
    expect(host.callsOf('commonDravinReport').map((c) => c.args)).toContainEqual({
      eventName: 'industry_query_page',
      isSucceed: true,
      params: { industry_query_config: false },
      reportImmediately: true,
    });
  });

  it('never asks the host to open an empty address', async () => {
    await show();
    // This answer replaces the address that show() loaded. The later tap on the label reads the
    // same stored value without asking the host.
    host.answer('isJoinedIndustry', () => ({ kStrIndustryURL: '', kBoolJoinedIndustry: false }));
    fireEvent.click(screen.getByTestId('industry-setting'));
    await act(() => settle());
    expect(host.callsOf('isJoinedIndustry')).toHaveLength(1);
    expect(host.callsOf('openUrl')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('industry-synced-label'));
    await act(() => settle());
    expect(host.callsOf('openUrl')).toHaveLength(0);
  });

  it('loads again at a login and hears no push once torn down', async () => {
    const { unmount } = await show();
    // Set before the event is fired, because the login starts a new load at once.
    host.answer('getIndustryData', () => ({ ...DATA, today_synced_count: '40' }));
    eventBus.fire(new HXAccountLoginEvent('u2', HXLoginStatus.login));
    await act(() => settle());
    expect(screen.getByTestId('industry-synced-count').textContent).toBe('40');

    unmount();
    host.reset();
    await host.call('zeltra.industry', 'transIndustryCount', { today_synced_count: '1' });
    // The handler logs before it does anything else, so a missing line shows that it did not run.
    // The spelling has to match the handler's log text, or the check would pass without proving
    // anything.
    expect(host.logLines.some((line) => line.includes('transInudstryCount'))).toBe(false);
  });
});
