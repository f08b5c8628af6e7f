import { SEED_USERS } from '../standins/seed_people';
import { confirmDaysLater } from './support/date_picker';
import { armFault, taskJournal, type TaskRequest } from './support/backend';
import { answerSelectorByTab } from './support/selector';
import { expect, test, type HostDriver } from './support/host';

/**
 * The bodies are expected to carry this user as both sender and creator, so the host has to be
 * signed in as the first seed user.
 */
const ME = SEED_USERS[0];
/**
 * In seconds, like NOW and the deadline and remind_time fields, so the three can be added and
 * compared directly.
 */
const DAY = 86_400;
/** Thursday 17 December 2026, 09:30 in Shanghai. */
const NOW = Date.parse('2026-12-17T01:30:00Z') / 1000;

// Playwright runs serial tests one after another in one worker and skips the rest after a failure,
// so no two tests of this file arm faults at the same time.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ host }) => {
  // The clock takes milliseconds while NOW is in seconds. Only the page's Date stands still: its
  // timers keep running, and Date.now() in the test process stays real, which keeps the titles
  // distinct between runs.
  await host.page.clock.setFixedTime(NOW * 1000);
});

async function createRequests(host: HostDriver, title: string): Promise<TaskRequest[]> {
  const entries = await taskJournal(host.page.request);
  // The title is compared in its escaped form without the outer quotes, as it stands inside a JSON
  // body: a"b is searched as a\"b. Entries without a body drop out. It is a substring match, so a
  // title has to be distinctive, which the timestamps provide.
  return entries.filter((e) => e.endpoint === 'CreateTask' && e.body?.includes(JSON.stringify(title).slice(1, -1)));
}

async function openCreate(host: HostDriver, args: Record<string, unknown> = {}) {
  const id = await host.open('todoTaskCreate', args);
  const page = host.container(id);
  // Waiting for the heading means callers get a page that has been drawn. The id is returned as
  // well, because a test needs it to tell whether this container is still open.
  await expect(page.getByText('新建待办')).toBeVisible();
  return { id, page };
}

type CreatePage = Awaited<ReturnType<typeof openCreate>>['page'];

/** Opens a date row's picker and moves its day wheel `days` rows down the calendar, then confirms. */
async function pickDays(host: HostDriver, page: CreatePage, row: string, days: number): Promise<void> {
  // The tap has to come first, since confirmDaysLater works on the picker that it opens. On an
  // empty row the picker starts at the page's current time, so 2 days gives NOW + 2 * DAY and 0
  // days gives NOW itself.
  await page.locator(`[data-edit-row="${row}"]`).click();
  await confirmDaysLater(host, days);
}

/** The host's selector answers by tab: the people listed for it, in order. */
const answerSelector = (host: HostDriver) =>
  answerSelectorByTab(host, {
    colleague: [
      { id: '3001000004', name: '王磊' },
      { id: '3001000005', name: '赵敏' },
    ],
    customeBase: [
      { id: '8200000001', name: '苏州恒达机电' },
      { id: '8200000002', name: '宁波海纳物流' },
    ],
  });

test('a title with blanks and nothing else is sent as typed, with empty lists, and the page closes', async ({
  host,
}) => {
  const { id, page } = await openCreate(host);
  const field = page.getByRole('textbox', { name: '待办内容' });
  await expect(field).toBeFocused();
  await host.page.screenshot({ path: 'test-results/todo/create-empty.png' });
  // The blanks at both ends must survive into the body, which shows that the page does not trim
  // the title it sends.
  const title = `  回访 客户 ${Date.now()}  `;
  await field.fill(title);
  await host.clear();
  await page.getByTestId('todo-create-save').click();

  await expect.poll(async () => (await createRequests(host, title)).length).toBe(1);
  const [sent] = await createRequests(host, title);
  expect(sent.uin).toBe(ME.uin);
  // Comparing the text rather than a parsed object also checks key order and absent keys: with no
  // dates picked, neither deadline nor remind_time may appear.
  expect(sent.body).toBe(
    JSON.stringify({
      task_info: { title, creator_id: ME.uin, executor_id_list: [], related_bo_list: [], terminal_type: 2 },
    }),
  );
  await expect.poll(() => host.toasts()).toContain('创建待办成功');
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
});

