import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TASK_CONTROL_PREFIX, type TaskJournalEntry } from '../../../standins/backend/routes/tasks';
import { TaskService } from '../../../standins/backend/routes/tasks_service';
import { SEED_USERS } from '../../../standins/seed_people';
import { STANDIN_BASES } from '../../../standins/standin_hosts';
import { settle, TestHost } from '../../test_support/in_process_host';
import { setBaseAddresses } from '../../common/config/hosts';
import { startStandinBackend, type StandinBackend } from '../../test_support/standin_backend';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../model/hx_todotask_executor_model';
import { TodoTaskFilterType } from '../model/hx_todotask_list_model';
import { HXTodoTaskModel, TaskStatus, TaskTerminalType } from '../model/hx_todotask_model';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../model/hx_todotask_ralatedbo_model';
import { EditItemType, HXTodoTaskRequestManager } from './hx_todotask_requset_manger';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);
/**
 * A is the signed-in user throughout; B serves as the other party, either executor or creator.
 */
const [A, B] = SEED_USERS;
const host = TestHost.attach();
const requests = HXTodoTaskRequestManager.instance;
const service = new TaskService();
let backend: StandinBackend;
/** What a crafted gateway answers, for answers the stand-in service never gives. */
let crafted: unknown = null;

const useGateway = (prefix: string) =>
  setBaseAddresses({ gatewayProd: `${backend.origin}${prefix}`, gatewayTest: `${backend.origin}${prefix}` });

beforeAll(async () => {
  backend = await startStandinBackend({
    seed: 'empty',
    taskService: service,
    // A text is sent raw as text/plain, which allows an answer that isn't JSON; anything else is
    // serialised as a JSON body.
    routes: (app) =>
      app.all('/crafted/*', async (_req, reply) =>
        reply
          .type(typeof crafted === 'string' ? 'text/plain' : 'application/json')
          .send(typeof crafted === 'string' ? crafted : JSON.stringify(crafted)),
      ),
  });
});
afterAll(async () => {
  // The backend uses the service, so it is shut down first.
  await backend.close();
  service.close();
});

beforeEach(async () => {
  // The reset comes before the answers are registered again. These supply the signed-in user and
  // gateway environment that the request manager asks for. `crafted` is not reset, so a test using
  // that route must set it itself.
  host.reset();
  host.answer('getLoginInfo', () => ({ uin: A.uin, masterUin: A.masterUin }));
  host.answer('getPskey', () => A.pskey);
  host.answer('getAccountEnv', () => 0);
  useGateway(STANDIN_BASES.gatewayProd.prefix);
  service.clear();
  // Emptying the journal lets a null from lastBody mean that this test sent nothing to the
  // endpoint.
  await backend.control(`${TASK_CONTROL_PREFIX}/journal`, undefined, 'DELETE');
});

async function journal(): Promise<TaskJournalEntry[]> {
  return backend.control<TaskJournalEntry[]>(`${TASK_CONTROL_PREFIX}/journal`);
}

/**
 * The body is returned as raw text, not parsed, so comparisons also cover key order and the
 * difference between a number and a quoted text.
 */
async function lastBody(endpoint: string): Promise<string | null> {
  const entries = (await journal()).filter((e) => e.endpoint === endpoint);
  return entries.length ? entries[entries.length - 1].body : null;
}

/**
 * Adds the task directly through the service instead of the request manager under test, with A as
 * creator and B as default executor.
 */
const created = (executors: string[] = [B.uin]) =>
  service.createTask({ title: 't', creatorId: A.uin, executorIds: executors }).task_id;

const customer = new HXTodoTaskRelatedBoInfo('0', HXTodoTaskBoType.ZeltraCustomer, [
  new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, 'c1', '客户甲'),
]);

