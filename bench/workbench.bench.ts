/**
 * The workbench in Chromium. First: time from the host opening "workbench" to every card drawn,
 * with five cards (banner, one-line announcement, to-do, industry query, my apps with 200 apps)
 * against the same page over an empty module list. Second: the to-do card's draw over 5000 tasks
 * in the store against 20 ("workbenchTodoBench"), timed in the page from the store holding the
 * tasks to the three rows on screen, in one module as on the device; it shows three either way.
 */
import type { Frame } from 'playwright-core';
import type { HostPage } from '../e2e/support/host_page';
import { median, onHostPage, report } from './support';

const RUNS = 7;
const FIVE_CARDS = ['broadcast', 'hxAssistant', 'todo', 'industryQuery', 'app'];

async function ready(host: HostPage): Promise<Frame> {
  await host.goto();
  return host.moduleFrame();
}

async function openWorkbench(host: HostPage, moduleIDs: string[]): Promise<number> {
  const frame = await ready(host);
  await host.page.evaluate((ids) => {
    const host = window.zeltraDevHost!;
    host.answer('zeltra.workbench', 'getModuleList', () => ids);
    const apps = Array.from({ length: 200 }, (_, i) => ({
      appName: `应用 ${i + 1}`,
      appIcon: null,
      sid: `bench-${i}`,
      appUrl: `https://apps.zeltra.test/bench/${i}`,
      channel: 1,
    }));
    host.answer('zeltra.workbench', 'getAppData', () =>
      [0, 1, 2, 3].map((s) => ({ sectionName: `分组 ${s}`, sectionList: apps.slice(s * 50, s * 50 + 50) })),
    );
  }, moduleIDs);
  const t0 = Date.now();
  const id = await host.open('workbench');
  await frame.waitForFunction(
    ([container, full]) => {
      const root = document.querySelector(`[data-container="${container}"]`);
      if (!root?.querySelector('[data-testid="card-edit-button"]')) return false;
      if (!full) return true;
      const cards = ['graphic-annoncement', 'text-annoncement', 'todo-preview', 'industry-preview'];
      return (
        cards.every((card) => root.querySelector(`[data-testid="${card}"]`)) &&
        root.querySelectorAll('[data-testid="app-item"]').length === 200
      );
    },
    [id, moduleIDs.length > 0] as const,
    { polling: 'raf' },
  );
  return Date.now() - t0;
}

/** In-page time from the store holding the tasks to the card's three rows on screen. */
async function drawTodoCard(host: HostPage, frame: Frame, count: number): Promise<number> {
  await host.open('workbenchTodoBench', { count });
  const elapsed = await frame.waitForFunction(() => {
    const timing = (window as { workbenchTodoBench?: { start: number; drawn?: number } }).workbenchTodoBench;
    return timing?.drawn !== undefined ? timing.drawn - timing.start : false;
  });
  const ms = (await elapsed.jsonValue()) as number;
  await host.close();
  return ms;
}

await onHostPage('empty', async (host) => {
  await openWorkbench(host, FIVE_CARDS); // warm the browser's caches once
  const empty: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    empty.push(await openWorkbench(host, []));
    full.push(await openWorkbench(host, FIVE_CARDS));
  }
  report(
    'workbench with five cards and 200 apps, open to all drawn (median)',
    median(full),
    'empty module list',
    median(empty),
  );

  // One module for all draws, as on the device, where the workbench lives for the app's life.
  const frame = await ready(host);
  for (const count of [20, 5000]) await drawTodoCard(host, frame, count);
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < RUNS * 2; i++) {
    small.push(await drawTodoCard(host, frame, 20));
    large.push(await drawTodoCard(host, frame, 5000));
  }
  report(
    'to-do card with 5000 stored tasks, open to three rows (median, goal ratio <= 1.2)',
    median(large),
    '20 tasks',
    median(small),
  );
});
