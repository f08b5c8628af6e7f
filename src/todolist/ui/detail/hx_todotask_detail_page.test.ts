/*
 * Drives the detail page's state object without rendering it, against a seeded store and a back
 * end whose requests can be read back as a journal. Each test opens the page, lets the traffic
 * settle and then compares the logged requests with what the page state holds. One test covers a
 * task id the store lacks, the other a change of user and back.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../../standins/seed_people';
import { TestNavigator } from '../../../test_support/page_navigator';
import { useTodoTestRig } from '../../../test_support/todo_rig';
import { TaskEventSource } from '../../model/hx_todotask_model';
import { HXTodoTaskDetailPageState } from './hx_todotask_detail_page';

const rig = useTodoTestRig();
const [ME, OTHER] = SEED_USERS;

function openPage(taskId: string) {
  const state = new HXTodoTaskDetailPageState(taskId, TaskEventSource.TaskEventSource_Workbench, new TestNavigator());
  state.initState(() => undefined);
  return state;
}

/** Waits until the back end has had no request for a while; answers the task requests so far. */
async function quietRequests() {
  // No journal has length -1, so the first pass cannot return. With five entries and no new
  // traffic, pass one stores 5 and pass two returns.
  let count = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, 150));
    const entries = (await rig.control('/journal')) as { endpoint: string; body: string | null }[];
    if (entries.length === count) return entries;
    count = entries.length;
  }
}

describe('HXTodoTaskDetailPageState and a task the store does not hold', () => {
  it('looks once more with a full sync, then stays blank however many tasks-ready events follow', async () => {
    await rig.startStore();
    const before = (await rig.syncRequests()).length;
    const state = openPage('9900000001');
    await quietRequests();
    expect((await rig.syncRequests()).length - before).toBe(1);
    expect(state.todoTaskModel).toBeNull();

    // A sync started elsewhere is not followed by another one of the page's.
    const ready = rig.nextReady();
    rig.host.call('zeltra.common', 'getServerPush', { serverPushBizType: 1 }).catch(() => undefined);
    await ready;
    // Counted after the ready event, so the push's own sync is already included and a higher
    // number later would come from the page.
    const afterPush = (await rig.syncRequests()).length;
    await quietRequests();
    expect((await rig.syncRequests()).length).toBe(afterPush);
    state.dispose();
  });

  it("drops the previous user's task at a login and sends nothing for it from an edit made after", async () => {
    const [id] = rig.seed(1, ME);
    await rig.startStore();
    const state = openPage(id);
    await quietRequests();
    expect(state.todoTaskModel?.todoTaskId).toBe(id);
    const manager = state._hxTodoTaskDetailDataManager!;
    const seen = (await quietRequests()).length;

    await rig.login(OTHER);
    expect(state.todoTaskModel).toBeNull();
    // The manager was picked up before the login, as a still open edit would hold it; the page
    // itself has already let go of it.
    await manager.endTimeValueChanged(null, new Date(Date.now() + 86_400_000));
    await state._remindTask();
    const entries = (await quietRequests()).slice(seen);
    expect(entries.filter((e) => e.body?.includes(id))).toEqual([]);
    expect(state.todoTaskModel).toBeNull();

    // Back to the first user: the page reads that user's store again.
    await rig.login(ME);
    await quietRequests();
    expect(state.todoTaskModel?.todoTaskId).toBe(id);
    state.dispose();
  });
});