describe('create', () => {
  const task = (deadline: number, remindTime: number) =>
    new HXTodoTaskModel({
      title: '回访',
      creatorId: A.uin,
      executorList: [new HXTodoTaskExecutorModel(B.uin)],
      relatedBoInfoList: [customer],
      terminalType: TaskTerminalType.TERMINAL_TYPE_ANDROID,
      deadline,
      remindTime,
    });
  // "related_bo_data" is stringified on its own first, so its quotes appear escaped in the final
  // body. The 3 and 1 are the positions of ZeltraCustomer and OpenCard.
  const related = JSON.stringify([
    {
      bo_info_id: '0',
      related_bo_type: 3,
      related_bo_data: JSON.stringify([{ bo_action_type: 1, bo_action_data: { id: 'c1', display_name: '客户甲' } }]),
    },
  ]);

  // A time of 0 means unset: createTodoTask adds "deadline" and "remind_time" only when they are
  // above 0, so the second body ends after "terminal_type".
  it.each([
    ['with times', task(1766300000, 1766290000), ',"deadline":1766300000,"remind_time":1766290000'],
    ['without times', task(0, 0), ''],
  ])('sends the body %s in order', async (_name, t, times) => {
    expect(await requests.createTodoTask(t)).toBe(0);
    expect(await lastBody('CreateTask')).toBe(
      `{"task_info":{"title":"回访","creator_id":"${A.uin}","executor_id_list":["${B.uin}"],"related_bo_list":${related},"terminal_type":2${times}}}`,
    );
  });

  // The empty title makes the service refuse; creation reports any non-zero code as null, whereas
  // an edit returns the code itself.
  it('answers null when the server refuses', async () => {
    expect(await requests.createTodoTask(new HXTodoTaskModel({ title: '', creatorId: A.uin }))).toBeNull();
  });
});

describe('edit', () => {
  // Value and expected body are functions because the task id exists only once the test has
  // created its task. A null or undefined list is valid input and is sent as an empty list.
  // Executor edits also carry "is_update_executor_id_list", and a related-object group without
  // items shrinks to its "bo_info_id".
  it.each<[string, EditItemType, (id: string) => unknown, (id: string) => string]>([
    [
      'title',
      EditItemType.EditItemType_Title,
      () => '新标题',
      (id) => `{"task_info":{"task_id":"${id}","title":"新标题"}}`,
    ],
    [
      'deadline',
      EditItemType.EditItemType_Deadline,
      () => 1766300000,
      (id) => `{"task_info":{"task_id":"${id}","deadline":1766300000}}`,
    ],
    [
      'executors',
      EditItemType.EditItemType_ExecutorList,
      () => [new HXTodoTaskExecutorModel(B.uin), new HXTodoTaskExecutorModel(A.uin)],
      (id) =>
        `{"task_info":{"task_id":"${id}","executor_id_list":["${B.uin}","${A.uin}"],"is_update_executor_id_list":1}}`,
    ],
    [
      'no executors',
      EditItemType.EditItemType_ExecutorList,
      () => null,
      (id) => `{"task_info":{"task_id":"${id}","executor_id_list":[],"is_update_executor_id_list":1}}`,
    ],
    [
      'clearing related objects',
      EditItemType.EditItemType_RelatedBo,
      () => [new HXTodoTaskRelatedBoInfo('55', HXTodoTaskBoType.ZeltraCustomer)],
      (id) => `{"task_info":{"task_id":"${id}","related_bo_list":[{"bo_info_id":"55"}]}}`,
    ],
    [
      'no related objects',
      EditItemType.EditItemType_RelatedBo,
      () => undefined,
      (id) => `{"task_info":{"task_id":"${id}","related_bo_list":[]}}`,
    ],
  ])('%s', async (_name, type, value, body) => {
    const id = created();
    expect(await requests.editTodoTask(id, type, value(id))).toBe(0);
    expect(await lastBody('EditTask')).toBe(body(id));
  });

  // The value's type is checked before any request is built, so -1000 comes from the client and
  // the journal must stay empty. Deadlines must be integers, and each list element must be an
  // instance of the record class, not a bare id.
  it.each<[string, EditItemType, unknown]>([
    ['a text deadline', EditItemType.EditItemType_Deadline, '1766300000'],
    ['a number title', EditItemType.EditItemType_Title, 5],
    ['executors that are not executor records', EditItemType.EditItemType_ExecutorList, [B.uin]],
  ])('refuses %s with -1000 and sends nothing', async (_name, type, value) => {
    expect(await requests.editTodoTask(created(), type, value)).toBe(-1000);
    expect(await lastBody('EditTask')).toBeNull();
  });

  it('answers the server code, and the remind time goes unwrapped', async () => {
    // Here B is the creator and A merely an executor, so A's title edit is refused with 40003
    // while A's own remind time is accepted. That second body has no "task_info" wrapper.
    const id = service.createTask({ title: 't', creatorId: B.uin, executorIds: [A.uin] }).task_id;
    expect(await requests.editTodoTask(id, EditItemType.EditItemType_Title, 'x')).toBe(40003);
    expect(await requests.executorEditTask(id, 1766290000)).toBe(0);
    expect(await lastBody('ExecutorEditTask')).toBe(`{"task_id":"${id}","remind_time":1766290000}`);
  });
});

