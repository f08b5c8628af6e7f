/**
 * The quick-reply page's personal picture tab in Chromium, through the simulated host, on pictures
 * generated in the stand-in SDK (timed by clocks in the pages; long tasks by a PerformanceObserver):
 * - open to the first picture rows drawn with 2,000 and with 20,000 pictures, against 20;
 * - the longest main-thread task of those opens, and of an update notification with 2,000 pictures
 *   on screen (each the median over the runs of each run's longest; 0 when no task took 50 ms).
 */
import type { Frame, Page } from 'playwright-core';
import type { HostPage } from '../e2e/support/host_page';
import { median, onHostPage, report } from './support';

const RUNS = 11;

const PICTURE_FLAGS = { isSupportPersonalTextPic: true, isSupportEnterprisePic: true };

interface PictureRun {
  /** ms from the host's open to the frame that draws the first picture row. */
  ms: number;
  /** The longest main-thread task of the open and of the reading after it, 0 when none took 50 ms or more. */
  longest: number;
  frame: Frame;
  count: number;
}

/** Waits until the picture tree lists `count` rows, that is, until the SDK's list is read whole. */
async function listed(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction(
    (n) =>
      document
        .querySelector('[data-testid="quickreply-tree-list"] [data-testid="hx-lazy-list"]')
        ?.getAttribute('data-count') === String(n),
    count,
    { polling: 50, timeout: 60_000 },
  );
}

/** Long tasks of the page's main thread (host and module frame share it), from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

async function takeLongest(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const longest = Math.max(0, ...w.__longTasks);
    w.__longTasks = [];
    return longest;
  });
}

/** A fresh module holding `count` personal pictures, opened on the picture tab; timed by clocks in the pages. */
async function openPictures(host: HostPage, count: number): Promise<PictureRun> {
  const page = host.page;
  await host.goto();
  const frame = await host.moduleFrame('__zeltraDevSdk');
  await frame.evaluate((n) => {
    window.__zeltraDevSdk!.useGeneratedPictures(n);
    const w = window as unknown as { __firstRows: Promise<number> };
    // The first picture row's frame: the animation frame after the row is in the document.
    w.__firstRows = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="quickreply-leaf"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, count);
  await watchLongTasks(page);
  const t0 = await page.evaluate((flags) => {
    const start = performance.timeOrigin + performance.now();
    void window.zeltraDevHost!.open('quickreply', flags);
    return start;
  }, PICTURE_FLAGS);
  const drawn = await frame.evaluate(() => (window as unknown as { __firstRows: Promise<number> }).__firstRows);
  await listed(frame, count);
  // Long tasks are reported after they end: give the observer a moment.
  await page.waitForTimeout(300);
  return { ms: drawn - t0, longest: await takeLongest(page), frame, count };
}

/**
 * The longest main-thread task while the SDK tells the open picture tab that its pictures changed
 * (one more than before), up to the new list drawn.
 */
async function updatePictures(page: Page, run: PictureRun): Promise<number> {
  await takeLongest(page);
  await run.frame.evaluate((n) => {
    window.__zeltraDevSdk!.useGeneratedPictures(n);
    window.__zeltraDevSdk!.raise('PersonalMaterialUpdateNotify', 10);
  }, run.count + 1);
  await listed(run.frame, run.count + 1);
  await page.waitForTimeout(300);
  return takeLongest(page);
}

async function personalPictures(host: HostPage): Promise<void> {
  const page = host.page;
  await openPictures(host, 20); // warm the browser's caches once
  const few: PictureRun[] = [];
  const many: PictureRun[] = [];
  const fewUpdates: number[] = [];
  const manyUpdates: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const small = await openPictures(host, 20);
    fewUpdates.push(await updatePictures(page, small));
    few.push(small);
    const large = await openPictures(host, 2000);
    manyUpdates.push(await updatePictures(page, large));
    many.push(large);
  }
  const huge: PictureRun[] = [];
  for (let i = 0; i < 3; i++) huge.push(await openPictures(host, 20000));

  const ms = (runs: PictureRun[]) => median(runs.map((r) => r.ms));
  const longest = (runs: PictureRun[]) => median(runs.map((r) => r.longest));
  report('personal materials 2,000, open → first rows (median)', ms(many), '20 materials', ms(few));
  report('personal materials 2,000, open: longest main-thread task', longest(many), '20 materials', longest(few));
  report(
    'personal materials 2,000, update notification: longest main-thread task',
    median(manyUpdates),
    '20 materials',
    median(fewUpdates),
  );
  report('personal materials 20,000, open → first rows (median of 3)', ms(huge), '20 materials', ms(few));
  report('personal materials 20,000, open: longest main-thread task', longest(huge), '20 materials', longest(few));
}

await onHostPage('empty', personalPictures);
process.exit(0);
