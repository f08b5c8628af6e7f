/*
 * Drives the to-do list page in a browser against the shared back end and checks what the user
 * sees, what the page sends and what it reports to the host. Tasks are put into the back end
 * through its control routes, the list is opened in the host, and the result is read from the
 * page, from the back end's request journal and from the host's recorded calls and toasts. The
 * page clock stands still at `NOW`, so sections and deadline texts are predictable. `since` marks
 * where the current step begins; it has to be moved forward before an action whose requests are to
 * be counted alone.
 */
import { SEED_USERS } from '../standins/seed_people';
import { TASK_CONTROL as CONTROL } from './support/backend';
import { expect, test, type HostDriver } from './support/host';

// Flows of other journeys sign in as the first seed user and share this back end, so the list is
// seen by the second one and every check looks at this flow's own tasks and requests.
const [OTHER, ME] = SEED_USERS;
/**
 * In seconds, like `NOW` and the deadlines sent to the back end. The page clock and the journal's
 * `startedAt` are in milliseconds, hence the `NOW * 1000` further down.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;
/** Wednesday 16 December 2026, 10:00 in Shanghai. */
const NOW = Date.parse('2026-12-16T02:00:00Z') / 1000;

/**
 * One recorded request together with its answer. `startedAt` is compared with `Date.now()` of the
 * test process, so it is real time in milliseconds and not the page's fixed time. `body` is the
 * raw text as sent, null when there was none.
 */
interface JournalEntry {
  endpoint: string;
  uin: string | null;
  body: string | null;
  startedAt: number;
  answer: { code: number; data?: Record<string, unknown> };
}

// Serial order matters here: the tests share the module variable `since`, the back end's answer
// delay and the tasks left by earlier tests.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

/** The first sync of a page waits behind the other journeys' requests on a shared machine. */
const firstSync = { timeout: 30_000 };

/** Requests of the back end's journal from this moment on count for the current step. */
let since = 0;

/**
 * Posts to a control route of the back end, outside the page. The answer is handed back unchecked;
 * `create` and `change` assert `ok` themselves, while the delay calls ignore it.
 */
async function control(host: HostDriver, path: string, data: unknown): Promise<{ ok: boolean; result?: unknown }> {
  const answer = await host.page.request.post(`${CONTROL}${path}`, { data });
  return (await answer.json()) as { ok: boolean; result?: unknown };
}

/**
 * Creates a task without the page and answers its id. The creator is the second seed user unless
 * `as` names another, and no executors are set by default.
 */
async function create(
  host: HostDriver,
  title: string,
  options: { as?: string; executors?: string[]; deadline?: number } = {},
): Promise<string> {
  // The deadline key is left out altogether when none is given, which is how the task of the "更多"
  // section without a deadline line comes about.
  const answer = await control(host, '/change', {
    as: options.as ?? ME.uin,
    op: 'create',
    title,
    executor_id_list: options.executors ?? [],
    ...(options.deadline === undefined ? {} : { deadline: options.deadline }),
  });
  expect(answer.ok).toBe(true);
  return (answer.result as { task_id: string }).task_id;
}

/**
 * Changes a task behind the page's back and fails at once if the back end refuses, so a broken
 * setup is not mistaken for a fault of the page.
 */
async function change(host: HostDriver, body: Record<string, unknown>): Promise<void> {
  expect((await control(host, '/change', body)).ok).toBe(true);
}

/**
 * Requests to one endpoint by this flow's user from `since` on. The user check keeps out other
 * journeys on the same back end; the time check keeps out earlier steps, so the answer depends on
 * when `since` was last set.
 */
async function journal(host: HostDriver, endpoint: string): Promise<JournalEntry[]> {
  const entries = (await (await host.page.request.get(`${CONTROL}/journal`)).json()) as JournalEntry[];
  return entries.filter((e) => e.endpoint === endpoint && e.uin === ME.uin && e.startedAt >= since);
}