describe('status changes, delete, remind', () => {
  it('sends the creator and executor bodies and answers 0 or null', async () => {
    // A is both creator and executor, so the same session may make both changes. The executor id
    // in the second body is taken from the session, not passed by the caller.
    const id = created([A.uin]);
    expect(await requests.creatorTransferTaskStatus(id, TaskStatus.Finish)).toBe(0);
    expect(await lastBody('CreatorTransferTaskStatus')).toBe(`{"task_id":"${id}","task_status":2}`);
    expect(await requests.executorTransferTaskStatus(id, HXExecutorTaskStatus.EXECUTOR_COMPLETED)).toBe(0);
    expect(await lastBody('ExecutorTransferTaskStatus')).toBe(
      `{"task_id":"${id}","executor_task_mod":{"executor_id":"${A.uin}","task_executor_status":2}}`,
    );
    // No task has this id; the status methods turn the server's error code into null.
    expect(await requests.creatorTransferTaskStatus('123', TaskStatus.Open)).toBeNull();
  });

  it('answers the code of delete and remind and logs it', async () => {
    const id = created();
    expect(await requests.remindTask(id)).toBe(0);
    expect(await requests.deleteTodoTask(id)).toBe(0);
    // Deleting the same task twice yields 40004, which is passed through unchanged, unlike in the
    // status methods.
    expect(await requests.deleteTodoTask(id)).toBe(40004);
    // Lets pending log calls reach the host before its lines are inspected.
    await settle();
    expect(host.logLines).toContain(
      `[Module: HXLogModule.net] [SubModule: HXLogSubModule.todotask_net] deleteTodoTask ${id} rsp code is 40004`,
    );
    expect(service.remindCount(id)).toBe(1);
  });

  // An unparsable answer makes the POST throw; the manager converts that to code -1. Methods that
  // return the code show -1, and those that answer 0 or a list show null.
  it('answers -1 or null when the POST cannot be read at all', async () => {
    useGateway('/crafted/');
    crafted = 'not json';
    expect(await requests.deleteTodoTask('1')).toBe(-1);
    expect(await requests.creatorTransferTaskStatus('1', TaskStatus.Open)).toBeNull();
    expect(await requests.fetchExecutorTaskStatus('1', [])).toBeNull();
  });
});

