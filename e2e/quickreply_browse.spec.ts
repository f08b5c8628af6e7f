/*
 * Opens the quick-reply page with different flags and data and checks what its lists show. Rows
 * are read as text in display order, so one comparison covers content, order and which groups are
 * open. The later tests change something while the page is open, such as the default group state,
 * the SDK's data or the host's answer, and expect the lists to follow. Most reads are polled
 * because the lists are redrawn after the action that causes it.
 */
import { expect, test } from './support/host';
import { moduleFrame } from './support/module_frame';
import { openQuickReply } from './support/quickreply';

/**
 * With every flag on, a position here is also the second index of `qr.list` and `qr.pill`: 1 is
 * '图片' and 5 is '文件'. With fewer flags the index counts only the sub-tabs that are shown.
 */
const ALL_PILLS = ['文本', '图片', '图文', '音频', '视频', '文件', '小程序卡片'];

test('every flag on: both tabs, each with its sub-tabs in the fixed order', async ({ host, page }) => {
  const qr = await openQuickReply(host);
  await expect(qr.view.getByRole('tab')).toHaveText(['企业回复', '个人回复']);
  expect(await qr.pills(0)).toEqual(ALL_PILLS);
  expect(await qr.pills(1)).toEqual(ALL_PILLS);
  await page.screenshot({ path: test.info().outputPath('enterprise-text.png') });
});

test('only some personal flags: no tab bar, only those sub-tabs, multi-article items hidden behind the notice', async ({
  host,
}) => {
  const qr = await openQuickReply(host, {
    isSupportPersonalTextPic: true,
    isSupportPersonalText: false,
    isSupportEnterpriseFile: true,
    isSupportPersonalTextPicMutli: false,
  });
  await expect(qr.view.getByRole('tab')).toHaveCount(0);
  // Index 0 means the first shown tab, not the enterprise one. Here the single tab holds personal
  // content, and '图文' becomes sub-tab 0 because nothing stands before it.
  expect(await qr.pills(0)).toEqual(['图文', '文件']);
  const list = qr.list(0, 0);
  await expect(list.getByRole('note')).toHaveText('当前会话暂不支持多图文，已帮您隐藏。');
  // Comparing with an array also fixes the number of rows, so a multi-article item that is still
  // listed makes this fail.
  await expect(list.getByTestId('quickreply-pictext')).toHaveText([
    /产品手册 2026 版\s*单图文/,
    /会员权益一图看懂\s*单图文/,
  ]);
});

test('groups open to their direct children with sub-groups closed, and close with everything below', async ({
  host,
}) => {
  const qr = await openQuickReply(host);
  const list = qr.list(0, 0);
  const group = (name: string) => list.getByTestId('quickreply-group').filter({ hasText: name });
  const firstLevel = [
    '您好，欢迎咨询 Zeltra，请问有什么可以帮您？',
    '销售话术（5）',
    '售后服务（2）',
    'VIP 客户专属（1）',
  ];
  // The number in brackets counts the replies at every depth, not the direct children. '销售话术（5）'
  // has two texts of its own and '售前咨询（3）', which in turn has one text and '价格说明（2）': 2 + 1 + 2 =
  // 5.
  await expect.poll(() => qr.rows(list)).toEqual(firstLevel);

  await group('销售话术').click();
  await group('售前咨询').click();
  await group('价格说明').click();
  await expect
    .poll(() => qr.rows(list))
    .toEqual([
      firstLevel[0],
      '销售话术（5）',
      '您好，我是您的专属顾问，很高兴为您服务。',
      '请问您对哪款产品感兴趣？我可以为您详细介绍。',
      '售前咨询（3）',
      '我们的产品支持七天无理由退换，请放心购买。',
      '价格说明（2）',
      '目前活动价为原价的八折，活动截至本月底。',
      '团购满十件可享受额外九五折优惠。',
      '售后服务（2）',
      'VIP 客户专属（1）',
    ]);
  await expect(list.getByTestId('hx-dotted-line')).toHaveCount(2);

  await group('销售话术').click();
  await expect.poll(() => qr.rows(list)).toEqual(firstLevel);
  await group('销售话术').click();
  // Seven rows are the four of the first level plus three direct children, two texts and '售前咨询'.
  // If the sub-groups had kept their open state, there would be eleven rows as before.
  await expect.poll(() => qr.rows(list)).toHaveLength(7);
  await expect(group('售前咨询')).toHaveAttribute('aria-expanded', 'false');
});

test('a picture row spans the content width of its level, its indentation inside it', async ({ host }) => {
  const qr = await openQuickReply(host);
  await qr.pill(0, '图片').click();
  const list = qr.list(0, 1);
  await list.getByTestId('quickreply-group').filter({ hasText: '活动海报' }).click();
  // A level-2 row: content 375 - 32 - 20 px, indentation 16 + 20 px, so the picture starts at 36 px.
  const row = list.getByTestId('quickreply-leaf').filter({ hasText: '春季促销海报' });
  await expect.poll(async () => (await row.boundingBox())?.width).toBe(323);
  const picture = await row.locator('img').first().boundingBox();
  expect(picture?.x).toBe(36);
});

