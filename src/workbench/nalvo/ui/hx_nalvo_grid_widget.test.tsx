// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test_support/in_process_host';
import { eventBus, HXDataboardDataFetchEvent, HXDataboardDataFetchStatus } from '../../../common/eventbus/hx_event_bus';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { HXWBNativeModuleDataManager } from '../../manager/hx_wb_native_module_data_manager';
import { oneGridMeta, useBoardTestRig } from '../../../test_support/board_rig';
import { HXNalvoBaseWidget } from './hx_nalvo_base_widget';
import { gridChildAspectRatio } from './hx_nalvo_grid_widget';
import { HXNalvoPopupMenuButton, HXNalvoPopupMenuItem } from './popup/hx_nalvo_popup_menu';

const rig = useBoardTestRig();
const key = HXWBNativeModuleDataManager.instance.nalvoBaseKey;

afterEach(cleanup);

/**
 * Columns name their figure in braces, "{v|a}", while the label map in showGrid is keyed by the
 * bare "v|a".
 */
const column = (bind: string, extra: Record<string, unknown> = {}) => ({ bind, ...extra });
const label = (text: string) => ({ attributes: { label: text } });

/** A board of one group with one grid of data view 12 over the given columns. */
async function showGrid(columns: unknown[]) {
  // Both answers are armed before the board is rendered, so its first requests already find them.
  await rig.armAnswer(
    'meta',
    oneGridMeta(
      '组',
      { datasource: { dataViewId: 12 }, columns },
      {
        'v|a': label('A'),
        'v|b': label('B'),
        'v|c': label('C'),
        'v|d': label('D'),
      },
    ),
  );
  // Each column has its own digit, so the text of a cell tells which columns it holds: "1A" is the
  // figure and label of a.
  await rig.armAnswer('data/12', { code: 0, data: { records: [{ a: 1, b: 2, c: 3, d: 4 }] } });
  renderWithNavigator(() => <HXNalvoBaseWidget globalKey={key} />);
  // Waits for the figure and not just for a cell, since the record comes in an answer of its own.
  // While there is no cell yet, getAllByTestId throws and waitFor tries again.
  await waitFor(() => expect(screen.getAllByTestId('nalvo-cell')[0]!.textContent).toMatch(/^1/));
}

const cells = () => screen.getAllByTestId('nalvo-cell');

describe('grid', () => {
  it('puts single columns first and the columns of one parent header into one cell with its link', async () => {
    // The null key of c counts as no parent header, so a and c stay single. The columns b and d
    // share key "p" and form one cell, which comes after the single ones although b stands before
    // c: [a], [c], [b, d].
    await showGrid([
      column('{v|a}'),
      column('{v|b}', { parentHeader: { key: 'p' } }),
      column('{v|c}', { parentHeader: { key: null } }),
      column('{v|d}', { parentHeader: { key: 'p' }, url: 'detail/d?x=1' }),
    ]);
    expect(cells().map((c) => c.textContent)).toEqual(['1A', '3C', '2/4B/D']);
    expect(cells().map((c) => c.querySelector('img') !== null)).toEqual([false, false, true]);

    // Column d holds the cell's link, so a tap on the shared cell opens that url. The pattern
    // checks just the end of the address, where the relative path and its query must survive
    // unchanged.
    fireEvent.click(cells()[2]!);
    await act(() => settle());
    expect(rig.host.callsOf('openUrl').map((c) => c.args)).toEqual([
      { url: expect.stringMatching(/\/__backend\/admin\/detail\/d\?x=1$/) },
    ]);
    // A cell without a url still reports its tap, but the count of openUrl calls stays at one.
    fireEvent.click(cells()[0]!);
    await act(() => settle());
    expect(rig.host.callsOf('openUrl')).toHaveLength(1);
    expect(rig.reports('hx_databoard_click_').map((r) => [r.eventName, r.params])).toEqual([
      ['hx_databoard_click_d', null],
      ['hx_databoard_click_a', null],
    ]);
  });

  it('covers itself while its own data view is fetched and ignores the events of others', async () => {
    await showGrid([column('{v|a}')]);
    // The event is fired inside act and followed by a settle, so the grid's state change is drawn
    // before the next expectation reads the page.
    const fire = async (id: string, status: HXDataboardDataFetchStatus) => {
      await act(async () => {
        eventBus.fire(new HXDataboardDataFetchEvent(id, status));
        await settle(1);
      });
    };
    const covered = () => screen.queryByTestId('nalvo-grid-refreshing') !== null;
    await fire('12', HXDataboardDataFetchStatus.fetching);
    expect(covered()).toBe(true);
    // A finish event would lift the cover if the grid did not compare ids, so the cover staying on
    // shows that the event of 13 was dropped.
    await fire('13', HXDataboardDataFetchStatus.finish);
    expect(covered()).toBe(true);
    await fire('12', HXDataboardDataFetchStatus.finish);
    expect(covered()).toBe(false);
  });

  // Each row gives screen ratio, text scale, font factor and result. The second works out as 1.5 /
  // (2 * 1.05) / 1.05, about 0.680. In the last three rows 0, -1, NaN and infinity each count as
  // 1, which leaves just the division by the fixed 1.05.
  it.each([
    [57 / 44, 1, 1.05, 57 / 44 / 1.05 / 1.05],
    [3 / 2, 2, 1.05, 1.5 / 2.1 / 1.05],
    [12 / 11, 1, 0, 12 / 11 / 1.05],
    [12 / 11, 0, -1, 12 / 11 / 1.05],
    [12 / 11, Number.NaN, Number.POSITIVE_INFINITY, 12 / 11 / 1.05],
  ])('sizes cells of ratio %d at text scale %d and font factor %d', (screenRatio, textScale, fontScale, expected) => {
    expect(gridChildAspectRatio(screenRatio, textScale, fontScale)).toBeCloseTo(expected, 12);
  });
});

