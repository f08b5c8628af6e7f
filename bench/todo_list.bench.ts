/**
 * The task list in Chromium: time from the host opening the list's view to its first drawn task
 * rows, over 5000 tasks against 20, and the rows drawn in each. The development route
 * "todoListBench" builds the list's entries from tasks made in memory, so the figures are the
 * list's own cost and not the store's first download of the tasks.
 */
import type { HostPage } from '../e2e/support/host_page';
import { median, onHostPage, report } from './support';

const RUNS = 7;

async function openList(host: HostPage, count: number): Promise<{ ms: number; drawn: number }> {
  await host.goto();
  const t0 = Date.now();
  const id = await host.open('todoListBench', { count });
  const cards = host.container(id).locator('[data-testid="todo-task-card"]');
  await cards.first().waitFor();
  const ms = Date.now() - t0;
  return { ms, drawn: await cards.count() };
}

await onHostPage('empty', async (host) => {
  const small: number[] = [];
  const large: number[] = [];
  let drawnSmall = 0;
  let drawnLarge = 0;
  await openList(host, 20); // warm the browser's caches once
  for (let i = 0; i < RUNS; i++) {
    const a = await openList(host, 20);
    const b = await openList(host, 5000);
    small.push(a.ms);
    large.push(b.ms);
    drawnSmall = a.drawn;
    drawnLarge = b.drawn;
  }
  report('task list with 5000 tasks, open to first rows (median)', median(large), '20 tasks', median(small));
  report('task rows drawn with 5000 tasks', drawnLarge, '20 tasks', drawnSmall, 'rows');

  // Scrolling the long list to its end in 20 jumps, two frames each, against 40 idle frames.
  const id = await host.open('todoListBench', { count: 5000 });
  const scroller = host.container(id).locator('[data-testid="water-drop-scroller"]');
  await host.container(id).locator('[data-testid="todo-task-card"]').first().waitFor();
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
  const drawnAtEnd = await host.container(id).locator('[data-testid="todo-task-card"]').count();
  report('scrolling 5000 tasks to the end in 20 jumps', scrolled, '40 idle frames', idle);
  report('task rows drawn at the end of 5000', drawnAtEnd, 'at the top', drawnLarge, 'rows');
});
process.exit(0);
