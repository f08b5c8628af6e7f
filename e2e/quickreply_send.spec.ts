/*
 * Taps replies of different kinds and checks the exact arguments the host receives and whether the
 * page closes afterwards. Texts and files go through a send sheet and close the page,
 * picture-texts are sent or previewed at once, and pictures open a preview from which they can be
 * sent repeatedly. Ids and sizes may use the full unsigned 64-bit range, so several tests use
 * values near its end. The last group opens the preview with values it has to refuse.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';
import { openQuickReply } from './support/quickreply';

/**
 * Polled because the page may go a moment after the send call is recorded.
 */
async function closed(host: HostDriver, id: string): Promise<void> {
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
}

/**
 * Reads the list once, so it belongs after a wait for the call or screen change that the tap
 * causes.
 */
async function stillOpen(host: HostDriver, id: string): Promise<void> {
  expect((await host.containers()).some((c) => c.id === id)).toBe(true);
}

/**
 * Closes the page the host puts on top after a send, found by the method name in `data-route`. It
 * waits until the panel is gone, because taps meant for the page below could otherwise land on it.
 */
async function closeHostPage(page: Page, route: string): Promise<void> {
  const panel = page.locator(`[data-native-panel="nativePage"][data-route="${route}"]`);
  await panel.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(panel).toHaveCount(0);
}

/**
 * Matches part of the row's text, so a short piece of a title is enough as long as it fits one row
 * of the sheet.
 */
const sheetRow = (view: Locator, title: string) => view.getByTestId('hx-sheet-row').filter({ hasText: title });
const group = (list: Locator, name: string) => list.getByTestId('quickreply-group').filter({ hasText: name });
const leaf = (list: Locator, name: string) => list.getByTestId('quickreply-leaf').filter({ hasText: name });

for (const [choice, type] of [
  ['发送', 1],
  ['复制到消息框', 2],
] as const) {
  test(`"${choice}" on an enterprise text sends it with type ${type} and closes the page`, async ({ host }) => {
    const qr = await openQuickReply(host);
    await leaf(qr.list(0, 0), '欢迎咨询 Zeltra').click();
    await sheetRow(qr.view, choice).click();
    const [call] = await host.waitForCalls('zeltra.quickreply', 'sendQuickReplyText');
    // The row was found by a part of its text, but the whole reply has to be sent.
    expect(call!.args).toEqual({ text: '您好，欢迎咨询 Zeltra，请问有什么可以帮您？', type });
    await closed(host, qr.id);
  });
}

test('"取消" on the sheet sends nothing and keeps the page', async ({ host }) => {
  const qr = await openQuickReply(host);
  await leaf(qr.list(0, 0), '欢迎咨询 Zeltra').click();
  await qr.view.getByTestId('hx-sheet-cancel').click();
  // Once the sheet has gone the tap has been handled, so the empty call list below is not simply
  // read too early.
  await expect(qr.view.getByTestId('hx-action-sheet')).toHaveCount(0);
  expect(await host.callsOf('zeltra.quickreply', 'sendQuickReplyText')).toEqual([]);
  await stillOpen(host, qr.id);
});

test('a picture-text is sent at once with its exact 64-bit id and the page stays open', async ({ host }) => {
  const qr = await openQuickReply(host);
  await qr.pill(0, '图文').click();
  const list = qr.list(0, 2);
  await group(list, '品牌资讯').click();
  await leaf(list, '年度服务报告').click();
  const [call] = await host.waitForCalls('zeltra.quickreply', 'sendEnterpriseItem');
  // The id is compared as a bigint because a plain number is exact only up to 2^53 - 1. As a
  // number, 18446744073709551600 would round to 2^64, which is 18446744073709551616, and name
  // another item.
  expect(call!.args).toEqual({ itemId: 18446744073709551600n, materialType: 2 });
  await expect(qr.view.getByTestId('hx-action-sheet')).toHaveCount(0);
  await stillOpen(host, qr.id);
});

