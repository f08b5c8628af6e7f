/*
 * Exercises the simulated host's own page, which is the home tiles, the push and manual-reply
 * panels, the font-scale control and the phone buttons, and checks that what a person does there
 * reaches the module. Tests work the visible controls and then read the outcome from the module
 * frame, from `host.containers()` and from the recorded calls, logs and toasts.
 * `host.invokeFromModule` covers the opposite direction by making a call as the module would.
 * Answers set through the panel or a helper stay in force until they are restored, which is why
 * two tests also check the way back.
 */
import { expect, test } from './support/host';

test.describe('the simulated host plays the host side of the channels', () => {
  test('a push from the panel reaches the open page and the panel shows its reply', async ({ host, page }) => {
    await host.answer('zeltra_special_friend', 'setSFValue', () => null);
    await page.locator('.home-tile', { hasText: '特别关心' }).click();
    const switchRow = host.frame.getByTestId('sf-switch-row');
    await expect(switchRow).toHaveAttribute('aria-checked', 'true');
    const [opened] = await host.containers();
    expect(opened.route).toBe('specialFriend');

    // Turns the switch off first, so that the failure pushed later has a change to undo: true,
    // then false here, then true again after the push.
    await host.frame.getByRole('switch').locator('button').click();
    await expect(switchRow).toHaveAttribute('aria-checked', 'false');
    await host.waitForCalls('zeltra_special_friend', 'setSFValue');

    const pushes = page.locator('[data-panel="pushes"]');
    await pushes.getByLabel('推送方法').selectOption('zeltra_special_friend/updateSFValue');
    const args = pushes.getByLabel('推送参数');
    // The panel fills in sample arguments for the selected method. Waiting for them before `fill`
    // keeps a late sample from replacing the text typed by the test.
    await expect(args).toHaveValue(/"success": true/);
    await args.fill('{"success": false}');
    await pushes.getByRole('button', { name: '推送', exact: true }).click();
    await expect(pushes.locator('[data-push-reply]')).toHaveText('回复：null');
    // A failure turns the switch back and says so.
    await expect(switchRow).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => host.toasts()).toContain('设置失败');
    await page.screenshot({ path: test.info().outputPath('panel-push.png'), fullPage: true });
  });

  test('a profile edited in the panel as an object reaches the page as its JSON text', async ({ host, page }) => {
    await page.locator('.home-tile', { hasText: '同事资料' }).click();
    await expect(host.frame.getByText('王磊', { exact: true }).first()).toBeVisible();

    const pushes = page.locator('[data-panel="pushes"]');
    await pushes.getByLabel('推送方法').selectOption('zeltra.colledge_profile/updateProfile');
    const args = pushes.getByLabel('推送参数');
    await expect(args).toHaveValue(/"nickname": "王磊"/);
    // Edits the sample in place instead of writing a new profile, so the other fields stay as the
    // panel offered them and the new name is the sole difference.
    await args.fill((await args.inputValue()).replaceAll('王磊', '王晓磊'));
    await pushes.getByRole('button', { name: '推送', exact: true }).click();
    await expect(pushes.locator('[data-push-reply]')).toHaveText('回复：null');
    await expect(host.frame.getByText('王晓磊', { exact: true }).first()).toBeVisible();
    // It travelled as text, as a host sends it.
    await expect(page.locator('.feed-push').last()).toContainText('"data":"{');
  });

  test('the panel shows an unhandled push as an error and refuses an argument that is not JSON', async ({
    host,
    page,
  }) => {
    const pushes = page.locator('[data-panel="pushes"]');
    await pushes.getByLabel('推送方法').selectOption('zeltra.industry/transIndustryCount');
    await expect(pushes.getByLabel('推送参数')).toHaveValue(/"today_synced_count": "15"/);
    await pushes.getByRole('button', { name: '推送', exact: true }).click();
    // No industry card is open, so nobody handles the push.
    await expect(pushes.locator('[data-push-reply]')).toHaveText(/^回复：错误 error: /);

    // Empties the feed of the push made above, so the count of zero at the end speaks for the
    // refused text alone.
    await host.clear();
    // The text breaks off after the colon, so it cannot be parsed and the panel has to stop before
    // sending.
    await pushes.getByLabel('推送参数').fill('{"today_synced_count": ');
    await pushes.getByRole('button', { name: '推送', exact: true }).click();
    await expect(pushes.locator('[data-push-reply]')).toHaveText(/^参数不是 JSON/);
    await expect(page.locator('.feed-push')).toHaveCount(0);
  });

  test('a held upload answer waits for the person and is what the module receives', async ({ host, page }) => {
    const held = page.locator('[data-panel="held"]');
    await held.getByLabel('手动回复方法').selectOption('zeltra.uploadLog/callUploadLog');
    await held.getByRole('button', { name: '改为手动回复' }).click();
    // Deliberately not awaited: the promise settles once somebody answers in the panel, and
    // awaiting it here would block the steps that give that answer.
    const reply = host.invokeFromModule('zeltra.uploadLog', 'callUploadLog', { time: 1766736000000 });
    const waiting = held.locator('.held-call');
    await expect(waiting).toContainText('zeltra.uploadLog / callUploadLog');
    await expect(waiting).toContainText('1766736000000');
    await waiting.getByLabel('回复 JSON').fill('{"result": 0}');
    await waiting.getByRole('button', { name: '回复', exact: true }).click();
    // The outer `result` belongs to the reply message and the inner one is the JSON typed into the
    // panel.
    expect(await reply).toMatchObject({ type: 'reply', result: { result: 0 } });
    await expect(waiting).toHaveCount(0);

    // Back to the host's own answer.
    await held.getByRole('button', { name: '恢复自动回复' }).click();
    // Invoked again because the manual mode would leave this call pending; an immediate 1,
    // different from the 0 typed before, shows that the automatic answer is back.
    expect(await host.invokeFromModule('zeltra.uploadLog', 'callUploadLog', { time: 1 })).toMatchObject({
      result: { result: 1 },
    });
  });
});

