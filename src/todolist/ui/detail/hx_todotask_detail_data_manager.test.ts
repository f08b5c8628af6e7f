/*
 * Exercises changes made on the detail page against a back end that runs in the test: a task is
 * created there, loaded through the store and changed through the data manager, and then the
 * toasts, the redraw count, the task record or the server's copy are compared. Other cases cover
 * the URL filter, the order of executor lines and the merging of executor states.
 */
import { describe, expect, it } from 'vitest';
import { EXECUTOR_STATUS } from '../../../../standins/backend/routes/tasks_service';
import { SEED_USERS } from '../../../../standins/seed_people';
import { settle } from '../../../test_support/in_process_host';
import { TestNavigator } from '../../../test_support/page_navigator';
import { useTodoTestRig } from '../../../test_support/todo_rig';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../../model/hx_todotask_executor_model';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../../model/hx_todotask_ralatedbo_model';
import { openRelatedBoReturnValue } from '../edit/hx_todotask_edititem';
import { HXTodoTaskDetailDataManager, openableUrlOf } from './hx_todotask_detail_data_manager';
import { HXTodoTaskDetailPageState } from './hx_todotask_detail_page';
import { TaskEventSource } from '../../model/hx_todotask_model';

const rig = useTodoTestRig();
const [ME, OTHER] = SEED_USERS;
const toasts = () => rig.host.callsOf('show').map((c) => (c.args as { text: string }).text);

async function loadedTask(executorIds: string[] = []) {
  const [id] = rig.service.bulkCreate([{ title: '详情数据', creatorId: ME.uin, executorIds }]);
  // Started after the task exists, so that the start can load it.
  const store = await rig.startStore();
  return store.getTodoTaskByID(id);
}

/**
 * Wraps the manager with a counter in place of the page's redraw; the count is handed out as a
 * function because a plain number would be a copy from the moment of the call.
 */
function manager(task: Awaited<ReturnType<typeof loadedTask>>) {
  let refreshes = 0;
  const dm = new HXTodoTaskDetailDataManager(task, () => (refreshes += 1), new TestNavigator());
  return { dm, refreshes: () => refreshes };
}

const customer = (id: string) => new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, id, id);

