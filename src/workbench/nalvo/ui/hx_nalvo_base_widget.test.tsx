// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../../standins/seed_people';
import { settle } from '../../../test_support/in_process_host';
import { eventBus, HXMetaFetchEvent, HXMetaFetchRspStatus } from '../../../common/eventbus/hx_event_bus';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { NotificationListener } from '../../../common/ui/view_notification';
import { HXWBNativeModuleDataManager } from '../../manager/hx_wb_native_module_data_manager';
import { HXWorkbenchCardConfig } from '../../manager/hx_workbench_card_config';
import { HXAutoScalePage } from '../../ui/hx_autoscale_page';
import { boardPath, oneGridMeta, useBoardTestRig } from '../../../test_support/board_rig';
import { HXNalvoNotification } from '../model/hx_nalvo_notification';
import { HXFilterManager } from '../model/hx_filter_manager';
import { HXMetaReqManager } from '../network/hx_meta_req_manager';
import { HXNalvoBaseWidget, type HXNalvoBaseStateImpl } from './hx_nalvo_base_widget';

const rig = useBoardTestRig();
const key = HXWBNativeModuleDataManager.instance.nalvoBaseKey;
/**
 * Read on each call, because the state exists only while a board is mounted; call it after the
 * board has been rendered.
 */
const root = () => key.currentState as HXNalvoBaseStateImpl;

afterEach(async () => {
  // Unmounts first, so that resetting the display switches does not reach a board still on screen.
  cleanup();
  await HXWorkbenchCardConfig.instance.syncDisplayConfig({});
});

/**
 * Renders the board inside a listener that records each notification in the caller's array, in
 * order of arrival.
 */
async function showBoard(heard: HXNalvoNotification[] = []) {
  const view = renderWithNavigator(() => (
    <NotificationListener<HXNalvoNotification>
      type={HXNalvoNotification}
      onNotification={(n) => {
        heard.push(n);
        return true;
      }}
    >
      <HXAutoScalePage page={<HXNalvoBaseWidget globalKey={key} />} />
    </NotificationListener>
  ));
  // A group appears once the meta has been read and drawn. The figures may still be on their way,
  // so tests that read cells call idle next.
  await waitFor(() => expect(screen.queryAllByTestId('nalvo-group').length).toBeGreaterThan(0));
  return view;
}

/** Waits until every board GET started so far has been answered and drawn. */
async function idle() {
  await act(async () => {
    // Several rounds, because a meta answer starts data requests whose answers draw the board
    // again. Running inside act lets React apply those updates before the test reads the page.
    for (let i = 0; i < 4; i++) await settle(10);
  });
}

const dataRequests = async () => (await rig.boardRequests()).filter((r) => r.path.includes('/data/'));
/**
 * The end is inclusive, so one second is added: 86399 + 1 makes 1 day, 604799 + 1 makes 7.
 */
const rangeDays = (where: unknown) => {
  const [begin, end] = JSON.parse(String(where)).value as [number, number];
  return (end - begin + 1) / 86400;
};
/**
 * Finds a group by its visible title, so the title must occur once on the page.
 */
const group = (title: string) => screen.getByText(title).closest('section') as HTMLElement;
const cellTexts = (section: HTMLElement) =>
  within(section)
    .getAllByTestId('nalvo-cell')
    .map((cell) => cell.textContent);

