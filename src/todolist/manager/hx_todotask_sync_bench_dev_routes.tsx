// "todoSyncBench" (development build only): times a first sync in the web view for the benchmark.
// {"mode": "store", "tasks": n}: the task store's own first sync, to the "todoTaskReady" after its
// last page. {"mode": "bare"}: the baseline, a bare loop fetching the same pages through the same
// host transport and inserting their rows in the same database worker, one transaction a page.
// Both start at the next login the host pushes, as on a phone where an agent has just signed in.
// The figure lands on window.__zeltraSyncBench and on the page.
import { useEffect, useState, type ReactNode } from 'react';
import {
  eventBus,
  HXAccountLoginEvent,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../common/eventbus/hx_event_bus';
import { Global } from '../../common/global';
import { HXCookieManager } from '../../common/manager/hx_cookie_manager';
import { HXApiPath } from '../../common/network/hx_api_path';
import { requestHttp } from '../../platform/bridge';
import { openDatabase } from '../../platform/database';
import { registerRoute } from '../../platform/container/route_registry';
import { HXTodoTaskDataManager } from './hx_todotask_data_manager';

export interface SyncBenchResult {
  ms: number;
  tasks: number;
  pages: number;
}

declare global {
  interface Window {
    __zeltraSyncBench?: SyncBenchResult | { error: string };
  }
}

const COLUMNS = [
  'task_id',
  'title',
  'task_status',
  'deadline',
  'remind_time',
  'creator_id',
  'executor_id_list',
  'completed_executor_id_list',
  'related_bo_list',
  'status',
  'completed_executor_num',
  'executor_num',
  'task_own_type',
];

function storeSync(expected: number): Promise<SyncBenchResult> {
  return new Promise((resolve) => {
    const started = performance.now();
    const subscription = eventBus.on(HXTodoTaskEvent).listen((event) => {
      const store = HXTodoTaskDataManager.instance;
      if (event.status !== HXTodoTaskEventStatus.todoTaskReady || store.todoTaskMap.size < expected) return;
      subscription.cancel();
      resolve({ ms: performance.now() - started, tasks: store.todoTaskMap.size, pages: Math.ceil(expected / 20) });
    });
    // Creating the store starts its first update run.
    void HXTodoTaskDataManager.instance;
  });
}

async function bareSync(): Promise<SyncBenchResult> {
  const db = await openDatabase('bench/bare_sync.db', { version: 1 });
  await db.execute(
    `CREATE TABLE IF NOT EXISTS todotask (${COLUMNS.map((c) => `${c}${c === 'task_id' ? ' TEXT PRIMARY KEY' : ''}`).join(', ')})`,
  );
  await db.delete('todotask');
  const url = `${await Global.getGatewayUrl()}${HXApiPath.incrGetTaskList}`;
  const cookie = await HXCookieManager.instance.getCookieString();
  const started = performance.now();
  let mark = '0';
  let tasks = 0;
  let pages = 0;
  for (;;) {
    const answer = await requestHttp({
      method: 'GET',
      url: `${url}?limit=20&last_max_modify_timestamp=${encodeURIComponent(mark)}`,
      headers: { cookie },
      body: null,
      connectTimeoutMs: 10000,
      receiveTimeoutMs: 10000,
    });
    const data = (JSON.parse(answer.body) as { data: Record<string, unknown> }).data;
    const list = (data.task_info_list ?? []) as Record<string, unknown>[];
    await db.batch((batch) => {
      for (const task of list) batch.insert('todotask', rowOf(task));
    });
    tasks += list.length;
    pages += 1;
    mark = String(data.svr_max_modify_timestamp ?? '');
    if (data.is_end !== 0) break;
  }
  const ms = performance.now() - started;
  await db.close();
  return { ms, tasks, pages };
}

function rowOf(task: Record<string, unknown>): Record<string, string | number | null> {
  const row: Record<string, string | number | null> = {};
  for (const column of COLUMNS) {
    const value = task[column];
    row[column] =
      value === undefined || value === null
        ? null
        : typeof value === 'object'
          ? JSON.stringify(value)
          : (value as string | number);
  }
  return row;
}

function TodoSyncBench({ mode, tasks }: { mode: string; tasks: number }): ReactNode {
  const [text, setText] = useState('…');
  useEffect(() => {
    // The session exists before the host's login push arrives, so that the push is heard.
    void Global.instance;
    const login = eventBus.on(HXAccountLoginEvent).listen(() => {
      login.cancel();
      start();
    });
    const start = () => {
      const run = mode === 'bare' ? bareSync() : storeSync(tasks);
      run.then(
        (result) => {
          window.__zeltraSyncBench = result;
          setText(`${result.tasks} / ${result.pages}: ${result.ms.toFixed(0)} ms`);
        },
        (error: unknown) => {
          window.__zeltraSyncBench = { error: String(error) };
          setText(String(error));
        },
      );
    };
    return () => login.cancel();
  }, [mode, tasks]);
  return <div style={{ background: 'white', minHeight: '100%', padding: 16, fontSize: 14 }}>{text}</div>;
}

registerRoute('todoSyncBench', (args) => {
  const map = (args ?? {}) as Record<string, unknown>;
  return <TodoSyncBench mode={String(map.mode ?? 'store')} tasks={Number(map.tasks ?? 0)} />;
});
