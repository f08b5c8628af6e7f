/**
 * The task list in Chromium: time from the host opening the list's view to its first drawn task
 * rows, over 5000 tasks against 20, and the rows drawn in each. The development route
 * "todoListBench" builds the list's entries from tasks made in memory, so the figures are the
 * list's own cost and not the store's first download of the tasks.
 */
import type { Page } from 'playwright-core';
import { launchChromium, median, report, startBenchServer } from './support';

const RUNS = 7;

async function openList(page: Page, url: string, count: number): Promise<{ ms: number; drawn: number }> {
  await page.goto(url);
  await page.waitForFunction(() => window.zeltraDevHost !== undefined);
  await page.evaluate(() => window.zeltraDevHost!.ready());
  const t0 = Date.now();
  const id = await page.evaluate((n) => window.zeltraDevHost!.open('todoListBench', { count: n }), count);
  const cards = page.frameLocator('#zeltra-module').locator(`[data-container="${id}"] [data-testid="todo-task-card"]`);
  await cards.first().waitFor();
  const ms = Date.now() - t0;
  return { ms, drawn: await cards.count() };
}

const server = await startBenchServer('empty');
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const small: number[] = [];
  const large: number[] = [];
  let drawnSmall = 0;
  let drawnLarge = 0;
  await openList(page, server.url, 20); // warm the browser's caches once
  for (let i = 0; i < RUNS; i++) {
    const a = await openList(page, server.url, 20);
    const b = await openList(page, server.url, 5000);
    small.push(a.ms);
    large.push(b.ms);
    drawnSmall = a.drawn;
    drawnLarge = b.drawn;
  }
  report('task list with 5000 tasks, open to first rows (median)', median(large), '20 tasks', median(small));
  report('task rows drawn with 5000 tasks', drawnLarge, '20 tasks', drawnSmall, 'rows');

  // Scrolling the long list to its end in 20 jumps, two frames each, against 40 idle frames.
  const id = await page.evaluate(() => window.zeltraDevHost!.open('todoListBench', { count: 5000 }));
  const frame = page.frameLocator('#zeltra-module');
  const scroller = frame.locator(`[data-container="${id}"] [data-testid="water-drop-scroller"]`);
  await frame.locator(`[data-container="${id}"] [data-testid="todo-task-card"]`).first().waitFor();
  const [scrolled, idle] = await scroller.evaluate(async (el) => {
    const t0 = performance.now();
    for (let step = 1; step <= 20; step++) {
      el.scrollTo({ top: (el.scrollHeight * step) / 20 });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    const t1 = performance.now();
    for (let step = 1; step <= 20; step++)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return [t1 - t0, performance.now() - t1];
  });
  const drawnAtEnd = await frame.locator(`[data-container="${id}"] [data-testid="todo-task-card"]`).count();
  report('scrolling 5000 tasks to the end in 20 jumps', scrolled, '40 idle frames', idle);
  report('task rows drawn at the end of 5000', drawnAtEnd, 'at the top', drawnLarge, 'rows');
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
