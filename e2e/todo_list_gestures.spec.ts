// The task list by touch: swipe to delete, a refused delete, pull to refresh, the create button.
import { taskControl } from './support/backend';
import { expect, test, type HostDriver } from './support/host';
import {
  OTHER,
  ME,
  HOUR,
  NOW,
  firstSync,
  create,
  change,
  journal,
  openList,
  card,
  sentBody,
  type ListPage,
  useTodoListJourney,
} from './support/todo_list';

/**
 * Tests move the since field to just before the action they measure, so that requests from opening
 * the list stay out of the count.
 */
const journey = useTodoListJourney();

/**
 * The box is relative to the module's own viewport, while the mouse works in coordinates of the
 * outer page, so the offset of the module element is added. The element must be visible, or its
 * bounding box is null.
 */
async function drag(
  host: HostDriver,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
  dy: number,
) {
  const frame = await host.page.locator('#zeltra-module').boundingBox();
  const x = frame!.x + box.x + box.width / 2;
  const y = frame!.y + box.y + box.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // With dx = -150 each of the ten moves adds -15, and the last lands exactly on x - 150 before
  // the button is released.
  for (let i = 1; i <= 10; i++) await host.page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await host.page.mouse.up();
}

/**
 * Measures inside the module's document; callers add the module's offset themselves. Playwright's
 * own boundingBox() already counts from the main page, so using it here would add that offset
 * twice. The four numbers are copied because evaluate() hands back serialised data, not a live
 * DOMRect.
 */
async function boxIn(locator: ReturnType<ListPage['getByTestId']>) {
  return (await locator.evaluate((n) => {
    const r = n.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }))!;
}

test('a swipe on an own task reveals the red delete action that deletes it; another task does not swipe', async ({
  host,
}) => {
  const own = await create(host, '我创建的可删除待办', { deadline: NOW + 2 * HOUR });
  // ME is only an executor of this task, which is what sets it apart from the one above.
  await create(host, '同事分配的待办', { as: OTHER.uin, executors: [ME.uin], deadline: NOW + 3 * HOUR });
  const page = await openList(host);
  const mine = card(page, '我创建的可删除待办');
  const theirs = card(page, '同事分配的待办');
  await expect(theirs).toBeVisible(firstSync);
  await expect(theirs.getByTestId('hx-slidable-item')).toHaveCount(0);

  // The same drag is tried on both cards, so the unmoved row here is down to the card and not to a
  // weaker gesture.
  await drag(host, await boxIn(theirs), -150, 0);
  await expect(theirs.getByTestId('todo-task-row')).toHaveCSS('transform', 'none');

  await drag(host, await boxIn(mine), -150, 0);
  const action = mine.getByTestId('hx-slidable-pane').locator('button');
  await expect(mine.getByTestId('hx-slidable-item')).toHaveAttribute('data-open', 'true');
  await expect(action).toBeInViewport();
  await expect(action).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await host.page.screenshot({ path: 'test-results/todo_list_swiped.png' });

  journey.since = Date.now();
  await action.click();
  // Waiting for the card to go comes before reading the journal, which is read only once and must
  // already hold the delete and the sync that followed.
  await expect(mine).toHaveCount(0);
  const deletes = await journal(host, 'DeleteTask', journey.since);
  expect(deletes.map(sentBody)).toEqual([{ task_id: own }]);
  expect(deletes[0].answer.code).toBe(0);
  // The card went with the sync that brought the tombstone.
  const syncs = await journal(host, 'IncrGetTaskList', journey.since);
  expect(syncs.some((s) => s.startedAt >= deletes[0].startedAt)).toBe(true);
  await expect(theirs).toBeVisible();
});

test('a refused delete keeps the card and shows nothing', async ({ host }) => {
  const id = await create(host, '已在别处删除的待办', { deadline: NOW + 2 * HOUR });
  const page = await openList(host);
  const mine = card(page, '已在别处删除的待办');
  await expect(mine).toBeVisible(firstSync);
  // Deleted directly at the backend once the card is on screen, so the page goes on showing a task
  // that no longer exists there.
  await change(host, { as: ME.uin, op: 'delete', task_id: id });
  await host.clear();
  await drag(host, await boxIn(mine), -150, 0);
  await mine.getByTestId('hx-slidable-pane').locator('button').click();
  // A refusal leaves no mark on the page, so the journal is polled for it. The optional chaining
  // gives undefined until the request has been recorded.
  await expect.poll(async () => (await journal(host, 'DeleteTask', journey.since)).at(-1)?.answer.code).toBe(40004);
  // Leaves time for a late toast or a late removal, since the two checks after it would otherwise
  // pass too early.
  await host.page.waitForTimeout(300);
  await expect(mine).toBeVisible();
  expect(await host.toasts()).toEqual([]);
});