test('the font-scale control offers 0.80 to 2.00 and shows the scale in force', async ({ host, page }) => {
  const scale = page.locator('[data-control="font-scale"]');
  const options = await scale.locator('option').allTextContents();
  expect([options[0], options[options.length - 1]]).toEqual(['0.80', '2.00']);
  expect(options).toEqual(expect.arrayContaining(['1.00', '1.15', '1.30', '1.50']));

  // 1.5 is one of the listed steps, while 1.37 is not, so the control has to show a value outside
  // its regular choices.
  for (const [set, shown] of [
    [1.5, '1.50'],
    [1.37, '1.37'],
  ] as const) {
    await host.setFontScale(set);
    await expect(scale.locator('option:checked')).toHaveText(shown);
  }
  await scale.selectOption('2');
  expect(await host.invokeFromModule('zeltra.common', 'getFontScale')).toMatchObject({ result: { v: 2 } });
  await expect(scale.locator('option:checked')).toHaveText('2.00');
  // The extra 1.37 entry lasts only while that scale is in force; choosing 2.00 must remove it.
  await expect(scale.locator('option', { hasText: '1.37' })).toHaveCount(0);
});

test("on a window 375 px wide the phone's ◁ and ○ sit right under its screen and work", async ({ host, page }) => {
  // The layout checks below mean something only at this width, so a changed project viewport fails
  // here first with a clear reason.
  expect(page.viewportSize()?.width).toBe(375);
  await host.open('logPackUpTool', {});
  await expect.poll(async () => (await host.containers()).length).toBe(1);
  const back = page.getByTitle('系统返回');
  const away = page.getByTitle('切到后台');
  for (const button of [back, away]) {
    // Scrolling comes before measuring, since bounding boxes are relative to the viewport. Both
    // boxes are then taken at the same scroll position and can be compared.
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    const screen = (await page.locator('.screen').boundingBox())!;
    const box = (await button.boundingBox())!;
    // The button has to lie wholly within the 48 px below the screen. With a screen at y 20 and
    // 600 high, its top may not be above 620 and its bottom not below 668.
    expect(box.y).toBeGreaterThanOrEqual(screen.y + screen.height);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 48);
  }
  await page.screenshot({ path: test.info().outputPath('host-narrow-buttons.png') });

  // Background and return are tried before the back button, because going back closes the one open
  // container and leaves nothing to return to.
  await away.click();
  await expect(page.locator('[data-background]')).toBeVisible();
  await page.getByTitle('回到前台').click();
  await expect(page.locator('[data-background]')).toHaveCount(0);
  await back.click();
  await expect.poll(async () => (await host.containers()).length).toBe(0);
});

test('the upload result helper sets and restores what the host answers', async ({ host }) => {
  await host.setUploadLogResult(0, 50);
  for (const method of ['callUploadLog', 'continueUploadLog', 'createMirkBug']) {
    // The method name is passed as the assertion's message, so a failure in the loop says which of
    // the three calls gave the wrong answer.
    expect(await host.invokeFromModule('zeltra.uploadLog', method, {}), method).toMatchObject({
      result: { result: 0 },
    });
  }
  await host.setUploadLogResult(null);
  expect(await host.invokeFromModule('zeltra.uploadLog', 'createMirkBug', {})).toMatchObject({ result: { result: 1 } });
});

test('every home tile opens its route with arguments the route can build', async ({ host, page }) => {
  // One test walks through all the tiles in turn, so it gets two minutes instead of the configured
  // limit.
  test.setTimeout(120_000);
  const tiles = page.locator('.home-tile');
  const count = await tiles.count();
  expect(count).toBeGreaterThanOrEqual(19);
  const opened: string[] = [];
  for (let i = 0; i < count; i++) {
    await tiles.nth(i).click();
    await expect.poll(async () => (await host.containers()).length).toBeGreaterThan(0);
    const [first] = await host.containers();
    opened.push(first.route);
    await expect(host.container(first.id)).toBeAttached();
    // Closes down to an empty stack before the next tile. Without this, `first` in the next round
    // could still be the previous tile's container, and its route would be recorded twice.
    while ((await host.containers()).length > 0) await host.close();
  }
  expect(opened).toEqual(
    expect.arrayContaining(['workbench', 'cardEdit', 'quickreply', 'quickreplyPicPreview', 'industryQuerySwitch']),
  );
  expect(opened).toEqual(
    expect.arrayContaining(['showMsgDetail', 'sayHelloSetting', 'sayHelloAddItem', 'mobileLogin', 'vrnLogin']),
  );
  expect(opened).toEqual(expect.arrayContaining(['collegeProfile', 'specialFriend', 'mirkEditPage', 'logPackUpTool']));
  // A route that opens but rejects its arguments would still be listed among the containers, so
  // the log is searched for that complaint as well.
  expect((await host.logs()).filter((line) => line.includes('cannot be built'))).toEqual([]);
});
