/*
 * Drives the task store end to end: tasks are put into a test service, the store syncs them, and
 * the results are read back from its map, the user's SQLite database, the recorded requests and
 * the host's log lines. The rig supplies the service, host and logins, and the sync tests are
 * built on its first two users. The store is a single instance that starts its first run on
 * creation, so seeding, delays and listeners meant for that run must come before it. Later steps
 * wait with settle or by awaiting an update. The last group also checks filters and deadline
 * sections against a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { STANDIN_BASES } from '../../../standins/standin_hosts';
import { settle } from '../../test_support/in_process_host';
import { setBaseAddresses } from '../../common/config/hosts';
import { eventBus, HXTodoTaskEvent, HXTodoTaskEventStatus } from '../../common/eventbus/hx_event_bus';
import { setClock, setTimeZone } from '../../common/tools/clock';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../model/hx_todotask_executor_model';
import { TodoTaskFilterType, TodoTaskFinishDataType } from '../model/hx_todotask_list_model';
import { HXTodoTaskModel, ItemStatus, TaskOwnType, TaskStatus } from '../model/hx_todotask_model';
import { HXTodoTaskBoType } from '../model/hx_todotask_ralatedbo_model';
import { HXTodoTaskDataManager } from './hx_todotask_data_manager';
import { dbPath, useTodoTestRig } from '../../test_support/todo_rig';
import { onDatabase } from '../../test_support/todo_storage';

const [A, B] = SEED_USERS;
const rig = useTodoTestRig();
const { host, service, login, seed, control, syncRequests, startStore } = rig;

afterEach(() => setClock(null));

describe('sync', () => {
  it('creates the database on a first start and writes a two-page first sync with its mark', async () => {
    seed(25);
    const ready = vi.fn();
    // Listening starts before the store exists, because its very first run already fires the ready
    // event.
    const sub = eventBus.on(HXTodoTaskEvent).listen((e) => e.status === HXTodoTaskEventStatus.todoTaskReady && ready());
    const store = await startStore();
    await settle();
    sub.cancel();
    const requests = await syncRequests();
    // At 20 per page, 25 tasks come as 20 and 5. The second request carries the mark saved with
    // the first page, which is five below the final one, as five tasks are still to come.
    expect(requests.map((r) => [r.query.limit, r.query.last_max_modify_timestamp])).toEqual([
      ['20', '0'],
      ['20', String(service.currentMark - 5)],
    ]);
    expect(await onDatabase(dbPath(A.uin), 'SELECT task_id FROM todotask')).toHaveLength(25);
    // Exactly one mark row may exist: the first page inserts it and the second updates it. With
    // two rows the store would read the mark as "0" and sync from the start again.
    expect(await onDatabase(dbPath(A.uin), 'SELECT svr_key, svr_info FROM todotaskSvrInfo')).toEqual([
      { svr_key: 'svr_max_modify_timestamp', svr_info: String(service.currentMark) },
    ]);
    expect(store.todoTaskMap.size).toBe(25);
    expect(await store.svrModifyTS).toBe(String(service.currentMark));
    // The event belongs to the whole run, not to a page, so two pages still give one call.
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("writes each page's database lines in the order its statements ran, also up to a failing mark", async () => {
    const DB = '[Module: HXLogModule.todotask] [SubModule: HXLogSubModule.todotask_db] [HXTodoTaskDataManager] ';
    // Keeps the lines about written rows and the mark, without their prefix. Lines of
    // _getSvrModifyTSFromDB drop out because "SvrModifyTS" is followed there by "FromDB". Passing
    // an earlier log length as the start limits the result to what came later.
    const pageLines = (from = 0) =>
      host.logLines
        .slice(from)
        .filter((l) => l.startsWith(DB) && /_insertTodoTask|SvrModifyTS (ts|need|result|exc)/.test(l))
        .map((l) => l.slice(DB.length));
    seed(25);
    const store = await startStore();
    await settle();
    // A Map keeps insertion order, so the first 20 keys are the first page and the remaining 5 are
    // the second.
    const ids = [...store.todoTaskMap.keys()];
    const [first, second] = [String(service.currentMark - 5), String(service.currentMark)];
    // The first page finds no mark row, so its update changes nothing and the insert runs. The
    // second page finds that row and updates it, hence "result is 1". The insertRet numbers run on
    // across pages: 1 to 20, then 21 to 25.
    expect(pageLines()).toEqual([
      ...ids.slice(0, 20).map((id, i) => `_insertTodoTask taskID is ${id} insertRet is ${i + 1}`),
      `_updateTodoTaskSvrModifyTS ts is ${first}`,
      '_updateTodoTaskSvrModifyTS need insert',
      `_insertTodoTaskSvrModifyTS ts is ${first} insertRet is 1`,
      ...ids.slice(20).map((id, i) => `_insertTodoTask taskID is ${id} insertRet is ${i + 21}`),
      `_updateTodoTaskSvrModifyTS ts is ${second}`,
      `_updateTodoTaskSvrModifyTS result is 1 _svrModifyTS is ${second}`,
    ]);

    // Refusing only the mark's update makes the batch fail after the task row has already gone in,
    // which is the case where a rollback matters.
    await onDatabase(
      dbPath(A.uin),
      "CREATE TRIGGER refuse BEFORE UPDATE ON todotaskSvrInfo BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = host.logLines.length;
    seed(1);
    // This resolves although the write fails: _insertTodoTask catches the database error, logs it
    // and answers -1, which ends the run without a rejection.
    await store.updateTodoData();
    await settle();
    // The new row is logged as 26 because its statement did run before the failure. The mark's
    // exception is logged first, then the same error once more for the page as a whole.
    expect(pageLines(before)).toEqual([
      expect.stringMatching(/^_insertTodoTask taskID is \d+ insertRet is 26$/),
      `_updateTodoTaskSvrModifyTS ts is ${service.currentMark}`,
      expect.stringMatching(/^_updateTodoTaskSvrModifyTS exception is DatabaseError: .*disk full/),
      expect.stringMatching(/^_insertTodoTask exception DatabaseError: .*disk full/),
    ]);
    // The whole page was rolled back with its mark.
    expect(await onDatabase(dbPath(A.uin), 'SELECT count(*) AS c FROM todotask')).toEqual([{ c: 25 }]);
  });

  it('reads the stored tasks after a restart of the module while the back end refuses', async () => {
    seed(3);
    await startStore();
    // Discarding cancels the subscriptions, clears the memory and closes the handle, but leaves
    // the database file. What the next store shows must therefore come from disk.
    await HXTodoTaskDataManager.discardInstance();
    await control('/refuse', { count: -1 });
    const store = await startStore();
    expect([...store.todoTaskMap.values()].map((t) => t.title)).toEqual(['任务1', '任务2', '任务3']);
    // A first sync starts from "0", so a request with the current mark shows that the new store
    // read the mark from its database.
    expect((await syncRequests()).at(-1)?.query.last_max_modify_timestamp).toBe(String(service.currentMark));
  });

  it('runs one update at a time through a burst of ten change events', async () => {
    const store = await startStore();
    // The delay keeps a request open while the events arrive, so they meet a run in progress.
    await control('/delay', { ms: 60 });
    for (let i = 0; i < 10; i++) {
      seed(1);
      store.notifyTodoTaskChanged();
    }
    await settle();
    // Joins a run still in progress, or starts one, so that the tenth task is surely loaded before
    // the map is counted.
    await store.updateTodoData();
    expect(store.todoTaskMap.size).toBe(10);
    expect(((await control('/stats')) as { maxInFlight: number }).maxInFlight).toBe(1);
    // An event during a run only sets a flag for one more run, however many arrive. One run per
    // event would send at least ten requests.
    expect((await syncRequests()).length).toBeLessThan(6);
  });

  it('keeps the mark when a row fails, and fetches the page again on the next run', async () => {
    const store = await startStore();
    seed(2);
    // The bad row sits in the middle of a page of five, so two good rows are inserted before the
    // failure and have to be undone with it.
    seed(1, A, { title: 'bad' });
    seed(2);
    await onDatabase(
      dbPath(A.uin),
      "CREATE TRIGGER refuse BEFORE INSERT ON todotask WHEN NEW.title = 'bad' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await store.updateTodoData();
    expect(await onDatabase(dbPath(A.uin), 'SELECT * FROM todotask')).toEqual([]);
    // The mark in memory moves only after its batch has succeeded, so it agrees with the
    // rolled-back table.
    expect(await store.svrModifyTS).toBe('0');
    await settle();
    expect(host.logLines.some((l) => l.includes('_insertTodoTask exception') && l.includes('disk full'))).toBe(true);

    await onDatabase(dbPath(A.uin), 'DROP TRIGGER refuse');
    await store.updateTodoData();
    // One request each from the start, the failed run and the retry. The failed write ends its run
    // instead of looping on the same page.
    expect((await syncRequests()).map((r) => r.query.last_max_modify_timestamp)).toEqual(['0', '0', '0']);
    expect(await onDatabase(dbPath(A.uin), 'SELECT * FROM todotask')).toHaveLength(5);
  });

  it("keeps a page that arrives after a login out of the new user's database and map", async () => {
    seed(4, A);
    const store = HXTodoTaskDataManager.instance;
    await control('/delay', { ms: 150 });
    const aRun = store.updateTodoData();
    // Forty milliseconds is less than the 150 of the delay, so the login lands while the answer
    // for the first user is still on its way.
    await new Promise((r) => setTimeout(r, 40));
    await login(B);
    // The outdated run resolves quietly: the login check throws StaleLoginError and the run loop
    // swallows it.
    await aRun;
    await control('/delay', { ms: 0 });
    await store.updateTodoData();
    expect(await onDatabase(dbPath(B.uin), 'SELECT * FROM todotask')).toEqual([]);
    expect(store.todoTaskMap.size).toBe(0);
    // The login check comes before the batch, so the late page is not written to the first user's
    // database either.
    expect(await onDatabase(dbPath(A.uin), 'SELECT * FROM todotask')).toEqual([]);
  });

  it('drops tasks a restarted sync no longer carries, and an empty restart resets the mark', async () => {
    const [first] = seed(2);
    const store = await startStore();
    service.deleteTask(A.uin, first);
    // A restarted page empties the table in the same batch that writes its rows, and replaces the
    // map. That is how the deleted task disappears.
    service.requestRestart(A.uin);
    await store.updateTodoData();
    expect([...store.todoTaskMap.keys()]).toEqual([expect.not.stringMatching(first)]);
    expect(await onDatabase(dbPath(A.uin), 'SELECT task_id FROM todotask')).toHaveLength(1);

    // An empty page normally ends the run untouched. An empty restarted page is still written,
    // which clears the old rows and stores its mark, here "0".
    service.clear();
    service.requestRestart(A.uin);
    await store.updateTodoData();
    expect(store.todoTaskMap.size).toBe(0);
    expect(await store.svrModifyTS).toBe('0');
  });

  it('skips a stored row that fails the reader and loads the others', async () => {
    seed(2);
    const store = await startStore();
    // The deadline is text where a number belongs, so readMap gives no task for this row and the
    // loop goes on with the next.
    await onDatabase(dbPath(A.uin), "INSERT INTO todotask (task_id, title, deadline) VALUES ('999', 'broken', 'soon')");
    await control('/refuse', { count: -1 });
    host.reset();
    host.answer('getPskey', () => A.pskey);
    await store.updateTodoData();
    expect([...store.todoTaskMap.values()].map((t) => t.title)).toEqual(['任务1', '任务2']);
    await settle();
    expect(
      host.logLines.filter((l) => l.includes('HXTodoTaskModel.fromMap exception: ') && l.includes('task 999')),
    ).toHaveLength(1);
  });

  it('waits for a run when a look-up misses, then fails for an unknown id', async () => {
    const store = await startStore();
    // Seeding fires no change event, so the missed look-up itself has to start the run that brings
    // the task in.
    const [id] = seed(1);
    expect((await store.getTodoTaskByID(id)).title).toBe('任务1');
    await expect(store.getTodoTaskByID('404')).rejects.toThrow();
  });

  // Both numbers lead to NoUserDatabaseError, which the run loop turns into an empty map and a
  // ready event instead of a rejection.
  it.each([
    ['a user number that is not a safe folder name', 'a b'],
    ['a sign-out', ''],
  ])('after %s opens no database, empties the map and tells the pages, failing nothing', async (_name, uin) => {
    seed(2);
    const store = await startStore();
    expect(store.todoTaskMap.size).toBe(2);
    // Errors of runs nobody awaits, such as the one a login starts, end up in console.error when
    // the runtime has no reportError. The spy makes them visible here.
    const failures = vi.spyOn(console, 'error');
    const ready = vi.fn();
    const sub = eventBus.on(HXTodoTaskEvent).listen((e) => e.status === HXTodoTaskEventStatus.todoTaskReady && ready());
    await login({ ...A, uin });
    await settle();
    await expect(store.updateTodoData()).resolves.toBeUndefined();
    sub.cancel();
    expect(store.todoTaskMap.size).toBe(0);
    // The login's run and the explicit update can each fire the event, so the number of calls is
    // left open.
    expect(ready).toHaveBeenCalled();
    expect(failures).not.toHaveBeenCalled();
    if (uin) expect(host.logLines.some((l) => l.includes('not a safe folder name'))).toBe(true);
  });

  it('rewrites and deletes single tasks', async () => {
    seed(2);
    const store = await startStore();
    const [first, second] = store.todoTaskMap.values();
    first.title = '本地改的';
    await store.updateTodoTask(first);
    await store.deleteTodoTask(second);
    expect(await onDatabase(dbPath(A.uin), 'SELECT title FROM todotask')).toEqual([{ title: '本地改的' }]);
    expect([...store.todoTaskMap.keys()]).toEqual([first.todoTaskId]);

    // The task still carries the first user's number, so the store refuses it. An update by id
    // would match no row in the new database, but the task would still enter the new user's map.
    await login(B);
    await store.updateTodoTask(first);
    expect(await onDatabase(dbPath(B.uin), 'SELECT * FROM todotask')).toEqual([]);
    expect(store.todoTaskMap.has(first.todoTaskId)).toBe(false);
  });
});

describe('related-object types', () => {
  it('fetches them once per login and again after a failed fetch', async () => {
    const C = SEED_USERS[2];
    service.setPermission(C.uin, 3, false);
    const store = await startStore();
    const metaRequests = async () =>
      ((await control('/journal')) as { endpoint: string; uin: string }[])
        .filter((e) => e.endpoint === 'GetTaskRelatedBoMetaInfo')
        .map((e) => e.uin);
    // This path yields no list, and a null result is not cached, so the next call fetches again.
    setBaseAddresses({ gatewayProd: `${rig.origin}/nowhere/` });
    expect(await store.getBoMetaData()).toBeNull();
    setBaseAddresses({ gatewayProd: `${rig.origin}${STANDIN_BASES.gatewayProd.prefix}` });
    expect((await store.getBoMetaDataByType(HXTodoTaskBoType.ZeltraCustomer))?.permisson).toBe(true);
    await store.getBoMetaData();
    // The failed attempt never reached the endpoint, and the last call was served from memory,
    // leaving one recorded request.
    expect(await metaRequests()).toEqual([A.uin]);

    await login(C);
    // A different permission for the new user shows that the login dropped the earlier list.
    expect((await store.getBoMetaDataByType(HXTodoTaskBoType.ZeltraCustomer))?.permisson).toBe(false);
    expect(await metaRequests()).toEqual([A.uin, C.uin]);
  });
});

describe('counts and sections', () => {
  it('passes the server total to the host, or 0 without one', async () => {
    seed(3);
    const store = HXTodoTaskDataManager.instance;
    const counts = await store.taskStatusCountMap();
    expect(counts.get(TodoTaskFilterType.All)).toBe(3);
    await control('/refuse', { count: -1 });
    setBaseAddresses({ gatewayProd: `${rig.origin}/nowhere/` });
    expect((await store.taskStatusCountMap()).size).toBe(0);
    setBaseAddresses({ gatewayProd: `${rig.origin}${STANDIN_BASES.gatewayProd.prefix}` });
    await settle();
    // The store does not await this host call, so the test settles first. A failed count gives an
    // empty map, which is passed on as 0.
    expect(host.callsOf('transTodoCount').map((c) => [c.channel, c.args])).toEqual([
      ['zeltra.workbench', 3],
      ['zeltra.workbench', 0],
    ]);
  });

  it('puts tasks in deadline sections under each filter', () => {
    setTimeZone('Asia/Shanghai');
    // Wednesday 2026-12-16 10:00 local; the week began on Monday the 14th.
    const now = Date.parse('2026-12-16T10:00:00+08:00') / 1000;
    // The clock takes milliseconds, while deadlines and section limits are in seconds.
    setClock(now * 1000);
    const weekStart = Date.parse('2026-12-14T00:00:00+08:00') / 1000;
    const me = A.uin;
    const task = (id: string, deadline: number, extra: Partial<HXTodoTaskModel> = {}) =>
      new HXTodoTaskModel({
        todoTaskId: id,
        deadline,
        myUin: me,
        creatorId: me,
        taskStatus: TaskStatus.Open,
        ownType: TaskOwnType.MyCreate,
        ...extra,
      });
    // The task itself stays open; only the viewer's own executor status differs, and that decides
    // whether it counts as finished.
    const assigned = (id: string, deadline: number, status: HXExecutorTaskStatus) =>
      task(id, deadline, {
        creatorId: B.uin,
        ownType: TaskOwnType.FromOther,
        executorList: [new HXTodoTaskExecutorModel(me, { executorStatus: status })],
      });
    // The pairs sit on each side of a limit: 86399 seconds ahead is Today and 86400 is not. That
    // one lies 208800 + 86400 = 295200 seconds into the week, below 604800, so it falls in
    // ThisWeek.
    const tasks = [
      task('late', now - 1),
      task('day-edge', now + 86399),
      task('day-plus', now + 86400),
      task('week-end', weekStart + 604799),
      task('next-week', weekStart + 604800),
      task('none', 0),
      task('earlier-today', now + 60),
      task('gone', now + 10, { status: ItemStatus.Deleted }),
      task('done', now + 10, { taskStatus: TaskStatus.Finish }),
      assigned('mine-open', now + 100, HXExecutorTaskStatus.EXECUTOR_ONGOING),
      assigned('mine-done', now + 100, HXExecutorTaskStatus.EXECUTOR_COMPLETED),
    ];
    const map = new Map(tasks.map((t) => [t.todoTaskId, t]));
    const sections = (filter?: TodoTaskFilterType) =>
      [...HXTodoTaskDataManager.instance.categoryTaskData(map, filter)].map(([type, list]) => [
        type.name,
        list.map((t) => t.todoTaskId),
      ]);
    // Each section is sorted by deadline, so "none" with its 0 comes first in More. The deleted
    // and the finished tasks are absent.
    expect(sections()).toEqual([
      ['Expired', ['late']],
      ['Today', ['earlier-today', 'mine-open', 'day-edge']],
      ['ThisWeek', ['day-plus', 'week-end']],
      ['More', ['none', 'next-week']],
    ]);
    expect(sections(TodoTaskFilterType.AssignToMe)).toEqual([
      ['Expired', []],
      ['Today', ['mine-open']],
      ['ThisWeek', []],
      ['More', []],
    ]);
    expect(sections(TodoTaskFilterType.Done).flatMap(([, ids]) => ids)).toEqual(['done', 'mine-done']);
    expect(sections(TodoTaskFilterType.CreateByMyself).flatMap(([, ids]) => ids)).not.toContain('mine-open');
    // Every section exists even without tasks, so callers get an empty list rather than undefined.
    expect(HXTodoTaskDataManager.instance.categoryTaskData(new Map()).get(TodoTaskFinishDataType.More)).toEqual([]);
    setTimeZone(null);
  });
});
