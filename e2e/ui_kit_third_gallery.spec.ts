// The third kit gallery through the simulated host: carousel, animation, anchored popup, drag reorder, page view.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';

/**
 * Opens the third gallery and hands back the module's frame once the page root is visible, so a
 * test never measures or taps a page that is still mounting. Elements are looked up in this frame,
 * while raw mouse moves go through page, in host page coordinates.
 */
async function openGallery(host: HostDriver): Promise<FrameLocator> {
  await host.open('__kitGallery3', {});
  await expect(host.frame.getByTestId('gallery3')).toBeVisible();
  return host.frame;
}

/** The locator's box in the host page's coordinates (the module frame is offset inside it). */
async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible, so the throw stops the test at the
  // cause. The result is a snapshot: after a scroll or a move it has to be taken again.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width, height: b.height };
}

/** Scrolls the gallery so the locator stands in the middle of the screen. */
async function scrollTo(locator: Locator) {
  // Raw mouse moves do not scroll by themselves as click does, so a target of mouseDrag has to be
  // brought on screen first and measured afterwards.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/**
 * A mouse drag: press, then move in steps and let go. With `lifted`, the press is a long press held
 * until that locator shows the row lifted.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, lifted?: Locator) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer stays still, button down, until exactly one row is lifted. Moving before that
  // would make this the plain drag that the reorder test expects to do nothing.
  if (lifted) await expect(lifted).toHaveCount(1);
  // Twelve steps send intermediate moves, about 8 px each for a 100 px drag, where a single jump
  // would give the page only the end point.
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

test('screenshots of the gallery', async ({ host, page }, info) => {
  const frame = await openGallery(host);
  // The pictures go to the test's output folder and are compared with nothing, so only the expect
  // calls in between can fail this test. The fixed waits let movement settle before each shot.
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('gallery3-1.png') });
  await frame.getByTestId('gallery3-scroll').evaluate((el) => el.scrollBy(0, 560));
  await page.waitForTimeout(200);
  await page.screenshot({ path: info.outputPath('gallery3-2.png') });
  await frame.getByTestId('gallery3-popup-right').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('gallery3-popup-right.png') });
  // With a popup open, close acts as the system back: it dismisses the popup and leaves the
  // gallery standing for the steps below.
  await host.close();
  await expect(frame.getByTestId('gallery3-popup-result')).toHaveText('dismissed');
  // The leaving popup's barrier takes taps for a moment after it closes.
  await expect(frame.locator('[data-overlay-leaving]')).toHaveCount(0);
  // Mid-drag: a lifted row over its neighbours, and the pages halfway through a swipe.
  const row = await box(frame.locator('[data-reorder-index]').first());
  await page.mouse.move(row.left + 150, row.top + 24);
  await page.mouse.down();
  await expect(frame.locator('[data-lifted]')).toHaveCount(1);
  await page.mouse.move(row.left + 150, row.top + 90, { steps: 6 });
  const pager = await box(frame.getByTestId('gallery3-pager'));
  await page.screenshot({ path: info.outputPath('gallery3-lifted.png') });
  await page.mouse.up();
  await page.mouse.move(pager.left + 300, pager.top + 60);
  await page.mouse.down();
  // Drags 160 px to the left and keeps the button down, so the picture catches two pages at once;
  // the release comes only after it.
  await page.mouse.move(pager.left + 140, pager.top + 60, { steps: 6 });
  await page.screenshot({ path: info.outputPath('gallery3-swiping.png') });
  await page.mouse.up();
});

test('the carousel advances by itself and moves its dots; one item has no dots', async ({ host }) => {
  const frame = await openGallery(host);
  const dots = frame.getByTestId('hx-carousel-dots');
  // Counted over the whole gallery, so one match already means that the single-item banner draws
  // no dots of its own.
  await expect(dots).toHaveCount(1);
  await expect(dots.locator('span')).toHaveCount(3);
  const dot = dots.locator('span').first();
  await expect(dot).toHaveCSS('width', '4px');
  await expect(dot).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(dots.locator('span').nth(1)).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  const dotsBox = await box(dots);
  const bannerBox = await box(frame.getByTestId('hx-carousel').first());
  // Precision 0 accepts a difference of less than half a pixel: the dots sit 8 px in from the
  // banner's right and bottom edges.
  expect(bannerBox.right - dotsBox.right).toBeCloseTo(8, 0);
  expect(bannerBox.bottom - dotsBox.bottom).toBeCloseTo(8, 0);
  // 3000 ms per item: the second, the third, then round to the first.
  const index = frame.getByTestId('gallery3-banner-index');
  // Each wait allows 1.5 s beyond the 3 s an item stands. The three index checks follow the
  // carousel in step, so slow work put between them could miss an item.
  await expect(index).toHaveText('1', { timeout: 4500 });
  await expect(dots.locator('span').nth(1)).toHaveAttribute('data-current', 'true');
  await expect(index).toHaveText('2', { timeout: 4500 });
  await expect(index).toHaveText('0', { timeout: 4500 });
  await expect(frame.getByTestId('gallery3-single-banner').getByTestId('hx-carousel-dots')).toHaveCount(0);
});

