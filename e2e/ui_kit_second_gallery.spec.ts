// The second kit gallery through the simulated host: host paste, swipe group, pickers, selector.
import type { FrameLocator } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';

/**
 * The status line is the sign that the gallery has rendered; the tests below start from the frame
 * returned here.
 */
async function openGallery(host: HostDriver): Promise<FrameLocator> {
  await host.open('__kitGallery2', {});
  await expect(host.frame.getByTestId('gallery2-status')).toBeVisible();
  return host.frame;
}

// Takes pictures for people to look at and compares nothing, so it fails just when a step itself
// cannot run.
test('screenshots of the gallery', async ({ host, page }) => {
  const frame = await openGallery(host);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit2/gallery-1.png' });
  const scroll = frame.getByTestId('gallery2-scroll');
  for (const n of [2, 3, 4, 5]) {
    // Each step moves on by 640 px, and scrollBy stops at the end of the content, so a shorter
    // gallery gives repeated pictures and no error.
    await scroll.evaluate((el) => el.scrollBy(0, 640));
    await page.waitForTimeout(150);
    await page.screenshot({ path: `test-results/kit2/gallery-${n}.png` });
  }
});

test('a paste takes the host clipboard, replaces the selection and respects the length limit', async ({
  host,
  page,
}) => {
  // Writing to the system clipboard from a script needs this permission; without it the next step
  // could be refused.
  const frame = await openGallery(host);
  // The system clipboard holds something else; the paste must not take it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('5550000'));
  // The two clipboards hold different numbers, so the field's value tells which one the paste
  // used.
  await page.evaluate(() => window.zeltraDevHost!.setClipboard('13912345678'));
  const phone = frame.getByLabel('手机号');
  await phone.click();
  await page.keyboard.type('1380000');
  // Selects the four zeros of 1380000, positions 3 up to 7. The paste must replace just those: 138
  // followed by 13912345678 gives 13813912345678.
  await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 7));
  await page.keyboard.press('Control+V');
  await expect(phone).toHaveValue('13813912345678');
  await expect(frame.getByTestId('gallery2-login-texts')).toHaveText('13813912345678|');
  // One paste makes exactly one request to the host. This has to be checked before the second
  // paste further down adds another.
  expect(await host.callsOf('zeltra.common', 'getClipboardData')).toHaveLength(1);
  const logs = await host.logs();
  // The call itself is logged with nothing after the colon, and the next check makes sure the
  // pasted number appears in no log line.
  expect(logs.some((l) => l.endsWith('[CallFromTrevlin] getClipboardData: '))).toBe(true);
  expect(logs.some((l) => l.includes('13912345678'))).toBe(false);

  const code = frame.getByLabel('验证码');
  await code.click();
  await page.keyboard.press('Control+V');
  // The same 11 digits are cut to the first six: the limit shortens a paste that is too long
  // instead of refusing it.
  await expect(code).toHaveValue('139123');
  // The gallery shows both texts joined by a bar, so this confirms that its own state, and not
  // just the input element, received the shortened value.
  await expect(frame.getByTestId('gallery2-login-texts')).toHaveText('13813912345678|139123');
  // Enabled with a handler now: the login button turns blue.
  await expect(frame.getByTestId('hx-login-button').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('the search bar searches 300 ms after typing, and "取消" drops a pending search', async ({ host, page }) => {
  const frame = await openGallery(host);
  const searches = frame.getByTestId('gallery2-searches');
  // The bar shows a placeholder text at first; tapping it brings up the input that the next step
  // fills.
  await frame.getByText('请输入关键字').click();
  await frame.getByLabel('搜索').fill('报价');
  // Waits for the first search to run, so that the pending one below is the only search still
  // open.
  await expect(searches).toHaveText('true:报价');
  // One more character and "取消" in the same task, so the tap surely falls inside the 300 ms.
  await frame.getByLabel('搜索').evaluate((input: HTMLInputElement) => {
    // The value is written with the prototype's own setter. A framework may put its own value
    // property on the element to track changes, and writing through that could make the following
    // input event look like no change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, `${input.value}单`);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const cancel = [...input.ownerDocument.querySelectorAll('span')].find((e) => e.textContent === '取消');
    // Clicking in the same callback leaves no round trip between the test and the browser in which
    // the 300 ms could run out.
    cancel!.click();
  });
  // 500 ms is longer than the search delay, so a search that was not dropped would have been
  // listed by now.
  await page.waitForTimeout(500);
  // Cancelling adds one entry with false and an empty text. The longer word typed just before must
  // not appear.
  await expect(searches).toHaveText('true:报价 | false:');
  await expect(frame.getByLabel('搜索')).toHaveValue('');
});

/**
 * Starts 20 px inside the row's right edge at half its height and moves by dx in eight equal
 * steps, for example 18.75 px each for -150. A negative dx drags to the left. The row must already
 * be on screen, since mouse moves do not scroll.
 */
async function swipe(page: import('@playwright/test').Page, row: import('@playwright/test').Locator, dx: number) {
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + b.width - 20 + (dx * i) / 8, y);
  await page.mouse.up();
}