test('the red dot goes with the first opening of the settings, and the expanded default survives a reload', async ({
  host,
}) => {
  let qr = await openQuickReply(host);
  // `qr` is read at each call, so after the reload the same function looks into the newly opened
  // page.
  const dot = () => qr.view.getByTestId('quickreply-setting').locator('[data-role="red-dot"]');
  await expect(dot()).toBeVisible();
  await qr.view.getByTestId('quickreply-setting').getByRole('button').click();
  await expect(dot()).toHaveCount(0);
  await qr.view.getByText('快捷回复分组状态').click();
  await qr.view.getByTestId('hx-action-sheet').getByText('默认全部展开').click();
  await qr.view.getByText('完成').click();
  // The eleven rows seen with '销售话术' fully open, plus the two replies under '售后服务' and the one
  // under 'VIP 客户专属', make 14.
  const everything = 14;
  await expect.poll(() => qr.rows(qr.list(0, 0))).toHaveLength(everything);

  // Loading the host again drops the page's memory, so an expanded list and a missing dot after
  // this must come from something that was stored.
  await host.goto();
  qr = await openQuickReply(host);
  await expect.poll(() => qr.rows(qr.list(0, 0))).toHaveLength(everything);
  await expect(qr.list(0, 0).getByTestId('quickreply-group').first()).toHaveAttribute('aria-expanded', 'true');
  await expect(dot()).toHaveCount(0);
});

test('an SDK notification and a host push redraw the lists', async ({ host, page }) => {
  const qr = await openQuickReply(host);
  const frame = await moduleFrame(page);
  // The new reply is added before the notification is raised, so that the redraw it causes finds
  // six replies where there were five.
  await frame.evaluate(() => {
    window.__zeltraDevSdk!.appendFastReply(0, '新增话术');
    window.__zeltraDevSdk!.raise('ZeltraSDK_FastReply_DataUpdate', 0);
  });
  await expect(qr.list(0, 0).getByTestId('quickreply-group').filter({ hasText: '销售话术' })).toHaveText(
    '销售话术（6）',
  );

  await qr.view.getByRole('tab', { name: '个人回复' }).click();
  // Waits for the first load of the personal texts. Otherwise the new group could come from that
  // first fetch, and the push would not be tested.
  await qr.list(1, 0).getByText('开场白（2）').waitFor();
  await host.answer('zeltra.quickreply', 'getQucikReplyText', () => ({
    needUpdate: true,
    version: 9,
    data: [{ groupName: '新分组', textList: ['新话术'] }],
  }));
  // The answer above must already be in place, because the push makes the page ask for the texts
  // again.
  await host.call('zeltra.quickreply', 'dataUpdate', { type: 2 });
  await expect.poll(() => qr.rows(qr.list(1, 0))).toEqual(['新分组（1）']);

  await qr.pill(1, '图片').click();
  const pictures = qr.list(1, 1);
  await expect.poll(() => qr.rows(pictures)).toContain('产品图（2）');
  await frame.evaluate(() => {
    window.__zeltraDevSdk!.appendMaterial(10, '新图片');
    window.__zeltraDevSdk!.raise('PersonalMaterialUpdateNotify', 10);
  });
  await expect.poll(async () => (await qr.rows(pictures)).some((row) => row.startsWith('新图片'))).toBe(true);
});

test('a picture tab of 2,000 personal pictures opens at its first rows and lists every one', async ({ host, page }) => {
  const frame = await moduleFrame(page, '__zeltraDevSdk');
  // The generated pictures replace the data before the page is opened, so its first load already
  // has 2,000 of them.
  await frame.evaluate(() => window.__zeltraDevSdk!.useGeneratedPictures(2000));
  const qr = await openQuickReply(host, { isSupportPersonalTextPic: true, isSupportEnterprisePic: true });
  const pictures = qr.list(0, 0);
  await expect(pictures.getByTestId('quickreply-leaf').first()).toContainText('个人图片 1');
  await page.screenshot({ path: test.info().outputPath('pictures-2000-top.png') });
  const list = pictures.locator('[data-testid="hx-lazy-list"]').first();
  // The total is read from the attribute and not by counting rows, so the check does not need all
  // 2,000 to be in the DOM at once.
  await expect(list).toHaveAttribute('data-count', '2000');

  // Scrolling to the full height brings up the end of the list. The last row present must then be
  // number 2000, which also has to answer a tap.
  await pictures.getByTestId('quickreply-tree-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => (await qr.rows(pictures)).at(-1)).toMatch(/^个人图片 2000/);
  await page.screenshot({ path: test.info().outputPath('pictures-2000-end.png') });
  await pictures.getByTestId('quickreply-leaf').filter({ hasText: '个人图片 2000' }).click();
  await expect(qr.view.getByTestId('quickreply-preview-picture')).toHaveAttribute(
    'data-address',
    '/sdk/media/my_poster.svg',
  );
});