describe('board root', () => {
  it('draws the seed board with every data view fetched under its default range', async () => {
    await showBoard();
    await idle();
    // Pairs the data view id, the last path segment, with the length of the range asked for.
    const asked = (await dataRequests()).map((r) => [r.path.split('/').pop(), rangeDays(r.query['where[]'])]);
    expect(asked).toEqual([
      ['12', 1],
      ['13', 7],
      ['14', 1],
      ['15', 30],
      ['16', 1],
    ]);
    // Four groups are drawn although five sections are reported below: sec-chart gets a report but
    // no group. The group without a uuid shows "".
    expect(screen.getAllByTestId('nalvo-group').map((g) => g.dataset.uuid)).toEqual([
      'sec-sales',
      'sec-service',
      'sec-follow',
      '',
    ]);
    expect(within(group('服务质量')).getByTestId('nalvo-filter-pill').textContent).toBe('最近7天');
    // A pill can read "-" while the figures are still fetched; the data views other than 13 and 15
    // were asked for one day.
    expect(within(group('团队排行')).getByTestId('nalvo-filter-pill').textContent).toBe('-');
    // Single columns first, then the cell of the two customer columns.
    const sales = cellTexts(group('销售概览'));
    expect(sales).toHaveLength(5);
    // Figures are matched by shape and not by value: a percentage with two decimals here, then a
    // pair joined by a slash, then a time as hh:mm:ss.
    expect(sales[2]).toMatch(/^\d+\.\d{2}%转化率$/);
    expect(sales[4]).toMatch(/^\d+\/\d+新增\/流失$/);
    expect(cellTexts(group('服务质量'))[1]).toMatch(/^\d{2}:\d{2}:\d{2}平均处理$/);
    // Covers the odd values of a cell: an absent figure drawn as "-", with or without a label, a
    // negative number, and NaN, which is shown as it is.
    expect(cellTexts(group('团队排行'))).toEqual([
      expect.stringMatching(/^\d+团队名次$/),
      '-团队',
      '-',
      '-1排队时长',
      'NaN校验值',
    ]);
    // The event name ends in the section's uuid, so the section without one reports under the bare
    // prefix.
    expect(rig.reports('hx_databoard_uv_').map((r) => [r.eventName, r.params])).toEqual([
      ['hx_databoard_uv_sec-sales', { user_set_on: '1' }],
      ['hx_databoard_uv_sec-service', { user_set_on: '1' }],
      ['hx_databoard_uv_sec-follow', { user_set_on: '1' }],
      ['hx_databoard_uv_', { user_set_on: '1' }],
      ['hx_databoard_uv_sec-chart', { user_set_on: '1' }],
    ]);
  });

  it('leaves a switched-off section out and unfetched, and a later switch-on only reports', async () => {
    // Switched off before the first render, so the section is left out from the start and not
    // removed later.
    await HXWorkbenchCardConfig.instance.syncDisplayConfig({ 'sec-service': false });
    await showBoard();
    await idle();
    expect(screen.queryByText('服务质量')).toBeNull();
    expect((await dataRequests()).some((r) => r.path.endsWith('/13'))).toBe(false);
    expect(rig.reports('hx_databoard_uv_sec-service').map((r) => r.params)).toEqual([{ user_set_on: '0' }]);

    // Switching on draws the section and sends a second report but starts no request, which is why
    // its first cell reads "-" below.
    act(() => root().updateSectionDisplayConfig({ 'sec-service': true }));
    await idle();
    expect(rig.reports('hx_databoard_uv_sec-service').map((r) => r.params)).toEqual([
      { user_set_on: '0' },
      { user_set_on: '1' },
    ]);
    expect(cellTexts(group('服务质量'))[0]).toBe('-次会话数');
    expect((await dataRequests()).some((r) => r.path.endsWith('/13'))).toBe(false);
  });

  it('refreshes every shown data view under the filter it keeps, without resetting the figures', async () => {
    await showBoard();
    await idle();
    const before = cellTexts(group('服务质量'));
    // Changes the kept filter of data view 13 from seven days to yesterday; the refresh below has
    // to use this one and not the meta's default.
    act(() => root().updateFilterData('13', HXFilterManager.instance.getFilterDateModel('1'), true));
    const meta = HXMetaReqManager.instance.lastMeta!;
    act(() => root().updateMetaData(meta));
    // Checked before idle, while the new answers are still due: a refresh must not blank the
    // figures in the meantime.
    expect(cellTexts(group('服务质量'))).toEqual(before);
    await idle();
    // Skips the five requests of the first draw. Exactly five follow, so the filter change alone
    // sent none; 13 is now asked for 1 day instead of 7.
    const asked = (await dataRequests()).slice(5).map((r) => [r.path.split('/').pop(), rangeDays(r.query['where[]'])]);
    expect(asked).toEqual([
      ['12', 1],
      ['13', 1],
      ['14', 1],
      ['15', 30],
      ['16', 1],
    ]);
    expect(rig.reports('hx_databoard_uv_sec-sales')).toHaveLength(2);
  });

  it('keeps the previous board until the new account meta arrives, then shows that account figures', async () => {
    await showBoard();
    await idle();
    const before = cellTexts(group('销售概览'));
    // Holds the new account's meta back for 400 ms, which leaves time to see the old board still
    // standing after the login.
    await rig.armFault({ path: boardPath('meta'), delayMs: 400 });
    await act(() => rig.login(SEED_USERS[1]));
    expect(cellTexts(group('销售概览'))).toEqual(before);
    // Longer than the 400 ms delay, so the meta has arrived before the figures are compared again.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    await idle();
    const after = cellTexts(group('销售概览'));
    expect(after).not.toEqual(before);
    const cookies = (await dataRequests()).map((r) => String(r.headers.cookie));
    // The last five requests are those of the new board, and each must carry the new account's uin
    // in its cookie.
    expect(cookies.slice(-5).every((c) => c.includes(`uin=o${SEED_USERS[1].uin}`))).toBe(true);
  });

  it('takes the previous account board off once the new login meta fails; a refresh then keeps the switches', async () => {
    await showBoard();
    await idle();
    await rig.armFault({ path: boardPath('meta'), status: 500 });
    await act(() => rig.login(SEED_USERS[1]));
    await idle();
    // The new account's own switches (the after-each hook resets them while it is signed in).
    await HXWorkbenchCardConfig.instance.syncDisplayConfig({ 'sec-service': false });
    // A failed meta after a login must clear the board, or the previous account's figures would
    // stay in view of the new one.
    expect(screen.queryAllByTestId('nalvo-group')).toHaveLength(0);
    expect(screen.getByTestId('nalvo-board-empty')).toBeTruthy();

    // Counted here so that the slice below holds only the requests started by the refresh.
    const before = (await dataRequests()).length;
    const answer = await HXMetaReqManager.instance.fetchMeta();
    act(() => root().updateMetaData(answer.meta!));
    await idle();
    expect(screen.getAllByTestId('nalvo-group').map((g) => g.dataset.uuid)).toEqual(['sec-sales', 'sec-follow', '']);
    const asked = (await dataRequests()).slice(before);
    // 13 is absent because sec-service was switched off for this account, and the refresh keeps to
    // that switch.
    expect(asked.map((r) => r.path.split('/').pop())).toEqual(['12', '14', '15', '16']);
    expect(asked.every((r) => String(r.headers.cookie).includes(`uin=o${SEED_USERS[1].uin}`))).toBe(true);
    expect(cellTexts(group('销售概览'))[0]).toMatch(/^\d+单订单数$/);
  });

  it('draws nothing for a meta of another layout mode, and empties on dataEmpty', async () => {
    await rig.armAnswer('meta', {
      code: 0,
      data: { layout: { mode: 'reportGrid', sections: [] }, properties: {}, ro: {} },
    });
    // Rendered directly, since showBoard waits for a group and none is ever drawn for this mode.
    renderWithNavigator(() => <HXNalvoBaseWidget globalKey={key} />);
    await idle();
    // An unsupported mode leaves the board element in place without children, whereas dataEmpty
    // below replaces it with the empty view.
    expect(screen.getByTestId('nalvo-board').childElementCount).toBe(0);
    eventBus.fire(new HXMetaFetchEvent(HXMetaFetchRspStatus.dataEmpty));
    await idle();
    expect(screen.queryByTestId('nalvo-board')).toBeNull();
    expect(screen.getByTestId('nalvo-board-empty')).toBeTruthy();
  });
});