/** The seeded set of the section tests, one task per section and filter. */
async function seedSections(host: HostDriver): Promise<Record<string, string>> {
  // With `NOW` on Wednesday 10:00 the deadlines fall on today 13:00, Friday 15:00, next Tuesday
  // 10:00 and, for the overdue one, yesterday 10:00. Together with the task without a deadline
  // they cover the four sections.
  const ids: Record<string, string> = {};
  ids.today = await create(host, '今天回访杭州云杉', { executors: [OTHER.uin], deadline: NOW + 3 * HOUR });
  ids.week = await create(host, '周五前整理拜访记录', { deadline: NOW + 2 * DAY + 5 * HOUR });
  ids.later = await create(host, '下周二季度复盘', { as: OTHER.uin, executors: [ME.uin], deadline: NOW + 6 * DAY });
  ids.none = await create(host, '阅读新版报价手册');
  ids.overdue = await create(host, '提交上周报销单', { deadline: NOW - DAY });
  ids.done = await create(host, '已经完成的合同归档', { deadline: NOW + HOUR });
  // This finishes the whole task as its creator. The next task is finished only in this user's own
  // executor part, and both are expected under the done filter.
  await change(host, { as: ME.uin, op: 'status', task_id: ids.done, task_status: 2 });
  ids.mineDone = await create(host, '我已完成的展会物料', {
    as: OTHER.uin,
    executors: [ME.uin],
    deadline: NOW + 4 * HOUR,
  });
  await change(host, { as: ME.uin, op: 'executorStatus', task_id: ids.mineDone, task_executor_status: 2 });
  return ids;
}

/**
 * Opens the list without an `Event_source` and waits for the filter grid only. The tasks may still
 * be on their way, so callers wait for a card with `firstSync` before they rely on the content.
 */
async function openList(host: HostDriver) {
  const id = await host.open('todoTaskList');
  const page = host.container(id);
  await expect(page.getByTestId('todo-filter-grid')).toBeVisible();
  return page;
}

type ListPage = Awaited<ReturnType<typeof openList>>;

/**
 * `hasText` matches part of the text, so a title contained in another one would find both cards.
 * Titles shown at the same time must therefore not contain each other.
 */
const card = (page: ListPage, title: string) => page.getByTestId('todo-task-card').filter({ hasText: title });

