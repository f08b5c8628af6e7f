import { SEED_USERS } from '../standins/seed_people';
import { confirmDaysLater } from './support/date_picker';
import {
  armFault as armStandinFault,
  changeTask,
  createTask as createStandinTask,
  taskJournal,
  type NewTaskOptions,
  type TaskRequest,
} from './support/backend';
import { answerSelectorByTab } from './support/selector';
import { expect, test, type HostDriver } from './support/host';

// Tasks here name only the first user and colleagues who never sign in, so that the flows of other
// files, which sign in as the other seed users, see none of them.
const ME = SEED_USERS[0];
/**
 * Creates the task in the test that needs the signed-in user to be an executor and not the
 * creator.
 */
const COLLEAGUE = '3001000004';
const DAY = 86_400;
/** Thursday 17 December 2026, 09:30 in Shanghai. */
const NOW = Date.parse('2026-12-17T01:30:00Z') / 1000;
/**
 * Every fault in this file is armed on this path, so it meets the edits of deadline, executors,
 * related objects and title.
 */
const EDIT_PATH = 'v1/task/task_core/EditTask';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ host }) => {
  // Deadlines are given relative to NOW, so the page's clock has to stand there before any page
  // opens. The clock wants milliseconds.
  await host.page.clock.setFixedTime(NOW * 1000);
});

/**
 * Builds one entry of related_bo_list in the shape the page itself sends, from pairs of id and
 * name. The items become JSON text inside the entry. In these tests type 3 holds customers and
 * type 1 friends.
 */
function group(type: number, items: [string, string][]) {
  return {
    bo_info_id: '0',
    related_bo_type: type,
    related_bo_data: JSON.stringify(
      items.map(([id, display_name]) => ({ bo_action_type: 1, bo_action_data: { id, display_name } })),
    ),
  };
}

/**
 * The signed-in user is the creator here, so the detail page offers the controls for editing,
 * reminding and deleting.
 */
const createTask = (host: HostDriver, title: string, options: NewTaskOptions = {}) =>
  createStandinTask(host.page.request, ME.uin, title, options);

async function openDetail(host: HostDriver, taskId: string) {
  const id = await host.open('todoTaskDetail', { taskID: taskId, Event_source: 4 });
  const page = host.container(id);
  // The title shows only once the page has the task, which may first have to be synced, hence the
  // longer timeout. After this line the rows can be used.
  await expect(page.getByTestId('todo-detail-title')).toBeVisible({ timeout: 15_000 });
  return { id, page };
}

type DetailPage = Awaited<ReturnType<typeof openDetail>>['page'];

const row = (page: DetailPage, kind: string) => page.locator(`[data-edit-row="TodoTaskEditItemType_${kind}"]`);

/** Opens a date row's picker, moves its day wheel `days` rows on, then confirms. */
async function pickDays(host: HostDriver, page: DetailPage, kind: string, days: number): Promise<void> {
  // The wheel starts from the row's own value, or from the page's current time if the row is
  // empty. With a deadline of 20 December, 1 gives the 21st; on an empty reminder, 1 gives the
  // 18th. A negative count moves back.
  await row(page, kind).click();
  await confirmDaysLater(host, days);
}

/** The requests of one endpoint that name the task. */
async function requestsOf(host: HostDriver, endpoint: string, taskId: string): Promise<TaskRequest[]> {
  const entries = await taskJournal(host.page.request);
  // The quotes around the id make the match exact, so task 12 does not pick up task 123. The text
  // has no blank after the colon because it has to match compact JSON.
  return entries.filter((e) => e.endpoint === endpoint && e.body?.includes(`"task_id":"${taskId}"`));
}

/** The host's selector answers the people listed for the tab it is asked to show. */
const answerSelector = (host: HostDriver) =>
  answerSelectorByTab(host, {
    colleague: [
      { id: '3001000004', name: '王磊' },
      { id: '3001000005', name: '赵敏' },
    ],
    customeBase: [
      { id: '7100000001', name: '上海云帆贸易有限公司' },
      { id: '7100000002', name: '杭州青禾科技' },
    ],
    KXFriend: [{ id: '5200000001', name: '张伟' }],
  });

