/*
 * Drives the greeting settings page and its add/edit page with real mouse and keyboard input, then
 * compares the enabled and disabled rows with what should be left. A test that needs its own
 * phrases writes them into the module frame's localStorage before the settings page opens, because
 * the page reads them on opening. Several tests then change the store, the account or the SDK's
 * answers while a page is open. Reloading and opening the settings again is how they tell what was
 * stored from what the page merely showed.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';
import { moduleFrame } from './support/module_frame';
import { openQuickReply } from './support/quickreply';

const STORE_KEY = 'nativeFiles/libZeltraSDK.so/say_hello_phrases.txt';
const NOTIFICATION = 'unified_storage_for_say_hello';

/** The stand-in SDK's greeting file: one phrase a line, "1"/"0" for enabled, then the text. */
function storeText(phrases: [string, boolean][]): string {
  const text = phrases
    .map(([value, on]) => `${on ? '1' : '0'}${value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n')}\n`)
    .join('');
  // The text is turned into UTF-8 bytes before base64, which keeps the Chinese phrases intact.
  return Buffer.from(text, 'utf8').toString('base64');
}

async function writeStore(host: HostDriver, phrases: [string, boolean][]) {
  // localStorage belongs to the module's frame, so the write runs there. The function is evaluated
  // in the browser and cannot see this file's constants, so key and value are passed in.
  await (
    await moduleFrame(host.page)
  ).evaluate(([key, value]) => localStorage.setItem(key, value), [STORE_KEY, storeText(phrases)] as const);
}

async function openSettings(host: HostDriver, args: unknown = {}) {
  const id = await host.open('sayHelloSetting', args);
  const page = host.container(id);
  await expect(page.getByText('自定义常用语')).toBeVisible();
  return { id, page };
}

/** Titles of the enabled and the disabled rows, in order. */
async function lists(page: Locator): Promise<[string[], string[]]> {
  const rows = page.getByTestId('say-hello-row');
  const all = await rows.evaluateAll((els) =>
    els.map((el) => ({ title: el.textContent ?? '', on: el.querySelector('img[alt="停用"]') !== null })),
  );
  return [all.filter((r) => r.on).map((r) => r.title), all.filter((r) => !r.on).map((r) => r.title)];
}

/**
 * The title is matched as a substring, so "常用语 1" also finds "常用语 10" and callers with such titles
 * must narrow the result.
 */
const row = (page: Locator, title: string) => page.getByTestId('say-hello-row').filter({ hasText: title });

const openActions = (page: Locator) => page.locator('[data-testid="hx-slidable-item"][data-open="true"]');

async function swipeOpen(host: HostDriver, target: Locator) {
  // Starts 20 px inside the right edge and moves left in eight steps of 25 px, 200 px in all. The
  // steps make it a drag and not a single jump.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await host.page.mouse.move(box.x + box.width - 20, y);
  await host.page.mouse.down();
  for (let i = 1; i <= 8; i++) await host.page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await host.page.mouse.up();
}

async function longPressDrag(host: HostDriver, target: Locator, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // The button is held still for 700 ms so that the press is taken as a long press; moving earlier
  // would be read as another gesture.
  await host.page.waitForTimeout(700);
  for (let i = 1; i <= 8; i++) await host.page.mouse.move(x, y + (dy * i) / 8);
  await host.page.mouse.up();
}

/** Opens the add/edit page from the settings page and answers its container. */
async function topContainer(host: HostDriver, route: string) {
  // The last container is the topmost page. Opening takes time, so the route is polled before the
  // container is read.
  await expect.poll(async () => (await host.containers()).at(-1)?.route).toBe(route);
  const top = (await host.containers()).at(-1)!;
  return { info: top, page: host.container(top.id) };
}

async function typeInto(host: HostDriver, page: Locator, text: string) {
  const field = page.getByRole('textbox', { name: '常用语' });
  await field.click();
  // Selecting everything first makes the inserted text replace the old phrase instead of adding to
  // it.
  await field.press('ControlOrMeta+a');
  await host.page.keyboard.insertText(text);
}

