/*
 * Checks that the pictures named in the seed data really load, first as drawn in a task's customer
 * rows and then one by one inside the module frame. The list of addresses is gathered from the
 * colleague, customer and friend seeds, with duplicates and empty entries removed. A width of 96
 * is the proof of a real load in both parts, and failures seen by the browser are collected along
 * the way and must be none.
 */
import { SEED_COLLEAGUE_ROWS, SEED_CUSTOMER_ROWS, SEED_FRIEND_ROWS } from '../standins/backend/backend_seed';
import { SEED_USERS } from '../standins/seed_people';
import { createTask } from './support/backend';
import { expect, test } from './support/host';
import { moduleFrame } from './support/module_frame';

/** Every picture the stand-ins' seed data names. */
const SEED_PICTURES = [
  ...new Set([
    ...SEED_COLLEAGUE_ROWS.map((c) => c.face),
    ...SEED_CUSTOMER_ROWS.map((c) => c.head),
    ...SEED_FRIEND_ROWS.flatMap((f) => [f.face, f.avatar]),
  ]),
].filter((url) => url !== '');

test('seed pictures on their https hosts load from the host server, with no failed load', async ({
  host,
  page,
}, info) => {
  // The listeners are attached before anything is opened, so failures during the first page's
  // loading are caught too.
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
  page.on('console', (line) => line.type() === 'error' && failed.push(line.text()));
  // `related_bo_data` is JSON text inside the object, not a nested array, so it is stringified
  // separately from the task that carries it.
  const customers = {
    bo_info_id: '0',
    related_bo_type: 3,
    related_bo_data: JSON.stringify(
      ['7100000001', '7100000002'].map((id) => ({ bo_action_type: 1, bo_action_data: { id, display_name: id } })),
    ),
  };
  const taskId = await createTask(page.request, SEED_USERS[0].uin, `图片 ${Date.now()}`, { groups: [customers] });
  const id = await host.open('todoTaskRelatedBoInfo', { taskID: taskId });
  await expect(host.container(id).getByTestId('todo-bo-row')).toHaveCount(2);
  // Each row's picture is drawn once it has loaded.
  const pictures = host.container(id).locator('img[src^="https://static.zeltra.test/"]');
  await expect(pictures).toHaveCount(2);
  // Polled because `naturalWidth` is 0 until an image has loaded, even when its element is already
  // in place.
  await expect
    .poll(() => pictures.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([96, 96]);
  await expect(pictures.first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('pictures.png') });

  const urls = SEED_PICTURES;
  const sizes = await (
    await moduleFrame(page)
  ).evaluate(
    (list) =>
      Promise.all(
        list.map(
          (url) =>
            new Promise<number>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth);
              // An error resolves to 0 instead of rejecting, so one bad address does not hide the
              // others: its position in `sizes` shows which one failed.
              image.onerror = () => resolve(0);
              // An address starting with `//` would take the scheme of the page it is loaded from,
              // so https is put in front explicitly.
              image.src = url.startsWith('//') ? `https:${url}` : url;
            }),
        ),
      ),
    urls,
  );
  expect(sizes).toEqual(urls.map(() => 96));
  expect(failed).toEqual([]);
});
