/*
 * Types keywords into the quick-reply page and checks both the hits on screen and the arguments
 * that reached the SDK. Enterprise replies and personal materials are searched by SDK functions,
 * whose last call is read through `window.__zeltraDevSdk`. The keyword belongs to the page and not
 * to one list: it is applied again when the tab or sub-tab changes, and it is gone once the page
 * is closed.
 */
import { expect, test } from './support/host';
import { moduleFrame } from './support/module_frame';
import { openQuickReply } from './support/quickreply';

const HIGHLIGHT = 'rgb(74, 112, 255)';

test('an enterprise search shows the SDK hits highlighted, "暂无搜索结果" for none, and "取消" ends it', async ({
  host,
  page,
}) => {
  const qr = await openQuickReply(host);
  const list = qr.list(0, 0);
  await qr.search('活动');
  const hit = list.getByTestId('quickreply-hit');
  await expect(hit).toHaveText(['目前活动价为原价的八折，活动截至本月底。[价格说明]']);
  // The pattern needs a span that holds the keyword and nothing else, so colouring the whole
  // sentence would fail. `first()` is needed because '活动' occurs twice in this reply.
  await expect(hit.locator('span', { hasText: /^活动$/ }).first()).toHaveCSS('color', HIGHLIGHT);
  const frame = await moduleFrame(page);
  const sent = await frame.evaluate(() =>
    window.__zeltraDevSdk!.lastArguments('FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData'),
  );
  // The second argument tells the kinds apart: 0 for texts here, 10 for the picture search further
  // down. The last one is only required to be a number.
  expect(sent).toMatch(/^活动,0,\d+$/);
  await page.screenshot({ path: test.info().outputPath('search-hits.png') });

  await qr.search('没有这样的话术');
  await expect(list.getByText('暂无搜索结果')).toBeVisible();
  await qr.view.getByTestId('hx-search-bar').getByRole('button', { name: '取消' }).click();
  await expect(list.getByTestId('quickreply-group').first()).toBeVisible();
  await expect(list.getByTestId('quickreply-hit')).toHaveCount(0);
});

test('the kept keyword is searched in the type shown after a tab or sub-tab change', async ({ host }) => {
  const qr = await openQuickReply(host);
  await qr.search('报价');
  // '报价' has no enterprise hit but two personal ones, so the hits after the tab change can only
  // come from a new search with the kept keyword.
  await expect(qr.list(0, 0).getByText('暂无搜索结果')).toBeVisible();

  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  const texts = qr.list(1, 0).getByTestId('quickreply-hit');
  await expect(texts).toHaveCount(2);
  await expect(texts.first()).toContainText('[报价]');

  await qr.pill(1, '图文').click();
  // The keyword is still '报价', which no picture-text matches. An empty result instead of the full
  // list shows that the search was applied to this sub-tab too.
  await expect(qr.list(1, 2).getByText('暂无搜索结果')).toBeVisible();
  await qr.search('手册');
  await expect(qr.list(1, 2).getByTestId('quickreply-pictext')).toHaveText([/产品手册 2026 版/]);
  // The notice about hidden multi-article items belongs to the plain list and must not stand above
  // search hits.
  await expect(qr.list(1, 2).getByRole('note')).toHaveCount(0);
});

test('a personal material search goes to the SDK and offers no folder', async ({ host, page }) => {
  const qr = await openQuickReply(host);
  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  await qr.pill(1, '文件').click();
  await qr.search('合同');
  const hits = qr.list(1, 5).getByTestId('quickreply-hit');
  await expect(hits).toHaveCount(2);
  await expect(hits.nth(0)).toContainText('标准合同.docx');
  await expect(hits.nth(1)).toContainText('合同 v1.docx');
  // The options record itself is checked where it is built (the manager's unit test).
  const frame = await moduleFrame(page);
  const sent = await frame.evaluate(() =>
    window.__zeltraDevSdk!.lastArguments('FFI_KELPersonalMaterialService_SearchMaterial'),
  );
  expect(sent).toMatch(/^合同,\d+,\d+$/);
});

test('a tab starts on its first shown sub-tab, and a tab without sub-tabs runs no search', async ({ host, page }) => {
  const frame = await moduleFrame(page);
  // Counts the SDK calls since the module started. The test has to compare two readings, because
  // its own first search is already included.
  const searches = () =>
    frame.evaluate(() =>
      window.__zeltraDevSdk!.callCount('FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData'),
    );
  let qr = await openQuickReply(host, { isSupportEnterprise: true, isSupportEnterprisePic: true });
  await qr.search('海报');
  // With texts switched off, pictures become sub-tab 0, and the search must use their type, 10,
  // and not the 0 of the texts.
  await expect(qr.list(0, 0).getByTestId('quickreply-hit')).toHaveText([/春季促销海报/, /夏季新品海报/]);
  expect(
    await frame.evaluate(() =>
      window.__zeltraDevSdk!.lastArguments('FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData'),
    ),
  ).toMatch(/^海报,10,\d+$/);
  await host.close();

  const before = await searches();
  qr = await openQuickReply(host, { isSupportEnterprise: true });
  expect(await qr.pills(0)).toEqual([]);
  await qr.search('海报');
  // There is no event to wait for when nothing should happen, so a fixed pause gives a delayed
  // search time to reach the SDK before the count is read.
  await page.waitForTimeout(500);
  expect(await searches()).toBe(before);
  await expect(qr.view.getByText('快捷回复', { exact: true })).toBeVisible();
});

test('a search outlives the lists the page view drops and ends with the page', async ({ host }) => {
  let qr = await openQuickReply(host);
  await qr.search('团购');
  await expect(qr.list(0, 0).getByTestId('quickreply-hit')).toHaveCount(1);
  // Three sub-tabs away the text list is torn down; the search of the shown list goes on.
  await qr.pill(0, '视频').click();
  const videos = qr.list(0, 4);
  await expect(videos.getByText('暂无搜索结果')).toBeVisible();
  // Makes sure the text list, where the search was typed, has really left the DOM; otherwise the
  // checks below would not show that the search outlives it.
  await expect(qr.list(0, 0)).toHaveCount(0);
  // A redraw of the lists (a new default for the groups) still finds the search on.
  await qr.view.getByTestId('quickreply-setting').getByRole('button').click();
  await qr.view.getByText('快捷回复分组状态').click();
  await qr.view.getByTestId('hx-action-sheet').getByText('默认全部展开').click();
  await qr.view.getByText('完成').click();
  // If the redraw had ended the search, the list would show its groups, now expanded by default,
  // instead of this notice.
  await expect(videos.getByText('暂无搜索结果')).toBeVisible();
  await expect(videos.getByTestId('quickreply-group')).toHaveCount(0);

  await host.close();
  qr = await openQuickReply(host);
  await expect(qr.list(0, 0).getByTestId('quickreply-group').first()).toBeVisible();
  await expect(qr.list(0, 0).getByTestId('quickreply-hit')).toHaveCount(0);
});