describe('date filter', () => {
  it('opens four items with the current one in blue, and sends a pick up with its data view id', async () => {
    const heard: HXNalvoNotification[] = [];
    const { navigator } = await showBoard(heard);
    await idle();
    const pill = within(group('客户跟进')).getByTestId('nalvo-filter-pill');
    expect(pill.textContent).toBe('最近30天');
    fireEvent.click(pill);
    const items = await screen.findAllByTestId('nalvo-popup-menu-item');
    // The colour sits on the item's first child. Only the current choice is blue, matching the
    // pill's 最近30天.
    expect(items.map((i) => [i.textContent, (i.firstElementChild as HTMLElement).style.color])).toEqual([
      ['今天', 'rgb(0, 0, 0)'],
      ['昨天', 'rgb(0, 0, 0)'],
      ['最近7天', 'rgb(0, 0, 0)'],
      ['最近30天', 'rgb(74, 112, 255)'],
    ]);
    fireEvent.click(items[1]!);
    await idle();
    // One pick gives one notification, carrying the group's data view id 15 and the chosen model,
    // so the receiver knows which figures to fetch.
    expect(heard.map((n) => [n.bizType.name, n.map.dataViewId, String(n.map.dateModel)])).toEqual([
      ['FilterDate', '15', '筛选器 text: 昨天 value: 1'],
    ]);
    expect(pill.textContent).toBe('昨天');
    // Waits, because the menu may leave the overlay list some time after the pick.
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
  });

  it('keeps label and state when the menu closes without a pick', async () => {
    const heard: HXNalvoNotification[] = [];
    const { navigator } = await showBoard(heard);
    const pill = within(group('服务质量')).getByTestId('nalvo-filter-pill');
    fireEvent.click(pill);
    await screen.findAllByTestId('nalvo-popup-menu-item');
    expect(pill.className).toMatch(/open/);
    // Going back closes the menu as a dismissal, with no item chosen.
    act(() => navigator.back());
    await idle();
    expect(pill.textContent).toBe('最近7天');
    expect(pill.className).not.toMatch(/open/);
    // A dismissal must send nothing, or the figures would be fetched again for an unchanged
    // filter.
    expect(heard).toEqual([]);
  });

  it('shows the last of two date filters and keeps the first one as the data view default', async () => {
    // One section with two date filters on the same data view: the first defaults to 3 (30 days),
    // the second to 1 (yesterday).
    await rig.armAnswer(
      'meta',
      oneGridMeta('双筛选', {
        datasource: { dataViewId: 12 },
        columns: [{ bind: '{sales|order_count|count}' }],
        sections: [
          {
            type: 'reportFilters',
            filters: [
              { type: 'date', bind: '{d|a}', defaultDate: 3 },
              { type: 'date', bind: '{d|b}', defaultDate: 1 },
            ],
          },
        ],
      }),
    );
    await showBoard();
    await idle();
    expect(screen.getByTestId('nalvo-filter-pill').textContent).toBe('昨天');
    // Label and request differ here: the pill follows the last filter, while data view 12 keeps
    // the first one and is asked for 30 days.
    expect(root().filterOf('12')?.text).toBe('最近30天');
    const [request] = await dataRequests();
    expect(rangeDays(request!.query['where[]'])).toBe(30);
  });
});