test('an enterprise file and a personal file go out after "发送" and close the page', async ({ host }) => {
  let qr = await openQuickReply(host);
  await qr.pill(0, '文件').click();
  await group(qr.list(0, 5), '产品资料').click();
  await leaf(qr.list(0, 5), '产品白皮书.pdf').click();
  await sheetRow(qr.view, '发送').click();
  const [enterprise] = await host.waitForCalls('zeltra.quickreply', 'sendEnterpriseItem');
  // A small id arrives as a plain number: `toEqual` tells 401 from 401n, so this also fixes the
  // type of the argument.
  expect(enterprise!.args).toEqual({ itemId: 401, materialType: 6 });
  await closed(host, qr.id);

  // The first page closed with the send, so a new one is opened and `qr` has to point to it.
  qr = await openQuickReply(host);
  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  await qr.pill(1, '文件').click();
  await leaf(qr.list(1, 5), '产品手册.pdf').click();
  await sheetRow(qr.view, '发送').click();
  const [personal] = await host.waitForCalls('zeltra.quickreply', 'sendPersonalItem');
  // Personal items have no `itemId`; they are described by title, storage ids and size. The size
  // is in bytes: 3 * 1024 * 1024 = 3145728.
  expect(personal!.args).toEqual({
    title: '产品手册.pdf',
    vskid: 'vsk_personal_21',
    vskUrl: '',
    resid: 'res_personal_21',
    size: 3145728,
    materialType: 6,
  });
  await closed(host, qr.id);
});

test('the preview of an enterprise picture sends it by its exact id, stays open, and "取消" goes back', async ({
  host,
  page,
}) => {
  const qr = await openQuickReply(host);
  await qr.pill(0, '图片').click();
  await group(qr.list(0, 1), '活动海报').click();
  await leaf(qr.list(0, 1), '夏季新品海报').click();
  const preview = qr.view.getByTestId('quickreply-preview-picture');
  await expect(preview).toHaveAttribute('data-address', '/sdk/media/launch.svg');
  await expect(qr.view.getByText('图片预览')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('preview.png') });
  await qr.view.getByTestId('quickreply-preview-send').click();
  // The host shows what was sent as a page of its own; back on the preview, send once more.
  await closeHostPage(page, 'sendEnterpriseItem');
  // The same button is tapped a second time right after this wait, and the check below needs both
  // taps to count.
  await host.afterTapGuard();
  await qr.view.getByTestId('quickreply-preview-send').click();
  const calls = await host.waitForCalls('zeltra.quickreply', 'sendEnterpriseItem', 2);
  // Both sends must carry the same exact id, so the first one must not change or use up what the
  // preview holds. Type 10 stands for a picture, against 2 for a picture-text and 6 for a file.
  expect(calls.map((c) => c.args)).toEqual([
    { itemId: 18446744073709551610n, materialType: 10 },
    { itemId: 18446744073709551610n, materialType: 10 },
  ]);
  await stillOpen(host, qr.id);
  await closeHostPage(page, 'sendEnterpriseItem');
  await qr.view.getByTestId('quickreply-preview-cancel').click();
  await expect(preview).toHaveCount(0);
  await expect(group(qr.list(0, 1), '活动海报')).toBeVisible();
});

test('while the previewed picture loads, the default picture is stretched over the whole space', async ({
  host,
  page,
}) => {
  // Hold the picture back so the page stays in its loading state.
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before the route below can use it;
  // the `!` in its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page opens, so whichever part of it asks for this picture first is held
  // as well.
  await page.route('**/sdk/media/launch.svg', async (route) => {
    await held;
    await route.continue();
  });
  const qr = await openQuickReply(host);
  await qr.pill(0, '图片').click();
  await group(qr.list(0, 1), '活动海报').click();
  await leaf(qr.list(0, 1), '夏季新品海报').click();
  const picture = qr.view.getByTestId('quickreply-preview-picture');
  const loading = picture.getByTestId('quickreply-loading-image');
  await expect(loading).toBeVisible();
  // The two pictures are fitted differently: the default one is stretched with `fill`, the real
  // one checked at the end keeps its proportions with `contain`.
  expect(await loading.evaluate((img) => getComputedStyle(img).objectFit)).toBe('fill');
  // Boxes compared once the page's slide-in has settled.
  await expect
    .poll(async () => {
      // The boxes are compared as text, which covers position and size together. The null check is
      // needed because two missing boxes would also be equal.
      const [space, shown] = [await picture.boundingBox(), await loading.boundingBox()];
      return space !== null && JSON.stringify(shown) === JSON.stringify(space);
    })
    .toBe(true);
  // From here the held request goes on to the server, and the default picture has to give way to
  // the loaded one.
  release();
  await expect(loading).toHaveCount(0);
  expect(await picture.getByTestId('quickreply-net-image').evaluate((img) => getComputedStyle(img).objectFit)).toBe(
    'contain',
  );
});

