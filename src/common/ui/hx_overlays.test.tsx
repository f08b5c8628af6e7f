// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, type TestNavigator } from '../../test_support/page_navigator';
import { HXDialog, HXDialogActionItem } from './hx_dialog';
import { HXActionItem, HXActionSheet } from './hx_action_sheet';
import { HXLoadingDialog } from './hx_loading_dialog';

// The spinner flag is static and outlives a test. Left true, it would make the next test's
// `showLoading` return early and draw nothing, so it is reset along with the unmounted pages.
afterEach(() => {
  cleanup();
  HXLoadingDialog._isShowing = false;
});

const empty = () => <div>page</div>;

describe('HXDialog', () => {
  // The second button's callback records the overlay count at the moment it runs, so the order of
  // closing and calling back can be read afterwards.
  it('shows the actions left to right and removes itself before the callback runs', () => {
    const { navigator } = renderWithNavigator(empty);
    const seen: number[] = [];
    act(() =>
      HXDialog.showDialog(
        navigator,
        '更改业务类型会清空已选关联业务的内容，是否继续？',
        undefined,
        new HXDialogActionItem('取消', 0xff4a70ff),
        new HXDialogActionItem('确认', 0xff4a70ff, () => seen.push(navigator.overlays.length)),
      ),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
    // An undefined message leaves out the whole element rather than drawing an empty line.
    expect(document.querySelector('[data-role="dialog-message"]')).toBeNull();
    fireEvent.click(screen.getByText('确认'));
    // One entry of 0: the callback ran once, and the dialog's overlay was already gone by then.
    expect(seen).toEqual([0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('one item without a callback only closes; a double tap closes once', () => {
    const { navigator } = renderWithNavigator(empty);
    // The extra page gives a wrongly repeated close something to pop; its text is checked at the
    // end.
    act(() => {
      navigator.push(() => <div>inner page</div>);
    });
    act(() => HXDialog.showDialog(navigator, '提示', '确定要取消打包吗？', new HXDialogActionItem('知道了')));
    expect(screen.getByText('确定要取消打包吗？')).toBeTruthy();
    // The element is kept in a variable because a second lookup by text would throw once the
    // dialog has closed.
    const button = screen.getByText('知道了');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('inner page')).toBeTruthy();
  });
});

/**
 * Opens a sheet inside `act`, so its rows can be queried on return. The promise is handed back
 * unawaited, since it settles only after a later tap or close; making this helper async would
 * leave a caller that awaits it waiting for that answer.
 */
function openSheet(navigator: TestNavigator, items: HXActionItem[], title?: string, showSelectedMark = false) {
  let answer!: Promise<unknown>;
  act(() => {
    answer = new HXActionSheet({ context: navigator, title, items, showSelectedMark }).show();
  });
  return answer;
}

describe('HXActionSheet', () => {
  const meta = { bizType: 3, name: '商机' };

  // Each case is a name, the one action that ends the sheet, and the expected answer. All run on
  // the same two rows, one with `data` and one without, so a row's answer falls back to its title
  // only where `data` is absent.
  it.each([
    ['a row with data answers its data', () => fireEvent.click(screen.getByText('商机')), meta],
    ['a row without data answers its title', () => fireEvent.click(screen.getByText('删除')), '删除'],
    ['取消 answers null', () => fireEvent.click(screen.getByText('取消')), null],
    ['a tap outside answers null', () => fireEvent.click(screen.getByTestId('hx-sheet-barrier')), null],
    ['the system back answers null', (nav: TestNavigator) => act(() => nav.back()), null],
    ['closing the container answers null', (nav: TestNavigator) => act(() => nav.closeContainer({})), null],
  ])('%s, once, and closes', async (_name, action, expected) => {
    const { navigator } = renderWithNavigator(empty);
    const answer = openSheet(
      navigator,
      [new HXActionItem({ title: '商机', data: meta }), new HXActionItem({ title: '删除', color: 0xfff75559 })],
      '选择业务类型',
    );
    const settled = vi.fn();
    // Subscribed before the action, so this callback is queued ahead of the one the `resolves`
    // check adds, and the count is up to date once that await returns.
    answer.then(settled);
    action(navigator);
    // Anything after the first answer changes nothing.
    act(() => navigator.back());
    await expect(answer).resolves.toEqual(expected);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('hx-action-sheet')).toBeNull();
  });

  it('stays open on a disabled row, with or without a subtitle', async () => {
    const { navigator } = renderWithNavigator(empty);
    const answer = openSheet(navigator, [
      new HXActionItem({ title: '完成本次待办', enabled: false, subtitle: '待办已被创建人完成，无法修改执行状态' }),
      new HXActionItem({ title: '不可选', enabled: false, color: 0xfff75559 }),
    ]);
    const settled = vi.fn();
    answer.then(settled);
    fireEvent.click(screen.getByText('完成本次待办'));
    fireEvent.click(screen.getByText('不可选'));
    // Promise callbacks run only after the current synchronous code yields. Without this turn the
    // check below would pass even if a tap had answered the sheet.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByTestId('hx-action-sheet')).toBeTruthy();
    // Subtitled disabled title goes grey, the other keeps its colour.
    expect((screen.getByText('完成本次待办') as HTMLElement).style.color).toBe('rgb(161, 171, 194)');
    // 0xfff75559 read as AARRGGBB: f7, 55 and 59 are 247, 85 and 89.
    expect((screen.getByText('不可选') as HTMLElement).style.color).toBe('rgb(247, 85, 89)');
  });

  // Two items share a title on purpose: marking goes by title, not by item, and it writes to the
  // caller's own objects.
  it('with marks on, marks the tapped title on the item objects', async () => {
    const { navigator } = renderWithNavigator(empty);
    const items = ['每天', '每周', '每周'].map((title, i) => new HXActionItem({ title, selected: i === 0 }));
    const answer = openSheet(navigator, items, '重复', true);
    expect(document.querySelectorAll('[data-role="selected-mark"]')).toHaveLength(1);
    // Index 1 among the matches is the third item; the second one ends up marked as well, giving
    // false, true, true.
    fireEvent.click(screen.getAllByText('每周')[1]);
    await expect(answer).resolves.toBe('每周');
    expect(items.map((i) => i.selected)).toEqual([false, true, true]);
  });

  // Columns: title, whether a header shows, and whether a divider stands directly above each of
  // the two rows. An empty title still draws the header but, as with no title, puts no divider
  // above the first row.
  it.each([
    ['untitled', undefined, false, [false, true]],
    ['titled with an empty text', '', true, [false, true]],
    ['titled', '选择业务类型', true, [true, true]],
  ])('%s: header and dividers', (_name, title, header, dividersAbove) => {
    const { navigator } = renderWithNavigator(empty);
    openSheet(navigator, [new HXActionItem({ title: 'A' }), new HXActionItem({ title: 'B' })], title);
    expect(!!screen.queryByTestId('hx-sheet-header')).toBe(header);
    const rows = screen.getAllByTestId('hx-sheet-row');
    // A row with no element before it counts as having no divider.
    expect(rows.map((row) => row.previousElementSibling?.className.includes('divider') ?? false)).toEqual(
      dividersAbove,
    );
    // Without a divider above it, the first row takes the rounded class.
    expect(rows[0].className).toContain(dividersAbove[0] ? 'row' : 'rounded');
  });

  it('with no items still shows the header, the bar and 取消', () => {
    const { navigator } = renderWithNavigator(empty);
    openSheet(navigator, [], '标题');
    expect(screen.getByTestId('hx-sheet-header').textContent).toBe('标题');
    expect(screen.getByText('取消')).toBeTruthy();
  });
});

describe('HXLoadingDialog', () => {
  it('shows one spinner however often asked; a second dismiss does nothing', () => {
    const { navigator } = renderWithNavigator(empty);
    // Both calls share one `act`, so the second comes before any render; the flag, set
    // synchronously, is what turns it away.
    act(() => {
      HXLoadingDialog.showLoading(navigator);
      HXLoadingDialog.showLoading(navigator);
    });
    expect(screen.getAllByTestId('hx-loading')).toHaveLength(1);
    act(() => HXLoadingDialog.dismissLoading(navigator));
    expect(screen.queryByTestId('hx-loading')).toBeNull();
    // A page for the second dismiss to remove by mistake, if it popped whatever is on top.
    act(() => {
      navigator.push(() => <div>other</div>);
    });
    act(() => HXLoadingDialog.dismissLoading(navigator));
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('dismiss removes the spinner, not the dialog above it', () => {
    const { navigator } = renderWithNavigator(empty);
    act(() => HXLoadingDialog.showLoading(navigator));
    // Pushed after the spinner, so the dialog is the topmost route and a plain pop would take it
    // instead.
    act(() => HXDialog.showDialog(navigator, '登录失败', undefined, new HXDialogActionItem('确定')));
    act(() => HXLoadingDialog.dismissLoading(navigator));
    expect(screen.queryByTestId('hx-loading')).toBeNull();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('clears the flag when the spinner goes away by the system back', () => {
    const { navigator } = renderWithNavigator(empty);
    act(() => HXLoadingDialog.showLoading(navigator));
    // Back bypasses `dismissLoading`, so only the route's `onRemoved` can clear the flag; were it
    // left set, the second `showLoading` below would do nothing.
    act(() => navigator.back());
    expect(HXLoadingDialog.isShowing).toBe(false);
    act(() => HXLoadingDialog.showLoading(navigator));
    expect(screen.getByTestId('hx-loading')).toBeTruthy();
  });
});