/** This flow's cards from top to bottom, each as "section title | task title" (section "" under done). */
async function listOutline(page: ListPage, titles: readonly string[]): Promise<string[]> {
  // Titles and cards are read in a single call, so the outline cannot mix two states of a list
  // that is being redrawn.
  const shown = await page
    .locator('[data-testid="todo-section-title"], [data-testid="todo-task-card"]')
    .evaluateAll((nodes) => {
      // The nodes are sorted by their position on screen, since the order in the document need not
      // be the visible one. Walking down, each title becomes the current section and yields no
      // line, and each card takes the last title seen: "逾期" followed by "提交上周报销单" gives "逾期 |
      // 提交上周报销单".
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
  // Tasks of other tests may be in the list too, so only lines with one of the given titles are
  // kept. The "| " before the title makes the whole title count, not just its ending.
  return shown.filter((line) => titles.some((t) => line.endsWith(`| ${t}`)));
}

/**
 * The blue background shows that the filter has become the selected one. The cards may change
 * later than that, so callers still poll for the content.
 */
async function selectFilter(page: ListPage, name: string, label: string) {
  await page.getByTestId(`todo-filter-${name}`).click();
  await expect(page.getByTestId(`todo-filter-${name}`)).toHaveCSS('background-color', 'rgb(74, 112, 255)');
  await expect(page.getByTestId('todo-filter-grid')).toContainText(label);
}

/**
 * Parses the body so that checks compare values and not key order or spacing. A request without a
 * body stays null.
 */
function sentBody(entry: JournalEntry): unknown {
  return entry.body === null ? null : JSON.parse(entry.body);
}

// The clock is fixed before the user signs in, so whatever the page works out for that user
// already uses `NOW`. `since` takes the real time of the test process, which the fixed page clock
// does not touch. Index 1 is `ME` in `SEED_USERS`.
test.beforeEach(async ({ host }) => {
  await host.page.clock.setFixedTime(NOW * 1000);
  since = Date.now();
  await host.setUser(1);
});

/**
 * Every title made by `seedSections`. The same set is used under each filter, so a task that turns
 * up under the wrong one makes the outline differ.
 */
const SECTION_TITLES = [
  '今天回访杭州云杉',
  '周五前整理拜访记录',
  '下周二季度复盘',
  '阅读新版报价手册',
  '提交上周报销单',
  '已经完成的合同归档',
  '我已完成的展会物料',
];

test('sections in order with their titles, the rows and the server counts in every filter', async ({ host }) => {
  await seedSections(host);
  const page = await openList(host);
  // Five of the seven seeded tasks are open; the two finished ones belong to the done filter only.
  // Waiting for the number first lets the slow first sync end before the exact order is compared.
  await expect.poll(() => listOutline(page, SECTION_TITLES), firstSync).toHaveLength(5);

  expect(await listOutline(page, SECTION_TITLES)).toEqual([
    '逾期 | 提交上周报销单',
    '今天 | 今天回访杭州云杉',
    '本周 | 周五前整理拜访记录',
    '更多 | 阅读新版报价手册',
    '更多 | 下周二季度复盘',
  ]);
  // The expected value is the fixed order reduced to the sections present, because tasks of other
  // tests can add some. Sections in the order Today, Expired would be compared with Expired, Today
  // and fail; a repeated or unknown section fails as well.
  const order = await page
    .getByTestId('todo-section-title')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-bucket')));
  expect(order).toEqual(['Expired', 'Today', 'ThisWeek', 'More'].filter((b) => order.includes(b)));
  // Only the overdue title has a badge: its number of cards.
  const overdue = await page.locator('[data-bucket="Expired"] [data-role="badge"]').textContent();
  // Overdue cards are told apart by their deadline text, which ends in "截止" (" 周二10:00 截止"). A
  // card that is not yet due has the word in front (" 截止  今天 13:00") and is not counted.
  const overdueCards = await page
    .getByTestId('todo-task-card')
    .evaluateAll(
      (nodes) =>
        nodes.filter((n) => n.querySelector('[data-role="deadline-line"]')?.textContent?.endsWith('截止')).length,
    );
  expect(overdue).toBe(String(overdueCards));
  await expect(page.locator('[data-bucket]:not([data-bucket="Expired"]) [data-role="badge"]')).toHaveCount(0);

  // The last count answer is the one the page should be showing. Comparing with it instead of
  // fixed numbers keeps the check valid when other tests have left tasks for this user.
  const counts = (await journal(host, 'GetTaskStatusCount')).at(-1)!.answer.data!;
  const countOf = (name: string) => page.getByTestId(`todo-filter-${name}`).locator('[data-role="count"]');
  await expect(countOf('All')).toHaveText(String(counts.total_cnt));
  await expect(countOf('CreateByMyself')).toHaveText(String(counts.created_by_me_cnt));
  await expect(countOf('AssignToMe')).toHaveText(String(counts.assigned_to_me_cnt));
  await expect(countOf('Done')).toHaveText('');

  // Deadline and assignment lines, and the overdue card's colour.
  await expect(card(page, '提交上周报销单').locator('[data-role="deadline-line"]')).toHaveText(' 周二10:00 截止');
  await expect(card(page, '提交上周报销单')).toHaveCSS('background-color', 'rgb(255, 247, 240)');
  await expect(card(page, '今天回访杭州云杉').locator('[data-role="deadline-line"]')).toHaveText(' 截止  今天 13:00');
  await expect(card(page, '今天回访杭州云杉')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // "0 / 1" is none of one executor finished, shown to the creator. On a task assigned by someone
  // else the same line names that person instead.
  await expect(card(page, '今天回访杭州云杉').locator('[data-role="assignment-line"]')).toHaveText(' 执行情况 0 / 1');
  await expect(card(page, '下周二季度复盘').locator('[data-role="assignment-line"]')).toHaveText(
    ` 由 ${OTHER.name} 分配`,
  );
  await expect(card(page, '阅读新版报价手册').locator('[data-role="deadline-line"]')).toHaveCount(0);
  await host.page.screenshot({ path: 'test-results/todo_list_all.png' });

  // The task due next Tuesday drops out here because the first seed user created it; it is the
  // only one left under the assigned filter below, where the finished assigned task must not
  // appear.
  await selectFilter(page, 'CreateByMyself', '我创建的');
  await expect
    .poll(() => listOutline(page, SECTION_TITLES))
    .toEqual([
      '逾期 | 提交上周报销单',
      '今天 | 今天回访杭州云杉',
      '本周 | 周五前整理拜访记录',
      '更多 | 阅读新版报价手册',
    ]);
  await host.page.screenshot({ path: 'test-results/todo_list_created.png' });

  await selectFilter(page, 'AssignToMe', '分配给我');
  await expect.poll(() => listOutline(page, SECTION_TITLES)).toEqual(['更多 | 下周二季度复盘']);
  await host.page.screenshot({ path: 'test-results/todo_list_assigned.png' });

  // Done: no section titles; the finished tasks still come bucket by bucket.
  await selectFilter(page, 'Done', '已完成');
  // The empty section name in front of "|" is what `listOutline` gives when no title was drawn.
  // The task due at 11:00 comes before the one due at 14:00.
  await expect
    .poll(() => listOutline(page, SECTION_TITLES))
    .toEqual([' | 已经完成的合同归档', ' | 我已完成的展会物料']);
  await expect(page.getByTestId('todo-section-title')).toHaveCount(0);
  await expect(card(page, '已经完成的合同归档').locator('[data-role="deadline-line"]')).toHaveCount(0);
  await expect(card(page, '我已完成的展会物料').locator('[data-state="finished"]')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/todo_list_done.png' });
});

/**
 * One role and state of a task with the whole reaction expected to a tap on its finish control. A
 * null `sheet` means the tap acts directly; a null `request` means that nothing may be sent.
 */
interface RoleCase {
  name: string;
  seed: (host: HostDriver, title: string) => Promise<string>;
  filter: 'All' | 'Done';
  /** Rows of the sheet as [title, subtitle]; null when no sheet is shown. */
  sheet: [string, string?][] | null;
  /** The row tapped, or "取消". */
  choose: string | null;
  request: { endpoint: string; body: (id: string) => unknown } | null;
  toast: string | null;
}

/**
 * The request by which a creator changes the state of the whole task: 2 finishes it, 1 opens it
 * again. The body is a function because the task id exists only after seeding.
 */
const creatorStatus = (status: number) => ({
  endpoint: 'CreatorTransferTaskStatus',
  body: (id: string) => ({ task_id: id, task_status: status }),
});
/**
 * The request by which an executor changes only the own part of a task, with the same values 2 and
 * 1. The executor is always the signed-in user of this flow.
 */
const executorStatus = (status: number) => ({
  endpoint: 'ExecutorTransferTaskStatus',
  body: (id: string) => ({ task_id: id, executor_task_mod: { executor_id: ME.uin, task_executor_status: status } }),
});
/**
 * Setup steps run right after creation: `finishAs` finishes the whole task as the given user,
 * `finishMine` only this user's part. The difference decides which rows the sheet offers.
 */
const finishAs = (as: string) => async (host: HostDriver, id: string) =>
  change(host, { as, op: 'status', task_id: id, task_status: 2 });
const finishMine = async (host: HostDriver, id: string) =>
  change(host, { as: ME.uin, op: 'executorStatus', task_id: id, task_executor_status: 2 });

/**
 * Builds the `seed` of a case: creates the task, then runs the optional state change. The deadline
 * is put in last and is today at 15:00 for each case.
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
 * Each case has a task of its own, titled with the case name, so the change made by one case does
 * not alter the start of another. A creator who is also an executor gets two rows while the task
 * is open, but only the reopening row once the whole task is finished.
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
  // Seeding comes before the list is opened and one task at a time, so every card is already in
  // the back end when the page first loads.
  for (const c of ROLE_CASES) ids.set(c.name, await c.seed(host, c.name));
  const page = await openList(host);
  await expect(page.getByTestId('todo-task-card').first()).toBeVisible(firstSync);
  // Outcomes and expectations are collected side by side and compared once at the end, so a
  // failure shows the differences of all roles together.
  const outcomes: unknown[] = [];
  const expected: unknown[] = [];

  for (const c of ROLE_CASES) {
    const id = ids.get(c.name)!;
    await selectFilter(page, c.filter, c.filter === 'All' ? '全部' : '已完成');
    // "执行人 自己已完成" is also the end of the name "创建人兼执行人 自己已完成". The two are never listed together,
    // as the first is looked up under the done filter and the second is an open task, so the
    // partial text match still finds one card.
    await expect(card(page, c.name)).toBeVisible(firstSync);
    // Drops the host's recorded toasts and calls and starts a new journal window right before the
    // tap. What is found afterwards belongs to this case alone, which the exact comparisons below
    // need.
    await host.clear();
    since = Date.now();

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
          // A row without a subtitle becomes a list of one entry, the form used in `ROLE_CASES`.
          // An added undefined entry would make the lengths differ and the comparison fail.
          const [title, subtitle] = Array.from(n.children).map((child) => child.textContent ?? '');
          return (subtitle === undefined ? [title] : [title, subtitle]) as [string, string?];
        }),
      );
      if (c.choose === '取消') {
        // Of the two cases that cancel, only the notice case lies under the done filter; "创建人 取消"
        // goes straight to the cancel button, since its row is active and a tap would finish the
        // task.
        if (c.request === null && c.filter === 'Done') {
          // The notice row is disabled: a tap on it changes nothing.
          await sheet.getByTestId('hx-sheet-row').first().click();
          await expect(sheet).toBeVisible();
        }
        await sheet.getByTestId('hx-sheet-cancel').click();
      } else {
        await sheet.getByTestId('hx-sheet-row').filter({ hasText: c.choose! }).click();
      }
      await expect(sheet).toHaveCount(0);
    }

    // A toast can be waited for, its absence cannot. Cases without one get 300 ms in which an
    // unwanted toast or request would show up.
    if (c.toast) await expect.poll(() => host.toasts()).toContain(c.toast);
    else await host.page.waitForTimeout(300);
    // With an expected request only its endpoint is read. Without one both status endpoints are
    // read, and the joined list has to be empty.
    const sent = (await journal(host, c.request?.endpoint ?? 'CreatorTransferTaskStatus')).concat(
      c.request ? [] : await journal(host, 'ExecutorTransferTaskStatus'),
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
    expected.push({
      name: c.name,
      rows: c.sheet,
      requests: c.request ? [c.request.body(id)] : [],
      toasts: c.toast ? [c.toast] : [],
      report: ['工作页面'],
    });
    if (c.request) {
      // The change reaches the list through the sync that the change event started.
      await expect.poll(async () => (await journal(host, 'IncrGetTaskList')).length).toBeGreaterThan(0);
    }
  }
  expect(outcomes).toEqual(expected);
});

/** Drags from the centre of `box` by (dx, dy) in small steps, as a finger would. */
async function drag(
  host: HostDriver,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
  dy: number,
) {
  // `box` is measured inside the module's frame, while the mouse works in coordinates of the outer
  // page, so the frame's own offset is added first.
  const frame = await host.page.locator('#zeltra-module').boundingBox();
  const x = frame!.x + box.x + box.width / 2;
  const y = frame!.y + box.y + box.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // Ten even moves: a drag of -150 goes 15 pixels to the left each time, so the page sees a
  // movement and not one jump.
  for (let i = 1; i <= 10; i++) await host.page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await host.page.mouse.up();
}

/**
 * Measures inside the module's frame, from the top left of its view. The result fits `drag`, which
 * adds the position of the frame.
 */
async function boxIn(locator: ReturnType<ListPage['getByTestId']>) {
  return (await locator.evaluate((n) => {
    const r = n.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }))!;
}

test('a swipe on an own task reveals the red delete action that deletes it; another task does not swipe', async ({
  host,
}) => {
  const own = await create(host, '我创建的可删除待办', { deadline: NOW + 2 * HOUR });
  await create(host, '同事分配的待办', { as: OTHER.uin, executors: [ME.uin], deadline: NOW + 3 * HOUR });
  const page = await openList(host);
  const mine = card(page, '我创建的可删除待办');
  const theirs = card(page, '同事分配的待办');
  await expect(theirs).toBeVisible(firstSync);
  await expect(theirs.getByTestId('hx-slidable-item')).toHaveCount(0);

  // The same drag is tried on both cards, first on the one that must not move. That the second one
  // opens shows the gesture is long enough, so the first check does not pass merely because the
  // drag was too weak.
  await drag(host, await boxIn(theirs), -150, 0);
  await expect(theirs.getByTestId('todo-task-row')).toHaveCSS('transform', 'none');

  await drag(host, await boxIn(mine), -150, 0);
  const action = mine.getByTestId('hx-slidable-pane').locator('button');
  await expect(mine.getByTestId('hx-slidable-item')).toHaveAttribute('data-open', 'true');
  await expect(action).toBeInViewport();
  await expect(action).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await host.page.screenshot({ path: 'test-results/todo_list_swiped.png' });

  since = Date.now();
  await action.click();
  await expect(mine).toHaveCount(0);
  const deletes = await journal(host, 'DeleteTask');
  // Exactly one delete with this task's id: a second request or another id would fail here.
  expect(deletes.map(sentBody)).toEqual([{ task_id: own }]);
  expect(deletes[0].answer.code).toBe(0);
  // The card went with the sync that brought the tombstone.
  const syncs = await journal(host, 'IncrGetTaskList');
  expect(syncs.some((s) => s.startedAt >= deletes[0].startedAt)).toBe(true);
  await expect(theirs).toBeVisible();
});

test('a refused delete keeps the card and shows nothing', async ({ host }) => {
  const id = await create(host, '已在别处删除的待办', { deadline: NOW + 2 * HOUR });
  const page = await openList(host);
  const mine = card(page, '已在别处删除的待办');
  await expect(mine).toBeVisible(firstSync);
  // The task is deleted in the back end while the page still shows its card. The page's own delete
  // then meets a task that is already gone and is answered with 40004.
  await change(host, { as: ME.uin, op: 'delete', task_id: id });
  await host.clear();
  await drag(host, await boxIn(mine), -150, 0);
  await mine.getByTestId('hx-slidable-pane').locator('button').click();
  await expect.poll(async () => (await journal(host, 'DeleteTask')).at(-1)?.answer.code).toBe(40004);
  // Leaves time for a late toast or a vanishing card before the two checks that nothing changed.
  await host.page.waitForTimeout(300);
  await expect(mine).toBeVisible();
  expect(await host.toasts()).toEqual([]);
});

test('pulling down runs one update and ends its indicator', async ({ host }) => {
  await create(host, '下拉刷新前的待办', { deadline: NOW + 2 * HOUR });
  const page = await openList(host);
  await expect(card(page, '下拉刷新前的待办')).toBeVisible(firstSync);
  // The opening sync has to be over before `since` is moved, or it could be counted together with
  // the one that the pull starts.
  await expect.poll(async () => (await journal(host, 'IncrGetTaskList')).length).toBeGreaterThan(0);
  await host.page.waitForTimeout(300);
  await create(host, '别人刚派的待办', { as: OTHER.uin, executors: [ME.uin], deadline: NOW + 4 * HOUR });
  since = Date.now();
  // Slower answers keep the indicator in its refreshing phase long enough to be seen. The delay
  // holds for the back end as a whole, so it is set back to 0 once the indicator is gone.
  await control(host, '/delay', { ms: 400 });

  const scroller = page.getByTestId('water-drop-scroller');
  const box = await boxIn(page.getByTestId('todo-filter-grid'));
  const frame = await host.page.locator('#zeltra-module').boundingBox();
  const x = frame!.x + box.x + box.width / 2;
  const y = frame!.y + box.y + 20;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // Twelve moves of 15 pixels pull the list down by 180. The button stays pressed while the
  // pulling phase is checked; the refresh starts only on release.
  for (let i = 1; i <= 12; i++) await host.page.mouse.move(x, y + i * 15);
  await expect(scroller.getByTestId('water-drop-header')).toHaveAttribute('data-phase', 'pulling');
  await host.page.screenshot({ path: 'test-results/todo_list_pulling.png' });
  await host.page.mouse.up();
  await expect(scroller.getByTestId('water-drop-header')).toHaveAttribute('data-phase', 'refreshing');
  await expect(card(page, '别人刚派的待办')).toBeVisible(firstSync);
  await expect(scroller.getByTestId('water-drop-header')).toHaveCount(0);
  await control(host, '/delay', { ms: 0 });
  const syncs = await journal(host, 'IncrGetTaskList');
  // One pull means one request: the new task arrived with it, and no second sync may follow from
  // the same gesture.
  expect(syncs).toHaveLength(1);
});

test('the create button shows its pressed colour and opens one create container for two quick taps', async ({
  host,
}) => {
  const page = await openList(host);
  const button = page.getByTestId('todo-create-button');
  await expect(button).toHaveCSS('background-color', 'rgb(74, 112, 255)');
  const box = await boxIn(button);
  const frame = await host.page.locator('#zeltra-module').boundingBox();
  const x = frame!.x + box.x + box.width / 2;
  const y = frame!.y + box.y + box.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  await expect(button).toHaveCSS('background-color', 'rgb(61, 92, 209)');
  // Let go away from the button: no tap.
  await host.page.mouse.move(x - 200, y - 300);
  await host.page.mouse.up();
  await expect(button).toHaveCSS('background-color', 'rgb(74, 112, 255)');
  // The report count below must cover the double tap only, so everything recorded during the
  // abandoned press is dropped.
  await host.clear();

  await button.dblclick();
  await expect.poll(async () => (await host.containers()).filter((c) => c.route === 'todoTaskCreate')).toHaveLength(1);
  // The poll is satisfied as soon as one container exists. The extra wait gives a second one,
  // opened by the second tap, time to appear before the number is checked again.
  await host.page.waitForTimeout(400);
  const created = (await host.containers()).filter((c) => c.route === 'todoTaskCreate');
  expect(created).toHaveLength(1);
  expect(created[0].args).toEqual({ present: 1, animated: 1 });
  const reports = (await host.callsOf('zeltra.common', 'commonDravinReport')).map(
    (r) => (r.args as { eventName: string }).eventName,
  );
  expect(reports.filter((e) => e === 'hx_todotask_create')).toHaveLength(1);
});

test('a tap on a row text opens its detail in a new container', async ({ host }) => {
  const id = await create(host, '打开详情的待办', { deadline: NOW + 2 * HOUR });
  const page = await openList(host);
  await card(page, '打开详情的待办').getByTestId('todo-task-text').click();
  await expect.poll(async () => (await host.containers()).filter((c) => c.route === 'todoTaskDetail')).toHaveLength(1);
  const detail = (await host.containers()).find((c) => c.route === 'todoTaskDetail')!;
  expect(detail.args).toEqual({ push: 1, taskID: id, Event_source: 4, animated: 1 });
});

/**
 * Opens the settings panel over the list and hands back its calendar switch, found by role and
 * name. Panel and switch belong to the page passed in, so they must be fetched again after a
 * restart.
 */
async function openSettings(page: ListPage) {
  await page.getByTestId('todo-list-setting').click();
  const panel = page.getByTestId('hx-setting-panel');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('待办设置');
  await expect(panel).toContainText('仅同步有截止时间的待办');
  return { panel, toggle: panel.getByRole('switch', { name: '同步至系统日历' }) };
}

test('the calendar switch: every answer of the host gives its toast and the switch state', async ({ host }) => {
  // Due first among today's tasks, so that its row is drawn at the top of a list grown by earlier flows.
  await create(host, '写进日历的待办', { deadline: NOW + 60 });
  // The order counts: the first four cases leave the switch off, which is where each case has to
  // start, and "granted" comes last because it turns it on. Each `prepare` sets up the host's
  // answer before the tap.
  const cases: {
    name: string;
    prepare: () => Promise<void>;
    toast: string;
    on: boolean;
  }[] = [
    {
      name: 'permission refused',
      prepare: () => host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('denied')),
      toast: '用户未授予日历读写权限，开启失败',
      on: false,
    },
    {
      name: 'unreadable answer',
      prepare: () => host.answer('zeltra.common', 'setCalendar', () => 'not a map'),
      toast: '写入系统日历遇到错误，开启失败',
      on: false,
    },
    {
      name: 'failed call',
      prepare: () =>
        host.answer('zeltra.common', 'setCalendar', () => {
          throw new Error('calendar service gone');
        }),
      toast: '写入系统日历遇到错误，开启失败',
      on: false,
    },
    {
      name: 'granted without a result map',
      // An answer that grants access but carries no result gets its own toast instead of the error
      // one. The switch still stays off.
      prepare: () => host.answer('zeltra.common', 'setCalendar', () => ({ isAuth: '0' })),
      toast: '暂无待办需要写入日历',
      on: false,
    },
    {
      name: 'granted',
      prepare: async () => {
        // The function set by the case before would go on answering, so it is replaced by null
        // before the permission is granted.
        await host.answer('zeltra.common', 'setCalendar', null);
        await host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('granted'));
      },
      toast: '开启成功',
      on: true,
    },
  ];
  const page = await openList(host);
  await expect(card(page, '写进日历的待办')).toBeVisible(firstSync);
  const { toggle } = await openSettings(page);
  await host.page.screenshot({ path: 'test-results/todo_list_settings.png' });

  const seen: unknown[] = [];
  for (const c of cases) {
    await c.prepare();
    // Clearing after `prepare` makes the next toast and the next `setCalendar` call the first ones
    // recorded, which the reads by index below rely on.
    await host.clear();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect.poll(() => host.toasts()).toHaveLength(1);
    await expect(toggle).toHaveAttribute('aria-checked', String(c.on));
    const [call] = await host.callsOf('zeltra.common', 'setCalendar');
    const sent = call.args as { automatic: string; list: { title: string }[] };
    seen.push({
      name: c.name,
      toast: (await host.toasts())[0],
      on: c.on,
      automatic: sent.automatic,
      list: sent.list.map((i) => i.title),
    });
  }
  // The task is in the list of every attempt, the last included, so an attempt that failed does
  // not count it as written. `arrayContaining` allows for this user's tasks from other tests.
  expect(seen).toEqual(
    cases.map((c) => ({
      name: c.name,
      toast: c.toast,
      on: c.on,
      automatic: '2',
      list: expect.arrayContaining(['写进日历的待办']),
    })),
  );
  await host.page.screenshot({ path: 'test-results/todo_list_settings_on.png' });

  // Switching off saves the off state; a restart of the module keeps it.
  await host.clear();
  await toggle.click();
  await expect.poll(() => host.toasts()).toEqual(['关闭同步成功']);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Switching off is handled without asking the host to write the calendar.
  expect(await host.callsOf('zeltra.common', 'setCalendar')).toHaveLength(0);
  await page.getByTestId('hx-setting-panel').getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('hx-setting-panel')).toHaveCount(0);
  // The restart needs a new sign-in, as `beforeEach` ran only once for this test. The panel is
  // then opened from a new page, so the off state seen is a stored one and not that of the old
  // panel.
  await host.goto();
  await host.setUser(1);
  const again = await openList(host);
  await expect((await openSettings(again)).toggle).toHaveAttribute('aria-checked', 'false');
});

test('switching the calendar on during the first sync waits for it and writes the synced tasks', async ({ host }) => {
  await host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('granted'));
  await create(host, '首次同步里的待办', { deadline: NOW + 5 * HOUR });
  // Delays each answer by 1.5 seconds, so the first sync is still running when the settings are
  // opened and the switch is tapped.
  await control(host, '/delay', { ms: 1500 });
  const id = await host.open('todoTaskList');
  const page = host.container(id);
  const { toggle } = await openSettings(page);
  // Confirms that the task has not arrived yet. Without this check the test could pass with a sync
  // that was already over, and the waiting would go untested.
  await expect(page.getByText('首次同步里的待办')).toHaveCount(0);
  await toggle.click();
  await expect.poll(() => host.toasts(), { timeout: 10_000 }).toContain('开启成功');
  await control(host, '/delay', { ms: 0 });
  const [call] = await host.callsOf('zeltra.common', 'setCalendar');
  expect((call.args as { list: { title: string }[] }).list.map((i) => i.title)).toContain('首次同步里的待办');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // "完成" with the switch on writes again; nothing new is left to send.
  await host.clear();
  await page.getByTestId('hx-setting-panel').getByRole('button', { name: '完成' }).click();
  await expect.poll(async () => (await host.callsOf('zeltra.common', 'setCalendar')).length).toBe(1);
  // The host is still called once, but with an empty list: the tasks written when the switch went
  // on are not sent a second time.
  expect(((await host.callsOf('zeltra.common', 'setCalendar'))[0].args as { list: unknown[] }).list).toEqual([]);
});

