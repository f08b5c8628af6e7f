// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshQuickReply } from '../../test_support/quickreply_rig';

// Unmounts the page after each test; rows() and screen search the whole document and would
// otherwise find rows of the previous test.
afterEach(cleanup);

const GROUPS = [
  { groupName: '报价', textList: ['一', '二', '三'] },
  { groupName: '售后', textList: ['四'] },
];

/**
 * The host answers are registered before the first settle, so the exchanges that run from then on
 * find their data. The picture-and-text list is answered as empty, since these tests look at text
 * groups.
 */
async function load(groups: unknown[], preferences?: Record<string, string>) {
  const kit = await freshQuickReply(preferences);
  kit.host.answer('getQucikReplyText', () => ({ needUpdate: true, version: 1, data: groups }));
  kit.host.answer('getQuickReplyPicText', () => ({ needUpdate: true, version: 1, data: [] }));
  const { ScreenUtil } = await import('../../common/tools/screen_util');
  ScreenUtil.screenWidth = 375;
  const { renderWithNavigator } = await import('../../test_support/page_navigator');
  const { HXQuickReplyPersonalTextPage } = await import('./hx_quickreply_personal_text_page');
  const manager = kit.HXQuickReplyDataManager.instance;
  await kit.settle();
  renderWithNavigator(() => <HXQuickReplyPersonalTextPage />);
  await act(() => kit.settle());
  return { ...kit, manager };
}

/**
 * Sorts by the vertical offset, as the order in the DOM need not be the order on screen. slice(11)
 * drops "translateY(", so "translateY(48px)" leaves "48px)", which parseFloat reads as 48.
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="hx-lazy-list"] > div')]
    .sort(
      (a, b) =>
        parseFloat((a as HTMLElement).style.transform.slice(11)) -
        parseFloat((b as HTMLElement).style.transform.slice(11)),
    )
    .map((row) => row.textContent);

describe('HXQuickReplyPersonalTextPage', () => {
  it('opens and closes a group by exactly its texts, in their order, with the count in either state', async () => {
    await load(GROUPS);
    expect(rows()).toEqual(['报价（3）', '售后（1）']);
    fireEvent.click(screen.getByText('报价（3）'));
    // The three texts must land between the two headers, which shows that opening inserts at the
    // tapped group and not at the end.
    expect(rows()).toEqual(['报价（3）', '一', '二', '三', '售后（1）']);
    fireEvent.click(screen.getByText('报价（3）'));
    expect(rows()).toEqual(['报价（3）', '售后（1）']);
  });

  it('follows the expanded default and its change', async () => {
    const kit = await load(GROUPS, { isQuickReplyGroupDefaultExpanded: 'true' });
    expect(rows()).toEqual(['报价（3）', '一', '二', '三', '售后（1）', '四']);
    kit.manager.setDefaultExpandStatus(false);
    await act(() => kit.settle());
    expect(rows()).toEqual(['报价（3）', '售后（1）']);
  });

  it('shows "暂无快捷回复" without groups and "暂无搜索结果" for a search without hits', async () => {
    const kit = await load([]);
    expect(screen.getByText('暂无快捷回复')).toBeTruthy();
    // The search state lives in the manager and the list does not listen for it, so the test sets
    // it and then mounts the page afresh.
    await act(() => kit.manager.setSearchState(kit.T.HXQuickReplyType_PersonalText, true, '无'));
    cleanup();
    const { renderWithNavigator } = await import('../../test_support/page_navigator');
    const { HXQuickReplyPersonalTextPage } = await import('./hx_quickreply_personal_text_page');
    renderWithNavigator(() => <HXQuickReplyPersonalTextPage />);
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
  });
});