describe('popup menu button', () => {
  // Removable puts its own setter in here on every drawing, so a test can unmount the button from
  // outside while the menu, which lives on the navigator, stays open.
  let hideButton = () => {};
  function Removable({ children }: { children: ReactNode }) {
    const [shown, setShown] = useState(true);
    hideButton = () => setShown(false);
    return shown ? children : null;
  }

  function showButton(items: HXNalvoPopupMenuItem<string>[]) {
    const calls = { opened: vi.fn(), selected: vi.fn(), canceled: vi.fn() };
    const { navigator } = renderWithNavigator(() => (
      <Removable>
        <HXNalvoPopupMenuButton
          itemBuilder={() => items}
          onOpened={calls.opened}
          onSelected={calls.selected}
          onCanceled={calls.canceled}
          offset={{ dx: 0, dy: 100 }}
        >
          <span>按钮</span>
        </HXNalvoPopupMenuButton>
      </Removable>
    ));
    // The counts come in the order opened, selected, canceled.
    const counts = () => [calls.opened, calls.selected, calls.canceled].map((f) => f.mock.calls.length);
    return { navigator, calls, counts };
  }

  it('runs only the open callback when the item builder answers no items', async () => {
    const { navigator, counts } = showButton([]);
    // The button calls onOpened before it asks for the items, so the open callback counts even
    // though an empty list ends the tap without a menu.
    fireEvent.click(screen.getByText('按钮'));
    await act(() => settle());
    expect(counts()).toEqual([1, 0, 0]);
    expect(navigator.overlays).toHaveLength(0);
  });

  it('calls back with the chosen value, or the cancel callback when closed without one', async () => {
    const { navigator, calls, counts } = showButton([new HXNalvoPopupMenuItem('a', 40, <span>甲</span>)]);
    fireEvent.click(screen.getByText('按钮'));
    fireEvent.click(await screen.findByText('甲'));
    await act(() => settle());
    expect(calls.selected.mock.calls).toEqual([['a']]);
    // The first menu must be gone before the second tap, or findByText could find the item of the
    // closing menu.
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
    fireEvent.click(screen.getByText('按钮'));
    await screen.findByText('甲');
    // Going back closes the menu without a value, which the button takes as a cancel. Two
    // openings, one choice and one cancel make [2, 1, 1].
    act(() => navigator.back());
    await act(() => settle());
    expect(counts()).toEqual([2, 1, 1]);
  });

  it('calls neither callback when the button is gone before its menu closes', async () => {
    const { navigator, counts } = showButton([new HXNalvoPopupMenuItem('b', 40, <span>乙</span>)]);
    fireEvent.click(screen.getByText('按钮'));
    await screen.findByText('乙');
    // Unmounting comes before closing: the button's cleanup marks it as gone, so when the menu's
    // promise resolves neither callback runs.
    act(() => hideButton());
    act(() => navigator.back());
    await act(() => settle());
    expect(counts()).toEqual([1, 0, 0]);
  });
});
