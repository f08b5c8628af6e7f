// The task list's calendar switch: the host's answers, and a switch during the first sync.
import { taskControl } from './support/backend';
import { expect, test } from './support/host';
import { HOUR, NOW, firstSync, create, openList, card, type ListPage, useTodoListJourney } from './support/todo_list';

// Called for its effect alone; no test here needs the time window it returns.
useTodoListJourney();

/**
 * Expects the panel to be closed, opens it and checks its title and hint before handing out the
 * switch. Both results are locators, looked up again at each use, so they stay usable while the
 * panel redraws.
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
  // The cases run in this order on one page and one switch. The first four all leave it off, which
  // is the state the next case must start from; the granted case comes last because it leaves the
  // switch on.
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
      // Here the call itself fails, where the case above returns something that cannot be read;
      // both must end in the same toast.
      prepare: () =>
        host.answer('zeltra.common', 'setCalendar', () => {
          throw new Error('calendar service gone');
        }),
      toast: '写入系统日历遇到错误，开启失败',
      on: false,
    },
    {
      name: 'granted without a result map',
      // An isAuth of "0" with nothing else is not treated as a refusal: the toast says there was
      // nothing to write, and the switch still stays off.
      prepare: () => host.answer('zeltra.common', 'setCalendar', () => ({ isAuth: '0' })),
      toast: '暂无待办需要写入日历',
      on: false,
    },
    {
      name: 'granted',
      prepare: async () => {
        // The answer set by the previous case has to go first; if it still applied, this case
        // would end in that case's toast whatever the permission.
        await host.answer('zeltra.common', 'setCalendar', null);
        await host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('granted'));
      },
      toast: '开启成功',
      on: true,
    },
  ];
  const page = await openList(host);
  // The task must have been synced before the first tap, because every case expects it in the list
  // sent to the host.
  await expect(card(page, '写进日历的待办')).toBeVisible(firstSync);
  const { toggle } = await openSettings(page);
  await host.page.screenshot({ path: 'test-results/todo_list_settings.png' });

  const seen: unknown[] = [];
  for (const c of cases) {
    await c.prepare();
    // Clearing after prepare and before the tap leaves one case's toast and call to look at, which
    // is what the length of one and the first call below rely on.
    await host.clear();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect.poll(() => host.toasts()).toHaveLength(1);
    await expect(toggle).toHaveAttribute('aria-checked', String(c.on));
    const [call] = await host.callsOf('zeltra.common', 'setCalendar');
    const sent = call.args as { automatic: string; list: { title: string }[] };
    // Results are gathered and compared after the loop, so one failure shows the whole table of
    // cases side by side.
    seen.push({
      name: c.name,
      toast: (await host.toasts())[0],
      on: c.on,
      automatic: sent.automatic,
      list: sent.list.map((i) => i.title),
    });
  }
  // The task is expected in all five calls, so a failed attempt must not mark it as written.
  // arrayContaining allows for other tasks with a deadline in the same list.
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
  // Switching off is a local matter: a toast and a saved state, without any call to the host's
  // calendar.
  expect(await host.callsOf('zeltra.common', 'setCalendar')).toHaveLength(0);
  await page.getByTestId('hx-setting-panel').getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('hx-setting-panel')).toHaveCount(0);
  await host.goto();
  await host.setUser(1);
  const again = await openList(host);
  await expect((await openSettings(again)).toggle).toHaveAttribute('aria-checked', 'false');
});

test('switching the calendar on during the first sync waits for it and writes the synced tasks', async ({ host }) => {
  await host.page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('granted'));
  await create(host, '首次同步里的待办', { deadline: NOW + 5 * HOUR });
  // Holding back the backend's answers by 1500 ms keeps the first sync running while the panel is
  // opened and the switch tapped.
  await taskControl(host.page.request, '/delay', { ms: 1500 });
  const id = await host.open('todoTaskList');
  const page = host.container(id);
  const { toggle } = await openSettings(page);
  // Proves that the tap below comes before the task has arrived; without this check the test could
  // pass on an already synced list.
  await expect(page.getByText('首次同步里的待办')).toHaveCount(0);
  await toggle.click();
  await expect.poll(() => host.toasts(), { timeout: 10_000 }).toContain('开启成功');
  await taskControl(host.page.request, '/delay', { ms: 0 });
  const [call] = await host.callsOf('zeltra.common', 'setCalendar');
  // The task was absent at the moment of the tap, so finding it here shows that the write waited
  // for the sync instead of sending what was there.
  expect((call.args as { list: { title: string }[] }).list.map((i) => i.title)).toContain('首次同步里的待办');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // "完成" with the switch on writes again; nothing new is left to send.
  await host.clear();
  await page.getByTestId('hx-setting-panel').getByRole('button', { name: '完成' }).click();
  // The call is made even with nothing to send, so the test waits for one call and then looks for
  // an empty list in it.
  await expect.poll(async () => (await host.callsOf('zeltra.common', 'setCalendar')).length).toBe(1);
  expect(((await host.callsOf('zeltra.common', 'setCalendar'))[0].args as { list: unknown[] }).list).toEqual([]);
});

// The first download runs 20 tasks a step; 200 keep the flow short and still need lazy rows.
// The 5000-task open is measured by the list benchmark.
