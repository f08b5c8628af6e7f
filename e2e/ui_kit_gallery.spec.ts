// The kit gallery at phone size: taps, answers and measured looks of the kit's first half.
import type { FrameLocator } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';

/**
 * Waits for the status line before handing out the frame, so no test acts on a gallery that has
 * not rendered yet. Gallery controls are looked up in this frame; mouse moves and anything the
 * host draws go through the page.
 */
async function openGallery(host: HostDriver): Promise<FrameLocator> {
  await host.open('__kitGallery', {});
  await expect(host.frame.getByTestId('gallery-status')).toBeVisible();
  return host.frame;
}

/**
 * Reads the rectangle inside the frame, so x and y count from the frame's own viewport, whereas
 * boundingBox() counts from the main page. It takes one reading without retrying: a caller must
 * let a slide-in finish first.
 */
const box = (frame: FrameLocator, testId: string) =>
  frame
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The fields are copied into a plain object because evaluate sends its result back as
      // serialised data.
      return { x: r.x, y: r.y, width: r.width, height: r.height, bottom: r.bottom, right: r.right };
    });

/**
 * Returns computed values, so colours come back as rgb() and lengths in px whatever the stylesheet
 * wrote. With several matches the first one is read. The names travel as an argument because the
 * callback runs in the browser and cannot see props.
 */
const styleOf = (frame: FrameLocator, selector: string, props: string[]) =>
  frame
    .locator(selector)
    .first()
    .evaluate((el, names) => {
      const style = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]));
    }, props);

test('a guarded button ignores a second press within 200 ms and takes one 250 ms later', async ({ host, page }) => {
  const frame = await openGallery(host);
  const button = frame.getByTestId('gallery-guarded');
  const count = frame.getByTestId('gallery-guarded-count');
  // Both presses of the double click fall inside the 200 ms guard, so the count rises by one, not
  // two.
  await button.dblclick();
  await expect(count).toHaveText('1');
  // Waiting 250 ms puts the next press beyond the guard window.
  await page.waitForTimeout(250);
  await button.click();
  await expect(count).toHaveText('2');

  // Press feedback follows the finger.
  const b = await button.boundingBox();
  // Raw mouse steps hold the button down between the two colour checks; click() would press and
  // release in one go.
  await page.mouse.move(b!.x + 20, b!.y + 20);
  await page.mouse.down();
  await expect(button).toHaveCSS('background-color', 'rgb(248, 249, 251)');
  await page.mouse.up();
  await expect(button).toHaveCSS('background-color', 'rgb(245, 246, 250)');
});

