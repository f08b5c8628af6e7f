/**
 * The task-list journeys (e2e/todo_list_*.spec.ts): the list's user, the fixed clock, and helpers
 * that seed tasks behind the module's back and read the list. Flows of other journeys sign in as
 * the first seed user and share this back end, so the list is seen by the second one and every
 * check looks at this flow's own tasks and requests.
 */
import { SEED_USERS } from '../../standins/seed_people';
import { changeTask, createTask, taskJournal, type TaskRequest } from './backend';
import { expect, test, type HostDriver } from './host';

export const [OTHER, ME] = SEED_USERS;
export const HOUR = 3600;
export const DAY = 24 * HOUR;
/** Wednesday 16 December 2026, 10:00 in Shanghai. */
export const NOW = Date.parse('2026-12-16T02:00:00Z') / 1000;

/** The first sync of a page waits behind the other journeys' requests on a shared machine. */
export const firstSync = { timeout: 30_000 };

export interface TodoListJourney {
  /** Requests of the back end's journal from this moment on count for the current step. */
  since: number;
}

/** A journey file's set-up: its tests one after another, each at NOW with the list's user signed in. */
export function useTodoListJourney(): TodoListJourney {
  const journey: TodoListJourney = { since: 0 };
  test.describe.configure({ mode: 'serial', timeout: 90_000 });
  test.beforeEach(async ({ host }) => {
    await host.page.clock.setFixedTime(NOW * 1000);
    journey.since = Date.now();
    await host.setUser(1);
  });
  return journey;
}

export function create(
  host: HostDriver,
  title: string,
  options: { as?: string; executors?: string[]; deadline?: number } = {},
): Promise<string> {
  return createTask(host.page.request, options.as ?? ME.uin, title, options);
}

export async function change(host: HostDriver, body: Record<string, unknown>): Promise<void> {
  await changeTask(host.page.request, body);
}

/** The list user's requests of one endpoint since `since`. */
export async function journal(host: HostDriver, endpoint: string, since: number): Promise<TaskRequest[]> {
  const entries = await taskJournal(host.page.request);
  return entries.filter((e) => e.endpoint === endpoint && e.uin === ME.uin && e.startedAt >= since);
}

/** The seeded set of the section tests, one task per section and filter. */
export async function seedSections(host: HostDriver): Promise<Record<string, string>> {
  const ids: Record<string, string> = {};
  ids.today = await create(host, '今天回访杭州云杉', { executors: [OTHER.uin], deadline: NOW + 3 * HOUR });
  ids.week = await create(host, '周五前整理拜访记录', { deadline: NOW + 2 * DAY + 5 * HOUR });
  ids.later = await create(host, '下周二季度复盘', { as: OTHER.uin, executors: [ME.uin], deadline: NOW + 6 * DAY });
  ids.none = await create(host, '阅读新版报价手册');
  ids.overdue = await create(host, '提交上周报销单', { deadline: NOW - DAY });
  ids.done = await create(host, '已经完成的合同归档', { deadline: NOW + HOUR });
  await change(host, { as: ME.uin, op: 'status', task_id: ids.done, task_status: 2 });
  ids.mineDone = await create(host, '我已完成的展会物料', {
    as: OTHER.uin,
    executors: [ME.uin],
    deadline: NOW + 4 * HOUR,
  });
  await change(host, { as: ME.uin, op: 'executorStatus', task_id: ids.mineDone, task_executor_status: 2 });
  return ids;
}

export async function openList(host: HostDriver) {
  const id = await host.open('todoTaskList');
  const page = host.container(id);
  await expect(page.getByTestId('todo-filter-grid')).toBeVisible();
  return page;
}

export type ListPage = Awaited<ReturnType<typeof openList>>;

export const card = (page: ListPage, title: string) => page.getByTestId('todo-task-card').filter({ hasText: title });

/** This flow's cards from top to bottom, each as "section title | task title" (section "" under done). */
export async function listOutline(page: ListPage, titles: readonly string[]): Promise<string[]> {
  const shown = await page
    .locator('[data-testid="todo-section-title"], [data-testid="todo-task-card"]')
    .evaluateAll((nodes) => {
      let section = '';
      return nodes
        .map((n) => ({ n, top: n.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .flatMap(({ n }) => {
          if (n.getAttribute('data-testid') === 'todo-section-title') {
            section = n.querySelector('span')?.textContent ?? '';
            return [];
          }
          return [`${section} | ${n.querySelector('[data-role="title"]')?.textContent ?? ''}`];
        });
    });
  return shown.filter((line) => titles.some((t) => line.endsWith(`| ${t}`)));
}

export async function selectFilter(page: ListPage, name: string, label: string) {
  await page.getByTestId(`todo-filter-${name}`).click();
  await expect(page.getByTestId(`todo-filter-${name}`)).toHaveCSS('background-color', 'rgb(74, 112, 255)');
  await expect(page.getByTestId('todo-filter-grid')).toContainText(label);
}

export function sentBody(entry: TaskRequest): unknown {
  return entry.body === null ? null : JSON.parse(entry.body);
}
