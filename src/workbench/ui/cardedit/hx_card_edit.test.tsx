// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, TestHost } from '../../../test_support/in_process_host';
import { CardEditEvent, eventBus, HXAccountLoginEvent } from '../../../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../../../common/global_enums';
import { loginGeneration } from '../../../common/tools/login_generation';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { documentsDirectory } from '../../../platform/files';
import { filterMetaData, HXCardEdit } from './hx_card_edit';

const host = TestHost.attach();
let uin = '';
/**
 * The account is part of the path, so the tests can tell whose file a save went to.
 */
const fileOf = (account: string) => `trevlin/${account}/workbench_card_display.json`;

async function signIn(next: string): Promise<void> {
  uin = next;
  loginGeneration.advance();
  eventBus.fire(new HXAccountLoginEvent(next, HXLoginStatus.login));
  await act(() => settle());
}

beforeEach(async () => {
  host.reset();
  host.answer('getLoginInfo', () => ({ uin }));
  // A random account for each test keeps display files and settings of earlier tests out of the
  // way.
  await signIn(`e${Math.random().toString(36).slice(2, 8)}`);
});
afterEach(cleanup);

describe('filterMetaData', () => {
  it.each<[string[], string[]]>([
    [
      ['todo', 'hxAssistant', 'broadcast', 'app', 'dashboard', 'industryQuery'],
      ['公告通知:2', '数据报表:0', 'Zeltra业务:2', '应用:1'],
    ],
    [
      ['todo', 'broadcast'],
      ['公告通知:1', 'Zeltra业务:1'],
    ],
    [
      ['industryQuery', 'app'],
      ['Zeltra业务:1', '应用:1'],
    ],
    [['foo'], []],
  ])('%j gives %j', (ids, expected) => {
    // A section is compared as title and row count. The board section shows 0 because its rows are
    // not in the table that filterMetaData reads; they are added later, when the page renders.
    expect(filterMetaData(ids).map((s) => `${s.title}:${s.rows.length}`)).toEqual(expected);
  });
});

describe('HXCardEdit', () => {
  const events: CardEditEvent[] = [];
  // Subscribed once for the whole block and never cleared, so the counts below hold only while no
  // other test here presses "完成".
  eventBus.on(CardEditEvent).listen((event) => events.push(event));

  // The list names dashboard, though the tests give no board modules, and lacks broadcast and app,
  // so at most four cards could get a switch.
  async function open() {
    const view = renderWithNavigator(() => (
      <HXCardEdit moduleIDList={['hxAssistant', 'todo', 'industryQuery', 'dashboard']} />
    ));
    await act(() => settle(10));
    return view;
  }
  const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));

  it('shows the stored switches, leaves the board section out without meta, and changes only what is changeable', async () => {
    // Written before the page opens, since the page reads the stored switches once, when it
    // mounts.
    await documentsDirectory().write(fileOf(uin), '{"todo":false,"hxAssistant":false}');
    await open();
    expect(screen.queryByText('数据报表')).toBeNull();
    expect(screen.getByRole('switch', { name: '待办' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('switch', { name: 'Zeltra公告' }).getAttribute('aria-checked')).toBe('false');
    // This row is not editable, so the click must leave the stored false as it is.
    toggle('Zeltra公告');
    expect(screen.getByRole('switch', { name: 'Zeltra公告' }).getAttribute('aria-checked')).toBe('false');
  });

  it('saves and tells the workbench on "完成" only, into the file of the account it was opened for', async () => {
    const opener = uin;
    const { navigator, unmount } = await open();
    toggle('全网询价');
    unmount();
    // Leaving without "完成" drops the change: the opener's file holds no text, whereas an account
    // without a file reads as null further down.
    expect(await documentsDirectory().readText(fileOf(opener))).toBe('');
    expect(events).toHaveLength(0);

    const again = await open();
    toggle('待办');
    await signIn('another');
    fireEvent.click(screen.getByTestId('card-edit-done'));
    await act(() => settle(10));
    // The page does not wait for the save.
    await vi.waitFor(async () =>
      expect(JSON.parse((await documentsDirectory().readText(fileOf(opener))) || 'null')).toEqual({ todo: false }),
    );
    expect(await documentsDirectory().readText(fileOf('another'))).toBeNull();
    expect(events).toHaveLength(1);
    // The page on which "完成" was pressed closes once; the navigator of the earlier, unmounted page
    // stays untouched.
    expect(again.navigator.closed).toHaveLength(1);
    expect(navigator.closed).toHaveLength(0);
  });
});