describe('fetches', () => {
  it('reads counts, related-object types and executor statuses', async () => {
    const id = created([B.uin]);
    const counts = await requests.fetchTaskStatusCount();
    // A created the single task for B, so it counts under All and CreateByMyself but not under
    // AssignToMe.
    expect([...counts!]).toEqual([
      [TodoTaskFilterType.All, 1],
      [TodoTaskFilterType.CreateByMyself, 1],
      [TodoTaskFilterType.AssignToMe, 0],
    ]);
    const types = await requests.fetchTaskRelatedBoMetaInfo();
    expect(types!.map((t) => [t.boType, t.permisson])).toEqual([
      [HXTodoTaskBoType.MyKXFriend, true],
      [HXTodoTaskBoType.ZeltraAddress, true],
      [HXTodoTaskBoType.ZeltraCustomer, true],
      [HXTodoTaskBoType.PhoneNumberManagment, false],
    ]);
    // The unknown id '404' is left out of the result and does not fail the call.
    const statuses = await requests.fetchExecutorTaskStatus(id, [B.uin, '404']);
    expect(statuses!.map((e) => [e.executorUin, e.executorStatus])).toEqual([
      [B.uin, HXExecutorTaskStatus.EXECUTOR_ONGOING],
    ]);
  });

  // A successful answer without known counts gives an empty map, which callers can tell apart from
  // the null of a failed request.
  it.each<[string, unknown, unknown]>([
    ['counts without any key answer an empty map', { code: 0, data: { other: 1 } }, new Map()],
    ['counts on a failure answer null', { code: 7 }, null],
  ])('%s', async (_name, body, expected) => {
    useGateway('/crafted/');
    crafted = body;
    expect(await requests.fetchTaskStatusCount()).toEqual(expected);
  });

  // Only the first element survives. The others have a status out of range, no "ret_code", no
  // "executor_task_mod", or are not objects at all. A missing list, by contrast, fails the whole
  // call with null.
  it('skips malformed executor statuses and answers null without a status list', async () => {
    useGateway('/crafted/');
    crafted = {
      code: 0,
      data: {
        executor_task_status_list: [
          { ret_code: 0, executor_task_mod: { executor_id: '1', task_executor_status: 2 } },
          { ret_code: 0, executor_task_mod: { executor_id: '2', task_executor_status: 9 } },
          { executor_task_mod: { executor_id: '3', task_executor_status: 1 } },
          { ret_code: 0 },
          'junk',
        ],
      },
    };
    expect((await requests.fetchExecutorTaskStatus('1', []))!.map((e) => e.executorUin)).toEqual(['1']);
    crafted = { code: 0, data: {} };
    expect(await requests.fetchExecutorTaskStatus('1', [])).toBeNull();
  });

  // The strict reader takes a deadline as text, so the numeric 10 drops task 2. Task 1 appears
  // twice and the later 'a2' wins. "is_end" 0 means more pages follow, and "is_from_begin" 1 marks
  // a restarted sync.
  it('reads a sync page, dropping a task that fails the strict reader', async () => {
    useGateway('/crafted/');
    crafted = {
      code: 0,
      data: {
        task_info_list: [
          { task_id: '1', title: 'a', deadline: '10' },
          { task_id: '2', title: 'bad', deadline: 10 },
          { task_id: '1', title: 'a2', deadline: '11' },
          'junk',
        ],
        svr_max_modify_timestamp: '77',
        is_end: 0,
        is_from_begin: 1,
      },
    };
    const page = await requests.fetchTodoTaskList('5');
    expect([...page.taskMap.values()].map((t) => [t.todoTaskId, t.title])).toEqual([['1', 'a2']]);
    expect([page.svrMaxModifyTS, page.hasMore, page.isFromBegin]).toEqual(['77', true, true]);
    await settle();
    // Two lines are expected, one for the task with the numeric deadline and one for 'junk'.
    expect(host.logLines.filter((l) => l.includes('HXTodoTaskModel.fromMap exception'))).toHaveLength(2);
    // Crafted answers bypass the task routes, so the journal stays empty.
    const incr = (await journal()).length;
    expect(incr).toBe(0);
  });
});