test('touching the carousel stops its automatic advance', async ({ host, page }) => {
  const frame = await openGallery(host);
  const banner = await box(frame.getByTestId('hx-carousel').first());
  await page.mouse.move(banner.left + 100, banner.top + 60);
  await page.mouse.down();
  await page.mouse.up();
  // 3.8 s is longer than one 3 s turn, so a carousel still running would show 1 by now. The press
  // had no movement, so it cannot have swiped the banner either.
  await page.waitForTimeout(3800);
  await expect(frame.getByTestId('gallery3-banner-index')).toHaveText('0');
});

test('the animations play: their drawing changes from frame to frame', async ({ host, page }) => {
  const frame = await openGallery(host);
  const views = frame.getByTestId('hx-lottie-view');
  await expect(views.locator('svg')).toHaveCount(2);
  // The login background keeps the file's aspect at the view's width.
  const login = await box(views.first());
  // 300 / 375 is 0.8, and precision 1 accepts anything within 0.05 of it.
  expect(login.height / login.width).toBeCloseTo(300 / 375, 1);
  // Reads the markup of each view's top svg group as one string, so two samples taken at different
  // moments differ as soon as any shape has moved.
  const drawing = () => views.evaluateAll((els) => els.map((el) => el.querySelector('svg > g')?.innerHTML ?? ''));
  const first = await drawing();
  await page.waitForTimeout(400);
  const second = await drawing();
  expect(second[0]).not.toBe(first[0]);
  expect(second[1]).not.toBe(first[1]);
});

test('the anchored popup lines up with a button on either half and is dismissed outside or by back', async ({
  host,
  page,
}) => {
  const frame = await openGallery(host);
  const right = frame.getByTestId('gallery3-popup-right');
  await scrollTo(right);
  const menu = frame.getByTestId('gallery3-menu');

  await right.click();
  await expect(menu).toBeVisible();
  // The menu counts as visible before its place is final; the wait lets it come to rest before it
  // is measured.
  await page.waitForTimeout(350);
  let button = await box(right);
  let placed = await box(menu);
  // A button on the right half shares its right edge with the menu; the one on the left half,
  // further down, shares its left edge.
  expect(placed.right).toBeCloseTo(button.right, 0);
  // The offset (0, 100) lies below a short button: the menu starts at its bottom.
  expect(placed.top).toBeCloseTo(button.bottom, 0);
  await frame.getByRole('menuitem', { name: '近7天' }).click();
  await expect(frame.getByTestId('gallery3-popup-result')).toHaveText('近7天');
  await expect(menu).toHaveCount(0);

  const left = frame.getByTestId('gallery3-popup-left');
  await left.click();
  await expect(menu).toBeVisible();
  await page.waitForTimeout(350);
  button = await box(left);
  placed = await box(menu);
  expect(placed.left).toBeCloseTo(button.left, 0);
  // A tap outside the menu closes it without a choice and does not reach the page.
  await page.mouse.click(button.left + 300, button.top - 60);
  // The result line gathers outcomes instead of replacing them, so the earlier choice stays in
  // front of each dismissal.
  await expect(frame.getByTestId('gallery3-popup-result')).toHaveText('近7天 dismissed');
  await expect(menu).toHaveCount(0);

  // The system back closes the popup, reports the dismissal and leaves the page.
  await left.click();
  await expect(menu).toBeVisible();
  await host.close();
  await expect(frame.getByTestId('gallery3-popup-result')).toHaveText('近7天 dismissed dismissed');
  await expect(menu).toHaveCount(0);
  await expect(frame.getByTestId('gallery3')).toBeVisible();
});

test('the anchored popup near the bottom edge keeps 8 px above it', async ({ host, page }) => {
  const frame = await openGallery(host);
  const scroll = frame.getByTestId('gallery3-scroll');
  const right = frame.getByTestId('gallery3-popup-right');
  // Bring the button to the bottom of the screen.
  await scroll.evaluate((el) => (el.scrollTop = 0));
  // Both boxes must come from the same scroll position, since the next step uses the difference
  // between them.
  const [buttonTop, scrollBox] = await Promise.all([box(right), box(scroll)]);
  // Leaves the button's bottom 4 px above the area's bottom. With the button ending at 1000 and
  // the area at 800, it scrolls by 204 and the button ends at 796.
  await scroll.evaluate((el, by) => el.scrollBy(0, by), buttonTop.bottom - scrollBox.bottom + 4);
  await right.click();
  const menu = frame.getByTestId('gallery3-menu');
  await expect(menu).toBeVisible();
  await page.waitForTimeout(350);
  const placed = await box(menu);
  const frameBox = await box(page.locator('#zeltra-module'));
  // With only about 4 px left under the button, the menu cannot hang below it, so its bottom is
  // held 8 px above the frame's edge instead.
  expect(frameBox.bottom - placed.bottom).toBeCloseTo(8, 0);
});

