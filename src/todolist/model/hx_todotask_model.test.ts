/*
 * Pins down how a task is read from the server form and the row form, written back to a row, and
 * judged for its viewer. Server maps are built from one valid sample with single values replaced,
 * so each case shows what that one value changes. Parse failures do not throw, so they are checked
 * through the log lines the test host collects, which are cleared before each test. The remaining
 * groups cover roles, equality, text forms, expiry and the more lenient reader of related-object
 * types.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonLossless } from '../../values/lossless_json';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from './hx_todotask_executor_model';
import { HXTodoTaskModel, ItemStatus, TaskOwnType, TaskStatus } from './hx_todotask_model';
import { settle, TestHost } from '../../test_support/in_process_host';
import { setClock } from '../../common/tools/clock';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from './hx_todotask_ralatedbo_model';
import { HXTodoTaskRelatedBoMetaInfo } from './hx_todotask_relatedbo_metainfo';

const ME = '3001000001';
const host = TestHost.attach();
/**
 * Lets pending work settle before looking at the host's log, then keeps the lines written for
 * failed task parses.
 */
const failures = async () => {
  await settle();
  return host.logLines.filter((line) => line.includes('HXTodoTaskModel.fromMap exception: '));
};

// Without the reset, a failure logged by one test would count in the next one's exact line count.
beforeEach(() => host.reset());

/**
 * A valid server task: the two times are decimal texts, the other numbers plain. Keys in `extra`
 * replace the sample's.
 */
const net = (extra: Record<string, unknown>) => ({
  task_id: '101',
  title: '回访客户',
  task_status: 1,
  deadline: '1766300000',
  remind_time: '1766290000',
  creator_id: ME,
  status: 0,
  completed_executor_num: 1,
  executor_num: 2,
  task_own_type: 3,
  ...extra,
});