test('a seeded task shows its executors finished first, each part by name, with looked-up names', async ({ host }) => {
  const title = `确认展会物料 ${Date.now()}`;
  const taskId = await createTask(host, title, {
    executors: ['3001000005', '3001000006', '3001000004'],
    deadline: NOW + 2 * DAY,
  });
  // 赵敏 finishes first and 王磊 second, and the task lists them as 赵敏, 孙悦, 王磊. The page is expected
  // to show 王磊 above 赵敏, so its rows follow neither of these orders.
  for (const executor of ['3001000005', '3001000004']) {
    await changeTask(host.page.request, {
      as: executor,
      op: 'executorStatus',
      task_id: taskId,
      task_executor_status: 2,
    });
  }
  const { page } = await openDetail(host, taskId);
  await expect(page.getByTestId('todo-detail-title')).toHaveText(title);
  const lines = page.locator('[data-executor-row]');
  await expect(lines).toHaveText(['王磊已完成', '赵敏已完成', '孙悦未完成']);
  await expect(page.getByTestId('todo-executor-count')).toHaveText('执行情况 (2/3)');
  await page.getByTestId('todo-remind').click();
  await expect.poll(() => host.toasts()).toContain('提醒成功');
  expect(await requestsOf(host, 'RemindTask', taskId)).toHaveLength(1);
  // Unlike the status lines, this row keeps the order stored with the task, so it names 赵敏 first
  // and counts all three.
  await expect(row(page, 'Executor')).toContainText('赵敏等 3人');
  await expect(row(page, 'Creator')).toContainText(ME.name);
  // A row without an arrow cannot be edited, and the creator of a task is fixed even for the
  // creator.
  await expect(row(page, 'Creator').locator('[data-role="row-arrow"]')).toHaveCount(0);
  await expect(page.getByTestId('todo-finish-button')).toHaveText('完成待办');
  const [statusRequest] = await requestsOf(host, 'GetExecutorTaskStatus', taskId);
  expect(JSON.parse(statusRequest.body!).executor_id_list).toEqual(['3001000005', '3001000006', '3001000004']);
  // Source 4 from openDetail is reported as 工作页面. Other reports may stand beside this one, so the
  // list only has to contain it.
  await expect
    .poll(async () => (await host.callsOf('zeltra.common', 'commonCdpReport')).map((c) => JSON.stringify(c.args)))
    .toContainEqual(expect.stringMatching(/"Event_source":"工作页面","eventName":"todo_detail"/));
  await host.page.screenshot({ path: 'test-results/todo/detail.png' });
});

