// The task list: the finish control of every role.
import { expect, test, type HostDriver } from './support/host';
import {
  OTHER,
  ME,
  HOUR,
  NOW,
  firstSync,
  create,
  change,
  journal,
  openList,
  card,
  selectFilter,
  sentBody,
  useTodoListJourney,
} from './support/todo_list';

/**
 * The since field is moved forward for every role, so that each one sees only its own requests.
 */
const journey = useTodoListJourney();

/**
 * One row of the table below. The name doubles as the task's title and as the key of its id, so it
 * has to be unique.
 */
interface RoleCase {
  name: string;
  seed: (host: HostDriver, title: string) => Promise<string>;
  /**
   * The filter under which the seeded task is found. A creator who finished only their own part
   * still finds it under All, while a plain executor who did the same finds it under Done.
   */
  filter: 'All' | 'Done';
  /** Rows of the sheet as [title, subtitle]; null when no sheet is shown. */
  sheet: [string, string?][] | null;
  /** The row tapped, or "取消". */
  choose: string | null;
  /**
   * The body is a function because the task id exists only after seeding. Null means that neither
   * status endpoint may be called.
   */
  request: { endpoint: string; body: (id: string) => unknown } | null;
  toast: string | null;
}

/**
 * Changes the status of the whole task: 2 finishes it and 1 opens it again, as the toasts in the
 * table show.
 */
const creatorStatus = (status: number) => ({
  endpoint: 'CreatorTransferTaskStatus',
  body: (id: string) => ({ task_id: id, task_status: status }),
});
/**
 * Changes only the share of ME, the user whose list is open; the task as a whole is not named in
 * the request.
 */
const executorStatus = (status: number) => ({
  endpoint: 'ExecutorTransferTaskStatus',
  body: (id: string) => ({ task_id: id, executor_task_mod: { executor_id: ME.uin, task_executor_status: status } }),
});
/**
 * Takes the user first and returns a step that fits the second parameter of seeded(). It finishes
 * the whole task on behalf of that user, unlike finishMine, which finishes just ME's share.
 */
const finishAs = (as: string) => async (host: HostDriver, id: string) =>
  change(host, { as, op: 'status', task_id: id, task_status: 2 });
const finishMine = async (host: HostDriver, id: string) =>
  change(host, { as: ME.uin, op: 'executorStatus', task_id: id, task_executor_status: 2 });

/**
 * Builds a seed function: create the task, run the optional step on it, then return the id. The
 * step is awaited, so the task is in its final starting state before the page opens. The deadline
 * is written after the spread and is therefore the same for every case.
 */
function seeded(
  options: { as?: string; executors?: string[] },
  then?: (host: HostDriver, id: string) => Promise<void>,
): RoleCase['seed'] {
  return async (host, title) => {
    const id = await create(host, title, { ...options, deadline: NOW + 5 * HOUR });
    await then?.(host, id);
    return id;
  };
}

/**
 * Each case works on its own task, so no case relies on the outcome of another. The same user can
 * reach both endpoints: as creator and executor, "完成本次待办" stands for the whole task, while
 * "仅完成自己的待办" sends executorStatus(2). A plain executor with an open share gets no sheet; the tap
 * sends the request at once.
 */
const ROLE_CASES: RoleCase[] = [
  {
    name: '创建人 未完成',
    seed: seeded({}),
    filter: 'All',
    sheet: [['完成本次待办']],
    choose: '完成本次待办',
    request: creatorStatus(2),
    toast: '待办状态已流转为完成',
  },
  {
    name: '创建人 已完成',
    seed: seeded({}, finishAs(ME.uin)),
    filter: 'Done',
    sheet: [['重新设为未完成']],
    choose: '重新设为未完成',
    request: creatorStatus(1),
    toast: '待办状态已流转为未完成',
  },
  {
    name: '创建人兼执行人 自己未完成',
    seed: seeded({ executors: [ME.uin, OTHER.uin] }),
    filter: 'All',
    sheet: [['完成本次待办'], ['仅完成自己的待办']],
    choose: '仅完成自己的待办',
    request: executorStatus(2),
    toast: '您已完成该待办',
  },
  {
    name: '创建人兼执行人 自己已完成',
    seed: seeded({ executors: [ME.uin, OTHER.uin] }, finishMine),
    filter: 'All',
    sheet: [['完成本次待办'], ['设为未完成', '自己的待办已完成']],
    choose: '设为未完成',
    request: executorStatus(1),
    toast: '您的待办状态流转为未完成',
  },
  {
    name: '创建人兼执行人 待办已完成',
    seed: seeded({ executors: [ME.uin] }, finishAs(ME.uin)),
    filter: 'Done',
    sheet: [['重新设为未完成']],
    choose: '重新设为未完成',
    request: creatorStatus(1),
    toast: '待办状态已流转为未完成',
  },
  {
    name: '执行人 未完成',
    seed: seeded({ as: OTHER.uin, executors: [ME.uin] }),
    filter: 'All',
    sheet: null,
    choose: null,
    request: executorStatus(2),
    toast: '您已完成该待办',
  },
  {
    name: '执行人 自己已完成',
    seed: seeded({ as: OTHER.uin, executors: [ME.uin] }, finishMine),
    filter: 'Done',
    sheet: [['重新设为未完成']],
    choose: '重新设为未完成',
    request: executorStatus(1),
    toast: '您的待办状态流转为未完成',
  },
  {
    name: '执行人 创建人已完成',
    seed: seeded({ as: OTHER.uin, executors: [ME.uin] }, finishAs(OTHER.uin)),
    filter: 'Done',
    sheet: [['待办已被创建人完成，无法修改执行状态']],
    choose: '取消',
    request: null,
    toast: null,
  },
  {
    name: '创建人 取消',
    seed: seeded({}),
    filter: 'All',
    sheet: [['完成本次待办']],
    choose: '取消',
    request: null,
    toast: null,
  },
];