describe('HXTodoTaskDetailDataManager', () => {
  it('finishes an accepted executor change with its toast and redraw although the name look-up fails', async () => {
    const task = await loadedTask([OTHER.uin]);
    // Set on the local record alone. The picked models below start without it, so a completed
    // state afterwards proves it was copied over by id.
    task.executorList![0].executorStatus = HXExecutorTaskStatus.EXECUTOR_COMPLETED;
    const { dm, refreshes } = manager(task);
    const picked = [new HXTodoTaskExecutorModel(OTHER.uin), new HXTodoTaskExecutorModel('3001000006')];

    // The rig's back end serves no colleague look-up: the look-up of the new executor fails.
    await dm.executorListValueChanged(task.executorList, picked);

    expect(toasts()).toEqual(['更新执行人成功']);
    expect(refreshes()).toBe(1);
    expect(task.executorList).toBe(picked);
    expect(task.executorList!.map((e) => e.executorStatus)).toEqual([
      HXExecutorTaskStatus.EXECUTOR_COMPLETED,
      HXExecutorTaskStatus.UNKNOWN_STATUS,
    ]);
    // Two picked, of whom only the known one had finished.
    expect([task.executorNum, task.completedExecutorNum]).toEqual([2, 1]);
    expect(rig.service.taskForViewer(ME.uin, task.todoTaskId)?.executor_id_list.map(String)).toEqual([
      OTHER.uin,
      '3001000006',
    ]);
  });

  it('puts the whole earlier list of related-object groups back when the server refuses', async () => {
    const task = await loadedTask();
    const first = new HXTodoTaskRelatedBoInfo('11', HXTodoTaskBoType.ZeltraCustomer, [customer('c1')]);
    const second = new HXTodoTaskRelatedBoInfo('12', HXTodoTaskBoType.MyKXFriend, [customer('f1')]);
    task.relatedBoInfoList = [first, second];
    // With the task gone from the back end the edit is refused.
    rig.service.deleteTask(ME.uin, task.todoTaskId);
    const { dm, refreshes } = manager(task);

    // Shares id 11 with the first group but holds another customer, so a leftover of the pick
    // would show in the comparison.
    const picked = new HXTodoTaskRelatedBoInfo('11', HXTodoTaskBoType.ZeltraCustomer, [customer('c2')]);
    await dm.relatedBoInfoValueChanged(first, picked);

    expect(toasts()).toEqual(['更新关联业务失败']);
    expect(task.relatedBoInfoList).toEqual([first, second]);
    // Identity, not just equal content: the list may be a copy, but its groups are the same
    // objects.
    expect(task.relatedBoInfoList![1]).toBe(second);
    expect(refreshes()).toBe(1);
  });

  it('hands a phone-number object to the host as a URL only when it is a web or phone address', async () => {
    const task = await loadedTask();
    const { dm } = manager(task);
    for (const id of ['tel:13800000001', 'javascript:alert(1)', 'file:///etc/passwd', '13800000001']) {
      task.relatedBoInfoList = [
        new HXTodoTaskRelatedBoInfo('1', HXTodoTaskBoType.PhoneNumberManagment, [
          new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenWeb, id, '号码'),
        ]),
      ];
      await dm.relatedBoInfoValueChanged(task.relatedBoInfoList[0], openRelatedBoReturnValue);
    }
    // The manager does not wait for the host call, so it is given time to arrive.
    await settle();
    // Two calls from four ids: the tel address goes through as it is and the bare number gains the
    // prefix, while the script and file addresses are dropped.
    expect(rig.host.callsOf('openUrl').map((c) => c.args)).toEqual([
      { url: 'tel:13800000001' },
      { url: 'tel:13800000001' },
    ]);
  });

  // Matching ignores case but keeps the spelling, blanks at the ends are cut, and a scheme with
  // nothing after it is refused.
  it.each([
    ['https://crm.zeltra.test/c/1', 'https://crm.zeltra.test/c/1'],
    ['HTTP://a.test', 'HTTP://a.test'],
    ['tel:+86-138', 'tel:+86-138'],
    [' 13800000000 ', 'tel:13800000000'],
    ['+86-138-0000', 'tel:+86-138-0000'],
    ['javascript:alert(1)', null],
    ['http://', null],
    ['ftp://a.test', null],
    ['138 0000 abc', null],
    ['', null],
  ])('openableUrlOf(%j) is %j', (id, url) => {
    expect(openableUrlOf(id)).toBe(url);
  });

  it('sorts executor lines finished first, each part by name in code-unit order', async () => {
    const task = await loadedTask();
    const done = HXExecutorTaskStatus.EXECUTOR_COMPLETED;
    task.executorList = [
      new HXTodoTaskExecutorModel('1', { executorName: 'b', executorStatus: done }),
      new HXTodoTaskExecutorModel('2', { executorName: 'a' }),
      new HXTodoTaskExecutorModel('3', { executorName: 'c', executorStatus: done }),
      new HXTodoTaskExecutorModel('4', { executorName: 'B', executorStatus: done }),
    ];
    // Capital B (66) sorts before b (98) in code units; a comes last despite its name because that
    // executor has not finished.
    expect(
      manager(task)
        .dm.generateItemExecutorList()
        .map((item) => item.name),
    ).toEqual(['B', 'b', 'c', 'a']);
  });
});

describe('HXTodoTaskDetailPageState executor states', () => {
  it('merges the answered states by id and keeps an executor the answer leaves out', async () => {
    const task = await loadedTask([OTHER.uin, '3001000004']);
    // Completed at the back end after the task was loaded, so the local record has to learn it
    // from the answer.
    rig.service.executorTransferStatus('3001000004', task.todoTaskId, '3001000004', EXECUTOR_STATUS.completed);
    // Known here but not to the server, so its answer has no entry for it.
    task.executorList!.push(new HXTodoTaskExecutorModel('3001000006', { executorName: '孙悦' }));
    const state = new HXTodoTaskDetailPageState(
      task.todoTaskId,
      TaskEventSource.TaskEventSource_Workbench,
      new TestNavigator(),
    );

    await state._updateExecutorStatus(task);

    // The third entry has no counterpart in the answer; it keeps its place, status and name
    // instead of being removed, and still counts in the total of 3.
    expect(task.executorList!.map((e) => [e.executorUin, e.executorStatus.name])).toEqual([
      [OTHER.uin, 'EXECUTOR_ONGOING'],
      ['3001000004', 'EXECUTOR_COMPLETED'],
      ['3001000006', 'UNKNOWN_STATUS'],
    ]);
    expect(task.executorList![2].executorName).toBe('孙悦');
    expect([task.executorNum, task.completedExecutorNum]).toEqual([3, 1]);
  });
});