// The first download runs 20 tasks a step; 200 keep the flow short and still need lazy rows.
// The 5000-task open is measured by the list benchmark.
test('a long list opens, draws only the rows near the view and scrolls to its end', async ({ host }) => {
  // Replaces the 90 seconds of the suite, since the wait for the download alone may take up to
  // 100.
  test.setTimeout(120_000);
  const answer = await host.page.request.post(`${CONTROL}/bulk`, { data: { creator: ME.uin, count: 200 } });
  expect((await answer.json()).count).toBe(200);
  const page = await openList(host);
  const list = page.getByTestId('hx-lazy-list');
  // `data-count` is the number of entries in the list, not of drawn cards. It may exceed 200
  // because of tasks from other tests.
  await expect
    .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 100_000 })
    .toBeGreaterThanOrEqual(200);
  const drawnAtTop = await page.getByTestId('todo-task-card').count();
  expect(drawnAtTop).toBeGreaterThan(3);
  // At least 200 entries but fewer than 40 cards: rows outside the view are not in the document.
  // The lower bound rules out a list that has drawn next to nothing.
  expect(drawnAtTop).toBeLessThan(40);

  const scroller = page.getByTestId('water-drop-scroller');
  for (let step = 1; step <= 8; step++) {
    // The height is read again on every step, as it can change while rows are drawn. Step 4 aims
    // at half of it; step 8 aims at the full height, which the browser limits to the last possible
    // position.
    await scroller.evaluate((el, s) => el.scrollTo({ top: (el.scrollHeight * s) / 8 }), step);
    await host.page.waitForTimeout(80);
  }
  // The 2 pixels allow for fractional scroll positions that never quite reach the full height.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true);
  expect(await page.getByTestId('todo-task-card').count()).toBeLessThan(40);
  await expect(page.getByTestId('todo-task-card').last()).toBeInViewport();
  await host.page.screenshot({ path: 'test-results/todo_list_long_end.png' });
});

test('the page reports its opening with its source and, when closed, how long it was open', async ({ host }) => {
  const id = await host.open('todoTaskList', { Event_source: 2 });
  await expect(host.container(id).getByTestId('todo-filter-grid')).toBeVisible();
  // The fixed clock does not run by itself, so moving it by 3 seconds between opening and closing
  // gives a duration of exactly "3000" milliseconds, however long the test really takes.
  await host.page.clock.setFixedTime((NOW + 3) * 1000);
  await host.close();
  await expect
    .poll(async () =>
      (await host.callsOf('zeltra.common', 'commonCdpReport'))
        .map((c) => c.args as Record<string, unknown>)
        .filter((r) => r.eventName === 'todo_into' || r.eventName === 'todo_duration')
        .map((r) => [r.eventName, r.Event_source ?? r.viewDuration]),
    )
    .toEqual([
      ['todo_into', '待办通知'],
      ['todo_duration', '3000'],
    ]);
});