test('editing the deadline, reminder, executors and related objects sends each body and redraws', async ({ host }) => {
  await answerSelector(host);
  // The task starts without reminder, executors or related objects, so each later value on the
  // page comes from an edit made in this test.
  const taskId = await createTask(host, `编辑字段 ${Date.now()}`, { deadline: NOW + 3 * DAY });
  const { page } = await openDetail(host, taskId);
  await expect(row(page, 'EndTime')).toContainText('12月20日 09:30');

  // One day on from 20 December is the 21st, or NOW + 4 * DAY. The body names only the task and
  // the changed field.
  await pickDays(host, page, 'EndTime', 1);
  await expect
    .poll(async () => (await requestsOf(host, 'EditTask', taskId)).map((e) => e.body))
    .toEqual([JSON.stringify({ task_info: { task_id: taskId, deadline: NOW + 4 * DAY } })]);
  await expect(row(page, 'EndTime')).toContainText('12月21日 09:30');
  await expect.poll(() => host.toasts()).toContain('更新截止时间成功');

  // The reminder goes to another endpoint with a flat body, not wrapped in task_info, which is why
  // it is missing from the EditTask list at the end.
  await pickDays(host, page, 'RemindTime', 1);
  await expect
    .poll(async () => (await requestsOf(host, 'ExecutorEditTask', taskId)).map((e) => e.body))
    .toEqual([JSON.stringify({ task_id: taskId, remind_time: NOW + DAY })]);
  await expect(row(page, 'RemindTime')).toContainText('12月18日 09:30');
  await expect.poll(() => host.toasts()).toContain('更新提醒时间成功');

  // The prepared selector answers at once with two people, so this tap alone completes the edit.
  await row(page, 'Executor').click();
  await expect(page.locator('[data-executor-row]')).toHaveText(['王磊未完成', '赵敏未完成']);
  await expect(page.getByTestId('todo-executor-count')).toHaveText('执行情况 (0/2)');
  await expect.poll(() => host.toasts()).toContain('更新执行人成功');

  await row(page, 'BO').click();
  await expect(host.frame.getByTestId('hx-sheet-header')).toHaveText('选择业务类型');
  await host.frame.getByTestId('hx-sheet-row').filter({ hasText: '客户' }).click();
  await expect(row(page, 'BO')).toContainText('客户：上海云帆贸易有限公司等2人');
  await expect.poll(() => host.toasts()).toContain('更新关联业务成功');

  const items = [
    { bo_action_type: 1, bo_action_data: { id: '7100000001', display_name: '上海云帆贸易有限公司' } },
    { bo_action_type: 1, bo_action_data: { id: '7100000002', display_name: '杭州青禾科技' } },
  ];
  // The journal is read once, without polling, which works because the toast of the last edit has
  // been awaited. The executor list travels with is_update_executor_id_list set to 1, and the
  // related objects replace the list as a whole.
  expect((await requestsOf(host, 'EditTask', taskId)).map((e) => e.body)).toEqual([
    JSON.stringify({ task_info: { task_id: taskId, deadline: NOW + 4 * DAY } }),
    JSON.stringify({
      task_info: { task_id: taskId, executor_id_list: ['3001000004', '3001000005'], is_update_executor_id_list: 1 },
    }),
    JSON.stringify({
      task_info: {
        task_id: taskId,
        related_bo_list: [{ bo_info_id: '0', related_bo_type: 3, related_bo_data: JSON.stringify(items) }],
      },
    }),
  ]);
  await host.page.screenshot({ path: 'test-results/todo/detail-edited.png' });
});

test('a refused edit puts the old value back with its toast', async ({ host }) => {
  await answerSelector(host);
  // The deadline and the one executor are the old values that have to come back after each
  // refusal; the related objects start empty.
  const taskId = await createTask(host, `被拒绝的修改 ${Date.now()}`, {
    deadline: NOW + 3 * DAY,
    executors: ['3001000006'],
  });
  const { page } = await openDetail(host, taskId);
  await expect(page.locator('[data-executor-row]')).toHaveText(['孙悦未完成']);

  // A fault is armed anew before each of the three edits, so that every one of them is refused.
  await armStandinFault(host.page.request, { path: EDIT_PATH, code: 50001 });
  await pickDays(host, page, 'EndTime', 1);
  await expect.poll(() => host.toasts()).toContain('更新截止时间失败，请稍后重试');
  await expect(row(page, 'EndTime')).toContainText('12月20日 09:30');

  await armStandinFault(host.page.request, { path: EDIT_PATH, code: 50001 });
  await row(page, 'Executor').click();
  await expect.poll(() => host.toasts()).toContain('更新执行人失败');
  await expect(row(page, 'Executor')).toContainText('孙悦');
  await expect(page.locator('[data-executor-row]')).toHaveText(['孙悦未完成']);

  await armStandinFault(host.page.request, { path: EDIT_PATH, code: 50001 });
  await row(page, 'BO').click();
  await host.frame.getByTestId('hx-sheet-row').filter({ hasText: '客户' }).click();
  await expect.poll(() => host.toasts()).toContain('更新关联业务失败');
  // The task never had related objects, so putting the old value back means an empty row, without
  // the customers just picked.
  await expect(row(page, 'BO').locator('[data-role="row-value"]')).toHaveText('');
  // Three edits were refused, yet none may be listed, so the journal is expected to leave out
  // requests answered by an armed fault.
  expect(await requestsOf(host, 'EditTask', taskId)).toEqual([]);
});

