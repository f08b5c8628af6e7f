import { TASK_CONTROL_PREFIX } from '../standins/backend/routes/tasks';
import { SEED_USERS } from '../standins/seed_people';
import { expect, test } from './support/host';
import { moduleFrame } from './support/module_frame';

const DB = '[Module: HXLogModule.todotask] [SubModule: HXLogSubModule.todotask_db] [HXTodoTaskDataManager] ';
const NET = '[Module: HXLogModule.todotask] [SubModule: HXLogSubModule.todotask_net] ';
const ROW = /^_insertTodoTask taskID is (\d+) insertRet is (\d+)$/;

test('the log lines of a first sync of 100 tasks reach the host complete, once each and in order', async ({ host }) => {
  const me = SEED_USERS[2];
  const created = await host.page.request.post(`${TASK_CONTROL_PREFIX}/bulk`, {
    data: { creator: me.uin, count: 100 },
  });
  expect((await created.json()).count).toBe(100);
  await host.clear();
  await host.setUser(2);
  await host.open('todoSyncProbe');
  await expect(host.frame.getByTestId('todo-total')).not.toHaveText('总数 -');

  // Every page's list line names its tasks in the server's order; its row lines must follow it,
  // one per task in that order, before the next page's list line.
  const read = (lines: string[]) => {
    const pages: string[][] = [];
    const rows: { id: string; ret: number; page: number }[] = [];
    for (const line of lines) {
      if (line.startsWith(`${NET}taskInfoList is `)) pages.push([...line.matchAll(/task_id: (\d+)/g)].map((m) => m[1]));
      const row = line.startsWith(DB) ? ROW.exec(line.slice(DB.length)) : null;
      if (row) rows.push({ id: row[1], ret: Number(row[2]), page: pages.length - 1 });
    }
    const written = lines.filter((l) => l === `${NET}[HXTodoTaskDataManager] fetchTodoTaskList insertRet is 0`);
    const ended = lines.some((l) => l.startsWith(`${NET}fetchTodoTaskList rsp.isEnd is 1`));
    // A later run's empty page has a list line and writes nothing.
    return { pages, rows, done: ended && written.length === pages.filter((ids) => ids.length > 0).length };
  };
  await expect.poll(async () => read(await host.logs()).done).toBe(true);
  // One snapshot of both records: lines still arriving after the sync must not land between two reads.
  const { lines, logged } = await host.page.evaluate(() => {
    const dev = window.zeltraDevHost!;
    const calls = dev.calls().filter((c) => c.channel === 'zeltra.common' && c.method === 'commonLog');
    return { lines: dev.logs(), logged: calls.map((c) => c.args) };
  });
  const { pages, rows } = read(lines);
  expect(pages.length).toBeGreaterThanOrEqual(5);
  expect(rows.length).toBeGreaterThanOrEqual(100);
  expect(rows.map((r) => r.id)).toEqual(pages.flat());
  expect(rows.map((r) => r.page)).toEqual(pages.flatMap((ids, page) => ids.map(() => page)));
  expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  // A fresh database: row ids count up from 1 without a gap.
  expect(rows.map((r) => r.ret)).toEqual(rows.map((_, i) => i + 1));
  // Each line is still its own call in the host's record, in the same order as logs().
  expect(logged).toEqual(lines);
});

test('usage reports and lines gathered when the module closes its container reach the host before the close', async ({
  host,
}) => {
  const id = await host.open('industryQuerySwitch', { present: 1, animated: 1 });
  const page = host.container(id);
  await expect(page.locator('[data-load-state]')).not.toHaveAttribute('data-load-state', 'loading');
  await host.clear();
  await page.getByTestId('industry-switch-cancel').click();
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
  const calls = await host.page.evaluate(() => window.zeltraDevHost!.calls());
  const report = calls.findIndex(
    (c) =>
      c.method === 'commonDravinReport' &&
      (c.args as { eventName?: string }).eventName === 'industry_query_setting_page_cancel_click',
  );
  const close = calls.findIndex((c) => c.channel === 'platform.container' && c.method === 'close');
  expect(report).toBeGreaterThanOrEqual(0);
  expect(close).toBeGreaterThan(report);
});

test('a line gathered when the module page unloads still reaches the host', async ({ host, page }) => {
  const frame = await moduleFrame(page, '__zeltraDevCore');
  await host.clear();
  const line = `leaving ${Date.now()}`;
  // Logged and unloaded in one task: no timer of the page can send it any more.
  await frame
    .evaluate((text) => {
      window.__zeltraDevCore!.log(text);
      location.reload();
    }, line)
    .catch(() => undefined);
  await expect
    .poll(() => host.logs())
    .toContain(`[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] ${line}`);
});