test('the action sheet answers a row, nothing for 取消, a tap outside or back, and stays on a disabled row', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  // The gallery appends each answer to this line, separated by " | ", so the last assertion can
  // check the whole sequence at once.
  const answers = frame.getByTestId('gallery-sheet-answers');
  const sheet = frame.getByTestId('hx-action-sheet');
  // Waiting for the sheet here matters for the raw mouse clicks and drags below, which do not wait
  // for anything themselves.
  const open = async () => {
    await frame.getByTestId('gallery-sheet-business').click();
    await expect(sheet).toBeVisible();
  };

  await open();
  await frame.getByTestId('hx-sheet-row').filter({ hasText: '客户' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(answers).toHaveText('{"biz_type":2,"name":"客户"}');

  await open();
  await frame.getByTestId('hx-sheet-row').filter({ hasText: '订单' }).click();
  // The sheet is visible at the moment of the tap anyway, so the check has to come after a pause
  // long enough for a wrongly started close to show.
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
  await frame.getByTestId('hx-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);

  await open();
  // x 187 is the middle of the 375 px wide screen and y 120 lies near the top, above the sheet.
  await page.mouse.click(187, 120);
  await expect(sheet).toHaveCount(0);

  await open();
  // Closing through the simulated host plays the system back. It must be used up by the sheet: the
  // gallery's status line has to be still there afterwards.
  await page.evaluate(() => window.zeltraDevHost!.close());
  await expect(sheet).toHaveCount(0);
  await expect(frame.getByTestId('gallery-status')).toBeVisible();

  // Dragging the sheet far down closes it without a choice; a short slow drag lets it spring back.
  await open();
  // The top edge is measured once and used for both drags, so the second one also relies on the
  // sheet having sprung back to where it was.
  const top = (await sheet.boundingBox())!;
  await page.mouse.move(187, top.y + 20);
  await page.mouse.down();
  // Four moves of 10 px, 40 ms apart, make a slow drag of 40 px in all.
  for (const dy of [10, 20, 30, 40]) {
    await page.mouse.move(187, top.y + 20 + dy);
    await page.waitForTimeout(40);
  }
  // Holding still before the release lets the pointer's speed drop to nothing, so distance alone
  // decides and the sheet is not flung shut.
  await page.waitForTimeout(150);
  await page.mouse.up();
  // Time for the sheet to spring back, or to vanish if the release had closed it.
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
  await page.mouse.move(187, top.y + 20);
  await page.mouse.down();
  // From 20 px to 260 px below the top edge: a drag of 240 px, against 40 px in the one that
  // sprang back.
  await page.mouse.move(187, top.y + 260, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  // Five openings give five entries: the chosen row, then null for 取消, the tap outside, the back
  // and the long drag. The disabled row and the short drag left no entry, as the sheet stayed
  // open.
  await expect(answers).toHaveText('{"biz_type":2,"name":"客户"} | null | null | null | null');
});

test('a tap right after 取消 lands on the leaving sheet, not on the button below it', async ({ host, page }) => {
  const frame = await openGallery(host);
  const count = frame.getByTestId('gallery-guarded-count');
  // The count is compared with its starting text, so the test does not depend on the number the
  // gallery begins with.
  const countBefore = await count.textContent();
  await frame.getByTestId('gallery-sheet-business').click();
  await expect(frame.getByTestId('hx-action-sheet')).toBeVisible();
  // Measured with the sheet open: opening it scrolled the gallery.
  const below = (await frame.getByTestId('gallery-guarded').boundingBox())!;
  await frame.getByTestId('hx-sheet-cancel').click();
  // 120 ms after 取消 the sheet is still on its way out and must go on catching taps.
  await page.waitForTimeout(120);
  // A raw click at the button's centre hits whatever lies on top there. A locator click would wait
  // until the button itself could receive it, and so miss the moment under test.
  await page.mouse.click(below.x + below.width / 2, below.y + below.height / 2);
  // Leaves time for a tap that leaked through to reach the counter before the count is read.
  await page.waitForTimeout(400);
  await expect(count).toHaveText(countBefore ?? '');
  // Once the sheet has gone the same button works again, which shows that the unchanged count came
  // from the sheet and not from a dead button.
  await frame.getByTestId('gallery-guarded').click();
  await expect(count).not.toHaveText(countBefore ?? '');
});

test('a drag past the tap slop is not a tap; a small wobble still is', async ({ host, page }) => {
  const frame = await openGallery(host);
  const button = frame.getByTestId('gallery-guarded');
  const count = frame.getByTestId('gallery-guarded-count');
  // Mouse coordinates do not scroll anything into view, so the button has to be on screen before
  // it is measured.
  await button.scrollIntoViewIfNeeded();
  const b = (await button.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + 40, y);
  await page.mouse.down();
  // 100 px to the right in eight steps. The pointer may still be over the button at release, so it
  // is the distance travelled that must rule out the tap.
  await page.mouse.move(b.x + 140, y, { steps: 8 });
  await page.mouse.up();
  // A tap counted late would show up within this pause; without it the count could be read too
  // early and still be 0.
  await page.waitForTimeout(300);
  await expect(count).toHaveText('0');
  await page.mouse.move(b.x + 40, y);
  await page.mouse.down();
  // 6 px across and 3 px down is a path of about 6.7 px, which still has to count as a tap.
  await page.mouse.move(b.x + 46, y + 3, { steps: 3 });
  await page.mouse.up();
  await expect(count).toHaveText('1');
});

test('sheet rows, header and bar have their sizes; marks follow the choice', async ({ host, page }) => {
  const frame = await openGallery(host);
  await frame.getByTestId('gallery-sheet-business').click();
  await page.waitForTimeout(300); // the slide-in
  const rows = frame.getByTestId('hx-sheet-row');
  // Rows 0 and 3 are sampled, so both the first row and a later one must have the full height.
  for (const i of [0, 3]) expect((await rows.nth(i).boundingBox())!.height).toBe(56);
  expect((await box(frame, 'hx-sheet-cancel')).height).toBe(56);
  expect((await box(frame, 'hx-sheet-header')).height).toBe(46);
  expect(await styleOf(frame, '[data-testid=hx-sheet-header]', ['font-size', 'color'])).toEqual({
    'font-size': '13px',
    color: 'rgb(120, 132, 158)',
  });
  // The sheet's lower edge must sit at 788 px, the same edge the half-screen popup below is held
  // to.
  expect((await box(frame, 'hx-action-sheet')).bottom).toBe(788);
  await frame.getByTestId('hx-sheet-cancel').click();

  // Opened twice: the first time to choose a row, the second to see that the choice was kept and
  // marked.
  await frame.getByTestId('gallery-sheet-marks').click();
  await frame.getByTestId('hx-sheet-row').filter({ hasText: '截止时' }).click();
  await frame.getByTestId('gallery-sheet-marks').click();
  // Finds rows by the mark they contain. A text check against one string accepts a single match,
  // so a mark left on a former choice would fail it.
  const marked = frame.getByTestId('hx-sheet-row').filter({ has: frame.locator('[data-role=selected-mark]') });
  await expect(marked).toHaveText('截止时');
  const mark = await frame.locator('[data-role=selected-mark]').boundingBox();
  // The distance from the mark's right edge to the edge of the 375 px screen, so the mark must end
  // at x 359.
  expect(375 - (mark!.x + mark!.width)).toBe(16);
});

test('dialog labels are 16 px in the accent colour; the spinner dismissed under a dialog leaves the dialog', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  await frame.getByText('两个按钮').click();
  const actions = frame.locator('[data-role=dialog-action]');
  // Passing an array checks the number of buttons and their order as well as the labels.
  await expect(actions).toHaveText(['取消', '确认']);
  // The first match is read here, which is the 取消 button.
  expect(await styleOf(frame, '[data-role=dialog-action]', ['font-size', 'color'])).toEqual({
    'font-size': '16px',
    color: 'rgb(74, 112, 255)',
  });
  expect(await styleOf(frame, '[data-role=dialog-title]', ['font-size', 'color'])).toEqual({
    'font-size': '16px',
    color: 'rgb(38, 45, 61)',
  });
  // The barrier does not close the dialog.
  await page.mouse.click(187, 120);
  await expect(frame.getByRole('alertdialog')).toBeVisible();
  // Index 1 is 确认, and its label is what the gallery reports as the dialog's answer.
  await actions.nth(1).click();
  await expect(frame.getByRole('alertdialog')).toHaveCount(0);
  await expect(frame.getByTestId('gallery-status')).toHaveText('dialog: 确认');

  // Nothing is tapped to end the spinner: it goes by itself while the dialog is open. The checks
  // run in order, first both on screen, then the spinner gone and the dialog still there.
  await frame.getByTestId('gallery-spinner-under-dialog').click();
  await expect(frame.getByTestId('hx-loading')).toBeVisible();
  await expect(frame.getByRole('alertdialog')).toBeVisible();
  await expect(frame.getByTestId('hx-loading')).toHaveCount(0);
  await expect(frame.getByRole('alertdialog')).toBeVisible();
  // The exact match keeps longer texts that merely contain these characters out of the lookup.
  await frame.getByText('确定', { exact: true }).click();
  await expect(frame.getByTestId('gallery-status')).toHaveText('dialog: 确定');
});

test('the system back takes the spinner away and a later spinner shows again', async ({ host }) => {
  const frame = await openGallery(host);
  const spinner = frame.getByTestId('hx-loading');
  await frame.getByText('加载 1.5 秒').click();
  await expect(spinner).toBeVisible();
  // The back must take the spinner and stop there; the visible status line shows that the gallery
  // was not closed along with it.
  await host.close();
  await expect(spinner).toHaveCount(0);
  await expect(frame.getByTestId('gallery-status')).toBeVisible();
  // A second run shows that a spinner removed by the back leaves nothing behind that blocks the
  // next one.
  await frame.getByText('加载 1.5 秒').click();
  await expect(spinner).toBeVisible();
});

test('two toasts 300 ms apart leave only the second on screen', async ({ host, page }) => {
  const frame = await openGallery(host);
  // Empties the host's record first, so the exact list compared at the end holds just this test's
  // toasts.
  await page.evaluate(() => window.zeltraDevHost!.clear());
  await frame.getByTestId('gallery-two-toasts').click();
  // Toasts are drawn by the host outside the gallery's frame, so they are looked up on the page.
  const toast = page.locator('[data-native-toast]');
  // Whether the first is still caught on screen depends on the machine's load; the record shows both were shown.
  await expect(toast).toHaveText('第二条提示');
  await expect(toast).toHaveCount(1);
  expect(await page.evaluate(() => window.zeltraDevHost!.toasts())).toEqual(['第一条提示', '第二条提示']);
});

test('the half-screen popup sits at the bottom with its bar, gap and content box, and 关闭 closes its container', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  await frame.getByTestId('gallery-half-popup').click();
  const panel = frame.getByTestId('hx-half-popup');
  await expect(panel).toBeVisible();
  await page.waitForTimeout(600); // the slide-in
  const bar = await box(frame, 'hx-half-popup-title-bar');
  const gap = await box(frame, 'hx-half-popup-separator');
  const content = await box(frame, 'hx-half-popup-content');
  const whole = await box(frame, 'hx-half-popup');
  // The parts must add up with nothing in between: 56 + 3 + 500 = 559. With the bottom at 788 the
  // popup starts at y 229.
  expect([bar.height, gap.height, content.height, whole.height]).toEqual([56, 3, 500, 559]);
  expect([whole.bottom, content.width]).toEqual([788, 375]);
  // The gap begins exactly where the bar ends, so there is neither overlap nor a stray pixel.
  expect(gap.y).toBe(bar.bottom);
  expect(await styleOf(frame, '[data-testid=hx-half-popup]', ['background-color', 'border-top-left-radius'])).toEqual({
    'background-color': 'rgb(245, 246, 250)',
    'border-top-left-radius': '10px',
  });
  expect(
    await styleOf(frame, '[data-testid=hx-half-popup-title-bar]', ['background-color', 'border-top-right-radius']),
  ).toEqual({
    'background-color': 'rgb(255, 255, 255)',
    'border-top-right-radius': '10px',
  });
  expect(await styleOf(frame, '[data-testid=hx-half-popup-content]', ['background-color'])).toEqual({
    'background-color': 'rgb(255, 255, 255)',
  });
  expect(
    await styleOf(frame, '[data-testid=hx-half-popup-title-bar] > div', ['font-size', 'font-weight', 'color']),
  ).toEqual({
    'font-size': '17px',
    'font-weight': '500',
    color: 'rgb(38, 45, 61)',
  });
  const close = await box(frame, 'hx-half-popup-close');
  expect(375 - close.right).toBe(12);
  expect(await styleOf(frame, '[data-testid=hx-half-popup-close]', ['font-size', 'font-weight', 'color'])).toEqual({
    'font-size': '16px',
    'font-weight': '500',
    color: 'rgb(74, 112, 255)',
  });
  const text = await box(frame, 'hx-half-popup-text');
  // 12 px of padding on each side leave a text box of 351 by 476 inside the 375 by 500 content
  // box.
  expect([text.x - content.x, text.width, text.height]).toEqual([12, 375 - 24, 500 - 24]);
  // With overflow-y auto a long text scrolls inside its own box and the popup keeps its height.
  expect(await styleOf(frame, '[data-testid=hx-half-popup-text]', ['font-size', 'font-weight', 'overflow-y'])).toEqual({
    'font-size': '14px',
    'font-weight': '400',
    'overflow-y': 'auto',
  });

  await frame.getByTestId('hx-half-popup-close').click();
  // The container list changes some time after the tap, so it is polled until the gallery's route
  // alone is left.
  await expect
    .poll(() => page.evaluate(() => window.zeltraDevHost!.containers().map((c) => c.route)))
    .toEqual(['__kitGallery']);
  // Closed without a result: the host gets none, not an empty map.
  const closes = (await host.calls()).filter((c) => c.channel === 'platform.container' && c.method === 'close');
  // Looks at the latest close call. A null result and an empty map are different answers to the
  // host, and toMatchObject does not accept {} for null.
  expect(closes.at(-1)?.args).toMatchObject({ result: null });
});

test('app bars, navigation buttons and the red dot have their looks; the bare back arrow closes the page', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  const bar = frame.getByTestId('gallery-appbar-close');
  expect((await bar.locator('header').boundingBox())!.height).toBe(56);
  expect(
    await bar.locator('[data-role=appbar-title]').evaluate((el) => {
      // Four properties of one element are read in a single evaluate and compared as an ordered
      // list.
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight, s.color, s.textAlign];
    }),
  ).toEqual(['18px', '500', 'rgb(38, 45, 61)', 'center']);

  expect(
    await styleOf(frame, '[data-testid=gallery-nav-dark] > div', [
      'background-color',
      'color',
      'font-size',
      'padding',
      'border-top-left-radius',
    ]),
  ).toEqual({
    'background-color': 'rgb(74, 112, 255)',
    color: 'rgb(255, 255, 255)',
    'font-size': '14px',
    padding: '6px 12px',
    'border-top-left-radius': '4px',
  });
  expect(
    await styleOf(frame, '[data-testid=gallery-nav-light] > div', ['color', 'font-size', 'font-weight', 'padding']),
  ).toEqual({
    color: 'rgb(74, 112, 255)',
    'font-size': '16px',
    'font-weight': '400',
    padding: '6px 0px',
  });

  const stack = await box(frame, 'gallery-red-dot');
  // The dot is marked by data-role and has no test id of its own, so box() cannot find it. Both
  // rectangles are read inside the frame and can be compared directly.
  const dot = await frame.locator('[data-testid=gallery-red-dot] [data-role=red-dot]').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // The 8 px dot sits in the top right corner of the 30 px stack: right edges and top edges
  // coincide. With a stack at x 100 the dot would start at x 122.
  expect([stack.width, stack.height, dot.width, dot.height, dot.x + dot.width, dot.y]).toEqual([
    30,
    30,
    8,
    8,
    stack.right,
    stack.y,
  ]);
  // Tapping the wrapped button clears the dot.
  await frame.getByTestId('gallery-red-dot').locator('[role=button]').click();
  await expect(frame.locator('[data-role=red-dot]')).toHaveCount(0);

  await bar.getByTestId('hx-appbar-back').click();
  // The gallery is the sole open container here, so closing the page must leave the host with
  // none.
  await expect.poll(() => page.evaluate(() => window.zeltraDevHost!.containers().length)).toBe(0);
});

