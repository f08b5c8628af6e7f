/*
 * Checks that what belongs to one account is neither shown nor sent once another account signs in.
 * Each test brings the page into a state that holds the first account's data, such as a waiting
 * request, search hits or an open send sheet, and then calls `host.setUser(1)`. After the login it
 * looks at the screen and at the calls recorded by the host. Where a list stays empty after the
 * login, the page is closed and opened again to see the new account's data.
 */
import { expect, test, type HostDriver } from './support/host';
import { openQuickReply, type QuickReplyView } from './support/quickreply';

/** The quick-reply page opened on the personal file list. */
async function openPersonalFiles(host: HostDriver) {
  const qr = await openQuickReply(host);
  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  await qr.pill(1, '文件').click();
  return { qr, files: qr.list(1, 5) };
}

const CHANNEL = 'zeltra.quickreply';

/**
 * `open` brings the sub-tab up and returns its list, `previous` is the late answer meant for the
 * first account, and `fresh` is a text that only the normal answer contains.
 */
const LISTS = [
  {
    name: 'texts',
    method: 'getQucikReplyText',
    open: (qr: QuickReplyView) => qr.list(1, 0),
    previous: { groupName: 'A账号专属', textList: ['只发给 A 账号客户的话术'] },
    fresh: '开场白（2）',
  },
  {
    name: 'picture-texts',
    method: 'getQuickReplyPicText',
    open: async (qr: QuickReplyView) => {
      await qr.pill(1, '图文').click();
      return qr.list(1, 2);
    },
    previous: { id: 'a-1', title: 'A账号专属', img: '', isMulti: false },
    fresh: '产品手册 2026 版',
  },
];

for (const list of LISTS) {
  test(`personal ${list.name} asked for one account and answered after another signs in are not shown`, async ({
    host,
    page,
  }) => {
    // The method is held before the page opens, so that even the earliest request is kept waiting.
    const release = await host.hold(CHANNEL, list.method);
    const qr = await openQuickReply(host);
    await qr.view.getByRole('tab', { name: '个人回复' }).click();
    const shown = await list.open(qr);
    // The manager's first exchange and the list's own one are both waiting.
    await host.waitForCalls(CHANNEL, list.method, 2);
    // The order matters: the requests are already out when the account changes, and only then are
    // they answered. Releasing before the login would test an ordinary load.
    await host.setUser(1);
    await release({ needUpdate: true, version: 7, data: [list.previous] });
    // Waiting for the empty notice first shows that the list has settled, so the count of 0 below
    // is not taken from a page that is still loading.
    await expect(shown.getByText('暂无快捷回复')).toBeVisible();
    await expect(qr.view.getByText('A账号专属')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`${list.name}-after-login.png`) });

    // Ends the special handling of this method, so the reopened page gets the normal answer that
    // contains `list.fresh`.
    await host.answer(CHANNEL, list.method, null);
    await host.close();
    // Drops the calls recorded so far; the comparison below expects the single call of the
    // reopened page.
    await host.clear();
    const again = await openQuickReply(host);
    await again.view.getByRole('tab', { name: '个人回复' }).click();
    const reopened = await list.open(again);
    const calls = await host.waitForCalls(CHANNEL, list.method);
    // The late answer carried version 7. Had it been stored, the new request would send 7; the -1
    // shows that nothing was kept from it.
    expect(calls.map((call) => call.args)).toEqual([{ version: -1 }]);
    await expect(reopened.getByText(list.fresh)).toBeVisible();
  });
}

