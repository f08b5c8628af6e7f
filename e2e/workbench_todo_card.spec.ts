/*
 * Checks the workbench's to-do preview against a real task list: tasks are created straight in the
 * back end for one user, a server push tells the open page, and the drawn rows are compared with
 * the expected urgency order. The page is opened before the tasks exist, so the rows also show
 * that the push refreshes it.
 */
import { SEED_USERS } from '../standins/seed_people';
import { changeTask, createTask } from './support/backend';
import { expect, test, type HostDriver } from './support/host';

// The third seed user: the to-do journeys work with the first two, so this user's tasks are this flow's own.
const ME = SEED_USERS[2];
const HOUR = 3600;
const DAY = 24 * HOUR;

const create = (host: HostDriver, title: string, deadline?: number) =>
  createTask(host.page.request, ME.uin, title, { deadline });

test('the to-do card shows the three most urgent open tasks, none due later, and opens the list', async ({ host }) => {
  await host.setUser(2);
  await host.answer('zeltra.workbench', 'getModuleList', () => ['todo']);
  const id = await host.open('workbench');
  const card = host.container(id).getByTestId('todo-preview');

  // Deadlines are whole seconds, while Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Far overdue, so that the seed's own overdue tasks come after these.
  await create(host, '无截止时间的任务');
  await create(host, '今天要回电话的客户', now + HOUR);
  await create(host, '去年秋天的回访', now - 100 * DAY);
  await create(host, '去年夏天的报价', now - 200 * DAY);
  await create(host, '去年春天的样品', now - 300 * DAY);
  // Has the oldest deadline of them all, so it would take the first row if finished tasks were not
  // left out.
  const finished = await create(host, '已经完成的最早任务', now - 400 * DAY);
  await changeTask(host.page.request, { as: ME.uin, op: 'status', task_id: finished, task_status: 2 });
  await host.serverPush();

  const rows = card.getByTestId('todo-preview-rows');
  // Waits for the row expected last, since the card may still show the user's earlier tasks.
  await expect(rows).toContainText('去年秋天的回访', { timeout: 15_000 });
  const texts = await rows.evaluate((el) => Array.from(el.children).map((row) => row.textContent ?? ''));
  expect(texts).toHaveLength(3);
  expect(texts[0]).toContain('去年春天的样品');
  expect(texts[1]).toContain('去年夏天的报价');
  expect(texts[2]).toContain('去年秋天的回访');

  await host.clear();
  await card.getByTestId('todo-preview-more').click();
  const [list] = await host.waitForCalls('platform.container', 'openRoute');
  expect(list.args).toMatchObject({ route: 'todoTaskList', args: { push: 1, animated: 1 } });
  const reports = (await host.callsOf('zeltra.common', 'commonDravinReport')).map(
    (c) => (c.args as { eventName: string }).eventName,
  );
  expect(reports).toContain('hx_todotask_list');
});