test('a selector closed without a choice sends nothing; an explicitly empty pick clears', async ({ host }) => {
  const taskId = await createTask(host, `关闭选择器 ${Date.now()}`, { executors: ['3001000006'] });
  const { page } = await openDetail(host, taskId);
  await expect(page.locator('[data-executor-row]')).toHaveText(['孙悦未完成']);

  // The host's selector closed by its back button answers the empty text.
  await host.answer('zeltra.common', 'showSelector', () => '');
  await row(page, 'Executor').click();
  await row(page, 'BO').click();
  await host.frame.getByTestId('hx-sheet-row').filter({ hasText: '好友' }).click();
  // Both selectors have to have been asked before the absence of requests means anything; the
  // related objects get there only after the type sheet.
  await expect.poll(async () => (await host.callsOf('zeltra.common', 'showSelector')).length).toBe(2);
  await host.page.waitForTimeout(500);
  expect(await requestsOf(host, 'EditTask', taskId)).toEqual([]);
  await expect(page.locator('[data-executor-row]')).toHaveText(['孙悦未完成']);

  // An answer with an empty people list is a real choice of nobody, unlike the empty text above.
  // It has to be sent, with the update flag set, and removes the executor.
  await host.answer('zeltra.common', 'showSelector', () => JSON.stringify({ people: [] }));
  await row(page, 'Executor').click();
  await expect
    .poll(async () => (await requestsOf(host, 'EditTask', taskId)).map((e) => e.body))
    .toEqual([JSON.stringify({ task_info: { task_id: taskId, executor_id_list: [], is_update_executor_id_list: 1 } })]);
  await expect(page.locator('[data-executor-row]')).toHaveCount(0);
});

test('the related objects are listed in order and a tap opens the info card', async ({ host }) => {
  const customers = group(3, [
    ['7100000001', '上海云帆贸易有限公司'],
    ['7100000002', '杭州青禾科技'],
  ]);
  const taskId = await createTask(host, `关联客户 ${Date.now()}`, { groups: [customers] });
  const { page } = await openDetail(host, taskId);
  // With objects already related, the row opens their list as a page of its own, where an empty
  // row would open the type sheet.
  await row(page, 'BO').click();
  await expect
    .poll(async () => (await host.containers()).filter((c) => c.route === 'todoTaskRelatedBoInfo').map((c) => c.args))
    .toEqual([{ taskID: taskId, animated: 1 }]);
  const opened = (await host.containers()).find((c) => c.route === 'todoTaskRelatedBoInfo')!;
  const related = host.container(opened.id);
  await expect(related.getByText('关联的业务')).toBeVisible();
  await expect(related.getByTestId('todo-bo-row')).toHaveText(['上海云帆贸易有限公司', '杭州青禾科技']);
  await expect(related.getByTestId('todo-bo-edit')).toBeVisible();
  await host.page.waitForTimeout(300);
  await host.page.screenshot({ path: 'test-results/todo/related.png' });

  // nth counts from zero, so this taps the second customer. The type reaches the info card as the
  // text '3', not as a number.
  await related.getByTestId('todo-bo-row').nth(1).click();
  await expect
    .poll(async () => (await host.callsOf('zeltra.common', 'openInfoCard')).map((c) => c.args))
    .toEqual([{ id: '7100000002', infoType: '3' }]);
  // The host's card is a page of its own above; back to the list.
  await host.close();
  // The creator changes the type: the dialog warns, the sheet offers the other types.
  await answerSelector(host);
  await related.getByTestId('todo-bo-change-type').click();
  await host.frame.getByRole('button', { name: '确认' }).click();
  await expect(host.frame.getByTestId('hx-sheet-header')).toHaveText('更改业务类型');
  await expect(host.frame.getByTestId('hx-sheet-row').filter({ hasText: '客户' })).toContainText(
    '当前选择的是该业务类型，请更改为其他类型',
  );
  await host.frame.getByTestId('hx-sheet-row').filter({ hasText: '好友' }).click();
  await expect(related.getByTestId('todo-bo-row')).toHaveText(['张伟']);
  await expect.poll(() => host.toasts()).toContain('更新关联业务成功');
  const friend = [{ bo_action_type: 1, bo_action_data: { id: '5200000001', display_name: '张伟' } }];
  // Changing the type swaps the whole list: the body holds one friend group and no trace of the
  // two customers.
  expect((await requestsOf(host, 'EditTask', taskId)).map((e) => e.body)).toEqual([
    JSON.stringify({
      task_info: {
        task_id: taskId,
        related_bo_list: [{ bo_info_id: '0', related_bo_type: 1, related_bo_data: JSON.stringify(friend) }],
      },
    }),
  ]);

  // An explicitly empty pick through "编辑" clears the group.
  await host.answer('zeltra.common', 'showSelector', () => JSON.stringify({ people: [] }));
  await related.getByTestId('todo-bo-edit').click();
  await expect(related.getByText('暂无关联的业务')).toBeVisible();
  // The last EditTask is the clearing one, since the type change came before it. Its group carries
  // only bo_info_id, with neither type nor data.
  const clearing = (await requestsOf(host, 'EditTask', taskId)).at(-1)!;
  expect(Object.keys(JSON.parse(clearing.body!).task_info.related_bo_list[0])).toEqual(['bo_info_id']);
  await host.page.screenshot({ path: 'test-results/todo/related-empty.png' });
});

