/*
 * Drives the developer launcher and the example pages through a simulated host, which opens
 * containers, records channel calls and shows native panels. Tests that start at the launcher call
 * openLauncher, tap a button by its name, then check the container through topPage or its visible
 * text. The LAUNCHER table feeds both the test of the listed entries and the test that taps them
 * one by one, so a change there shifts both. Tests that judge printed output call consoleLines
 * before the action that prints, because earlier lines are not collected.
 */
import type { ConsoleMessage } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';

/** The launcher's entries as the page must show them: caption (or none), button, and the page the tap opens. */
const LAUNCHER: [caption: string | null, button: string, opens: string][] = [
  ['进入手机号登录:', 'Goto mobile login', 'mobileLogin'],
  ['进入Zeltra工作台:', 'Goto workbench', 'workbench'],
  ['进入待办创建:', 'Goto create todo task', 'HXTodoTaskCreatePage'],
  ['进入待办详情页:', 'Goto todo task detail', 'HXTodoTaskDetailPage'],
  ['进入待办列表:', 'Goto todo task list', 'todoTaskList'],
  ['进入快捷回复', 'Goto quickReply page', 'quickreply'],
  [null, 'Goto quickreplyPicPreview', 'quickreplyPicPreview'],
  ['进入询价设置页:', 'Goto industryquery switch', 'industryQuerySwitch'],
  ['进入打招呼设置页面', 'Goto sayHello setting page', 'sayHelloSetting'],
  ['进入卡片编辑:', 'Goto card edit', 'HXCardEdit'],
  ['进入导航跳转测试页(Trevlin - Trevlin跳转测试):', 'Goto navigator test', 'HXTestNavitWidget'],
  ['进入Mirk单子创建页:', 'Mirk单子创建页', 'HXMirkEditPage'],
  ['进入下拉刷新测试页:', 'Goto refresh test', 'HXTestRefreshWidget'],
  ['进入日志打包工具:', '日志打包工具', 'HXLogPackUpToolWidget'],
  ['打开同事资料卡', '同事资料卡', 'collegeProfile'],
];

