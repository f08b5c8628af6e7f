/**
 * The task list in Chromium: time from the host opening "todoTaskList" to its first drawn task
 * rows, with 5000 stored tasks against 20. Each size is first synced once into the module's own
 * database (the browser profile keeps it); the timed opens then load from it, as a returning
 * user's do, so the figure is the list's own cost and not the first download.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_USERS } from '../standins/seed_people';
import { launchChromium, median, report, startBenchServer } from './support';

const RUNS = 5;
const CONTROL = '/__backend/__test/tasks';
const viewer = SEED_USERS[0];

async function openList(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.zeltraDevHost !== undefined);
  await page.evaluate(() => window.zeltraDevHost!.ready());
  const t0 = Date.now();
  const id = await page.evaluate(() => window.zeltraDevHost!.open('todoTaskList'));
  await page
    .frameLocator('#zeltra-module')
    .locator(`[data-container="${id}"] [data-testid="todo-task-card"]`)
    .first()
    .waitFor({ timeout: 600_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: 'test-results/todo_list_bench_failure.png' });
      throw error;
    });
  return Date.now() - t0;
}

async function timesFor(browser: Browser, url: string, count: number): Promise<{ times: number[]; drawn: number }> {
  await fetch(`${url}${CONTROL.slice(1)}/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seed: 'empty' }),
  });
  await fetch(`${url}${CONTROL.slice(1)}/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ creator: viewer.uin, count }),
  });
  const context: BrowserContext = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    // The first open downloads every task into the module's database; wait until all are listed.
    await openList(page, url);
    await page.frameLocator('#zeltra-module').locator(`[data-testid="hx-lazy-list"][data-count]`).first().waitFor();
    await page.waitForFunction(
      (n) => {
        const frame = document.querySelector<HTMLIFrameElement>('#zeltra-module')!.contentDocument!;
        const list = frame.querySelector('[data-testid="hx-lazy-list"]');
        return Number(list?.getAttribute('data-count') ?? 0) >= n;
      },
      count,
      { timeout: 900_000, polling: 500 },
    );
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await openList(page, url));
    const drawn = await page.frameLocator('#zeltra-module').locator('[data-testid="todo-task-card"]').count();
    return { times, drawn };
  } finally {
    await context.close();
  }
}

const server = await startBenchServer('empty');
const browser = await launchChromium();
try {
  const small = await timesFor(browser, server.url, 20);
  const large = await timesFor(browser, server.url, 5000);
  report(
    'task list with 5000 tasks, open to first rows (median)',
    median(large.times),
    '20 tasks',
    median(small.times),
  );
  report('task rows drawn with 5000 tasks', large.drawn, '20 tasks', small.drawn, 'rows');
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