describe('server form', () => {
  it('reads a full task, with ids parsed losslessly', async () => {
    // The first id has 20 digits, beyond what a number holds exactly, so an ordinary JSON parse
    // would round it and the match with the completed text would be lost. The group's data is JSON
    // text inside JSON, hence the doubled escapes.
    const body = parseJsonLossless(
      `{"task_id":"101","deadline":"1766300000","executor_id_list":[12345678901234567891,"3001000002"],` +
        `"completed_executor_id_list":["12345678901234567891"],` +
        `"related_bo_list":[{"bo_info_id":"7","related_bo_type":3,"related_bo_data":"[{\\"bo_action_type\\":1,\\"bo_action_data\\":{\\"id\\":\\"c1\\",\\"display_name\\":\\"客户甲\\"}}]"}]}`,
    ) as Record<string, unknown>;
    const task = HXTodoTaskModel.fromMap(body, true, ME);
    expect(task.deadline).toBe(1766300000);
    expect(task.executorList?.map((e) => [e.executorUin, e.executorName, e.executorStatus])).toEqual([
      ['12345678901234567891', '12345678901234567891', HXExecutorTaskStatus.EXECUTOR_COMPLETED],
      ['3001000002', '3001000002', HXExecutorTaskStatus.UNKNOWN_STATUS],
    ]);
    const group = task.relatedBoInfoList![0];
    expect([group.boInfoId, group.relatedBoType, group.boModelList![0].displayName]).toEqual([
      '7',
      HXTodoTaskBoType.ZeltraCustomer,
      '客户甲',
    ]);
    expect(await failures()).toEqual([]);
  });

  // An absent status reads Finish, although a newly constructed model starts as Unknown: the
  // reader passes its own default for a missing value.
  it('reads absent values as their defaults', () => {
    const task = HXTodoTaskModel.fromMap({}, true, ME);
    expect([task.todoTaskId, task.title, task.taskStatus, task.deadline, task.status, task.ownType]).toEqual([
      '',
      '',
      TaskStatus.Finish,
      0,
      ItemStatus.Exist,
      TaskOwnType.Unknown,
    ]);
    expect([task.executorList, task.relatedBoInfoList, task.completedExecutorIdList]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Position 7 is past the last task status and falls to Finish, while 0 is a real member and
  // stays Unknown. An out-of-range item status reads Exist, so an unfamiliar value does not delete
  // a task.
  it.each([
    ['task_status', 2, 'taskStatus', TaskStatus.Finish],
    ['task_status', 7, 'taskStatus', TaskStatus.Finish],
    ['task_status', 0, 'taskStatus', TaskStatus.Unknown],
    ['status', 5, 'status', ItemStatus.Exist],
    ['status', 1, 'status', ItemStatus.Deleted],
    ['task_own_type', 9, 'ownType', TaskOwnType.Unknown],
    ['task_own_type', 2, 'ownType', TaskOwnType.FromOther],
  ] as const)('%s %s reads %s %s', (key, value, field, expected) => {
    expect(HXTodoTaskModel.fromMap(net({ [key]: value }), true, ME)[field]).toBe(expected);
  });

  it('tells executor ids sent as numbers from completed ids sent as texts', () => {
    // Executor ids are turned into text before the lookup, but the completed list is searched as
    // it came. So '1002' matches executor 1002 and the number 1002 does not.
    const read = (completed: unknown[]) =>
      HXTodoTaskModel.fromMap(
        net({ executor_id_list: [1001, 1002], completed_executor_id_list: completed }),
        true,
        ME,
      ).executorList!.map((e) => [e.executorUin, e.executorStatus]);
    expect(read(['1002'])).toEqual([
      ['1001', HXExecutorTaskStatus.UNKNOWN_STATUS],
      ['1002', HXExecutorTaskStatus.EXECUTOR_COMPLETED],
    ]);
    expect(read([1002]).map(([, s]) => s)).toEqual([
      HXExecutorTaskStatus.UNKNOWN_STATUS,
      HXExecutorTaskStatus.UNKNOWN_STATUS,
    ]);
  });

  // In the server form an empty array and a missing one end the same way; the row form keeps them
  // apart, as tested further down.
  it('leaves an empty executor array absent', () => {
    expect(HXTodoTaskModel.fromMap(net({ executor_id_list: [] }), true, ME).executorList).toBeUndefined();
  });

  // Each case breaks one value at a different point of the parse. The sample has 2 executors and
  // own type 3, yet both fields keep their defaults, because they are read after every one of
  // these failures.
  it.each([
    ['deadline sent as a number', { deadline: 1766300000 }],
    ['a negative status', { task_status: -1 }],
    ['a deadline text that is not an integer', { deadline: '17663x' }],
    ['a group without related_bo_data', { related_bo_list: [{ bo_info_id: '1', related_bo_type: 1 }] }],
    ['a group type out of range', { related_bo_list: [{ related_bo_type: 5, related_bo_data: '[]' }] }],
  ])('stops at %s, keeps what it read and logs once', async (_name, extra) => {
    const task = HXTodoTaskModel.fromMap(net(extra), true, ME);
    expect(task.todoTaskId).toBe('101');
    expect(task.status).toBe(ItemStatus.Exist);
    expect(task.ownType).toBe(TaskOwnType.Unknown);
    expect(task.executorNum).toBe(0);
    const lines = await failures();
    // Exactly one line per failed task, and it names the task, since the id is read before
    // anything else.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[Module: HXLogModule.todotask\] \[SubModule: HXLogSubModule.todotask_db\] HXTodoTaskModel\.fromMap exception: .*task 101/,
    );
  });

  // Shows the reading order: title and status come before the deadline and survive, while the
  // reminder and the creator come after it and stay at their defaults.
  it('stops right after the title when the deadline is a number', () => {
    const task = HXTodoTaskModel.fromMap(net({ deadline: 1766300000 }), true, ME);
    expect([task.title, task.taskStatus, task.deadline, task.remindTime, task.creatorId]).toEqual([
      '回访客户',
      TaskStatus.Open,
      0,
      0,
      '',
    ]);
    // The same map through the strict reader gives no task at all instead of a partial one.
    expect(HXTodoTaskModel.readMap(net({ deadline: 1766300000 }), true, ME)).toBeNull();
    expect(HXTodoTaskModel.readMap(net({}), true, ME)).not.toBeNull();
  });
});

describe('row form', () => {
  const roundTrip = (task: HXTodoTaskModel) => HXTodoTaskModel.fromMap({ ...task.toMap() }, false, ME);

  // The completed list mixes a text with a 20-digit BigInt. Both must come back with the same type
  // and digits, which needs the lossless JSON writer and reader.
  it('writes the 13 columns in order and reads them back', () => {
    const task = HXTodoTaskModel.fromMap(
      net({ executor_id_list: ['3001000002', ME], completed_executor_id_list: [ME, 12345678901234567891n] }),
      true,
      ME,
    );
    const row = task.toMap();
    expect(Object.keys(row)).toEqual([
      'task_id',
      'title',
      'task_status',
      'deadline',
      'remind_time',
      'creator_id',
      'executor_id_list',
      'related_bo_list',
      'completed_executor_id_list',
      'status',
      'completed_executor_num',
      'executor_num',
      'task_own_type',
    ]);
    // The viewer is in the completed list as text and gets status 2; the other executor is not and
    // gets 0.
    expect(row.executor_id_list).toBe(
      '[{"executor_id":"3001000002","task_executor_status":0},{"executor_id":"3001000001","task_executor_status":2}]',
    );
    expect(row.completed_executor_id_list).toBe('["3001000001",12345678901234567891]');
    const back = roundTrip(task);
    expect(back.toMap()).toEqual(row);
    expect(back.completedExecutorIdList).toEqual([ME, 12345678901234567891n]);
  });

  // An absent list is stored as NULL and read back as absent, whereas the text '[]' reads as a
  // list with no entries.
  it('keeps absent lists absent and empty executor lists present', () => {
    const bare = new HXTodoTaskModel({ todoTaskId: '1' });
    expect(bare.toMap().executor_id_list).toBeNull();
    expect(roundTrip(bare).executorList).toBeUndefined();
    expect(HXTodoTaskModel.fromMap({ task_id: '1', executor_id_list: '[]' }, false, ME).executorList).toEqual([]);
    // The bare 1 is not an object and is skipped without failing the row; the second entry lacks
    // an id but has the required status, so it stays.
    expect(
      HXTodoTaskModel.fromMap({ task_id: '1', executor_id_list: '[1,{"task_executor_status":1}]' }, false, ME)
        .executorList,
    ).toHaveLength(1);
  });

  it('writes a group without items in full, so that it reads back', async () => {
    const group = new HXTodoTaskRelatedBoInfo('9', HXTodoTaskBoType.MyKXFriend, []);
    // The short form leaves out the items when there are none, and a group without them is refused
    // on reading. Rows therefore use the fuller form, and the round trip below proves that it
    // reads back.
    expect(group.toJson()).toEqual({ bo_info_id: '9' });
    const back = roundTrip(new HXTodoTaskModel({ todoTaskId: '1', relatedBoInfoList: [group] }));
    expect(back.relatedBoInfoList).toHaveLength(1);
    expect(back.relatedBoInfoList![0].equals(group)).toBe(true);
    expect(await failures()).toEqual([]);
  });

  // The database may hand over integers as either type; both must end as plain numbers.
  it('reads integers from SQLite whether numbers or BigInt', () => {
    const task = HXTodoTaskModel.fromMap({ task_id: '1', deadline: 1766300000n, executor_num: 3n }, false, ME);
    expect([task.deadline, task.executorNum]).toEqual([1766300000, 3]);
  });
});

describe('roles', () => {
  // Builds a task seen by ME from a creator and pairs of executor id and status.
  const task = (creator: string, executors: [string, HXExecutorTaskStatus][], status: TaskStatus = TaskStatus.Open) =>
    new HXTodoTaskModel({
      myUin: ME,
      creatorId: creator,
      taskStatus: status,
      executorList: executors.map(([uin, executorStatus]) => new HXTodoTaskExecutorModel(uin, { executorStatus })),
    });
  const { EXECUTOR_ONGOING: ON, EXECUTOR_COMPLETED: DONE, UNKNOWN_STATUS: UNKNOWN } = HXExecutorTaskStatus;

  // Setting a status for someone who is not on the list must neither add an entry nor touch the
  // entry of 'y'.
  it('answers for a viewer who is not an executor without changing anything', () => {
    const t = task('x', [['y', ON]]);
    t.setMyExecutorStatus(DONE);
    expect([t.isExecutor(), t.getMyExecutorStatus(), t.executorList![0].executorStatus]).toEqual([false, UNKNOWN, ON]);
    expect(new HXTodoTaskModel({ myUin: ME }).isExecutor()).toBe(false);
  });

  // The viewer is listed twice here. The getter reads the last entry, so changing just the first
  // would leave the old status visible.
  it('sets every entry of the viewer so that the last one reads the change', () => {
    const t = task('x', [
      [ME, ON],
      ['y', ON],
      [ME, ON],
    ]);
    t.setMyExecutorStatus(DONE);
    expect(t.getMyExecutorStatus()).toBe(DONE);
    expect(t.executorList![1].executorStatus).toBe(ON);
  });

  // None of these tasks has related objects, which is why both executor rows are not clickable
  // while creator and bystander are. An executor loses the reminder on completing their part, a
  // creator once the whole task is finished.
  it.each([
    ['creator, open', task(ME, []), true, true, true],
    ['creator, finished', task(ME, [], TaskStatus.Finish), false, false, true],
    ['executor ongoing', task('x', [[ME, ON]]), false, true, false],
    ['executor completed', task('x', [[ME, DONE]]), false, false, false],
    ['bystander', task('x', [['y', ON]]), false, false, true],
  ])('%s: editable %s, remind editable %s, related clickable %s', (_n, t, editable, remind, clickable) => {
    expect([t.isEditable(), t.isRemindTimeEditable(), t.doRelatedBoItemClickable()]).toEqual([
      editable,
      remind,
      clickable,
    ]);
  });
});

describe('equality, text and expiry', () => {
  // Gives the real clock back after a test has fixed it, so that later tests do not run at a
  // frozen time.
  afterEach(() => setClock(null));

  it('compares tasks and executors by id', () => {
    expect(new HXTodoTaskModel({ todoTaskId: '5', title: 'a' }).equals(new HXTodoTaskModel({ todoTaskId: '5' }))).toBe(
      true,
    );
    expect(new HXTodoTaskModel({ todoTaskId: '5' }).hashCode).toBe(5);
    expect(Number.isInteger(new HXTodoTaskModel().hashCode)).toBe(true);
    expect(new HXTodoTaskExecutorModel('1', { executorName: 'a' }).equals(new HXTodoTaskExecutorModel('1'))).toBe(true);
    // Two items with equal values but separate identities: a group equals another when they share
    // the same item, not when the item merely looks alike.
    const item = new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, 'c', 'n');
    const twin = new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, 'c', 'n');
    const a = new HXTodoTaskRelatedBoInfo('1', HXTodoTaskBoType.ZeltraCustomer, [item]);
    expect(a.equals(new HXTodoTaskRelatedBoInfo('1', HXTodoTaskBoType.ZeltraCustomer, [item]))).toBe(true);
    expect(a.equals(new HXTodoTaskRelatedBoInfo('1', HXTodoTaskBoType.ZeltraCustomer, [twin]))).toBe(false);
  });

  it('writes the text forms', () => {
    const t = new HXTodoTaskModel({
      todoTaskId: '7',
      title: 't',
      taskStatus: TaskStatus.Open,
      executorList: [new HXTodoTaskExecutorModel('9')],
    });
    // Fixes the exact text, including its uneven spacing: absent lists print as null, and enum
    // members print with their type name.
    expect(t.toString()).toBe(
      '<<todoTaskId: 7, title: t, taskStatus: TaskStatus.Open, deadline: 0, remindTime: 0, creatorId: , ' +
        'executorList: [executorUin: 9, executorName: 9, executorStatus: HXExecutorTaskStatus.UNKNOWN_STATUS], ' +
        'relatedBoInfoList: null, status: ItemStatus.Exist, completedExecutorNum :0, executorNum: 0, ' +
        'ownType:TaskOwnType.Unknown, completedxecutorList:null>>',
    );
    expect(new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenWeb, 'u', 'n').toString()).toBe(
      'boActionType = HXTodoTaskBoActionType.OpenWebid = u ,displayName = n',
    );
  });

  it('is not expired at the deadline second itself', () => {
    // The clock is set in milliseconds and deadlines are in seconds, so this is second 1766300000.
    // A deadline one second earlier has expired, an equal one has not, and 0 means there is none.
    setClock(1766300000_000);
    const at = (deadline: number) => new HXTodoTaskModel({ deadline }).isExpired();
    expect([at(0), at(1766299999), at(1766300000), at(1766300001)]).toEqual([false, true, false, false]);
  });
});

describe('related-object types', () => {
  // Unlike the task reader, this one does not throw: a position out of range, negative, fractional
  // or sent as text reads as member 0. Permission needs the number 1, so the text '1' gives false.
  it.each([
    [
      { bo_type: 3, bo_name: '客户', bo_triger_action: 1, bo_action_type: 1, bo_has_permission: 1 },
      [3, '客户', 1, 1, true],
    ],
    [{ bo_type: 9, bo_has_permission: '1' }, [0, undefined, 0, 0, false]],
    [{ bo_type: '3', bo_triger_action: -1, bo_action_type: 1.5 }, [0, undefined, 0, 0, false]],
  ])('reads %j leniently', (json, expected) => {
    const info = HXTodoTaskRelatedBoMetaInfo.fromJson(json);
    expect([
      info.boType.index,
      info.boName,
      info.boTrigerAction.index,
      info.boActionType.index,
      info.permisson,
    ]).toEqual(expected);
  });
});
