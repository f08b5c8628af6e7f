/**
 * The quick-reply page in Chromium, on enterprise text trees generated in the stand-in SDK:
 * - open to first rows drawn with 10,000 replies in 200 groups, against a tree of 20 replies;
 * - an SDK search whose keyword has 1,000 hits, typed to hits drawn, against the same keyword on 20 replies (2 hits);
 * - the page's heap after opening and closing every group, a second round against the first.
 */
import type { Frame } from 'playwright-core';
import type { HostPage } from '../e2e/support/host_page';
import { median, onHostPage, report } from './support';

const RUNS = 11;
const FLAGS = { isSupportEnterprise: true, isSupportEnterpriseText: true };
const LARGE = [200, 50] as const;
const SMALL = [4, 5] as const;

/** A fresh module with the generated tree; answers the container id and ms from open to the first group row. */
async function openPage(host: HostPage, [groups, perGroup]: readonly [number, number]) {
  await host.goto();
  const frame = await host.moduleFrame('__zeltraDevSdk');
  await frame.evaluate(([g, p]) => window.__zeltraDevSdk!.useGeneratedTextTree(g, p, 0), [groups, perGroup]);
  const t0 = Date.now();
  const id = await host.open('quickreply', FLAGS);
  const view = host.container(id);
  await view.getByTestId('quickreply-group').first().waitFor();
  return { id, view, frame, ms: Date.now() - t0 };
}

/** Types the keyword and waits for its hits; the search bar's own 300 ms wait is in both figures. */
async function search(host: HostPage, tree: readonly [number, number]) {
  const { view } = await openPage(host, tree);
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

await onHostPage('empty', async (host, context) => {
  await openPage(host, SMALL); // warm the browser's caches once
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    small.push((await openPage(host, SMALL)).ms);
    large.push((await openPage(host, LARGE)).ms);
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
    few.push((await search(host, SMALL)).ms);
    const run = await search(host, LARGE);
    many.push(run.ms);
    hits = run;
  }
  report('SDK search with 1,000 hits, typed to hits drawn (median)', median(many), '2 hits', median(few));
  report('search hit rows drawn of 1,000', hits.drawn, 'hits', hits.count, 'rows');

  const { id, frame } = await openPage(host, LARGE);
  const cdp = await context.newCDPSession(host.page);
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
});
process.exit(0);
