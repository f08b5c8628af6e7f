/*
 * Drives the sync probe page and checks it against the backend's own records instead of fixed
 * numbers. One flow lets another user create a task, sends a server push and follows the change
 * from the sync request to the page and the total passed to the host. The other compares the
 * backend's open tasks with those written to the calendar, then restarts the module and expects
 * nothing to be sent again. In both, the user must be set before the probe opens, and a total
 * other than "-" marks the point from which calls are measured.
 */
import { SEED_USERS } from '../standins/seed_people';
import { createTask, taskControl, taskJournal, type TaskRequest } from './support/backend';
import { expect, test, type HostDriver } from './support/host';

/**
 * The fields of the backend's task answer that are read here. The deadline is a string, and "0"
 * stands for no deadline.
 */
interface WireTask {
  task_id: string;
  task_status: number;
  deadline: string;
  status: number;
  completed_executor_id_list: string[];
}

// Runs the tests in file order in one worker; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Narrows the backend's journal, which covers all users, to one user's requests from the given
 * millisecond on.
 */
async function journalOf(host: HostDriver, uin: string, since: number): Promise<TaskRequest[]> {
  const entries = await taskJournal(host.page.request);
  return entries.filter((e) => e.uin === uin && e.startedAt >= since);
}

test('a to-do server push syncs what another user changed and passes the server total to the host', async ({
  host,
}) => {
  // The positions matter: setUser(1) signs in the second seeded user, so the first one can act as
  // the colleague.
  const [other, me] = SEED_USERS;
  await host.setUser(1);
  await host.open('todoSyncProbe');
  await expect(host.frame.getByTestId('todo-total')).not.toHaveText('总数 -');
  await host.clear();
  // Taken after the first sync has finished, so only what the push sets off is counted. It is in
  // milliseconds; the deadline below is in seconds, two hours later.
  const since = Date.now();

  const title = `林晓派的任务 ${since}`;
  await createTask(host.page.request, other.uin, title, {
    executors: [me.uin],
    deadline: Math.round(since / 1000) + 7200,
  });
  expect(await host.call('zeltra.common', 'getServerPush', { serverPushBizType: 1 })).toEqual({ result: null });

  await expect(host.frame.getByText(title)).toBeVisible();
  const syncs = (await journalOf(host, me.uin, since)).filter((e) => e.endpoint === 'IncrGetTaskList');
  // A starting timestamp other than "0" shows that the push continued from the saved position
  // instead of loading everything again.
  expect(syncs.some((e) => e.query.limit === '20' && e.query.last_max_modify_timestamp !== '0')).toBe(true);

  const counts = await host.waitForCalls('zeltra.workbench', 'transTodoCount');
  const totals = (await journalOf(host, me.uin, since))
    .filter((e) => e.endpoint === 'GetTaskStatusCount')
    .map((e) => e.answer.data!.total_cnt);
  // There may have been several count requests, so the value given to the host has to match one of
  // their totals; the page must then show that same value.
  expect(totals).toContain(counts.at(-1)!.args);
  await expect(host.frame.getByTestId('todo-total')).toHaveText(`总数 ${counts.at(-1)!.args}`);
});

test('switching the calendar on sends the open tasks with a deadline once, also across a module restart', async ({
  host,
}) => {
  const user = SEED_USERS[2];
  await host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('granted'));
  await host.setUser(2);
  await host.open('todoSyncProbe');
  await expect(host.frame.getByTestId('todo-total')).not.toHaveText('总数 -');

  const tasks = await taskControl<WireTask[]>(host.page.request, `/tasks?uin=${user.uin}`);
  // Open, with a deadline, and not already finished by this user as one of its executors.
  const expected = tasks
    .filter((t) => t.task_status === 1 && t.deadline !== '0' && !t.completed_executor_id_list.includes(user.uin))
    .map((t) => t.task_id);
  expect(expected.length).toBeGreaterThan(0);
  await host.clear();
  await host.frame.getByRole('button', { name: '同步到日历' }).click();
  const [first] = await host.waitForCalls('zeltra.common', 'setCalendar');
  const sent = first.args as { automatic: string; list: { id: string; beginline: number; deadline: number }[] };
  expect(sent.automatic).toBe('2');
  // Both sides are sorted because only the set of tasks matters; the spread keeps expected itself
  // unchanged.
  expect(sent.list.map((i) => i.id).sort()).toEqual([...expected].sort());
  expect(sent.list.every((i) => i.beginline === i.deadline && i.deadline > 0)).toBe(true);
  await expect(host.frame.getByTestId('todo-calendar')).toHaveText('0 成功');
  await host.page.screenshot({ path: 'test-results/todo_sync_probe.png' });

  // A restart of the module: the side file keeps the switch and the events written.
  await host.goto();
  await host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('granted'));
  await host.setUser(2);
  await host.clear();
  await host.open('todoSyncProbe');
  await expect(host.frame.getByTestId('todo-total')).not.toHaveText('总数 -');
  await host.frame.getByRole('button', { name: '同步到日历' }).click();
  await expect(host.frame.getByTestId('todo-calendar')).toHaveText('0 成功');
  const later = await host.callsOf('zeltra.common', 'setCalendar');
  // One call with an empty list, not zero calls: the host is asked again, but no task is sent a
  // second time.
  expect(later.map((c) => (c.args as { list: unknown[] }).list)).toEqual([[]]);
});