test('characters per line agree with the layout of the loaded face', async ({ host }) => {
  const frame = await openGallery(host);
  const perLine = Number(await frame.getByTestId('gallery-per-line').textContent());
  // Also catches an unreadable number: text that does not parse becomes NaN, and NaN is not
  // greater than 10.
  expect(perLine).toBeGreaterThan(10);
  // Lay the text out in the DOM at the search rows' style: perLine units fit in 343 px, one more does not.
  const widths = await frame.getByTestId('gallery-status').evaluate(async (_el, n) => {
    // The text must be longer than perLine + 1 units. Otherwise both slices would be the same
    // string and the second width could not exceed the first.
    const text = '客户张三咨询了企业版的报价方案，并希望下周安排一次线上演示 Zeltra 2026';
    const span = document.createElement('span');
    // Absolute position and nowrap make the span exactly as wide as its text on one line, and keep
    // it from moving the gallery's layout.
    span.style.cssText =
      "position:absolute;white-space:nowrap;font:400 15px 'PingFang SC','Noto Sans SC','Roboto',sans-serif";
    document.body.append(span);
    span.textContent = text.slice(0, n);
    const fits = span.getBoundingClientRect().width;
    span.textContent = text.slice(0, n + 1);
    const over = span.getBoundingClientRect().width;
    span.remove();
    return { fits, over };
  }, perLine);
  // Both bounds are needed: the first rejects a count that is too high, the second one that is too
  // low. With full-width characters of 15 px, 22 take 330 px and fit, while 23 take 345 px and do
  // not.
  expect(widths.fits).toBeLessThanOrEqual(343);
  expect(widths.over).toBeGreaterThan(343);
});
