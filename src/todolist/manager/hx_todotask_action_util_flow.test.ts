import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { settle } from '../../test_support/in_process_host';
import {
  eventBus,
  type HXEventSubscription,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../common/eventbus/hx_event_bus';
import { PlatformChannel } from '../../platform/bridge/messages';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../model/hx_todotask_executor_model';
import { HXTodoTaskModel, TaskEventSource, TaskStatus } from '../model/hx_todotask_model';
import { HXTodotaskActionUtil, TodoTaskOwnFinishStatus } from './hx_todotask_action_util';
import { HXTodoTaskDataManager } from './hx_todotask_data_manager';
import { onDatabase } from '../../test_support/todo_storage';
import { dbPath, useTodoTestRig } from '../../test_support/todo_rig';

const [A, B, C] = SEED_USERS;
const rig = useTodoTestRig();
const subscriptions: HXEventSubscription[] = [];
// Taking the subscriptions out with splice leaves the shared list empty for the next test. Without
// the cancel, an old listener would still hear the events of later tests.
afterEach(() => {
  for (const sub of subscriptions.splice(0)) sub.cancel();
  vi.restoreAllMocks();
});

/** A task that B created for A to carry out, as A's store holds it after a sync. */
async function assignedToMe(): Promise<HXTodoTaskModel> {
  // Seeded before the store starts, so its first run already loads the task; the lookup below
  // relies on that.
  const [id] = rig.seed(1, B, { executorIds: [A.uin], deadline: 1_900_000_000 });
  const store = await rig.startStore();
  return store.todoTaskMap.get(id)!;
}

/**
 * Calls the listener for change events alone; the ready event that ends a store's run comes over
 * the same bus and must not count.
 */
function onChange(listener: () => void): void {
  subscriptions.push(
    eventBus.on(HXTodoTaskEvent).listen((e) => {
      if (e.status === HXTodoTaskEventStatus.todoTaskChange) listener();
    }),
  );
}

/**
 * Matches by the end of the endpoint name and by the task id in the body. A request without a body
 * counts as empty text and so drops out.
 */
async function statusRequests(taskId: string): Promise<string[]> {
  const journal = (await rig.control('/journal')) as { endpoint: string; body: string | null }[];
  return journal
    .filter((e) => e.endpoint.endsWith('TransferTaskStatus') && (e.body ?? '').includes(taskId))
    .map((e) => `${e.endpoint} ${e.body}`);
}

/**
 * Reads the stored row over a separate connection, so it shows what was written and not what the
 * record in memory holds.
 */
async function myExecutorColumn(taskId: string): Promise<unknown> {
  const [row] = await onDatabase(dbPath(A.uin), `SELECT executor_id_list FROM todotask WHERE task_id = '${taskId}'`);
  return JSON.parse(String(row.executor_id_list));
}

const toasts = () =>
  rig.host.calls.filter((c) => c.channel === PlatformChannel.toast).map((c) => (c.args as { text: string }).text);

/**
 * One util works out the state the control would show, a second one carries out the tap. Neither
 * has a context, so a path that needs a sheet ends with null.
 */
const tap = (task: HXTodoTaskModel, source: TaskEventSource = TaskEventSource.TaskEventSource_Workbench) =>
  new HXTodotaskActionUtil(task).transferStatus(new HXTodotaskActionUtil(task).getTodoTaskOwnFinishStatus(), source);

describe('status flow', () => {
  it('an executor finishes at once: request, record, row written before one change event, toast', async () => {
    const task = await assignedToMe();
    const store = HXTodoTaskDataManager.instance;
    const order: string[] = [];
    // The real method is bound before the spy replaces it. The replacement still writes the row
    // and notes it once the write has ended, so the order list compares a finished write with the
    // event.
    const write = store.updateTodoTask.bind(store);
    vi.spyOn(store, 'updateTodoTask').mockImplementation(async (t) => {
      await write(t);
      order.push('row written');
    });
    onChange(() => order.push('change'));
    rig.host.calls.length = 0;

    expect(await tap(task, TaskEventSource.TaskEventSource_AIO)).toBe(0);
    await settle();

    expect(task.getMyExecutorStatus()).toBe(HXExecutorTaskStatus.EXECUTOR_COMPLETED);
    // The exact list also proves that there was a single change event.
    expect(order).toEqual(['row written', 'change']);
    expect(await statusRequests(task.todoTaskId)).toEqual([
      `ExecutorTransferTaskStatus {"task_id":"${task.todoTaskId}","executor_task_mod":{"executor_id":"${A.uin}","task_executor_status":2}}`,
    ]);
    // Status 2 is the completed value, the same number the request above carried.
    expect(await myExecutorColumn(task.todoTaskId)).toEqual([{ executor_id: A.uin, task_executor_status: 2 }]);
    expect(toasts()).toEqual(['您已完成该待办']);
    const reports = rig.host.callsOf('commonCdpReport').map((c) => c.args as Record<string, unknown>);
    expect(reports.map((r) => [r.eventName, r.Event_source])).toEqual([['todo_finish', 'AIO']]);
  });

  it('a second tap while the change is under way starts nothing new', async () => {
    const task = await assignedToMe();
    const first = tap(task);
    // The first tap marks the task busy before it first waits, so this call, made in the same
    // turn, finds the mark and returns null without a request.
    const second = tap(task);
    expect(await second).toBeNull();
    expect(await first).toBe(0);
    expect(await statusRequests(task.todoTaskId)).toHaveLength(1);
    // Once the flow has ended, the next tap runs: the reopen sheet needs a context, so it answers nothing.
    expect(await tap(task)).toBeNull();
  });

  it('a refused change shows the network toast and changes neither the record nor the store', async () => {
    const task = await assignedToMe();
    // B deletes the task on the back end while A's store still holds it, so A's tap sends a
    // request that is refused.
    await rig.control('/change', { as: B.uin, op: 'delete', task_id: task.todoTaskId });
    const changes = vi.fn();
    onChange(changes);
    rig.host.calls.length = 0;

    expect(await tap(task)).toBeNull();
    await settle();

    // The record is changed after a successful answer and not before, so the status is still the
    // one from the sync, stored as 0 in the row below.
    expect(task.getMyExecutorStatus()).toBe(HXExecutorTaskStatus.UNKNOWN_STATUS);
    expect(changes).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['网络错误，请稍后再试']);
    expect(await myExecutorColumn(task.todoTaskId)).toEqual([{ executor_id: A.uin, task_executor_status: 0 }]);
  });

  it('a viewer who neither created nor carries out the task only gets the report', async () => {
    // This record exists in memory alone: B created it, C carries it out, and A is neither.
    const task = new HXTodoTaskModel({
      todoTaskId: '424242',
      myUin: A.uin,
      creatorId: B.uin,
      taskStatus: TaskStatus.Open,
      executorList: [new HXTodoTaskExecutorModel(C.uin)],
    });
    const changes = vi.fn();
    onChange(changes);
    rig.host.calls.length = 0;

    // Here 0 means that nothing was due. The report is sent before the path is picked, so it goes
    // out all the same.
    expect(await tap(task)).toBe(0);
    await settle();

    expect(await statusRequests('424242')).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(rig.host.callsOf('commonCdpReport').map((c) => (c.args as Record<string, unknown>).eventName)).toEqual([
      'todo_finish',
    ]);
    expect(new HXTodotaskActionUtil(task).getTodoTaskOwnFinishStatus()).toBe(TodoTaskOwnFinishStatus.Unfinished);
  });
});
