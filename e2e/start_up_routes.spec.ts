/*
 * Opens routes through the simulated host and checks what each container shows and what the module
 * logs. A table pairs routes and arguments with the expected outcome, while other tests follow the
 * show, hide and background lines as pages are stacked and closed. The last two tests build their
 * own `HostDriver`, because their request route or console listener must be in place before `goto`
 * starts the module. Logs are cleared between steps where an older line could satisfy a later
 * check.
 */
import { expect, HostDriver, test } from './support/host';

/**
 * The route name follows directly, and checks compare the complete line, so the trailing space
 * matters.
 */
const SHOW = '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] onPageShow: ';
const HIDE = '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] onPageHide: ';

test.describe('route table through the host', () => {
  const cases: Array<{
    route: string;
    args: unknown;
    expect: 'scaled' | 'pending' | 'empty' | 'unbuildable' | 'popup';
    page?: string;
    argument?: string;
  }> = [
    { route: 'todoTaskList', args: null, expect: 'scaled' },
    { route: 'todoTaskList', args: {}, expect: 'scaled' },
    { route: 'sayHelloSetting', args: {}, expect: 'scaled' },
    { route: 'sayHelloAddItem', args: {}, expect: 'scaled' },
    { route: 'logPackUpTool', args: {}, expect: 'scaled' },
    { route: 'mobileLogin', args: {}, expect: 'scaled' },
    { route: 'showMsgDetail', args: {}, expect: 'popup' },
    { route: 'todoTaskDetail', args: { taskID: 12 }, expect: 'empty' },
    { route: 'sayHelloSetting', args: { count: '3' }, expect: 'unbuildable', argument: 'count' },
    { route: 'cardEdit', args: {}, expect: 'unbuildable', argument: 'moduleIDList' },
    { route: 'quickreply', args: null, expect: 'unbuildable', argument: 'arguments' },
  ];

  test('each route shows what its arguments allow, and other containers keep working', async ({ host }) => {
    const firstId = await host.open('todoTaskList');
    const first = host.container(firstId);
    const done = first.getByTestId('todo-filter-Done');
    // White marks the filter before it is tapped; the end of the test relies on this starting
    // point to see that the tap had an effect.
    await expect(done).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    for (const c of cases) {
      // Leaves this case's lines alone in the log, so the failure line found below cannot come
      // from an earlier route.
      await host.clear();
      const id = await host.open(c.route, c.args);
      const container = host.container(id);
      if (c.expect === 'scaled') {
        await expect(container.locator('[data-font-scale="1"]')).toHaveCount(1);
      } else if (c.expect === 'pending') {
        await expect(container.locator(`[data-pending-page="${c.page}"]`)).toBeVisible();
      } else if (c.expect === 'popup') {
        await expect(container.getByText('商机原文')).toBeVisible();
        await expect(container.getByText('本地无原始消息，无法查看原文')).toBeVisible();
        // The popup is shown without the font-scale wrapper that the 'scaled' pages have.
        await expect(container.locator('[data-font-scale]')).toHaveCount(0);
      } else if (c.expect === 'empty') {
        await expect(container.locator('[data-pending-page]')).toHaveCount(0);
      } else {
        await expect(container.locator(`[data-unbuildable-route="${c.route}"]`)).toHaveCount(1);
        const logs = await host.logs();
        const line = logs.find((l) => l.includes(`route ${c.route} cannot be built`));
        // If no line matched, `line` is undefined and this check fails as well, so a missing log
        // line does not slip through.
        expect(line).toContain(`argument ${c.argument}`);
      }
      // Each case is closed before the next opens, so the stack stays at two containers and ends
      // with the first on top.
      await host.close();
    }
    // The page of the first container, open below all along, still answers a tap.
    await done.click();
    await expect(done).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('page show and hide, background and foreground are logged with the route name', async ({ host }) => {
    await host.open('todoTaskList');
    await expect.poll(() => host.logs()).toContain(`${SHOW}todoTaskList`);
    // Without this, the show line from the first opening would already satisfy the check made
    // after the close.
    await host.clear();
    await host.open('sayHelloSetting', {});
    await expect.poll(() => host.logs()).toContain(`${SHOW}sayHelloSetting`);
    // Read once, without polling: the hide line of the page below must be in the log by the time
    // the new page's show line is.
    expect(await host.logs()).toContain(`${HIDE}todoTaskList`);
    await host.clear();
    await host.close();
    await expect.poll(() => host.logs()).toContain(`${SHOW}todoTaskList`);
    expect(await host.logs()).toContain(`${HIDE}sayHelloSetting`);
    await host.clear();
    await host.background();
    await host.foreground();
    // Both lines must be present, in either order, and other lines may stand among them.
    await expect
      .poll(() => host.logs())
      .toEqual(
        expect.arrayContaining([
          '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] onBackground: todoTaskList',
          '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] onForeground: todoTaskList',
        ]),
      );
  });

  test('a host route outside the table builds nothing and logs nothing', async ({ host }) => {
    await host.clear();
    const id = await host.open('appCenter');
    // The host still creates a container and returns its id, but the module must put no element in
    // it.
    await expect(host.container(id).locator('*')).toHaveCount(0);
    expect((await host.logs()).filter((l) => l.includes('appCenter'))).toEqual([]);
  });

  test('a wrapped page keeps 14 px text whatever the system font size', async ({ host }) => {
    const id = await host.open('sayHelloSetting', {});
    await expect(host.container(id).getByText('打招呼', { exact: true })).toBeVisible();
    // A larger default font size and a text zoom must not reach the module's px-sized text.
    await host.frame.locator('html').evaluate((html) => {
      // Text sized in rem would grow with this root size, so a page relying on it would miss the
      // 14 px expected below.
      html.style.fontSize = '30px';
      (html.style as unknown as Record<string, string>).webkitTextSizeAdjust = '200%';
    });
    const scalePage = host.container(id).locator('[data-font-scale]');
    await expect(scalePage).toHaveAttribute('data-font-scale', '1');
    // Reads the computed size, which is what the browser applies after the changes to the root
    // element.
    const size = await host.frame
      .locator('[data-font-scale]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(size).toBe('14px');
  });
});

test('without the SDK file start-up logs one failure line and routes still open', async ({ page }) => {
  // Registered before `goto`, since the file is requested during start-up; a later route would
  // miss it.
  await page.route('**/sdk/libZeltraSDK.wasm', (route) => route.fulfill({ status: 404, body: '' }));
  const host = new HostDriver(page);
  await host.goto();
  const id = await host.open('sayHelloSetting', {});
  await expect(host.container(id).getByText('打招呼', { exact: true })).toBeVisible();
  // Matching on the line's end finds every failure line whatever its prefix, so a second one under
  // another module would break the comparison.
  const failures = (await host.logs()).filter((l) => l.endsWith('ZeltraSDK init failed'));
  expect(failures).toEqual(['[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] ZeltraSDK init failed']);
});

test('starting the module and opening its task database prints no warning', async ({ page }) => {
  const warnings: string[] = [];
  // Listening starts before `goto`, as messages printed earlier than the listener would be lost.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const host = new HostDriver(page);
  await host.goto();
  await host.open('todoTaskList');
  await expect(host.frame.getByTestId('todo-filter-Done')).toBeVisible();
  // The log line naming `_todoTaskDB` is the sign that the database step has been reached. Without
  // waiting for it, the empty list below could be checked too early.
  await expect.poll(() => host.logs()).toEqual(expect.arrayContaining([expect.stringContaining('_todoTaskDB')]));
  // Comparing the texts instead of a count makes a failed run show the messages.
  expect(warnings).toEqual([]);
});
