// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settle, TestHost } from '../../../test_support/in_process_host';
import { eventBus, HXAccountLoginEvent } from '../../../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../../../common/global_enums';
import { HXPersistenceUtil } from '../../../common/tools/hx_persistence_util';
import { loginGeneration } from '../../../common/tools/login_generation';
import { HXTextAnnoncement } from './hx_text_annoncement';

/**
 * The in-process host stands for the native side: it answers the card's requests and delivers
 * pushes through host.call.
 */
const host = TestHost.attach();
/**
 * The getLoginInfo answer reads this variable when it is called, so changing it changes the
 * account the host reports.
 */
let uin = 'u1';
/**
 * A function and not a constant, because the key follows the current uin: 'u1' gives
 * 'u1lastHiddenTextModule'.
 */
const markKey = () => `${uin}lastHiddenTextModule`;
/**
 * The timestamp may be text because a push may carry it so; the first test sends '1001' and
 * expects it to count as newer than 1000.
 */
const items = (timestamp: number | string) => [
  { title: '助手', content: '三位客户待跟进', jumpUrl: 'https://a.test/1', timestamp },
];

/**
 * The uin changes before the event fires, so code that reacts to the login and asks the host
 * already gets the new account.
 */
async function signIn(next: string): Promise<void> {
  uin = next;
  loginGeneration.advance();
  eventBus.fire(new HXAccountLoginEvent(next, HXLoginStatus.login));
  await act(() => settle());
}

async function show(moduleID = 'hxAssistant') {
  const view = render(<HXTextAnnoncement moduleID={moduleID} />);
  await act(() => settle());
  return view;
}

const shown = () => screen.queryByTestId('text-annoncement') !== null;

beforeAll(() => HXPersistenceUtil.getInstance());
// The mark is removed after signIn, since markKey depends on the uin that signIn sets; removed
// earlier, it could be the key of another account.
beforeEach(async () => {
  host.reset();
  host.answer('getLoginInfo', () => ({ uin }));
  host.answer('getHXAssistantMsg', () => items(1000));
  host.answer('getBroadcast', () => items(1000));
  await signIn('u1');
  await HXPersistenceUtil.remove(markKey());
});
afterEach(cleanup);

describe('HXTextAnnoncement hidden mark', () => {
  it('stays closed until a push brings a newer first item, then drops the stored mark', async () => {
    await show();
    expect(screen.getByTestId('text-annoncement-text').textContent).toBe('【助手】三位客户待跟进');
    fireEvent.click(screen.getByTestId('text-annoncement-close'));
    await act(() => settle());
    expect(shown()).toBe(false);
    expect(HXPersistenceUtil.getMap(markKey())).toEqual({
      _lastHiddenTimestamp: 1000,
      _lastHiddenModuleID: 'hxAssistant',
    });

    // An item with the very timestamp of the mark is not newer (1000 <= 1000), so the card stays
    // closed.
    await act(() => host.call('zeltra.workbench', 'transHXAssistantMsg', items(1000)));
    expect(shown()).toBe(false);
    await act(() => host.call('zeltra.workbench', 'transHXAssistantMsg', items('1001')));
    // The handler starts the deletion of the mark without waiting for it, so these extra turns let
    // it finish before the store is checked.
    await act(() => settle());
    expect(shown()).toBe(true);
    expect(HXPersistenceUtil.getMap(markKey())).toBeNull();
  });

  it('keeps a stored mark of its own module across a restart and deletes one of another module', async () => {
    // Written before the card mounts, as the card reads the stored mark only while loading after a
    // mount or a login.
    await HXPersistenceUtil._setValue(markKey(), { _lastHiddenTimestamp: 1000, _lastHiddenModuleID: 'hxAssistant' });
    const first = await show();
    expect(shown()).toBe(false);
    first.unmount();

    await signIn('u1');
    await show('broadcast');
    expect(shown()).toBe(true);
    expect(HXPersistenceUtil.getMap(markKey())).toBeNull();
  });

  it('forgets the mark when the page gives it the other module', async () => {
    const view = await show('hxAssistant');
    fireEvent.click(screen.getByTestId('text-annoncement-close'));
    await act(() => settle());
    expect(HXPersistenceUtil.getMap(markKey())).not.toBeNull();
    // The same card instance gets a new prop, which takes the path for a change between two
    // non-empty ids, unlike the remount in the test above.
    view.rerender(<HXTextAnnoncement moduleID="broadcast" />);
    await act(() => settle());
    expect(shown()).toBe(true);
    expect(HXPersistenceUtil.getMap(markKey())).toBeNull();
  });

  it("reads the new account's mark at a login instead of deleting it", async () => {
    await show();
    expect(shown()).toBe(true);
    const mark = { _lastHiddenTimestamp: 1000, _lastHiddenModuleID: 'hxAssistant' };
    // The mark must be stored before the login, because the login is what makes the card read it.
    await HXPersistenceUtil._setValue('u2lastHiddenTextModule', mark);
    await signIn('u2');
    await act(() => settle());
    expect(shown()).toBe(false);
    expect(HXPersistenceUtil.getMap('u2lastHiddenTextModule')).toEqual(mark);
  });

  it('keeps what it showed when the data cannot be read', async () => {
    await show();
    // '10x' is not a whole number, so reading fails before any state is set, and the failure
    // reaches the host's call as a rejection.
    await expect(host.call('zeltra.workbench', 'transHXAssistantMsg', [{ timestamp: '10x' }])).rejects.toBeTruthy();
    await expect(host.call('zeltra.workbench', 'transHXAssistantMsg', 'text')).rejects.toBeTruthy();
    expect(screen.getByTestId('text-annoncement-text').textContent).toBe('【助手】三位客户待跟进');
    expect(
      host.callsOf('commonDravinReport').filter((c) => JSON.stringify(c.args).includes('uv_graphic')),
    ).toHaveLength(3);
  });
});
