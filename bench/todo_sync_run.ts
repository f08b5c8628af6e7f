/**
 * Loaded through Vite by todo_sync.bench.ts, as the module is built. The task store in Node against
 * the stand-in back end over HTTP: a full first sync of 10,000 tasks (500 pages, each in its own
 * transaction) against a bare loop fetching the same pages over the same HTTP stack and inserting
 * their rows, one transaction a page (and, as before, against a plain insert of the same rows in one
 * transaction); and loading the 10,000 stored tasks into the memory map against a plain select.
 */
import { TASK_CONTROL_PREFIX } from '../standins/backend/routes/tasks';
import { TaskService } from '../standins/backend/routes/tasks_service';
import { SEED_USERS } from '../standins/seed_people';
import { startStandinBackend } from '../src/test_support/standin_backend';
import { TestHost } from '../src/test_support/in_process_host';
import { eventBus, HXTodoTaskEvent, HXTodoTaskEventStatus } from '../src/common/eventbus/hx_event_bus';
import { Global } from '../src/common/global';
import { openDatabase } from '../src/platform/database';
import { HXTodoTaskModel } from '../src/todolist/model/hx_todotask_model';
import { HXTodoTaskDataManager } from '../src/todolist/manager/hx_todotask_data_manager';
import { CREATE_TODOTASK_TABLE } from '../src/todolist/manager/hx_todotask_table';
import { runBaselineSync } from './todo_sync_baseline';
import { batchUnansweredHostCalls } from '../src/start_up';
import { median, report } from './support';

export async function run(): Promise<void> {
  const TASKS = 10_000;
  const LOAD_RUNS = 5;
  const user = SEED_USERS[0];
  console.debug = () => undefined;

  const host = TestHost.attach();
  // As in the web view: lines and reports travel to the host in batches.
  batchUnansweredHostCalls();
  host.answer('getPskey', () => user.pskey);
  host.answer('getAccountEnv', () => 0);
  host.answer('getLoginInfo', () => ({ uin: user.uin, masterUin: user.masterUin }));
  void Global.instance;

  const service = new TaskService();
  service.bulkCreate(
    Array.from({ length: TASKS }, (_, i) => ({
      title: `批量待办 ${i + 1}`,
      creatorId: user.uin,
      executorIds: i % 3 === 0 ? [SEED_USERS[1].uin] : [],
      deadline: i % 5 === 0 ? 0 : 1_766_300_000 + i * 60,
    })),
  );
  const backend = await startStandinBackend({ seed: 'empty', taskService: service });
  const origin = backend.origin;
  await host.call('zeltra.common', 'setLoginInfo', { uin: user.uin, masterUin: user.masterUin });

  function nextReady(): Promise<void> {
    return new Promise((resolve) => {
      const sub = eventBus.on(HXTodoTaskEvent).listen((e) => {
        if (e.status !== HXTodoTaskEventStatus.todoTaskReady) return;
        sub.cancel();
        resolve();
      });
    });
  }

  async function firstSync(): Promise<number> {
    await HXTodoTaskDataManager.discardInstance();
    const ready = nextReady();
    const t0 = performance.now();
    const store = HXTodoTaskDataManager.instance;
    await ready;
    const ms = performance.now() - t0;
    if (store.todoTaskMap.size !== TASKS) throw new Error(`synced ${store.todoTaskMap.size} tasks`);
    host.reset();
    host.answer('getPskey', () => user.pskey);
    host.answer('getAccountEnv', () => 0);
    return ms;
  }

  const syncMs = await firstSync();
  const bare = await runBaselineSync('bench/bare_todotask.db');
  if (bare.tasks !== TASKS) throw new Error(`the bare loop got ${bare.tasks} tasks`);
  report(
    `first sync of ${TASKS} tasks from the stand-in back end`,
    syncMs,
    `bare loop fetching the same ${bare.pages} pages and inserting them, one transaction a page`,
    bare.ms,
  );
  const dbFile = `${user.uin}/hx_todo_task.db`;
  const stored = await openDatabase(dbFile, { version: 1 });
  const rows = await stored.rawQuery('SELECT * FROM todotask');

  // The same rows into a fresh file of the same engine, in one transaction.
  const plain = await openDatabase('bench/plain_todotask.db', { version: 1 });
  await plain.execute(CREATE_TODOTASK_TABLE);
  const t0 = performance.now();
  await plain.transaction(async (txn) => {
    for (const row of rows) await txn.insert('todotask', row);
  });
  const plainInsertMs = performance.now() - t0;
  report(
    `first sync of ${TASKS} tasks from the stand-in back end`,
    syncMs,
    'plain insert in one transaction',
    plainInsertMs,
  );

  // Loading: the store's own load of the stored rows into its map, against the bare select.
  await fetch(`${origin}${TASK_CONTROL_PREFIX}/refuse`, {
    method: 'POST',
    body: '{"count":-1}',
    headers: { 'content-type': 'application/json' },
  });
  const loads: number[] = [];
  const selects: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    const store = HXTodoTaskDataManager.instance;
    const t1 = performance.now();
    await store.updateTodoData();
    loads.push(performance.now() - t1);
    if (store.todoTaskMap.size !== TASKS) throw new Error('load lost tasks');
    const t2 = performance.now();
    const selected = await stored.rawQuery('SELECT * FROM todotask');
    selects.push(performance.now() - t2);
    if (selected.length !== TASKS) throw new Error('select lost rows');
    host.reset();
    host.answer('getPskey', () => user.pskey);
  }
  report(
    `update run loading ${TASKS} stored tasks (median, back end refusing)`,
    median(loads),
    'plain select',
    median(selects),
  );

  // The row reader alone, against the select it reads from.
  const reads: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    const selected = await stored.rawQuery('SELECT * FROM todotask');
    const t3 = performance.now();
    const map = new Map<string, HXTodoTaskModel>();
    for (const row of selected) {
      const task = HXTodoTaskModel.readMap(row, false, user.uin);
      if (task) map.set(task.todoTaskId, task);
    }
    reads.push(performance.now() - t3);
  }
  report(`reading ${TASKS} rows into task records (median)`, median(reads), 'plain select', median(selects));

  await stored.close();
  await plain.close();
  await HXTodoTaskDataManager.discardInstance();
  await backend.close();
  service.close();
}