test('the preview of a personal picture fetches its full address and sends it as a personal item', async ({ host }) => {
  const qr = await openQuickReply(host);
  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  await qr.pill(1, '图片').click();
  await leaf(qr.list(1, 1), '门店实景').click();
  await expect(qr.view.getByTestId('quickreply-preview-picture')).toHaveAttribute(
    'data-address',
    '/sdk/media/my_store.svg',
  );
  await qr.view.getByTestId('quickreply-preview-send').click();
  const [call] = await host.waitForCalls('zeltra.quickreply', 'sendPersonalItem');
  // `vskUrl` is the same address that the preview shows, so the one fetched for display is also
  // the one sent. The size is in bytes: 50 * 1024 = 51200.
  expect(call!.args).toEqual({
    title: '门店实景',
    vskid: 'vsk_my_store',
    vskUrl: '/sdk/media/my_store.svg',
    resid: 'res_personal_11',
    size: 51200,
    materialType: 10,
  });
});

test('a tap on a personal picture-text asks the host for its preview and keeps the page open', async ({ host }) => {
  const qr = await openQuickReply(host);
  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  await qr.pill(1, '图文').click();
  await qr.list(1, 2).getByTestId('quickreply-pictext').filter({ hasText: '会员权益' }).click();
  const [call] = await host.waitForCalls('zeltra.quickreply', 'previewQuickReplyPicText');
  expect(call!.args).toEqual({ id: 'pt-1003' });
  await stillOpen(host, qr.id);
});

// 18446744073709551616 is 2^64, the first value that no longer fits 64 unsigned bits. '0x1f' is a
// case of its own because `BigInt` would accept it and give 31. The first two cases name an
// enterprise item by `msgId`, the third a personal one by `vskId`, so both ways of sending are
// covered.
for (const [name, args] of [
  ['an id above 2^64 - 1', { imgUrl: 'icons/icon_quick_reply_pic_text.png', msgId: '18446744073709551616' }],
  ['an id that is not decimal', { imgUrl: 'icons/icon_quick_reply_pic_text.png', msgId: '0x1f' }],
  ['a size above 2^64 - 1', { title: '门店实景', vskId: 'vsk_my_store', size: '18446744073709551616', material: '10' }],
] as const) {
  test(`the preview refuses ${name} with the failure toast and sends nothing`, async ({ host, page }) => {
    // The preview is opened directly with its string arguments, since the lists would not produce
    // such values.
    const id = await host.open('quickreplyPicPreview', args);
    const view = host.container(id);
    await view.getByText('图片预览').waitFor();
    await view.getByTestId('quickreply-preview-send').click();
    await expect.poll(() => host.toasts()).toEqual(['发送失败']);
    await page.screenshot({ path: test.info().outputPath('preview-refused.png') });
    // Both methods are checked for every case, so a refused enterprise item cannot slip out as a
    // personal one or the other way round.
    expect([
      ...(await host.callsOf('zeltra.quickreply', 'sendEnterpriseItem')),
      ...(await host.callsOf('zeltra.quickreply', 'sendPersonalItem')),
    ]).toEqual([]);
    const logs = await host.logs();
    expect(logs.filter((line) => line.includes('send refused'))).toHaveLength(1);
    // The refusal is logged once, but without the refused value, so the log must not contain the
    // id or size that was passed in.
    expect(logs.some((line) => line.includes('18446744073709551616') || line.includes('0x1f'))).toBe(false);
  });
}