test('a long press and a mouse drag reorder the list, down and up', async ({ host, page }) => {
  const frame = await openGallery(host);
  const rows = frame.locator('[data-reorder-index]');
  const lifted = frame.locator('[data-lifted]');
  await scrollTo(rows.last());
  const first = await box(rows.first());
  await mouseDrag(page, { x: first.left + 150, y: first.top + 24 }, 0, 100, lifted);
  // The target is a gap counted in the list before the row is taken out. Gap 3 lies before 第四条, so
  // the row ends at index 2, as the next check shows.
  await expect(frame.getByTestId('gallery3-reorders')).toHaveText('0->3');
  await expect(frame.getByTestId('gallery3-rows')).toHaveText('第二条,第三条,第一条,第四条,第五条');

  const last = await box(rows.last());
  await mouseDrag(page, { x: last.left + 150, y: last.top + 24 }, 0, -150, lifted);
  // Going up, nothing in front of the gap shifts, so gap 1 is also the final index of the moved
  // row.
  await expect(frame.getByTestId('gallery3-reorders')).toHaveText('0->3 4->1');
  await expect(frame.getByTestId('gallery3-rows')).toHaveText('第二条,第五条,第三条,第一条,第四条');

  // Without the long press a drag is no reorder.
  await mouseDrag(page, { x: first.left + 150, y: first.top + 24 }, 0, 100);
  await expect(frame.getByTestId('gallery3-reorders')).toHaveText('0->3 4->1');
});

test('a row held near the bottom edge scrolls the page and can be dropped last', async ({ host, page }) => {
  const frame = await openGallery(host);
  const scroll = frame.getByTestId('gallery3-scroll');
  const rows = frame.locator('[data-reorder-index]');
  await scrollTo(rows.first());
  const [first, area] = await Promise.all([box(rows.first()), box(scroll)]);
  const before = await scroll.evaluate((el) => el.scrollTop);
  await page.mouse.move(first.left + 150, first.top + 24);
  await page.mouse.down();
  await expect(frame.locator('[data-lifted]')).toHaveCount(1);
  await page.mouse.move(first.left + 150, area.bottom - 10, { steps: 8 });
  // The pointer rests 10 px above the edge while this polls, so more than 40 px of further
  // scrolling can only come from the held row.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 40);
  await page.mouse.up();
  // Five rows have gaps 0 to 5; gap 5 is the one after the last row, which puts the row at index
  // 4.
  await expect(frame.getByTestId('gallery3-reorders')).toHaveText('0->5');
  await expect(frame.getByTestId('gallery3-rows')).toHaveText('第二条,第三条,第四条,第五条,第一条');
});

test('the page view turns with a swipe, bounces back at its first page and settles', async ({ host, page }) => {
  const frame = await openGallery(host);
  const pager = frame.getByTestId('gallery3-pager');
  await scrollTo(pager);
  const area = await box(pager);
  const middle = { x: area.left + area.width / 2, y: area.top + area.height / 2 };
  // Pulls right on the first page, where no page lies before it. The settled index is 0 from the
  // start, so the wait below gives a wrong turn time to show.
  await mouseDrag(page, middle, 120, 0);
  await page.waitForTimeout(400);
  await expect(frame.getByTestId('gallery3-settled')).toHaveText('0');
  await expect(pager.getByText('A')).toBeInViewport();

  // Starts 100 px right of the middle and ends 100 px left of it, which keeps the whole swipe
  // inside the pager.
  await mouseDrag(page, { x: middle.x + 100, y: middle.y }, -200, 0);
  await expect(frame.getByTestId('gallery3-settled')).toHaveText('1');
  // With the second page settled, its neighbour C is mounted and D, two pages away, is not. After
  // the next swipe A is dropped by the same rule.
  await expect(pager.getByText('C')).toHaveCount(1);
  await expect(pager.getByText('D')).toHaveCount(0);
  await mouseDrag(page, { x: middle.x + 100, y: middle.y }, -200, 0);
  await expect(frame.getByTestId('gallery3-settled')).toHaveText('2');
  await expect(pager.getByText('A')).toHaveCount(0);
});