test('the swipe group: the red action at a sixth of the width, one open row, a tap elsewhere closes it', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  const rows = frame.getByTestId('hx-slidable-item');
  await rows.nth(0).scrollIntoViewIfNeeded();
  await swipe(page, rows.nth(0), -150);
  await expect(rows.nth(0)).toHaveAttribute('data-open', 'true');
  const pane = rows.nth(0).getByTestId('hx-slidable-pane');
  const paneBox = (await pane.boundingBox())!;
  // A sixth of 375 is 62.5 px. Precision 0 allows a difference of less than half a pixel.
  expect(paneBox.width).toBeCloseTo(375 / 6, 0);
  expect(paneBox.x + paneBox.width).toBeCloseTo(375, 0);
  // The colour is read from the button inside the pane, not from the pane.
  await expect(pane.locator('button')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: 'test-results/kit2/swipe-open.png' });

  // Two actions take a third.
  await swipe(page, rows.nth(1), -200);
  await expect(rows.nth(1)).toHaveAttribute('data-open', 'true');
  // Opening the second row must have closed the first, as the group keeps one row open at a time.
  await expect(rows.nth(0)).toHaveAttribute('data-open', 'false');
  // boundingBox() reads once without retrying, so the pane has to come to rest before its width is
  // measured.
  await page.waitForTimeout(300);
  // Two actions of a sixth each make 125 px.
  expect((await rows.nth(1).getByTestId('hx-slidable-pane').boundingBox())!.width).toBeCloseTo(375 / 3, 0);

  // A tap elsewhere in the scope closes it without tapping what lies there.
  await frame.getByRole('heading', { name: 'Swipe rows' }).click();
  await expect(rows.nth(1)).toHaveAttribute('data-open', 'false');

  // So does a scroll of the list.
  await swipe(page, rows.nth(0), -150);
  await expect(rows.nth(0)).toHaveAttribute('data-open', 'true');
  // A scroll of 20 px is enough to close the open row.
  await frame.getByTestId('gallery2-scroll').evaluate((el) => el.scrollBy(0, 20));
  await expect(rows.nth(0)).toHaveAttribute('data-open', 'false');

  // An action closes the row, then runs.
  await swipe(page, rows.nth(2), -150);
  // Lets the row settle, so the action button is no longer moving when it is tapped.
  await page.waitForTimeout(300);
  await rows.nth(2).getByLabel('删除').click();
  // The log names the action and the row's index, so this also shows that the action ran for the
  // row that was swiped.
  await expect(frame.getByTestId('gallery2-swipe-log')).toHaveText('delete 2');
  await expect(rows.nth(2)).toHaveAttribute('data-open', 'false');
  // A plain tap on a closed row is the row's own tap.
  await frame.getByTestId('gallery2-swipe-0').click();
  await expect(frame.getByTestId('gallery2-status')).toHaveText('row: 跟进张先生的报价');
});