/** Console lines of the module's frame from now on. */
function consoleLines(host: HostDriver): string[] {
  // The array is returned while the listener goes on filling it, so callers can poll the same
  // reference for lines that arrive later.
  const lines: string[] = [];
  host.page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** The route or page name of the top page in a container. */
async function topPage(host: HostDriver, id: string): Promise<string | null> {
  // The last match in document order is the page on top of the stack. getAttribute waits for a
  // match, so a container without pages ends in a timeout here, not in null.
  return host.container(id).locator('[data-page]').last().getAttribute('data-page');
}

/**
 * Each call opens a container of its own. The id is returned next to the locator because topPage
 * looks the container up by id.
 */
async function openLauncher(host: HostDriver) {
  const id = await host.open('homepage');
  const page = host.container(id);
  await expect(page.getByText('Zeltra Trevlin HomePage')).toBeVisible();
  return { id, page };
}

test('the launcher lists its fifteen entries in order, fourteen under a caption', async ({ host }) => {
  const { page } = await openLauncher(host);
  const entries = page.getByTestId('launcher-entry');
  // This waits for the full list; evaluateAll below reads whatever is there at that moment and
  // does not retry.
  await expect(entries).toHaveCount(15);
  // Each entry becomes the trimmed texts of its direct children: the first gives ['进入手机号登录:',
  // 'Goto mobile login'], the one without a caption just ['Goto quickreplyPicPreview'].
  const shown = await entries.evaluateAll((els) =>
    els.map((el) => [...el.children].map((child) => (child.textContent ?? '').trim())),
  );
  expect(shown).toEqual(LAUNCHER.map(([caption, button]) => (caption === null ? [button] : [caption, button])));
  await host.page.screenshot({ path: test.info().outputPath('launcher.png') });
});

test('each launcher button opens its page', async ({ host }) => {
  // Fifteen pages opened and closed one after another.
  test.setTimeout(60_000);
  const lines = consoleLines(host);
  // The detail button needs a task in the store.
  const list = await host.open('todoTaskList', { Event_source: 4 });
  // A visible row shows that the tasks have loaded, which the detail button depends on later in
  // the loop.
  await expect(host.container(list).getByTestId('todo-task-row').first()).toBeVisible();
  for (const [, button, opens] of LAUNCHER) {
    const { id, page } = await openLauncher(host);
    // Without exact, Playwright takes the name as a case-insensitive substring, and a tap fails as
    // soon as two buttons match.
    await page.getByRole('button', { name: button, exact: true }).click();
    // The page appears some time after the tap, hence the poll. The message names the entry that
    // failed, which a loop would otherwise hide.
    await expect.poll(() => topPage(host, id), { message: button }).toBe(opens);
    // One close is one step back, and a pushed page goes before its container does. The next round
    // does not depend on what is left, since it opens a new launcher.
    await host.close();
  }
  for (const line of [
    'enter mobile login',
    'enter todo task detail',
    'enter card edit',
    'enter navigator test',
    'enter log pack up tool',
  ]) {
    // On an array, toContain needs an element equal to the whole line, so a longer line that
    // merely includes the text does not count.
    expect(lines).toContain(line);
  }
});

test('the detail button opens the first task of the store, and prints its error with none', async ({ host }) => {
  const lines = consoleLines(host);
  await host.setUser(1);
  const list = await host.open('todoTaskList', { Event_source: 4 });
  const firstRow = host.container(list).getByTestId('todo-task-row').first();
  await expect(firstRow).toBeVisible();
  const { id, page } = await openLauncher(host);
  await page.getByRole('button', { name: 'Goto todo task detail' }).click();
  await expect.poll(() => topPage(host, id)).toBe('HXTodoTaskDetailPage');
  await expect(page.getByText('详情', { exact: true })).toBeVisible();

  // Signed out, the store is empty: the button only prints.
  await host.setUser(-1);
  // A new launcher is needed because the detail page still covers the first one.
  const empty = await openLauncher(host);
  await expect
    .poll(async () => {
      // The tap sits inside the poll and is repeated until the line shows up, since console
      // messages reach the test asynchronously.
      await empty.page.getByRole('button', { name: 'Goto todo task detail' }).click();
      return lines.includes('enter todo task detail error! there is no todotask!');
    })
    .toBe(true);
  // The launcher is still on top, so none of the repeated taps pushed a page.
  expect(await topPage(host, empty.id)).toBe('homepage');
});

test.describe('navigation example', () => {
  test('shows its texts, "null" without arguments, and the version from the ninth channel', async ({ host }) => {
    const id = await host.open('trevlinPage');
    const page = host.container(id);
    await expect(page.getByText('This is a trevlin activity')).toBeVisible();
    await expect(page.getByText('params:null')).toBeVisible();
    await expect(page.getByPlaceholder('Name')).toBeVisible();
    const tiles = page.getByTestId('trevlin-tile');
    // Given an array, toHaveText checks the number of tiles, their order and each full text at
    // once.
    await expect(tiles).toHaveText([
      'open native page',
      'open first',
      'open second',
      'open tab',
      'open trevlin page',
      'push trevlin widget',
      'push Platform demo',
      'open trevlin fragment page',
      'get system version by method channel:',
    ]);
    await tiles.last().click();
    // The answer is appended to the caption after the colon; the tile keeps its own text.
    await expect(tiles.last()).toHaveText('get system version by method channel:Android 14 (Zeltra simulated host)');
    expect(await host.callsOf('trevlin_native_channel', 'getPlatformVersion')).toHaveLength(1);
    // The direct call bypasses the hub: no hub log line for it.
    expect((await host.logs()).some((l) => l.includes('getPlatformVersion'))).toBe(false);
    await host.page.screenshot({ path: test.info().outputPath('trevlin.png') });
  });

  test('shows the text form of its arguments', async ({ host }) => {
    const id = await host.open('trevlinPage', { a: 1, b: 'x' });
    // The text form is not JSON: keys and strings stand without quotes, so { a: 1, b: 'x' } reads
    // {a: 1, b: x}.
    await expect(host.container(id).getByText('params:{a: 1, b: x}')).toBeVisible();
  });

  test('"open first" asks the host for the native page "first" with the query', async ({ host }) => {
    const id = await host.open('trevlinPage');
    await host.container(id).getByText('open first').click();
    const [request] = await host.waitForCalls('platform.container', 'openNative');
    // toMatchObject lets the request carry further fields, such as the id of the asking container.
    expect(request.args).toMatchObject({ route: 'first', args: { query: { aaa: 'bbb' } } });
    await expect(host.page.locator('[data-native-panel="nativePage"][data-route="first"]')).toBeVisible();
  });

  test('a host refusal of the version leaves the tile as it was', async ({ host }) => {
    const lines = consoleLines(host);
    // The scripted answer must be in place before the tap, and its throw reaches the page as an
    // error reply.
    await host.answer('trevlin_native_channel', 'getPlatformVersion', () => {
      throw new Error('no version here');
    });
    const id = await host.open('trevlinPage');
    const tile = host.container(id).getByTestId('trevlin-tile').last();
    await tile.click();
    // Waiting for the printed line proves that the refusal has arrived. Without it the check below
    // would pass at once, on a tile that had not been answered yet.
    await expect.poll(() => lines.some((l) => l === 'error')).toBe(true);
    await expect(tile).toHaveText('get system version by method channel:');
  });
});

test('navigation test: the native page result is printed, and each visibility event once', async ({ host }) => {
  const lines = consoleLines(host);
  const { id, page } = await openLauncher(host);
  await page.getByRole('button', { name: 'Goto navigator test' }).click();
  await expect(page.getByText('Navigator Test', { exact: true })).toBeVisible();
  await host.page.screenshot({ path: test.info().outputPath('navigator.png') });
  await page.getByRole('button', { name: 'submit' }).click();
  const panel = host.page.locator('[data-native-panel="nativePage"][data-route="appCenter"]');
  await expect(panel).toBeVisible();
  // The panel is already visible, so the request has been recorded and can be read without
  // waiting.
  expect((await host.callsOf('platform.container', 'openNative'))[0].args).toMatchObject({
    route: 'appCenter',
    args: { animated: true },
  });
  await panel.getByText('返回并带结果').click();
  // The result handed back by the panel is printed in the same unquoted form as page arguments.
  await expect.poll(() => lines).toContain('did recieve first route result{from: appCenter, ok: true}');
  expect(lines).toContain('did recieve first route result');

  await host.background();
  await host.foreground();
  // Foreground comes last, so once its line is there the background line can be read directly.
  await expect.poll(() => lines.filter((l) => l === 'HXTestNavitWidget - onForeground')).toHaveLength(1);
  expect(lines.filter((l) => l === 'HXTestNavitWidget - onBackground')).toHaveLength(1);
  // The page is shown once when it opens and again when the native panel closes; the panel
  // covering it accounts for the single hide. Going to the background and back adds to neither
  // count.
  expect(lines.filter((l) => l === 'HXTestNavitWidget - onPageShow')).toHaveLength(2);
  expect(lines.filter((l) => l === 'HXTestNavitWidget - onPageHide')).toHaveLength(1);
  expect(await topPage(host, id)).toBe('HXTestNavitWidget');
});

test('refresh test: a pull ends after a second with the same eight cards', async ({ host }) => {
  const { page } = await openLauncher(host);
  await page.getByRole('button', { name: 'Goto refresh test' }).click();
  const items = page.getByTestId('refresh-item');
  await expect(items).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
  // boundingBox gives null for an element that is not visible, so the cards are awaited first.
  const box = (await page.getByTestId('water-drop-scroller').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // Two moves of 100 pixels in ten steps each give the scroller a gradual pull of 200 pixels, as a
  // finger would, instead of one jump.
  await host.page.mouse.move(x, y + 100, { steps: 10 });
  await host.page.mouse.move(x, y + 200, { steps: 10 });
  await host.page.mouse.up();
  const header = page.getByTestId('water-drop-header');
  // The header has to be caught in this phase before the wait for its removal, or a pull that
  // never started a refresh would pass too.
  await expect(header).toHaveAttribute('data-phase', 'refreshing');
  await host.page.screenshot({ path: test.info().outputPath('refresh.png') });
  await expect(header).toHaveCount(0, { timeout: 3000 });
  await expect(items).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
});

test('the log pack-up tool opened from the launcher starts no pack-up by itself', async ({ host }) => {
  const { id, page } = await openLauncher(host);
  await page.getByRole('button', { name: '日志打包工具' }).click();
  await expect.poll(() => topPage(host, id)).toBe('HXLogPackUpToolWidget');
  // A call that should not happen cannot be polled for, so the page gets half a second in which a
  // pack-up of its own would reach the host.
  await host.page.waitForTimeout(500);
  expect(await host.callsOf('zeltra.uploadLog', 'callUploadLog')).toHaveLength(0);
});

test('the colleague card opens with the sample profile', async ({ host }) => {
  const { page } = await openLauncher(host);
  await page.getByRole('button', { name: '同事资料卡' }).click();
  // The name may stand in more than one place on the card, and a locator with several matches
  // fails in strict mode; first avoids that.
  await expect(page.getByText('测试同事').first()).toBeVisible();
  await expect(page.getByText('云帆科技有限公司').first()).toBeVisible();
  // Past the page's slide-in, for the picture.
  await host.page.waitForTimeout(400);
  await host.page.screenshot({ path: test.info().outputPath('profile.png') });
});