test('the finish control of every role: sheet rows, request and toast', async ({ host }) => {
  const ids = new Map<string, string>();
  // All tasks are seeded before the list opens, so they come in with the first sync rather than
  // one by one between the cases.
  for (const c of ROLE_CASES) ids.set(c.name, await c.seed(host, c.name));
  const page = await openList(host);
  await expect(page.getByTestId('todo-task-card').first()).toBeVisible(firstSync);
  const outcomes: unknown[] = [];
  const expected: unknown[] = [];

  for (const c of ROLE_CASES) {
    const id = ids.get(c.name)!;
    await selectFilter(page, c.filter, c.filter === 'All' ? '全部' : '已完成');
    await expect(card(page, c.name)).toBeVisible(firstSync);
    await host.clear();
    // Set after the filter switch and once the card is visible, so requests made while getting
    // there are not counted as the effect of the tap.
    journey.since = Date.now();

    await card(page, c.name).getByTestId('todo-task-checkbox').click();
    const sheet = page.getByTestId('hx-action-sheet');
    let rows: [string, string?][] | null = null;
    if (c.sheet) {
      await expect(sheet).toBeVisible();
      if (c.name === '创建人兼执行人 自己已完成')
        await host.page.screenshot({ path: 'test-results/todo_sheet_creator2.png' });
      if (c.name === '执行人 创建人已完成') await host.page.screenshot({ path: 'test-results/todo_sheet_notice.png' });
      rows = await sheet.getByTestId('hx-sheet-row').evaluateAll((nodes) =>
        nodes.map((n) => {
          // A row with one child becomes a one-element array. Keeping undefined as a second
          // element would make the length two, and toEqual would then reject it against
          // ['完成本次待办'].
          const [title, subtitle] = Array.from(n.children).map((child) => child.textContent ?? '');
          return (subtitle === undefined ? [title] : [title, subtitle]) as [string, string?];
        }),
      );
      if (c.choose === '取消') {
        // Of the two cases that cancel, only the one under Done has a disabled row. The other,
        // "创建人 取消", has a live row that would finish the task, so it must not be tapped.
        if (c.request === null && c.filter === 'Done') {
          // The notice row is disabled: a tap on it changes nothing.
          await sheet.getByTestId('hx-sheet-row').first().click();
          await expect(sheet).toBeVisible();
        }
        await sheet.getByTestId('hx-sheet-cancel').click();
      } else {
        // hasText matches part of a row's text including its subtitle, and click needs exactly one
        // match, so the chosen text may not occur in a second row.
        await sheet.getByTestId('hx-sheet-row').filter({ hasText: c.choose! }).click();
      }
      await expect(sheet).toHaveCount(0);
    }

    // The toast marks the end of a successful change. Without one there is nothing to wait for, so
    // a short pause gives an unwanted request or toast time to show up.
    if (c.toast) await expect.poll(() => host.toasts()).toContain(c.toast);
    else await host.page.waitForTimeout(300);
    // With a request expected, only its endpoint is read. With none, both endpoints are read and
    // joined, so a call to either one would break the empty list expected below.
    const sent = (await journal(host, c.request?.endpoint ?? 'CreatorTransferTaskStatus', journey.since)).concat(
      c.request ? [] : await journal(host, 'ExecutorTransferTaskStatus', journey.since),
    );
    const reports = (await host.callsOf('zeltra.common', 'commonCdpReport')).map(
      (r) => r.args as { eventName: string; Event_source?: string },
    );
    outcomes.push({
      name: c.name,
      rows,
      requests: sent.map(sentBody),
      toasts: await host.toasts(),
      report: reports.filter((r) => r.eventName === 'todo_finish').map((r) => r.Event_source),
    });
    // The finish report is expected once in every case, the cancelled ones included: it belongs to
    // the tap on the control, not to a completed change.
    expected.push({
      name: c.name,
      rows: c.sheet,
      requests: c.request ? [c.request.body(id)] : [],
      toasts: c.toast ? [c.toast] : [],
      report: ['工作页面'],
    });
    // Only a case that sent a request has a change event whose sync can be awaited.
    if (c.request) {
      // The change reaches the list through the sync that the change event started.
      await expect.poll(async () => (await journal(host, 'IncrGetTaskList', journey.since)).length).toBeGreaterThan(0);
    }
  }
  expect(outcomes).toEqual(expected);
});

/** Drags from the centre of `box` by (dx, dy) in small steps, as a finger would. */