test('deleting from the detail page closes it and the toast stays over the page below', async ({ host }) => {
  const taskId = await createTask(host, `要删除的待办 ${Date.now()}`);
  const { id, page } = await openDetail(host, taskId);
  await page.getByTestId('todo-more').click();
  await host.frame.getByTestId('hx-sheet-row').filter({ hasText: '删除' }).click();
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
  // The toast is looked up on the host's page and not in the container, which is already gone at
  // this point.
  await expect(host.page.locator('[data-native-toast]')).toHaveText('待办已删除');
  // The duration is "0" because the page's clock stands still between opening and closing.
  await expect
    .poll(async () => (await host.callsOf('zeltra.common', 'commonCdpReport')).map((c) => JSON.stringify(c.args)))
    .toContainEqual(expect.stringMatching(/"viewDuration":"0","eventName":"todo_duration"/));
  expect((await requestsOf(host, 'DeleteTask', taskId)).map((e) => e.answer.code)).toEqual([0]);
});

test('the creator edits the title in its own page, which hides the host back button while open', async ({ host }) => {
  const oldTitle = `旧的标题 ${Date.now()}`;
  const taskId = await createTask(host, oldTitle);
  const { page } = await openDetail(host, taskId);
  await page.getByTestId('todo-detail-title').click();
  // The editor gets the old title in its arguments, which lets it fill the field and notice an
  // unchanged text.
  await expect
    .poll(async () => (await host.containers()).filter((c) => c.route === 'editTodoTaskTitle').map((c) => c.args))
    .toEqual([{ present: 1, taskID: taskId, oldTitle, animated: 1 }]);
  const opened = (await host.containers()).find((c) => c.route === 'editTodoTaskTitle')!;
  const editor = host.container(opened.id);
  const field = editor.getByRole('textbox', { name: '待办内容' });
  await expect(field).toHaveValue(oldTitle);
  await expect(field).toBeFocused();
  await expect(editor.getByText('修改后已执行的状态将会清空')).toBeVisible();
  await expect.poll(async () => (await host.callsOf('zeltra.common', 'commonHideBackBtn')).length).toBe(1);
  await host.page.waitForTimeout(300);
  await host.page.screenshot({ path: 'test-results/todo/edit-title.png' });

  // Submitting the unchanged title only brings up a toast. The single EditTask body expected at
  // the end shows that nothing was sent for it.
  await editor.getByTestId('todo-title-done').click();
  await expect.poll(() => host.toasts()).toContain('内容无变更，请更新后提交');
  const newTitle = `${oldTitle} 已改`;
  await field.fill(newTitle);
  await armStandinFault(host.page.request, { path: EDIT_PATH, code: 50001 });
  // The button ignores a second tap within 200 ms of the first; the toast can come back sooner.
  await host.page.waitForTimeout(300);
  await editor.getByTestId('todo-title-done').click();
  await expect.poll(() => host.toasts()).toContain('更新待办内容失败，请稍后再试！');
  // After a refusal the editor stays open with the new title, so the next tap can send it again
  // without refilling the field.
  expect((await host.containers()).some((c) => c.id === opened.id)).toBe(true);

  // A second tap while the first EditTask runs starts nothing more.
  await armStandinFault(host.page.request, { path: EDIT_PATH, delayMs: 1500 });
  await host.page.waitForTimeout(300);
  await editor.getByTestId('todo-title-done').click();
  // 400 ms is past the button's own 200 ms guard but well within the 1500 ms delay, so only the
  // running request can stop this second tap.
  await host.page.waitForTimeout(400);
  await editor.getByTestId('todo-title-done').click();
  await expect.poll(() => host.toasts()).toContain('更新待办内容成功');
  await expect.poll(async () => (await host.containers()).some((c) => c.id === opened.id)).toBe(false);
  expect((await requestsOf(host, 'EditTask', taskId)).map((e) => e.body)).toEqual([
    JSON.stringify({ task_info: { task_id: taskId, title: newTitle } }),
  ]);
  // Closing the editor has to undo the hiding of the host's back button, once for the one time it
  // was hidden.
  await expect.poll(async () => (await host.callsOf('zeltra.common', 'commonShowBackBtn')).length).toBe(1);
  await expect(page.getByTestId('todo-detail-title')).toHaveText(newTitle);
});

