/*
 * Exercises the incremental task list, the other task endpoints and the test controls by injecting
 * requests into a Fastify app, without opening a port. A fresh `TaskService` is made before each
 * case and handed to the plugin, so a case can send requests and also act on the service directly,
 * as for bulk creation or a forced restart. The helpers sign each request with a seed user's
 * cookie. Cases chain syncs by passing the mark of one answer into the next, so the order of
 * changes and syncs inside a case matters. The store starts empty, which is why exact lists and
 * counts can be expected.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../seed_people';
import { backendPlugin } from '../plugin';
import { TASK_CONTROL_PREFIX } from './tasks';
import { TaskService } from './tasks_service';

/**
 * A is the user the helpers sign in as by default; B and C play the executors or other viewers.
 */
const [A, B, C] = SEED_USERS;
const API = '/__backend/gateway/v1/task/task_core';
/**
 * The uin is carried twice, each time with an "o" before it, beside the session key of the same
 * user.
 */
const cookieOf = (u: (typeof SEED_USERS)[number]) => `p_skey=${u.pskey};p_uin=o${u.uin};uin=o${u.uin};_vrn_csrf=1;`;

let app: FastifyInstance;
let service: TaskService;

beforeEach(async () => {
  service = new TaskService();
  app = Fastify();
  await app.register(backendPlugin, { dataDir: null, seed: 'empty', taskService: service });
});
// A service passed in from outside is not closed by the task routes, so the test closes it, after
// the app that uses it.
afterEach(async () => {
  await app.close();
  service.close();
});

/**
 * Returns the parsed answer without checking it. A refusal by the task service arrives with HTTP
 * 200, so cases look at `code`.
 */