test('the date picker answers the start value unmoved and the sentinel for "取消" or a tap outside', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  const answer = frame.getByTestId('gallery2-date-answer');
  const sheet = frame.getByTestId('hx-date-picker');
  await frame.getByTestId('gallery2-date-picker').click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('请选择截止时间')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit2/date-picker.png' });
  // Confirmed without touching a wheel, the picker must return its start value in full, seconds
  // included.
  await sheet.getByText('确定').click();
  await expect(answer).toHaveText('2026-12-24 09:30:00');
  await expect(sheet).toHaveCount(0);

  await frame.getByTestId('gallery2-date-picker').click();
  // The answer changes from a date to "cancel", so the gallery can tell a cancelled picker from
  // one that returned a time.
  await sheet.getByText('取消').click();
  await expect(answer).toHaveText('cancel');

  await frame.getByTestId('gallery2-date-picker').click();
  await expect(sheet).toBeVisible();
  // A point in the middle of the width and near the top of the screen, above the sheet.
  await page.mouse.click(187, 150);
  await expect(sheet).toHaveCount(0);
  await expect(answer).toHaveText('cancel');

  // A drag of two rows on the hour wheel moves the answer by two hours.
  await frame.getByTestId('gallery2-date-picker').click();
  // The wheel is measured next, and its position is right once the sheet has stopped sliding.
  await page.waitForTimeout(300);
  const hour = frame.getByTestId('hx-date-picker-hour');
  const b = (await hour.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // 64 px upwards in ten moves of 6.4 px. Two rows make 32 px each, and dragging up leads to later
  // hours: 09 becomes 11, while the minutes stay at 30.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 - (64 * i) / 10);
  // Holding still before the release takes the speed out of the drag, so the wheel stops at the
  // row reached and does not coast past it.
  await page.waitForTimeout(200);
  await page.mouse.up();
  // Gives the wheel time to come to rest before 确定 reads it.
  await page.waitForTimeout(300);
  await sheet.getByText('确定').click();
  await expect(answer).toHaveText('2026-12-24 11:30:00');
});

