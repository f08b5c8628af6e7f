/**
 * The quick-reply page in Chromium, on enterprise text trees generated in the stand-in SDK:
 * - open to first rows drawn with 10,000 replies in 200 groups, against a tree of 20 replies;
 * - an SDK search whose keyword has 1,000 hits, typed to hits drawn, against the same keyword on 20 replies (2 hits);
 * - the page's heap after opening and closing every group, a second round against the first.
 */
import type { Frame, Page } from 'playwright-core';
import { launchChromium, median, report, startBenchServer } from './support';

const RUNS = 11;
const FLAGS = { isSupportEnterprise: true, isSupportEnterpriseText: true };
const LARGE = [200, 50] as const;
const SMALL = [4, 5] as const;

async function moduleFrame(page: Page): Promise<Frame> {
  return (await (await page.locator('#zeltra-module').elementHandle())!.contentFrame())!;
}

/** A fresh module with the generated tree; answers the container id and ms from open to the first group row. */
async function openPage(page: Page, url: string, [groups, perGroup]: readonly [number, number]) {
  await page.goto(url);
  await page.waitForFunction(() => window.zeltraDevHost !== undefined);
  await page.evaluate(() => window.zeltraDevHost!.ready());
  const frame = await moduleFrame(page);
  await frame.evaluate(([g, p]) => window.__zeltraDevSdk!.useGeneratedTextTree(g, p, 0), [groups, perGroup]);
  const t0 = Date.now();
  const id = await page.evaluate((flags) => window.zeltraDevHost!.open('quickreply', flags), FLAGS);
  const view = page.frameLocator('#zeltra-module').locator(`[data-container="${id}"]`);
  await view.getByTestId('quickreply-group').first().waitFor();
  return { id, view, frame, ms: Date.now() - t0 };
}

/** Types the keyword and waits for its hits; the search bar's own 300 ms wait is in both figures. */
async function search(page: Page, url: string, tree: readonly [number, number]) {
  const { view } = await openPage(page, url, tree);
  await view.getByText('请输入关键字').click();
  const t0 = Date.now();
  await view.getByLabel('搜索').fill('命中');
  await view.getByTestId('quickreply-hit').first().waitFor();
  const ms = Date.now() - t0;
  const count = Number(await view.locator('[data-testid="hx-lazy-list"]').first().getAttribute('data-count'));
  return { ms, count, drawn: await view.getByTestId('quickreply-hit').count() };
}

/** Opens and closes every group in turn, scrolled into view, in the module's own frame. */
async function toggleEveryGroup(frame: Frame, id: string, groups: number): Promise<void> {
  await frame.evaluate(
    async ([containerId, count]) => {
      const root = document.querySelector(`[data-container="${containerId}"]`)!;
      const scroller = root.querySelector('[data-testid="quickreply-tree-list"]') as HTMLElement;
      // Two frames after each step; written inline, as named helpers do not survive the trip into the page.
      for (let i = 0; i < count; i++) {
        scroller.scrollTop = i * 44;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const row = [...root.querySelectorAll('[data-testid="quickreply-group"]')].find((el) =>
          el.textContent!.startsWith(`分组 ${i + 1}（`),
        ) as HTMLElement;
        row.click();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        row.click();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      scroller.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [id, groups] as const,
  );
}

const server = await startBenchServer('empty');
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await openPage(page, server.url, SMALL); // warm the browser's caches once
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    small.push((await openPage(page, server.url, SMALL)).ms);
    large.push((await openPage(page, server.url, LARGE)).ms);
  }
  report(
    'enterprise text tab, 10,000 replies in 200 groups, open to first rows (median)',
    median(large),
    '20 replies',
    median(small),
  );

  const few: number[] = [];
  const many: number[] = [];
  let hits = { count: 0, drawn: 0 };
  for (let i = 0; i < RUNS; i++) {
    few.push((await search(page, server.url, SMALL)).ms);
    const run = await search(page, server.url, LARGE);
    many.push(run.ms);
    hits = run;
  }
  report('SDK search with 1,000 hits, typed to hits drawn (median)', median(many), '2 hits', median(few));
  report('search hit rows drawn of 1,000', hits.drawn, 'hits', hits.count, 'rows');

  const { id, frame } = await openPage(page, server.url, LARGE);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  const opened = await heap();
  await toggleEveryGroup(frame, id, LARGE[0]);
  const first = await heap();
  await toggleEveryGroup(frame, id, LARGE[0]);
  const second = await heap();
  report('heap after opening and closing all 200 groups, second round', second, 'first round', first, 'MB');
  report('heap after the first round', first, 'page just opened', opened, 'MB');
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