test('add, edit, reorder, disable and delete; "完成" writes them and they outlive a reload', async ({ host }) => {
  const { page } = await openSettings(host);
  expect(await lists(page)).toEqual([
    ['您好，很高兴为您服务！', '欢迎咨询，请问有什么可以帮您？'],
    ['您好，我现在不方便回复，稍后会尽快联系您。'],
  ]);
  await host.page.screenshot({ path: test.info().outputPath('say-hello-seed.png') });

  // Add.
  await page.getByTestId('say-hello-add').click();
  const add = await topContainer(host, 'sayHelloAddItem');
  expect(add.info.args).toEqual({ present: 1, animated: 1 });
  await expect(add.page.getByText('添加常用语')).toBeVisible();
  await host.waitForCalls('zeltra.common', 'commonHideBackBtn');
  await expect(add.page.getByRole('textbox', { name: '常用语' })).toBeFocused();
  await add.page.getByTestId('hx-appbar-right').click();
  await expect.poll(() => host.toasts()).toContain('新增内容为空，请重新输入');
  // typeInto leaves two blanks in the field and the next insert goes in behind them, so the phrase
  // begins with two spaces. The list checks further down expect them to be kept.
  await typeInto(host, add.page, '  ');
  await host.page.keyboard.insertText('周末也在线');
  await host.page.screenshot({ path: test.info().outputPath('say-hello-add.png') });
  // The same button was pressed a moment ago with an empty field, so the guard on repeated taps
  // has to run out before it is pressed again.
  await host.afterTapGuard();
  await add.page.getByTestId('hx-appbar-right').click();
  await host.waitForCalls('zeltra.common', 'commonShowBackBtn');
  await expect(row(page, '周末也在线')).toBeVisible();

  // Edit the first phrase.
  await swipeOpen(host, row(page, '您好，很高兴为您服务！'));
  await openActions(page).getByRole('img', { name: '编辑' }).click();
  const edit = await topContainer(host, 'sayHelloAddItem');
  // An edit hands over the row's id and its title at that time; the add page above got neither.
  expect(edit.info.args).toEqual({
    present: 1,
    animated: 1,
    source: 2,
    modelId: 0,
    oldTitle: '您好，很高兴为您服务！',
  });
  await expect(edit.page.getByText('编辑', { exact: true })).toBeVisible();
  await typeInto(host, edit.page, '您好！');
  await edit.page.getByTestId('hx-appbar-right').click();
  await expect(row(page, '您好！')).toBeVisible();

  // Reorder: the first enabled row dropped below the third.
  await longPressDrag(host, row(page, '您好！'), 48 * 2 + 12);
  await expect
    .poll(async () => (await lists(page))[0])
    .toEqual(['欢迎咨询，请问有什么可以帮您？', '  周末也在线', '您好！']);

  // Disable the first, enable the disabled seed phrase, delete the edited one.
  await row(page, '欢迎咨询').getByRole('button', { name: '停用' }).click();
  await row(page, '不方便回复').getByRole('button', { name: '启用' }).click();
  await swipeOpen(host, row(page, '您好！'));
  await openActions(page).getByRole('img', { name: '删除' }).click();
  await expect(page.getByText('确认删除该条常用语？')).toBeVisible();
  await host.page.screenshot({ path: test.info().outputPath('say-hello-delete.png') });
  await page.getByText('确认', { exact: true }).click();
  const want: [string[], string[]] = [
    ['  周末也在线', '您好，我现在不方便回复，稍后会尽快联系您。'],
    ['欢迎咨询，请问有什么可以帮您？'],
  ];
  await expect.poll(() => lists(page)).toEqual(want);
  await host.page.screenshot({ path: test.info().outputPath('say-hello-changed.png') });

  await page.getByTestId('hx-appbar-done').click();
  await expect.poll(async () => (await host.containers()).length).toBe(0);

  await host.page.reload();
  await host.goto();
  const again = await openSettings(host);
  expect(await lists(again.page)).toEqual(want);
});

test('32 phrases with the default limit: "添加常用语" shows the limit and opens nothing; disabling the last enabled one', async ({
  host,
}) => {
  // Only the first phrase is enabled, so reaching the limit with 1 enabled and 31 disabled shows
  // that both kinds count towards it.
  const many: [string, boolean][] = Array.from({ length: 32 }, (_, i) => [`常用语 ${i + 1}`, i === 0]);
  await writeStore(host, many);
  const { page } = await openSettings(host);
  await page.getByTestId('say-hello-add').click();
  await expect.poll(() => host.toasts()).toContain('最多设置32条打招呼数据！');
  expect((await host.containers()).map((c) => c.route)).toEqual(['sayHelloSetting']);

  // The filter also matches 常用语 10 to 19, so first() picks the enabled row, which stands above the
  // disabled ones.
  await row(page, '常用语 1').first().getByRole('button', { name: '停用' }).click();
  await expect(page.getByText('暂无启用的常用语，点击下面添加')).toBeVisible();
  expect((await lists(page))[1].at(-1)).toBe('常用语 1');
  await host.page.screenshot({ path: test.info().outputPath('say-hello-empty.png') });
});