test('a login takes the hits found in the previous account own texts off the screen; nothing of them is sent', async ({
  host,
  page,
}) => {
  const qr = await openQuickReply(host);
  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  const texts = qr.list(1, 0);
  await texts.getByText('开场白（2）').waitFor();
  await qr.search('报价');
  await expect(texts.getByTestId('quickreply-hit')).toHaveCount(2);

  await host.setUser(1);
  await expect(texts.getByTestId('quickreply-hit')).toHaveCount(0);
  await expect(texts.getByText('暂无快捷回复')).toBeVisible();
  // Only the hits go. The keyword stays in the search field, so a login does not end the search
  // itself.
  await expect(qr.view.getByLabel('搜索')).toHaveValue('报价');
  await page.screenshot({ path: test.info().outputPath('text-hits-after-login.png') });
  // Searching the new account's lists, which have not been fetched yet, finds none of the old texts.
  await qr.search('报');
  await expect(texts.getByText('暂无搜索结果')).toBeVisible();
  expect(await host.callsOf(CHANNEL, 'sendQuickReplyText')).toEqual([]);

  // Reopened, the list is the new account's, and its hits can be sent.
  await host.close();
  const again = await openQuickReply(host);
  await again.view.getByRole('tab', { name: '个人回复' }).click();
  await again.list(1, 0).getByText('开场白（2）').waitFor();
  await again.search('报价');
  await again.list(1, 0).getByTestId('quickreply-hit').first().click();
  await again.view.getByTestId('hx-sheet-row').filter({ hasText: '发送' }).click();
  const [sent] = await host.waitForCalls(CHANNEL, 'sendQuickReplyText');
  expect(sent!.args).toEqual({ text: '这是我们本季度的优惠报价，有效期至月底。', type: 1 });
});

test('a login takes the previous account material hits off the screen and shows the new account tree', async ({
  host,
  page,
}) => {
  const { qr, files } = await openPersonalFiles(host);
  await qr.search('合同');
  await expect(files.getByTestId('quickreply-hit')).toHaveCount(2);

  await host.setUser(1);
  await expect(files.getByTestId('quickreply-hit')).toHaveCount(0);
  // Unlike the texts, the materials of the new account appear without reopening the page, so a row
  // can be awaited here.
  await expect(files.getByTestId('quickreply-leaf').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('material-hits-after-login.png') });
  expect(await host.callsOf(CHANNEL, 'sendPersonalItem')).toEqual([]);
});

for (const shown of ['row', 'hit'] as const) {
  test(`a send sheet opened on a personal material ${shown} before a login sends nothing after it`, async ({
    host,
    page,
  }) => {
    const { qr, files } = await openPersonalFiles(host);
    if (shown === 'hit') {
      await qr.search('合同');
      await files.getByTestId('quickreply-hit').filter({ hasText: '标准合同' }).click();
    } else {
      await files.getByTestId('quickreply-leaf').filter({ hasText: '产品手册.pdf' }).click();
    }
    // A locator is evaluated at each use, so the same constant later finds the second sheet,
    // opened after the login.
    const sheet = qr.view.getByTestId('hx-action-sheet');
    await expect(sheet).toBeVisible();

    await host.setUser(1);
    // Waits until the list shows rows again after the login, and only then taps the row of the
    // older sheet.
    await expect(files.getByTestId('quickreply-leaf').first()).toBeVisible();
    await sheet.getByTestId('hx-sheet-row').filter({ hasText: '发送' }).click();
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`material-${shown}-sheet-after-login.png`) });
    expect(await host.callsOf(CHANNEL, 'sendPersonalItem')).toEqual([]);
    // A real send of a file closes the page. Here the tap closes just the sheet, and the page
    // stays open for the second attempt.
    expect((await host.containers()).some((c) => c.id === qr.id)).toBe(true);

    // A sheet opened after the login sends the new account's material as before.
    await files.getByTestId('quickreply-leaf').filter({ hasText: '产品手册.pdf' }).click();
    await sheet.getByTestId('hx-sheet-row').filter({ hasText: '发送' }).click();
    // No send had been recorded up to now, so the first call can only come from the sheet opened
    // after the login.
    const [sent] = await host.waitForCalls(CHANNEL, 'sendPersonalItem');
    expect(sent!.args).toMatchObject({ title: '产品手册.pdf', materialType: 6 });
  });
}