test('the list picker answers 0 unmoved, the dragged row, and nothing when closed otherwise', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  const answer = frame.getByTestId('gallery2-list-answer');
  const sheet = frame.getByTestId('hx-common-picker');
  await frame.getByTestId('gallery2-list-picker').click();
  await expect(sheet.getByText('选择优先级')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit2/list-picker.png' });
  await sheet.getByText('确定').click();
  // The answer is the row's index, so an untouched wheel gives 0. This is a real choice and
  // differs from "none", which stands for closing without one.
  await expect(answer).toHaveText('0');

  await frame.getByTestId('gallery2-list-picker').click();
  await page.mouse.click(187, 150);
  await expect(sheet).toHaveCount(0);
  await expect(answer).toHaveText('none');

  await frame.getByTestId('gallery2-list-picker').click();
  await page.waitForTimeout(300);
  const wheel = frame.getByTestId('hx-common-picker-wheel');
  const b = (await wheel.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // 100 px upwards in ten moves of 10 px; the wheel must come to rest on the third row, index 2.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 - (100 * i) / 10);
  // As on the hour wheel, the pause keeps the release from flinging the list further.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await sheet.getByText('确定').click();
  await expect(answer).toHaveText('2');

  // Dragging the sheet down by its header closes it without an answer.
  await frame.getByTestId('gallery2-list-picker').click();
  await page.waitForTimeout(300);
  // The header is measured after the slide-in, because the drag has to start on it: dragging on
  // the wheel would turn the wheel instead.
  const title = (await sheet.getByText('选择优先级').boundingBox())!;
  await page.mouse.move(title.x + title.width / 2, title.y + 5);
  await page.mouse.down();
  // 200 px downwards in ten moves. There is no pause before the release here, unlike in the wheel
  // drags.
  for (let i = 1; i <= 10; i++) await page.mouse.move(title.x + title.width / 2, title.y + 5 + 20 * i);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(answer).toHaveText('none');
});

test('the host selector: a pick replaces the executors, a cancelled one changes nothing', async ({ host, page }) => {
  const frame = await openGallery(host);
  await frame.getByTestId('gallery2-colleagues').click();
  // Waits until the host has received the call and takes the first one.
  const [call] = await host.waitForCalls('zeltra.common', 'showSelector');
  // The whole argument object is compared, so a missing or additional field fails. The executor
  // already set is passed along as the selection to start from.
  expect(call!.args).toEqual({
    title: '选择执行人',
    tabs: ['colleague'],
    selected: { people: ['3001000002'] },
    resultType: 'detail',
    maxLength: 100,
  });
  // The selector is drawn by the host and not by the gallery, so it is looked up on the page
  // instead of in the frame.
  const panel = page.locator('[data-native-panel="selector"]');
  await expect(panel).toBeVisible();
  await page.screenshot({ path: 'test-results/kit2/selector.png' });
  await panel.locator('[data-selector-id="3001000004"] input').check();
  await panel.locator('.selector-confirm').click();
  // One more person was ticked and two names come back, so the one selected beforehand stayed in
  // the answer.
  await expect(frame.getByTestId('gallery2-executors')).toHaveText('周航,王磊');

  await frame.getByTestId('gallery2-colleagues').click();
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '取消' }).click();
  // Cancelling is reported as no answer, which must not be mistaken for an empty selection: the
  // executors keep the two names from before.
  await expect(frame.getByTestId('gallery2-selector-answer')).toHaveText('no answer');
  await expect(frame.getByTestId('gallery2-executors')).toHaveText('周航,王磊');
});

test('the settings sheet: the switch row, the multi-value row and "完成"', async ({ host, page }) => {
  const frame = await openGallery(host);
  await frame.getByTestId('gallery2-settings').click();
  // The lookup is limited to the overlay, so a panel placed elsewhere in the gallery would not
  // match.
  const panel = frame.locator('[data-overlay]').getByTestId('hx-setting-panel');
  await expect(panel).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit2/settings.png' });
  await panel.getByRole('switch').click();
  // This row opens an action sheet on top of the panel; its rows are found from the frame because
  // they are not looked for inside the panel.
  await panel.getByTestId('hx-setting-multivalue').click();
  await frame.getByTestId('hx-sheet-row').filter({ hasText: '默认全部展开' }).click();
  // Both values have reached the gallery while the panel is still open, so changes are passed on
  // at once and do not wait for "完成".
  await expect(frame.getByTestId('gallery2-settings-values')).toHaveText('true|默认全部展开');
  await panel.getByText('完成').click();
  await expect(panel).toHaveCount(0);
  await expect(frame.getByTestId('gallery2-status')).toHaveText('settings: 完成');
});