async function post(endpoint: string, body: unknown, user = A) {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/${endpoint}`,
    headers: { cookie: cookieOf(user), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Returns only `data`, which is null when the session is refused. The mark is the text of an
 * earlier `svr_max_modify_timestamp`, or '0' for the beginning.
 */
async function sync(mark: string, user = A, limit = 20) {
  const res = await app.inject({
    method: 'GET',
    url: `${API}/IncrGetTaskList?limit=${limit}&last_max_modify_timestamp=${mark}`,
    headers: { cookie: cookieOf(user) },
  });
  return res.json().data;
}

/**
 * The creator and the signed-in user must be the same, or the endpoint refuses; both come from
 * `user`. The check on `code` stops a case at once when its setup fails.
 */
async function create(title: string, executors: string[] = [], user = A): Promise<string> {
  const answer = await post(
    'CreateTask',
    {
      task_info: { title, creator_id: user.uin, executor_id_list: executors, related_bo_list: [], terminal_type: 2 },
    },
    user,
  );
  expect(answer.code).toBe(0);
  return answer.data.created_task_info.task_id;
}

describe('incremental list', () => {
  it('pages through the changes after a mark and then sends only newer changes', async () => {
    // 25 tasks against a page of 20: the first page is full with `is_end` 0, the second holds the
    // other 5 with `is_end` 1.
    service.bulkCreate(Array.from({ length: 25 }, (_, i) => ({ title: `t${i}`, creatorId: A.uin, executorIds: [] })));
    const first = await sync('0');
    expect([first.task_info_list.length, first.is_end, first.is_from_begin]).toEqual([20, 0, 0]);
    const second = await sync(first.svr_max_modify_timestamp);
    expect([second.task_info_list.length, second.is_end]).toEqual([5, 1]);
    const seen = new Set(
      [...first.task_info_list, ...second.task_info_list].map((t: { task_id: string }) => t.task_id),
    );
    // 25 distinct ids over both pages show that no task was skipped or sent twice at the page
    // border.
    expect(seen.size).toBe(25);

    // This task was already delivered on the first page; its edit must bring it back after the
    // second mark, alone.
    const changed = first.task_info_list[3].task_id;
    expect((await post('EditTask', { task_info: { task_id: changed, title: '新标题' } })).code).toBe(0);
    const third = await sync(second.svr_max_modify_timestamp);
    expect(third.task_info_list.map((t: { task_id: string; title: string }) => [t.task_id, t.title])).toEqual([
      [changed, '新标题'],
    ]);
    expect((await sync(third.svr_max_modify_timestamp)).task_info_list).toEqual([]);
  });

  it('sends tombstones for deleted tasks and to removed executors, but not from the beginning', async () => {
    const kept = await create('a', [B.uin, C.uin]);
    const gone = await create('b', [B.uin]);
    // B's mark is taken while both tasks are still visible to B, so the deletion and the removal
    // that follow are newer than it.
    const markB = (await sync('0', B)).svr_max_modify_timestamp;
    await post('DeleteTask', { task_id: gone });
    // Without `is_update_executor_id_list` set to 1 the executor list would be ignored and B would
    // stay on the task.
    await post('EditTask', { task_info: { task_id: kept, executor_id_list: [C.uin], is_update_executor_id_list: 1 } });
    const forB = await sync(markB, B);
    // Status 1 is the tombstone here: one for the deleted task, one for the task B no longer
    // belongs to, in the order the changes were made.
    expect(forB.task_info_list.map((t: { task_id: string; status: number }) => [t.task_id, t.status])).toEqual([
      [gone, 1],
      [kept, 1],
    ]);
    // Starting from '0', B has nothing to remove, so no tombstones are sent, while C still gets
    // the task it kept.
    expect((await sync('0', B)).task_info_list).toEqual([]);
    expect((await sync('0', C)).task_info_list.map((t: { task_id: string }) => t.task_id)).toEqual([kept]);
  });

  it('restarts from the beginning when told to or given an unknown mark', async () => {
    await create('a');
    const mark = (await sync('0')).svr_max_modify_timestamp;
    // The request for a restart is used up by one sync: the same mark gives `is_from_begin` 1
    // first and 0 the next time.
    service.requestRestart(A.uin);
    expect((await sync(mark)).is_from_begin).toBe(1);
    expect((await sync(mark)).is_from_begin).toBe(0);
    // A mark the service never handed out starts over and sends the one existing task in full.
    const unknown = await sync('999999');
    expect([unknown.is_from_begin, unknown.task_info_list.length]).toEqual([1, 1]);
  });

  it("sends executor ids as numbers, finished ones as texts, and the viewer's own reminder", async () => {
    const id = await create('a', [B.uin, C.uin]);
    await post(
      'ExecutorTransferTaskStatus',
      { task_id: id, executor_task_mod: { executor_id: B.uin, task_executor_status: 2 } },
      B,
    );
    await post('ExecutorEditTask', { task_id: id, remind_time: 1766300000 }, C);
    // Both id lists name users but differ in type: numbers for executors, texts for finished ones.
    // C sees the reminder it set itself.
    const forC = (await sync('0', C)).task_info_list[0];
    expect(forC).toMatchObject({
      executor_id_list: [Number(B.uin), Number(C.uin)],
      completed_executor_id_list: [B.uin],
      completed_executor_num: 1,
      remind_time: '1766300000',
      task_own_type: 2,
    });
    // The creator, not an executor here, gets `task_own_type` 3 and reminder '0', since C's
    // reminder belongs to C alone.
    expect((await sync('0', A)).task_info_list[0]).toMatchObject({ remind_time: '0', task_own_type: 3 });
  });
});

describe('endpoints', () => {
  it('refuses a request without a valid session', async () => {
    // The uin is a real seed user, but the key does not match, so the refusal is about the session
    // and not an unknown user.
    const res = await app.inject({
      method: 'GET',
      url: `${API}/GetTaskStatusCount`,
      headers: { cookie: `uin=o${A.uin};p_skey=wrong;` },
    });
    expect(res.statusCode).toBe(508);
  });

  it('lets only the creator change the task and only executors their own status', async () => {
    const id = await create('a', [B.uin]);
    // B is an executor of the task but not its creator, hence 40003.
    expect((await post('EditTask', { task_info: { task_id: id, title: 'x' } }, B)).code).toBe(40003);
    // B is signed in but names A as the executor whose status should change, which is refused with
    // 40001.
    expect(
      (
        await post(
          'ExecutorTransferTaskStatus',
          { task_id: id, executor_task_mod: { executor_id: A.uin, task_executor_status: 2 } },
          B,
        )
      ).code,
    ).toBe(40001);
    expect((await post('CreatorTransferTaskStatus', { task_id: id, task_status: 2 })).code).toBe(0);
    expect((await post('DeleteTask', { task_id: '123' })).code).toBe(40004);
  });

  it('counts the open tasks per filter for the viewer', async () => {
    await create('mine');
    const assigned = await create('theirs', [A.uin], B);
    // A finishes its own part here, so this task must drop out of the counts below: the total of 2
    // is "mine" plus "theirs".
    await create('done-part', [A.uin], B).then((id) =>
      post('ExecutorTransferTaskStatus', {
        task_id: id,
        executor_task_mod: { executor_id: A.uin, task_executor_status: 2 },
      }),
    );
    const counts = await app.inject({
      method: 'GET',
      url: `${API}/GetTaskStatusCount`,
      headers: { cookie: cookieOf(A) },
    });
    expect(counts.json().data).toEqual({ total_cnt: 2, created_by_me_cnt: 1, assigned_to_me_cnt: 1 });
    // C is not an executor of this task. Its entry carries only a `ret_code`, while the call as a
    // whole still succeeds.
    const statuses = await post('GetExecutorTaskStatus', { task_id: assigned, executor_id_list: [A.uin, C.uin] });
    expect(statuses.data.executor_task_status_list).toEqual([
      { ret_code: 0, executor_task_mod: { executor_id: A.uin, task_executor_status: 1 } },
      { ret_code: 40004 },
    ]);
  });

  it('replaces the related groups, and a clearing form leaves none', async () => {
    const data = JSON.stringify([{ bo_action_type: 1, bo_action_data: { id: 'c1', display_name: '客户甲' } }]);
    const id = await create('a');
    await post('EditTask', {
      task_info: { task_id: id, related_bo_list: [{ bo_info_id: '0', related_bo_type: 3, related_bo_data: data }] },
    });
    const group = (await sync('0')).task_info_list[0].related_bo_list[0];
    // The group data is a JSON text and must come back as the same text, not as a re-encoded
    // object.
    expect(group).toMatchObject({ related_bo_type: 3, related_bo_data: data });
    // The clearing form is a group with its id and neither type nor data.
    await post('EditTask', { task_info: { task_id: id, related_bo_list: [{ bo_info_id: group.bo_info_id }] } });
    expect((await sync('0')).task_info_list[0].related_bo_list).toEqual([]);
  });

  it("answers related-object types with the viewer's permissions", async () => {
    // Only type 3 is switched off here; type 4 answers 0 without any setting made in this case.
    service.setPermission(C.uin, 3, false);
    const list = (await post('GetTaskRelatedBoMetaInfo', { terminal_type: 2 }, C)).data.bo_meta_info_list;
    expect(list.map((t: { bo_type: number; bo_has_permission: number }) => [t.bo_type, t.bo_has_permission])).toEqual([
      [1, 1],
      [2, 1],
      [3, 0],
      [4, 0],
    ]);
  });
});

describe('controls', () => {
  it('changes a task as another user and journals the requests', async () => {
    const id = await create('a', [B.uin]);
    const mark = (await sync('0')).svr_max_modify_timestamp;
    const res = await app.inject({
      method: 'POST',
      url: `${TASK_CONTROL_PREFIX}/change`,
      payload: { as: A.uin, op: 'title', task_id: id, title: '别人改的' },
    });
    expect(res.json().ok).toBe(true);
    expect((await sync(mark)).task_info_list[0].title).toBe('别人改的');
    // The journal holds the creation and the two syncs; the change made through the control route
    // is not among them.
    const journal = (await app.inject({ method: 'GET', url: `${TASK_CONTROL_PREFIX}/journal` })).json();
    expect(journal.map((e: { endpoint: string }) => e.endpoint)).toEqual([
      'CreateTask',
      'IncrGetTaskList',
      'IncrGetTaskList',
    ]);
    expect(journal[0].body).toContain('"title":"a"');
  });

  it('answers through the shared journal and faults like every area', async () => {
    // The armed body is deliberately cut-off JSON, so the answer is compared as text and not
    // parsed.
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'v1/task/task_core/CreateTask', body: '{"code":', status: 502 },
    });
    const faulted = await app.inject({
      method: 'POST',
      url: `${API}/CreateTask`,
      headers: { cookie: cookieOf(A), 'content-type': 'application/json' },
      payload: '{}',
    });
    expect([faulted.statusCode, faulted.body]).toEqual([502, '{"code":']);
    await sync('0', { ...A, pskey: 'wrong' });
    const requests = (await app.inject({ method: 'GET', url: '/__standin/requests' })).json();
    // The faulted request never reached the task handler, so it has no outcome. The second did,
    // and was refused with 508.
    expect(requests.map((r: { path: string; outcome?: { status: number } }) => [r.path, r.outcome?.status])).toEqual([
      ['v1/task/task_core/CreateTask', undefined],
      ['v1/task/task_core/IncrGetTaskList', 508],
    ]);
    const journal = (await app.inject({ method: 'GET', url: `${TASK_CONTROL_PREFIX}/journal` })).json();
    // The area's own journal lists just the request its handler answered, with `uin` null because
    // no session was found.
    expect(journal).toMatchObject([{ endpoint: 'IncrGetTaskList', uin: null, answer: { code: 508, data: null } }]);
  });

  it('seeds every user with tasks for each section', async () => {
    await app.inject({ method: 'POST', url: `${TASK_CONTROL_PREFIX}/reset`, payload: { seed: 'default' } });
    for (const user of SEED_USERS) {
      // A limit of 100 is the largest page the endpoint grants.
      const tasks = (await sync('0', user, 100)).task_info_list;
      expect(tasks.length).toBeGreaterThanOrEqual(8);
      expect(tasks.some((t: { task_own_type: number }) => t.task_own_type === 2)).toBe(true);
      expect(tasks.some((t: { deadline: string }) => t.deadline === '0')).toBe(true);
      expect(
        new Set(
          tasks.flatMap((t: { related_bo_list: { related_bo_type: number }[] }) =>
            t.related_bo_list.map((g) => g.related_bo_type),
          ),
        ),
      ).toEqual(new Set([1, 2, 3]));
    }
  });
});
