/**
 * Benchmark baseline for the first sync: a bare loop over the same incremental pages, on the
 * module's own HTTP transport (the host's http service in the web view, Node's stack in tools)
 * and its own database engine, one transaction a page; nothing of the store, its log lines or its
 * records. Used by bench/todo_sync_run.ts and the "todoSyncBench" development route.
 */
import { HXCookieManager } from '../src/common/manager/hx_cookie_manager';
import { HXApiPath } from '../src/common/network/hx_api_path';
import { createHttpClient } from '../src/common/network/hx_http_client';
import { Global } from '../src/common/global';
import { openDatabase } from '../src/platform/database';
import { CREATE_TODOTASK_TABLE, TODOTASK_COLUMNS } from '../src/todolist/manager/hx_todotask_table';

export interface BaselineSync {
  ms: number;
  tasks: number;
  pages: number;
}

function rowOf(task: Record<string, unknown>): Record<string, string | number | null> {
  const row: Record<string, string | number | null> = {};
  for (const column of TODOTASK_COLUMNS) {
    const value = task[column];
    if (value === undefined || value === null) row[column] = null;
    else row[column] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number);
  }
  return row;
}

/** Fetches every page from mark "0" into `path`; the clock runs from the first request to the last commit. */
export async function runBaselineSync(path: string): Promise<BaselineSync> {
  const db = await openDatabase(path, { version: 1 });
  await db.execute(CREATE_TODOTASK_TABLE);
  await db.delete('todotask');
  const client = createHttpClient({
    connectTimeoutMs: 10000,
    receiveTimeoutMs: 10000,
    headers: { cookie: await HXCookieManager.instance.getCookieString() },
    responseType: 'plain',
  });
  const url = `${await Global.getGatewayUrl()}${HXApiPath.incrGetTaskList}`;
  const started = performance.now();
  let mark = '0';
  let tasks = 0;
  let pages = 0;
  for (;;) {
    const answer = await client.get<string>(url, { params: { limit: 20, last_max_modify_timestamp: mark } });
    const data = (JSON.parse(answer.data) as { data: Record<string, unknown> }).data;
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
