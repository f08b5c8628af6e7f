// The detail page open while the host signs another user in, or signs out.
import { SEED_USERS } from '../standins/seed_people';
import { createTask, taskJournal, type TaskRequest } from './support/backend';
import { confirmDaysLater } from './support/date_picker';
import type { Locator } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';

const [ME, OTHER] = SEED_USERS;
/** A colleague who never signs in: tasks assigned by them reach no other flow's user. */
const COLLEAGUE = '3001000004';
/** Thursday 17 December 2026, 09:30 in Shanghai. */
const NOW = Date.parse('2026-12-17T01:30:00Z') / 1000;
const SYNC_ENDPOINTS = ['IncrGetTaskList', 'GetTaskStatusCount'];
const ACTION_ENDPOINTS = ['EditTask', 'DeleteTask', 'CreatorTransferTaskStatus'];
const PAGE_EVENT_LINE = '[HXTodoTaskDetailPage] _listenEventBus hxEventBus get new event';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ host }) => {
  await host.page.clock.setFixedTime(NOW * 1000);
});

async function requestsSince(host: HostDriver, since: number): Promise<TaskRequest[]> {
  return (await taskJournal(host.page.request)).filter((e) => e.startedAt >= since);
}

const syncsOf = (entries: TaskRequest[], uin: string | null) =>
  entries.filter((e) => e.uin === uin && SYNC_ENDPOINTS.includes(e.endpoint));

/** Sync runs among the requests: each ends with one answer that is not "is_end" 0. */
const syncRuns = (entries: TaskRequest[]) =>
  entries.filter((e) => e.endpoint === 'IncrGetTaskList' && e.answer.data?.is_end !== 0).length;

/** Requests that name the task, whoever sent them. */
const naming = (entries: TaskRequest[], taskId: string) =>
  entries.filter((e) => e.body?.includes(`"task_id":"${taskId}"`) || JSON.stringify(e.query).includes(taskId));

const row = (page: Locator, kind: string) => page.locator(`[data-edit-row="TodoTaskEditItemType_${kind}"]`);

/** Opens the detail of a task of the first user's, created by `as` (the first user unless given). */
async function openMine(host: HostDriver, title: string, as = ME.uin) {
  const executors = as === ME.uin ? [] : [ME.uin];
  const taskId = await createTask(host.page.request, as, title, { deadline: NOW + 86_400, executors });
  const id = await host.open('todoTaskDetail', { taskID: taskId, Event_source: 4 });
  const page = host.container(id);
  await expect(page.getByTestId('todo-detail-title')).toHaveText(title, { timeout: 15_000 });
  await quiet(host);
  return { taskId, page };
}

/** Waits until the back end has had no task request for a second, so the page's loads are over. */
async function quiet(host: HostDriver): Promise<void> {
  await expect
    .poll(async () => {
      const last = (await taskJournal(host.page.request)).at(-1);
      return last ? Date.now() - last.endedAt : Infinity;
    })
    .toBeGreaterThan(1000);
}

/** Waits until no sync request has come for a while; answers those since `since`. */
async function settledSyncs(host: HostDriver, since: number, uin: string | null): Promise<TaskRequest[]> {
  await host.page.waitForTimeout(3000);
  const settled = syncsOf(await requestsSince(host, since), uin);
  await host.page.waitForTimeout(1500);
  expect(syncsOf(await requestsSince(host, since), uin).length).toBe(settled.length);
  return settled;
}

test("after another user signs in the page drops the first user's task and reads it back after a switch back", async ({
  host,
}) => {
  const title = `换号前的待办 ${Date.now()}`;
  const { taskId, page } = await openMine(host, title, COLLEAGUE);

  const since = Date.now();
  await host.setUser(1);
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
  await expect(page.getByTestId('todo-finish-button')).toHaveCount(0);
  await host.page.screenshot({ path: test.info().outputPath('detail-after-login.png') });
  const settled = await settledSyncs(host, since, OTHER.uin);
  // The store's sync for the new user and the page's one look on a miss, however many pages each.
  expect(syncRuns(settled)).toBeLessThanOrEqual(2);
  expect(settled.filter((e) => e.endpoint === 'GetTaskStatusCount').length).toBeLessThanOrEqual(2);
  expect(naming(await requestsSince(host, since), taskId)).toEqual([]);

  await host.setUser(0);
  await expect(page.getByTestId('todo-detail-title')).toHaveText(title, { timeout: 15_000 });
  await host.page.screenshot({ path: test.info().outputPath('detail-after-switch-back.png') });
  await page.getByTestId('todo-finish-button').click();
  await expect.poll(() => host.toasts()).toContain('您已完成该待办');
  const named = naming(await requestsSince(host, since), taskId);
  expect(named.filter((e) => e.uin !== ME.uin)).toEqual([]);
  const finishes = named.filter((e) => e.endpoint === 'ExecutorTransferTaskStatus');
  expect(finishes.map((e) => e.answer.code)).toEqual([0]);
});

test('after signing out the page is blank and stops reloading', async ({ host }) => {
  const { taskId, page } = await openMine(host, `退出前的待办 ${Date.now()}`);
  const since = Date.now();
  const reloads = async () => (await host.logs()).filter((l) => l.includes(PAGE_EVENT_LINE)).length;
  const before = await reloads();
  await host.setUser(-1);
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
  // Without a user the store syncs nothing, and the page reloads at most for the store's ready events.
  await host.page.waitForTimeout(3000);
  const settled = await reloads();
  await host.page.waitForTimeout(1500);
  expect(await reloads()).toBe(settled);
  expect(settled - before).toBeLessThanOrEqual(3);
  expect(naming(await requestsSince(host, since), taskId)).toEqual([]);
});

test("a deadline, a delete or a finish confirmed after a login sends nothing for the first user's task", async ({
  host,
}) => {
  const title = `确认途中换号 ${Date.now()}`;
  const { taskId, page } = await openMine(host, title);
  const since = Date.now();

  await row(page, 'EndTime').click();
  await expect(host.frame.getByTestId('hx-date-picker')).toBeVisible();
  await host.setUser(1);
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
  await confirmDaysLater(host, 1);

  await host.setUser(0);
  await expect(page.getByTestId('todo-detail-title')).toHaveText(title, { timeout: 15_000 });
  await page.getByTestId('todo-more').click();
  const deleteRow = host.frame.getByTestId('hx-sheet-row').filter({ hasText: '删除' });
  await expect(deleteRow).toBeVisible();
  await host.setUser(1);
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
  await deleteRow.click();

  await host.setUser(0);
  await expect(page.getByTestId('todo-detail-title')).toHaveText(title, { timeout: 15_000 });
  await quiet(host);
  await page.getByTestId('todo-finish-button').click();
  const finishRow = host.frame.getByTestId('hx-sheet-row').filter({ hasText: '完成本次待办' });
  await expect(finishRow).toBeVisible();
  await host.setUser(1);
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
  await finishRow.click();

  await quiet(host);
  const sent = naming(await requestsSince(host, since), taskId).map((e) => e.endpoint);
  expect(sent.filter((endpoint) => ACTION_ENDPOINTS.includes(endpoint))).toEqual([]);
});