test('an executor sees no creator controls, and finishing their part turns the button to 已完成', async ({ host }) => {
  // The colleague is the creator and the signed-in user the sole executor, which takes the
  // creator's rights off the page.
  const taskId = await createStandinTask(host.page.request, COLLEAGUE, `分配给我的 ${Date.now()}`, {
    executors: [ME.uin],
    deadline: NOW + DAY,
  });
  const { page } = await openDetail(host, taskId);
  await expect(page.locator('[data-executor-row]')).toHaveText(['林晓未完成']);
  await expect(page.getByTestId('todo-more')).toHaveCount(0);
  await expect(page.getByTestId('todo-remind')).toHaveCount(0);
  const arrows = async (kind: string) => row(page, kind).locator('[data-role="row-arrow"]').count();
  // Only the reminder row keeps its arrow, as the one field an executor may set. The counts follow
  // the order of the kinds: deadline, reminder, related objects, creator, executors.
  expect(await Promise.all(['EndTime', 'RemindTime', 'BO', 'Creator', 'Executor'].map(arrows))).toEqual([
    0, 1, 0, 0, 0,
  ]);
  await page.getByTestId('todo-detail-title').click();
  await row(page, 'EndTime').click();
  // The taps on title and deadline should have no effect, so an editor or picker gets 400 ms to
  // appear before its absence is checked.
  await host.page.waitForTimeout(400);
  expect((await host.containers()).filter((c) => c.route === 'editTodoTaskTitle')).toEqual([]);
  await expect(host.frame.getByTestId('hx-date-picker')).toHaveCount(0);

  await page.getByTestId('todo-finish-button').click();
  await expect.poll(() => host.toasts()).toContain('您已完成该待办');
  await expect(page.getByTestId('todo-finish-button')).toHaveText('已完成');
  expect(await requestsOf(host, 'ExecutorTransferTaskStatus', taskId)).toHaveLength(1);
});

test('times out of order are refused with their toast and the row shows the old time again', async ({ host }) => {
  const taskId = await createTask(host, `时间顺序 ${Date.now()}`, { deadline: NOW + DAY });
  const { page } = await openDetail(host, taskId);
  // The reminder would fall on 19 December, a day after the deadline of the 18th, so it is refused
  // and the row is empty again.
  await pickDays(host, page, 'RemindTime', 2);
  await expect.poll(() => host.toasts()).toContain('提醒时间不能晚于截止时间，请重新选择');
  await expect(row(page, 'RemindTime').locator('[data-role="row-value"]')).toHaveText('');

  // A reminder equal to the deadline is accepted; a deadline moved before it is not.
  await pickDays(host, page, 'RemindTime', 1);
  // The refused pick left nothing behind: the wheel started from the current time again, so one
  // day gives the 18th and not the 20th.
  await expect(row(page, 'RemindTime')).toContainText('12月18日 09:30');
  // One day back is 17 December 09:30, equal to the fixed clock and so not in the past. What it
  // breaks is the reminder on the 18th.
  await pickDays(host, page, 'EndTime', -1);
  await expect.poll(() => host.toasts()).toContain('截止时间不能早于提醒时间，请重新选择');
  await expect(row(page, 'EndTime')).toContainText('12月18日 09:30');
  // Of the three picks only the accepted reminder was sent. The two refused ones were stopped on
  // the page, before any request.
  expect((await requestsOf(host, 'ExecutorEditTask', taskId)).map((e) => e.body)).toEqual([
    JSON.stringify({ task_id: taskId, remind_time: NOW + DAY }),
  ]);
  expect(await requestsOf(host, 'EditTask', taskId)).toEqual([]);
});