test('every field set goes into one CreateTask body, in the request order', async ({ host }) => {
  await answerSelector(host);
  const { page } = await openCreate(host, { initText: '跟进合同', Event_source: 1 });
  // The numeric source 1 from the arguments has to be reported as "AIO". Matching the whole list
  // also requires that exactly one report was made.
  await expect
    .poll(async () => (await host.callsOf('zeltra.common', 'commonCdpReport')).map((c) => JSON.stringify(c.args)))
    .toEqual([expect.stringMatching(/"Event_source":"AIO","eventName":"todo_into"/)]);
  const title = `跟进合同 ${Date.now()}`;
  await page.getByRole('textbox', { name: '待办内容' }).fill(title);

  // Two days on from 17 December 09:30 is 19 December 09:30. The reminder picked below falls on
  // the 18th, before the deadline, so the order check lets the save through.
  await pickDays(host, page, 'TodoTaskEditItemType_EndTime', 2);
  await expect(page.locator('[data-edit-row="TodoTaskEditItemType_EndTime"]')).toContainText('12月19日 09:30');
  await pickDays(host, page, 'TodoTaskEditItemType_RemindTime', 1);
  await expect(page.locator('[data-edit-row="TodoTaskEditItemType_RemindTime"]')).toContainText('12月18日 09:30');

  // This row asks for a business type in a sheet before it opens the selector, while the executor
  // row further down opens the selector directly.
  await page.locator('[data-edit-row="TodoTaskEditItemType_BO"]').click();
  const sheet = host.frame.getByTestId('hx-sheet-header');
  await expect(sheet).toHaveText('选择业务类型');
  await expect(host.frame.getByTestId('hx-sheet-row')).toHaveText(['好友', '通讯录', '客户']);
  await host.frame.getByTestId('hx-sheet-row').filter({ hasText: '客户' }).click();
  const boRow = page.locator('[data-edit-row="TodoTaskEditItemType_BO"]');
  await expect(boRow).toContainText('客户：苏州恒达机电等2人');

  await page.locator('[data-edit-row="TodoTaskEditItemType_Executor"]').click();
  await expect(page.locator('[data-edit-row="TodoTaskEditItemType_Executor"]')).toContainText('王磊等 2人');
  // The calls come back in the order of the taps, customers first. Nothing was chosen before, so
  // both selections are empty; the limits differ, 10 related objects against 100 executors.
  const selectors = await host.callsOf('zeltra.common', 'showSelector');
  expect(selectors.map((c) => c.args)).toEqual([
    { title: '选择关联对象', tabs: ['customeBase'], selected: { people: [] }, resultType: 'detail', maxLength: 10 },
    { title: '选择执行人', tabs: ['colleague'], selected: { people: [] }, resultType: 'detail', maxLength: 100 },
  ]);
  await host.page.screenshot({ path: 'test-results/todo/create-filled.png' });

  await page.getByTestId('todo-create-save').click();
  await expect.poll(async () => (await createRequests(host, title)).length).toBe(1);
  const [sent] = await createRequests(host, title);
  // These items travel as JSON text inside the JSON body, so they are stringified once here and
  // escaped again with the whole body.
  const items = [
    { bo_action_type: 1, bo_action_data: { id: '8200000001', display_name: '苏州恒达机电' } },
    { bo_action_type: 1, bo_action_data: { id: '8200000002', display_name: '宁波海纳物流' } },
  ];
  expect(sent.body).toBe(
    JSON.stringify({
      task_info: {
        title,
        creator_id: ME.uin,
        executor_id_list: ['3001000004', '3001000005'],
        related_bo_list: [{ bo_info_id: '0', related_bo_type: 3, related_bo_data: JSON.stringify(items) }],
        terminal_type: 2,
        deadline: NOW + 2 * DAY,
        remind_time: NOW + DAY,
      },
    }),
  );
  expect(sent.answer.code).toBe(0);
});

test('each failed check shows its toast, sends nothing and keeps the page open', async ({ host }) => {
  // The name labels a failing assertion, the title finds the requests of its case, and fill brings
  // the page into the state that should be refused.
  const cases: { name: string; title: string; fill: (page: CreatePage) => Promise<void>; toast: string }[] = [
    { name: 'blank title', title: '   ', fill: async () => undefined, toast: '标题为空，请填写后重试' },
    {
      name: 'deadline passed',
      title: `截止已过 ${Date.now()}`,
      // Zero days confirms 09:30, the time at which the page was opened. The clock stands at 09:32
      // when save is tapped, so the deadline has passed by then.
      fill: async (page) => pickDays(host, page, 'TodoTaskEditItemType_EndTime', 0),
      toast: '截止时间不能早于当前时间，请重新选择',
    },
    {
      name: 'reminder passed',
      title: `提醒已过 ${Date.now()}`,
      fill: async (page) => pickDays(host, page, 'TodoTaskEditItemType_RemindTime', 0),
      toast: '提醒时间不能早于当前时间，请重新选择',
    },
    {
      name: 'reminder after deadline',
      title: `提醒晚于截止 ${Date.now()}`,
      // The deadline becomes 18 December and the reminder 19 December. Both lie in the future, so
      // the order of the two is the only thing left to refuse.
      fill: async (page) => {
        await pickDays(host, page, 'TodoTaskEditItemType_EndTime', 1);
        await pickDays(host, page, 'TodoTaskEditItemType_RemindTime', 2);
      },
      toast: '提醒时间不能晚于截止时间，请重新选择',
    },
  ];
  for (const { name, title, fill, toast } of cases) {
    // The previous round left the clock two minutes ahead, so it goes back before the next page
    // opens.
    await host.page.clock.setFixedTime(NOW * 1000);
    const { id, page } = await openCreate(host);
    await page.getByRole('textbox', { name: '待办内容' }).fill(title);
    await fill(page);
    // Two minutes later: a time picked at the start has passed.
    await host.page.clock.setFixedTime((NOW + 120) * 1000);
    await host.clear();
    await page.getByTestId('todo-create-save').click();
    await expect.poll(() => host.toasts(), name).toEqual([toast]);
    // A request that must not happen cannot be polled for, so a late one gets 300 ms to reach the
    // journal before the list is expected to be empty.
    await host.page.waitForTimeout(300);
    expect(await createRequests(host, title), name).toEqual([]);
    expect(
      (await host.containers()).some((c) => c.id === id),
      name,
    ).toBe(true);
    // A refused save leaves the page open, so each round closes its own before the next one opens
    // another.
    await host.close();
  }
});

