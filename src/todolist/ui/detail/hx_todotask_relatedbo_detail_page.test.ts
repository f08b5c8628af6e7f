/*
 * Checks how often the related-object page state asks for the same customer when the look-up keeps
 * failing, by calling `load` directly on one state object.
 */
import { describe, expect, it, vi } from 'vitest';
import { HXAccountInfoManager } from '../../../common/manager/hx_account_info_manager';
import type { Navigator } from '../../../platform/container/navigator';
import { useTodoTestRig } from '../../../test_support/todo_rig';
import { HXTodoTaskRelatedBODetailPageState } from './hx_todotask_relatedbo_detail_page';

const rig = useTodoTestRig();

describe('related-object page', () => {
  it('tries a failed customer look-up once more per opening, not on every sync', async () => {
    // The rig's back end serves only the task endpoints, so the customer look-up fails for real.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [taskId] = rig.seed(1, undefined, {
      groups: [
        {
          bo_info_id: '0',
          related_bo_type: 3,
          related_bo_data: JSON.stringify([
            { bo_action_type: 1, bo_action_data: { id: '7199999991', display_name: '某客户' } },
          ]),
        },
      ],
    });
    await rig.startStore();
    // The spy only records; the real look-up still runs and fails.
    const lookUps = vi.spyOn(HXAccountInfoManager.instance, 'getCustomerAccountInfoList');
    // An empty navigator is enough because `load` never touches the context.
    const state = new HXTodoTaskRelatedBODetailPageState(taskId, {} as Navigator);
    for (let i = 0; i < 4; i++) await state.load();
    // Loads one and two each ask for the id. Its count is then 2, so loads three and four ask for
    // nothing.
    expect(lookUps.mock.calls).toEqual([[['7199999991']], [['7199999991']]]);
    lookUps.mockRestore();
  });
});