test('measured looks of the inputs and strips', async ({ host, page }) => {
  const frame = await openGallery(host);
  // Takes a locator, since many parts here are found by role or label and not by test id.
  // Position, size and computed style come from one evaluate and so belong to the same moment.
  const box = (locator: import('@playwright/test').Locator) =>
    locator.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return {
        x: r.x,
        width: r.width,
        height: r.height,
        radius: cs.borderTopLeftRadius,
        background: cs.backgroundColor,
        color: cs.color,
        border: cs.borderTopColor,
      };
    });
  const bar = await box(frame.getByTestId('hx-search-bar'));
  expect(bar.height).toBe(36);
  const field = await box(frame.getByTestId('hx-search-bar').locator('div').first());
  // 16 px of margin on each side leave 343 px. A radius of 18 px is half the bar's 36 px height,
  // which makes the ends fully round.
  expect(field).toMatchObject({ x: 16, width: 375 - 32, radius: '18px', background: 'rgb(245, 246, 250)' });

  const track = await box(frame.getByRole('tablist'));
  // The same margins as the search field; 16 px is half of the 32 px height, so these ends are
  // round too.
  expect(track).toMatchObject({ x: 16, width: 375 - 32, height: 32, radius: '16px', background: 'rgb(245, 246, 250)' });
  expect((await box(frame.getByRole('tab', { name: '个人' }))).color).toBe('rgb(120, 132, 158)');
  expect((await box(frame.getByRole('tab', { name: '全部' }))).color).toBe('rgb(38, 45, 61)');

  // The exact name keeps out buttons whose longer names contain these characters. Several buttons
  // share the name, and the first is measured.
  const pills = frame.getByRole('button', { name: '常用', exact: true });
  expect(await box(pills.first())).toMatchObject({
    height: 30,
    radius: '14px',
    border: 'rgb(225, 230, 240)',
    color: 'rgb(161, 171, 194)',
  });
  expect(await box(frame.getByRole('button', { name: '全部', exact: true }))).toMatchObject({
    border: 'rgb(74, 112, 255)',
    color: 'rgb(74, 112, 255)',
  });

  // The test measures the input's parent, the rounded box around it, because the input does not
  // carry the background itself.
  const login = await box(frame.getByLabel('手机号').locator('..'));
  expect(login).toMatchObject({ width: 271, height: 48, radius: '28px', background: 'rgb(245, 246, 250)' });
  const buttons = frame.getByTestId('hx-login-button');
  // The second and third login buttons must differ in text colour, so they are checked one by one.
  expect((await box(buttons.nth(1))).color).toBe('rgb(197, 204, 219)');
  expect((await box(buttons.nth(2))).color).toBe('rgb(161, 171, 194)');

  const warning = await box(frame.getByRole('note').first());
  expect(warning).toMatchObject({
    x: 10,
    width: 375 - 20,
    height: 32,
    radius: '16px',
    background: 'rgb(245, 246, 250)',
  });
  const blue = await box(frame.getByRole('note').nth(2));
  // Unlike the first strip, this one has square corners, though both are 32 px high.
  expect(blue).toMatchObject({ height: 32, radius: '0px', background: 'rgb(208, 239, 255)' });

  // 343 px inside the padding: 34 dashes.
  await expect(frame.getByTestId('hx-dotted-line').locator('span')).toHaveCount(34);

  // Comes last because it switches the search bar to its active state, and the measurements above
  // need it at rest.
  await frame.getByText('请输入关键字').click();
  await page.keyboard.type('报价方案');
  await page.screenshot({ path: 'test-results/kit2/search-active.png', clip: { x: 0, y: 0, width: 375, height: 200 } });
});

test('a swipe row in right-to-left text opens towards the other side', async ({ host, page }) => {
  const frame = await openGallery(host);
  const row = frame.getByTestId('hx-slidable-item').nth(0);
  await row.scrollIntoViewIfNeeded();
  // The direction is set on the row after it has rendered, so the row has to pick it up when the
  // gesture runs.
  await row.evaluate((el) => el.setAttribute('dir', 'rtl'));
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  // The mirror image of swipe(): it starts 20 px inside the left edge and moves right, which the
  // shared helper cannot do as it starts from the right edge.
  await page.mouse.move(b.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + 20 + (150 * i) / 8, y);
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  await page.waitForTimeout(300);
  const pane = (await row.getByTestId('hx-slidable-pane').boundingBox())!;
  // The pane now lies against the left edge of the screen, with the same width of a sixth, 62.5
  // px.
  expect(pane.x).toBeCloseTo(0, 0);
  expect(pane.width).toBeCloseTo(375 / 6, 0);
});