test('a refused create keeps every entry; a second tap while CreateTask runs sends nothing more', async ({ host }) => {
  await answerSelector(host);
  // The initial text is cut to 100 characters: of these 120, the field keeps 97 and adds three
  // dots.
  const longText = '测'.repeat(120);
  const { id, page } = await openCreate(host, { initText: longText });
  const field = page.getByRole('textbox', { name: '待办内容' });
  await expect(field).toHaveValue(`${'测'.repeat(97)}...`);
  const title = `拒绝后重试 ${Date.now()}`;
  await field.fill(title);
  await page.locator('[data-edit-row="TodoTaskEditItemType_Executor"]').click();
  await expect(page.locator('[data-edit-row="TodoTaskEditItemType_Executor"]')).toContainText('王磊等 2人');

  const path = 'v1/task/task_core/CreateTask';
  // The fault is armed just before the tap so that this CreateTask is the one refused. The title
  // and executors checked afterwards must still be there for a retry.
  await armFault(host.page.request, { path, code: 50001 });
  await page.getByTestId('todo-create-save').click();
  await expect.poll(() => host.toasts()).toContain('网络错误，请稍后重试');
  await expect(field).toHaveValue(title);
  await expect(page.locator('[data-edit-row="TodoTaskEditItemType_Executor"]')).toContainText('王磊等 2人');
  expect((await host.containers()).some((c) => c.id === id)).toBe(true);

  await armFault(host.page.request, { path, delayMs: 1500 });
  await page.getByTestId('todo-create-save').click();
  // The second tap falls about 400 ms into an answer held back for 1500 ms, so the first request
  // is still running.
  await host.page.waitForTimeout(400);
  await page.getByTestId('todo-create-save').click();
  await expect.poll(() => host.toasts()).toContain('创建待办成功');
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
  await host.page.waitForTimeout(500);
  const sent = await createRequests(host, title);
  // One entry is expected although save was tapped three times: neither the refused attempt nor
  // the tap during the running request may be listed under this title.
  expect(sent.map((e) => JSON.parse(e.body!).task_info.executor_id_list)).toEqual([['3001000004', '3001000005']]);
});

test('the page looks as designed: title field, rows and bar', async ({ host }) => {
  const { page } = await openCreate(host);
  const field = page.getByRole('textbox', { name: '待办内容' });
  // The callback runs inside the browser and cannot see the test's variables, so the property
  // names are handed over as an argument.
  const css = (locator: typeof field, ...names: string[]) =>
    locator.evaluate((el, keys) => keys.map((k) => getComputedStyle(el).getPropertyValue(k)), names);
  expect(await css(field, 'font-size', 'font-weight', 'line-height', 'color', 'caret-color', 'padding')).toEqual([
    '18px',
    '500',
    '27px',
    'rgb(38, 45, 61)',
    'rgb(74, 112, 255)',
    '16px 24px',
  ]);
  // Room for at least four lines of 27px plus 16px of padding above and below, 140px in all.
  expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(4 * 27 + 32);
  const rows = page.locator('[data-edit-row]');
  // This assertion retries until the rows are drawn. The height reading below does not wait, and
  // over an empty list its loop would check nothing.
  await expect(rows).toHaveCount(4);
  for (const box of await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))) {
    expect(box).toBe(56);
  }
  await expect(rows.first().locator('span').first()).toHaveCSS('font-size', '16px');
  await expect(page.getByText('新建待办')).toHaveCSS('font-size', '18px');
  await expect(page.getByText('新建待办')).toHaveCSS('color', 'rgb(0, 0, 0)');
});
