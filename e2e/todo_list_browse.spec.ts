// The task list: sections and filters with the server counts, a row opening its task, the page reports.
import { expect, test } from './support/host';
import {
  OTHER,
  HOUR,
  NOW,
  firstSync,
  create,
  journal,
  seedSections,
  openList,
  card,
  listOutline,
  selectFilter,
  useTodoListJourney,
} from './support/todo_list';

/**
 * The since field is the lower time bound handed to journal(), so the answers read below belong to
 * this journey and not to earlier traffic.
 */
const journey = useTodoListJourney();

/**
 * Every listOutline call gets these titles, and the outlines expected below name no other task.
 * The first five are open and appear under All; the last two are finished and appear only under
 * Done.
 */
const SECTION_TITLES = [
  '今天回访杭州云杉',
  '周五前整理拜访记录',
  '下周二季度复盘',
  '阅读新版报价手册',
  '提交上周报销单',
  '已经完成的合同归档',
  '我已完成的展会物料',
];

test('sections in order with their titles, the rows and the server counts in every filter', async ({ host }) => {
  await seedSections(host);
  const page = await openList(host);
  // The poll waits until all five open titles have arrived, because the comparison after it reads
  // the outline only once and would fail on a list that is still filling.
  await expect.poll(() => listOutline(page, SECTION_TITLES), firstSync).toHaveLength(5);

  expect(await listOutline(page, SECTION_TITLES)).toEqual([
    '逾期 | 提交上周报销单',
    '今天 | 今天回访杭州云杉',
    '本周 | 周五前整理拜访记录',
    '更多 | 阅读新版报价手册',
    '更多 | 下周二季度复盘',
  ]);
  const order = await page
    .getByTestId('todo-section-title')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-bucket')));
  // The fixed order is cut down to the buckets found on the page, so a missing section is
  // tolerated here. A wrong order, a repeated section or an unknown bucket still fails: Today
  // before Expired would be compared with Expired before Today.
  expect(order).toEqual(['Expired', 'Today', 'ThisWeek', 'More'].filter((b) => order.includes(b)));
  // Only the overdue title has a badge: its number of cards.
  const overdue = await page.locator('[data-bucket="Expired"] [data-role="badge"]').textContent();
  // Overdue cards are told apart by where the word stands: " 周二10:00 截止" ends with it and counts,
  // while " 截止  今天 13:00" only starts with it and does not. Cards with no deadline line yield
  // undefined and drop out. The count covers cards present in the DOM.
  const overdueCards = await page
    .getByTestId('todo-task-card')
    .evaluateAll(
      (nodes) =>
        nodes.filter((n) => n.querySelector('[data-role="deadline-line"]')?.textContent?.endsWith('截止')).length,
    );
  expect(overdue).toBe(String(overdueCards));
  await expect(page.locator('[data-bucket]:not([data-bucket="Expired"]) [data-role="badge"]')).toHaveCount(0);

  // The page may have asked for the counts more than once, so the latest answer is taken as the
  // one on display. Comparing with that answer instead of fixed numbers keeps the test independent
  // of how many tasks the account holds.
  const counts = (await journal(host, 'GetTaskStatusCount', journey.since)).at(-1)!.answer.data!;
  const countOf = (name: string) => page.getByTestId(`todo-filter-${name}`).locator('[data-role="count"]');
  await expect(countOf('All')).toHaveText(String(counts.total_cnt));
  await expect(countOf('CreateByMyself')).toHaveText(String(counts.created_by_me_cnt));
  await expect(countOf('AssignToMe')).toHaveText(String(counts.assigned_to_me_cnt));
  // The count element must exist here too, but stay empty: toHaveText would fail on a missing
  // element.
  await expect(countOf('Done')).toHaveText('');

  // Deadline and assignment lines, and the overdue card's colour.
  await expect(card(page, '提交上周报销单').locator('[data-role="deadline-line"]')).toHaveText(' 周二10:00 截止');
  await expect(card(page, '提交上周报销单')).toHaveCSS('background-color', 'rgb(255, 247, 240)');
  await expect(card(page, '今天回访杭州云杉').locator('[data-role="deadline-line"]')).toHaveText(' 截止  今天 13:00');
  await expect(card(page, '今天回访杭州云杉')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(card(page, '今天回访杭州云杉').locator('[data-role="assignment-line"]')).toHaveText(' 执行情况 0 / 1');
  await expect(card(page, '下周二季度复盘').locator('[data-role="assignment-line"]')).toHaveText(
    ` 由 ${OTHER.name} 分配`,
  );
  await expect(card(page, '阅读新版报价手册').locator('[data-role="deadline-line"]')).toHaveCount(0);
  await host.page.screenshot({ path: 'test-results/todo_list_all.png' });

  // The next two filters split the five open rows: the four checked here, and the one assigned by
  // OTHER, which is the single row under AssignToMe.
  await selectFilter(page, 'CreateByMyself', '我创建的');
  await expect
    .poll(() => listOutline(page, SECTION_TITLES))
    .toEqual([
      '逾期 | 提交上周报销单',
      '今天 | 今天回访杭州云杉',
      '本周 | 周五前整理拜访记录',
      '更多 | 阅读新版报价手册',
    ]);
  await host.page.screenshot({ path: 'test-results/todo_list_created.png' });

  await selectFilter(page, 'AssignToMe', '分配给我');
  await expect.poll(() => listOutline(page, SECTION_TITLES)).toEqual(['更多 | 下周二季度复盘']);
  await host.page.screenshot({ path: 'test-results/todo_list_assigned.png' });

  // Done: no section titles; the finished tasks still come bucket by bucket.
  await selectFilter(page, 'Done', '已完成');
  // With no section title the part before the bar is empty, hence entries that start with a space
  // and the bar.
  await expect
    .poll(() => listOutline(page, SECTION_TITLES))
    .toEqual([' | 已经完成的合同归档', ' | 我已完成的展会物料']);
  await expect(page.getByTestId('todo-section-title')).toHaveCount(0);
  await expect(card(page, '已经完成的合同归档').locator('[data-role="deadline-line"]')).toHaveCount(0);
  await expect(card(page, '我已完成的展会物料').locator('[data-state="finished"]')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/todo_list_done.png' });
});

test('a tap on a row text opens its detail in a new container', async ({ host }) => {
  const id = await create(host, '打开详情的待办', { deadline: NOW + 2 * HOUR });
  const page = await openList(host);
  await card(page, '打开详情的待办').getByTestId('todo-task-text').click();
  // Polling for exactly one container also makes the non-null lookup on the next line valid.
  await expect.poll(async () => (await host.containers()).filter((c) => c.route === 'todoTaskDetail')).toHaveLength(1);
  const detail = (await host.containers()).find((c) => c.route === 'todoTaskDetail')!;
  // toEqual compares the whole argument map, so an added or dropped key fails as well; taskID ties
  // the container to the row that was tapped.
  expect(detail.args).toEqual({ push: 1, taskID: id, Event_source: 4, animated: 1 });
});

test('the page reports its opening with its source and, when closed, how long it was open', async ({ host }) => {
  const id = await host.open('todoTaskList', { Event_source: 2 });
  await expect(host.container(id).getByTestId('todo-filter-grid')).toBeVisible();
  // NOW is in seconds and the page clock takes milliseconds. Moving the clock three seconds past
  // NOW has to come before the close, since the duration is reported on closing; it turns into the
  // "3000" expected below.
  await host.page.clock.setFixedTime((NOW + 3) * 1000);
  await host.close();
  // Each report is reduced to its name and one value: the source if it has one, otherwise the
  // duration. The exact list also proves the order and that each event is sent once.
  await expect
    .poll(async () =>
      (await host.callsOf('zeltra.common', 'commonCdpReport'))
        .map((c) => c.args as Record<string, unknown>)
        .filter((r) => r.eventName === 'todo_into' || r.eventName === 'todo_duration')
        .map((r) => [r.eventName, r.Event_source ?? r.viewDuration]),
    )
    .toEqual([
      ['todo_into', '待办通知'],
      ['todo_duration', '3000'],
    ]);
});
