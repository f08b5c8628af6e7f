// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HostError } from '../../test_support/in_process_host';
import { renderWithNavigator } from '../../test_support/page_navigator';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../model/hx_todotask_ralatedbo_model';
import { HXTodotaskRelatedBoEditUtil } from './hx_todotask_related_bo_edit_util';
import { useTodoTestRig } from '../../test_support/todo_rig';

const rig = useTodoTestRig();
// Queries on `screen` search the whole document, so a page left mounted would leak its sheet rows
// into the next test.
afterEach(cleanup);
const toasts = () => rig.host.callsOf('show').map((c) => (c.args as { text: string }).text);

/**
 * The editor needs a navigator to show the type sheet; with a null context it would answer the
 * group unchanged without asking.
 */
function editor() {
  const { navigator } = renderWithNavigator(() => <div />);
  return new HXTodotaskRelatedBoEditUtil(navigator);
}

const customers = () =>
  new HXTodoTaskRelatedBoInfo('31', HXTodoTaskBoType.ZeltraCustomer, [
    new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, 'c1', '苏州恒达机电'),
  ]);

/** The selector answers `reply` (a text, or a function of the call) from now on. */
function selectorAnswers(reply: unknown) {
  // A function reply runs only when the selector is called, so a rejected promise is not created
  // before something handles it.
  rig.host.answer('showSelector', () => (typeof reply === 'function' ? reply() : reply));
}

/**
 * The sheet opens only after the type list has been awaited, hence the waiting query before the
 * click.
 */
async function chooseRow(title: string) {
  const row = await screen.findByText(title, { selector: 'div' });
  fireEvent.click(row.closest('[data-testid="hx-sheet-row"]')!);
}

describe('HXTodotaskRelatedBoEditUtil', () => {
  it('offers the permitted types that have a selector tab, the current one disabled with its note', async () => {
    await rig.startStore();
    // Not awaited yet: the promise settles only once the sheet is answered, so awaiting it here
    // would hang.
    const answer = editor().editRelatedBoInfo(customers(), true, { scenes: 2 });
    await screen.findByText('更改业务类型');
    // `textContent` joins title and subtitle without a separator, which is why the customer row
    // reads as one string.
    const rows = screen.getAllByTestId('hx-sheet-row').map((row) => row.textContent);
    // The phone-number type has no permission and no tab; neither is offered.
    expect(rows).toEqual(['好友', '通讯录', '客户当前选择的是该业务类型，请更改为其他类型']);
    fireEvent.click(screen.getByTestId('hx-sheet-cancel'));
    expect(await answer).toEqual(customers());
  });

  it('a new type preselects nothing and answers group id "0" with the type\'s action', async () => {
    await rig.startStore();
    selectorAnswers(JSON.stringify({ people: [{ id: 'f1', name: '何思远' }] }));
    const answer = editor().editRelatedBoInfo(customers(), true, { scenes: 2 });
    await chooseRow('好友');
    const group = await answer;
    // The group holds customer c1, but the chosen type differs from the group's, so c1 is not
    // passed as selected.
    expect(rig.host.callsOf('showSelector').map((c) => c.args)).toEqual([
      { title: '选择关联对象', tabs: ['KXFriend'], selected: { people: [] }, resultType: 'detail', maxLength: 10 },
    ]);
    // The action type 1 comes from the store's record for the chosen type, not from the selector's
    // reply.
    expect(group?.toJson()).toEqual({
      bo_info_id: '0',
      related_bo_type: 1,
      related_bo_data: JSON.stringify([{ bo_action_type: 1, bo_action_data: { id: 'f1', display_name: '何思远' } }]),
    });
  });

  it('re-picking the same type keeps the group id and preselects its objects', async () => {
    await rig.startStore();
    selectorAnswers(JSON.stringify({ people: [{ id: 'c2', name: '宁波海纳物流' }] }));
    // With `false` the sheet is skipped and the group's own type picks the tab.
    const group = await editor().editRelatedBoInfo(customers(), false);
    expect(rig.host.callsOf('showSelector')[0].args).toMatchObject({
      tabs: ['customeBase'],
      selected: { people: ['c1'] },
    });
    expect(group?.boInfoId).toBe('31');
    // The reply replaces the old objects rather than merging with them: c1 is gone, c2 remains.
    expect(group?.boModelList?.map((item) => item.id)).toEqual(['c2']);
  });

  it.each([
    ['closed without a choice', ''],
    ['an unreadable reply', '{"people": 3}'],
    ['a failed host call', () => Promise.reject(new HostError('error', 'gone'))],
  ])('%s answers the group unchanged, so nothing is cleared', async (_case, reply) => {
    await rig.startStore();
    const current = customers();
    rig.host.answer('showSelector', () => (typeof reply === 'function' ? reply() : reply));
    // `toBe` checks identity, so even an equal copy of the group would fail.
    expect(await editor().editRelatedBoInfo(current, false)).toBe(current);
  });

  it('an explicitly empty pick answers none, which clears', async () => {
    await rig.startStore();
    selectorAnswers(JSON.stringify({ people: [] }));
    // An empty list is a real choice, unlike a null pick, and returns before any group is built.
    expect(await editor().editRelatedBoInfo(customers(), false)).toBeNull();
  });

  it('without a type list it shows a failure toast and answers the group unchanged', async () => {
    const store = await rig.startStore();
    store.boMetaInfoList = [];
    const current = customers();
    expect(await editor().editRelatedBoInfo(current, true, { scenes: 2 })).toBe(current);
    // The editor does not await the toast, so its host call may be recorded after the answer.
    await waitFor(() => expect(toasts()).toEqual(['获取业务类型失败，请稍后重试']));
    expect(rig.host.callsOf('showSelector')).toEqual([]);
  });
});
