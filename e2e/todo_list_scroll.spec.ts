// The task list with a long list; runs after the other list journeys, whose own tasks it would push away.
import { taskControl } from './support/backend';
import { expect, test } from './support/host';
import { ME, openList, useTodoListJourney } from './support/todo_list';

useTodoListJourney();

test('a long list opens, draws only the rows near the view and scrolls to its end', async ({ host }) => {
  // The limit has to exceed the 100 seconds the poll below may use by itself.
  test.setTimeout(120_000);
  const answer = await taskControl<{ count: number }>(host.page.request, '/bulk', { creator: ME.uin, count: 200 });
  expect(answer.count).toBe(200);
  const page = await openList(host);
  const list = page.getByTestId('hx-lazy-list');
  // data-count tells how many rows the list holds, drawn or not. It may exceed 200 because of
  // other tasks, and a missing attribute reads as 0, so polling goes on.
  await expect
    .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 100_000 })
    .toBeGreaterThanOrEqual(200);
  const drawnAtTop = await page.getByTestId('todo-task-card').count();
  expect(drawnAtTop).toBeGreaterThan(3);
  expect(drawnAtTop).toBeLessThan(40);

  const scroller = page.getByTestId('water-drop-scroller');
  for (let step = 1; step <= 8; step++) {
    // The height is read again at each step because it may change as rows are drawn; step 4 aims
    // at half of it, step 8 at the end.
    await scroller.evaluate((el, s) => el.scrollTo({ top: (el.scrollHeight * s) / 8 }), step);
    await host.page.waitForTimeout(80);
  }
  // Two pixels of slack absorb fractional scroll positions.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true);
  expect(await page.getByTestId('todo-task-card').count()).toBeLessThan(40);
  await expect(page.getByTestId('todo-task-card').last()).toBeInViewport();
  await host.page.screenshot({ path: 'test-results/todo_list_long_end.png' });
});