test('a re-read while the page is open replaces its lists and an edit begun before it lands nowhere', async ({
  host,
}) => {
  await writeStore(host, [
    ['A', true],
    ['B', true],
    ['C', false],
  ]);
  const { page } = await openSettings(host);
  await swipeOpen(host, row(page, 'B'));
  await openActions(page).getByRole('img', { name: '编辑' }).click();
  const edit = await topContainer(host, 'sayHelloAddItem');
  expect(edit.info.args).toMatchObject({ modelId: 1, oldTitle: 'B' });

  // The store changes elsewhere and the SDK says so: id 1 is now "Y".
  await writeStore(host, [
    ['X', true],
    ['Y', true],
    ['Z', false],
  ]);
  // The write went straight to localStorage, so the notification has to be raised by hand for the
  // open page to read its lists again.
  await (await moduleFrame(host.page)).evaluate((name) => window.__zeltraDevSdk!.raise(name), NOTIFICATION);
  await expect.poll(() => lists(page)).toEqual([['X', 'Y'], ['Z']]);

  // The edit page still holds id 1 with the old title B, while id 1 is now Y. Applying the edit by
  // id alone would overwrite a phrase the user never opened.
  await typeInto(host, edit.page, 'B2');
  await edit.page.getByTestId('hx-appbar-right').click();
  await expect.poll(() => host.toasts()).toContain('常用语已更新，请重新编辑');
  await expect.poll(async () => (await host.containers()).length).toBe(1);
  expect(await lists(page)).toEqual([['X', 'Y'], ['Z']]);

  await page.getByTestId('hx-appbar-done').click();
  await expect.poll(async () => (await host.containers()).length).toBe(0);
  await host.page.reload();
  await host.goto();
  expect(await lists((await openSettings(host)).page)).toEqual([['X', 'Y'], ['Z']]);
});

test('a phrase typed under one account and added after a login reaches neither list', async ({ host }) => {
  await writeStore(host, [
    ['A', true],
    ['B', false],
  ]);
  // The agent has used another aid already, so the module takes the host's login pushes.
  await openQuickReply(host);
  await host.close();
  const { page } = await openSettings(host);
  await page.getByTestId('say-hello-add').click();
  const add = await topContainer(host, 'sayHelloAddItem');
  await typeInto(host, add.page, '上一个账号的常用语');

  // The next account signs in while the page is open; the settings page below reads its store.
  expect(await host.setUser(1)).toEqual({ result: null });
  await add.page.getByTestId('hx-appbar-right').click();
  await expect.poll(() => host.toasts()).toContain('常用语已更新，请重新编辑');
  await expect.poll(async () => (await host.containers()).length).toBe(1);
  expect(await lists(page)).toEqual([['A'], ['B']]);
  await host.page.screenshot({ path: test.info().outputPath('say-hello-after-login.png') });

  await page.getByTestId('hx-appbar-done').click();
  await expect.poll(async () => (await host.containers()).length).toBe(0);
  await host.page.reload();
  await host.goto();
  expect(await lists((await openSettings(host)).page)).toEqual([['A'], ['B']]);
});

test('a greeting record without its list counts as unread: "完成" writes nothing and says so', async ({ host }) => {
  await writeStore(host, [
    ['甲', true],
    ['乙', false],
  ]);
  const frame = await moduleFrame(host.page);
  // Set before the settings page opens, so that its very first read already gets a record without
  // the list.
  await frame.evaluate(() => window.__zeltraDevSdk!.setHostileMode(2));
  const { page } = await openSettings(host);
  await page.getByTestId('hx-appbar-done').click();
  await expect.poll(() => host.toasts()).toContain('常用语读取失败，请稍后重试！');
  await host.page.screenshot({ path: test.info().outputPath('say-hello-unread.png') });
  expect((await host.containers()).map((c) => c.route)).toEqual(['sayHelloSetting']);

  // Normal answers are restored before the reload, so the last read shows the file itself. Finding
  // both phrases there proves that the refused save did not overwrite them with an empty list.
  await frame.evaluate(() => window.__zeltraDevSdk!.setHostileMode(0));
  await host.page.reload();
  await host.goto();
  expect(await lists((await openSettings(host)).page)).toEqual([['甲'], ['乙']]);
});