test('pulling down runs one update and ends its indicator', async ({ host }) => {
  await create(host, '下拉刷新前的待办', { deadline: NOW + 2 * HOUR });
  const page = await openList(host);
  await expect(card(page, '下拉刷新前的待办')).toBeVisible(firstSync);
  // The sync from opening the list must be over before since is moved, or it could be counted
  // together with the one caused by the pull.
  await expect.poll(async () => (await journal(host, 'IncrGetTaskList', journey.since)).length).toBeGreaterThan(0);
  await host.page.waitForTimeout(300);
  await create(host, '别人刚派的待办', { as: OTHER.uin, executors: [ME.uin], deadline: NOW + 4 * HOUR });
  journey.since = Date.now();
  // Slower answers keep the refreshing phase on screen long enough to be observed after the
  // release.
  await taskControl(host.page.request, '/delay', { ms: 400 });

  const scroller = page.getByTestId('water-drop-scroller');
  const box = await boxIn(page.getByTestId('todo-filter-grid'));
  const frame = await host.page.locator('#zeltra-module').boundingBox();
  const x = frame!.x + box.x + box.width / 2;
  // The pull starts 20 pixels below the top edge of the filter grid, then runs 12 moves of 15
  // pixels, 180 in all. The button stays down until the pulling phase has been checked.
  const y = frame!.y + box.y + 20;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  for (let i = 1; i <= 12; i++) await host.page.mouse.move(x, y + i * 15);
  await expect(scroller.getByTestId('water-drop-header')).toHaveAttribute('data-phase', 'pulling');
  await host.page.screenshot({ path: 'test-results/todo_list_pulling.png' });
  await host.page.mouse.up();
  await expect(scroller.getByTestId('water-drop-header')).toHaveAttribute('data-phase', 'refreshing');
  await expect(card(page, '别人刚派的待办')).toBeVisible(firstSync);
  await expect(scroller.getByTestId('water-drop-header')).toHaveCount(0);
  await taskControl(host.page.request, '/delay', { ms: 0 });
  const syncs = await journal(host, 'IncrGetTaskList', journey.since);
  // Exactly one: a pull that started a second update would still show the new card, and only this
  // count would reveal it.
  expect(syncs).toHaveLength(1);
});

test('the create button shows its pressed colour and opens one create container for two quick taps', async ({
  host,
}) => {
  const page = await openList(host);
  const button = page.getByTestId('todo-create-button');
  await expect(button).toHaveCSS('background-color', 'rgb(74, 112, 255)');
  const box = await boxIn(button);
  const frame = await host.page.locator('#zeltra-module').boundingBox();
  const x = frame!.x + box.x + box.width / 2;
  const y = frame!.y + box.y + box.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  await expect(button).toHaveCSS('background-color', 'rgb(61, 92, 209)');
  // Let go away from the button: no tap.
  await host.page.mouse.move(x - 200, y - 300);
  await host.page.mouse.up();
  await expect(button).toHaveCSS('background-color', 'rgb(74, 112, 255)');
  await host.clear();

  await button.dblclick();
  await expect.poll(async () => (await host.containers()).filter((c) => c.route === 'todoTaskCreate')).toHaveLength(1);
  // The poll above is satisfied by the first container. The pause lets a second one appear, if the
  // second tap got through, before the strict count; the report count below checks the same for
  // the event.
  await host.page.waitForTimeout(400);
  const created = (await host.containers()).filter((c) => c.route === 'todoTaskCreate');
  expect(created).toHaveLength(1);
  expect(created[0].args).toEqual({ present: 1, animated: 1 });
  const reports = (await host.callsOf('zeltra.common', 'commonDravinReport')).map(
    (r) => (r.args as { eventName: string }).eventName,
  );
  expect(reports.filter((e) => e === 'hx_todotask_create')).toHaveLength(1);
});