test('changes made elsewhere reach the open page with the next tasks-ready', async ({ host }) => {
  const taskId = await createTask(host, `别处修改 ${Date.now()}`, { deadline: NOW + 2 * DAY });
  const { page } = await openDetail(host, taskId);
  await pickDays(host, page, 'RemindTime', 1);
  await expect(row(page, 'RemindTime')).toContainText('12月18日 09:30');
  await expect(page.getByText('提醒时间晚于截止时间，已失效')).toHaveCount(0);

  // Half a day after 09:30 is 21:30 on the same day, which puts the deadline before the reminder
  // of 18 December. The change is made at the backend alone, so the open page does not know of it
  // yet.
  await changeTask(host.page.request, { as: ME.uin, op: 'deadline', task_id: taskId, deadline: NOW + DAY / 2 });
  // This call prompts the page to fetch the change. The warning can then appear without the page
  // being opened again.
  await host.call('zeltra.common', 'getServerPush', { serverPushBizType: 1 });
  await expect(row(page, 'EndTime')).toContainText('12月17日 21:30');
  await expect(page.getByText('提醒时间晚于截止时间，已失效')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/todo/detail-warning.png' });

  await changeTask(host.page.request, { as: ME.uin, op: 'delete', task_id: taskId });
  await host.call('zeltra.common', 'getServerPush', { serverPushBizType: 1 });
  // With its task deleted, the same container shows the filter grid in place of the detail.
  await expect(page.getByTestId('todo-filter-grid')).toBeVisible();
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
});

/** Sync runs among the requests: each ends with one answer that is not "is_end" 0. */
const syncRuns = (entries: TaskRequest[]) =>
  entries.filter((e) => e.endpoint === 'IncrGetTaskList' && e.answer.data?.is_end !== 0).length;

/** This user's sync and count requests since `since`. */
async function syncRequests(host: HostDriver, uin: string, since: number): Promise<TaskRequest[]> {
  const entries = await taskJournal(host.page.request);
  // Sync requests are not tied to a task, so user and start time have to separate them from those
  // of earlier tests.
  return entries.filter(
    (e) => e.uin === uin && e.startedAt >= since && ['IncrGetTaskList', 'GetTaskStatusCount'].includes(e.endpoint),
  );
}

test('a task that exists nowhere leaves the page blank after one more sync, not a sync without end', async ({
  host,
}) => {
  // Taken from the real clock of the test process, to be compared with the journal's start times;
  // the page's own clock is fixed at NOW. It also makes up a task id that differs on each run.
  const since = Date.now();
  const id = await host.open('todoTaskDetail', { taskID: `9${since}`, Event_source: 4 });
  const page = host.container(id);
  // At least one request has to be seen first, otherwise a page that had not yet started would
  // pass as one that had stopped.
  await expect
    .poll(async () => (await syncRequests(host, ME.uin, since)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Long enough for a loop to show itself many times over.
  await host.page.waitForTimeout(3000);
  const settled = await syncRequests(host, ME.uin, since);
  await host.page.waitForTimeout(1500);
  // The count after another 1500 ms has to equal the settled one, which shows that the syncing has
  // ended and not merely slowed down.
  expect((await syncRequests(host, ME.uin, since)).length).toBe(settled.length);
  // The store's own start and the page's one look on a miss: two sync runs, however many pages each.
  expect(syncRuns(settled)).toBeLessThanOrEqual(2);
  expect(settled.filter((e) => e.endpoint === 'GetTaskStatusCount').length).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('todo-detail-title')).toHaveCount(0);
});
