// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settle, TestHost } from '../../../test_support/in_process_host';
import { eventBus, HXTodoTaskEvent, HXTodoTaskEventStatus } from '../../../common/eventbus/hx_event_bus';
import { setClock, setTimeZone } from '../../../common/tools/clock';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { HXTodoTaskDataManager } from '../../../todolist/manager/hx_todotask_data_manager';
import { TODO_TASK_FINISH_DATA_TYPE_VALUES } from '../../../todolist/model/hx_todotask_list_model';
import { HXTodoTaskExecutorModel, HXExecutorTaskStatus } from '../../../todolist/model/hx_todotask_executor_model';
import { HXTodoTaskModel, ItemStatus, TaskOwnType, TaskStatus } from '../../../todolist/model/hx_todotask_model';
import { HXWorkBenchTodoTaskPreview, pickPreviewTasks } from './hx_workbench_todotask_preview';

const host = TestHost.attach();
const ME = 'me';
/** Sunday 20 December 2026, 10:00 in Shanghai: the week began on Monday the 14th. */
const NOW = Date.parse('2026-12-20T02:00:00Z') / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Never reset between tests, so ids stay unique over the whole run and mapOf, which keys by id,
 * cannot merge two tasks.
 */
let next = 0;
/**
 * Builds an open task that the viewer created. The extra fields are spread last, so a case can
 * replace any default, the owner and status included.
 */
function task(title: string, deadline: number, extra: Partial<HXTodoTaskModel> = {}): HXTodoTaskModel {
  return new HXTodoTaskModel({
    todoTaskId: String(++next),
    title,
    deadline,
    taskStatus: TaskStatus.Open,
    creatorId: ME,
    ownType: TaskOwnType.MyCreate,
    myUin: ME,
    ...extra,
  });
}
/**
 * A Map iterates in insertion order, so the order of the array decides between tasks with equal
 * deadlines.
 */
const mapOf = (tasks: HXTodoTaskModel[]) => new Map(tasks.map((t) => [t.todoTaskId, t]));
const titles = (tasks: HXTodoTaskModel[]) => tasks.map((t) => t.title);

/** The card's rule written plainly over the store's buckets. */
function byBuckets(tasks: Map<string, HXTodoTaskModel>): HXTodoTaskModel[] {
  // Finished tasks are filtered out before the cut to three; the other way round, a finished task
  // would use up one of the places.
  const sections = HXTodoTaskDataManager.instance.categoryTaskData(tasks);
  return TODO_TASK_FINISH_DATA_TYPE_VALUES.flatMap((type) => sections.get(type)!)
    .filter((t) => t.taskStatus !== TaskStatus.Finish)
    .slice(0, 3);
}

beforeAll(() => {
  setTimeZone('Asia/Shanghai');
  // NOW is in seconds like the deadlines, while the clock is set in milliseconds. Clock and zone
  // are both fixed because the bucket limits depend on the local day and week.
  setClock(NOW * 1000);
});
afterAll(() => {
  setClock(null);
  setTimeZone(null);
});
afterEach(() => {
  // Unmounting comes first: it runs the card's effect cleanup, which cancels its event listeners
  // before the host is reset.
  cleanup();
  host.reset();
});

describe('pickPreviewTasks', () => {
  // Tasks are listed out of deadline order, so keeping the input order would fail. In the first
  // case o5, o1 and o3 fill the overdue bucket as o1, o3, o5; o2 goes in second and pushes o5 out;
  // o4 is skipped because o3, now last, is earlier.
  it.each<[string, HXTodoTaskModel[], string[]]>([
    [
      'five overdue and two due today: the three earliest overdue',
      [
        task('o5', NOW - 1 * HOUR),
        task('t1', NOW + HOUR),
        task('o1', NOW - 5 * DAY),
        task('o3', NOW - 3 * DAY),
        task('t2', NOW + 2 * HOUR),
        task('o2', NOW - 4 * DAY),
        task('o4', NOW - 2 * DAY),
      ],
      ['o1', 'o2', 'o3'],
    ],
    [
      'one overdue, none today, three this week',
      // The Sunday of the test is the week's last day, so "this week" is before Monday 00:00.
      [
        task('w3', NOW + 13 * HOUR),
        task('o1', NOW - DAY),
        task('later', NOW + 3 * DAY),
        task('w1', NOW + 12 * HOUR + 1),
      ],
      ['o1', 'w1', 'w3'],
    ],
    [
      'no deadline comes last',
      [task('none', 0), task('o1', NOW - DAY), task('far', NOW + 30 * DAY)],
      ['o1', 'none', 'far'],
    ],
    [
      'finished overall, finished by the viewer and deleted tasks never show',
      [
        task('done', NOW - 9 * DAY, {
          taskStatus: TaskStatus.Finish,
          executorList: [new HXTodoTaskExecutorModel(ME, { executorStatus: HXExecutorTaskStatus.EXECUTOR_ONGOING })],
          ownType: TaskOwnType.FromOther,
          creatorId: 'other',
        }),
        task('gone', NOW - 8 * DAY, { status: ItemStatus.Deleted }),
        task('open', NOW - 7 * DAY),
      ],
      ['open'],
    ],
  ])('%s', (_, tasks, expected) => {
    expect(titles(pickPreviewTasks(mapOf(tasks)))).toEqual(expected);
  });

  it('takes the same tasks as the store buckets, equal deadlines in insertion order', () => {
    let seed = 7;
    // A fixed seed gives the same 50 rounds on each run, so a failure can be repeated. The product
    // stays below 2^53, so the arithmetic is exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round++) {
      const tasks = Array.from({ length: 1 + Math.floor(random() * 12) }, (_, i) => {
        // Rounding leaves five steps, from 12 hours before NOW to 12 hours after it, and about a
        // fifth of the tasks get 0. So few values make equal deadlines common, which tests the tie
        // order.
        const deadline = random() < 0.2 ? 0 : NOW + Math.round((random() - 0.5) * 4) * 6 * HOUR;
        return task(`r${round}-${i}`, deadline, random() < 0.2 ? { taskStatus: TaskStatus.Finish } : {});
      });
      const map = mapOf(tasks);
      expect(titles(pickPreviewTasks(map))).toEqual(titles(byBuckets(map)));
    }
  });
});

describe('HXWorkBenchTodoTaskPreview', () => {
  const store = HXTodoTaskDataManager.instance;
  const fire = (status: HXTodoTaskEventStatus) => eventBus.fire(new HXTodoTaskEvent(status));
  // Matches the prefix the test's task titles share, which the card's own labels lack. The
  // queryAll form gives an empty list instead of throwing when no row is drawn.
  const rowTitles = () => screen.queryAllByText(/^任务/).map((el) => el.textContent);

  async function mounted() {
    host.answer('getLoginInfo', () => ({ uin: '' }));
    // The answer above must be in place first, because the card asks the store for an update as
    // soon as it mounts.
    renderWithNavigator(() => <HXWorkBenchTodoTaskPreview />);
    // Without a user the store's first update empties its map and tells the card.
    await act(() => settle());
  }

  it('redraws on a ready event only, and runs a refresh asked for during one after it', async () => {
    await mounted();
    expect(screen.getByText('所有的待办都完成啦')).toBeTruthy();
    expect(screen.getByText('新建待办')).toBeTruthy();
    expect(screen.queryByText('更多')).toBeNull();

    store.todoTaskMap = mapOf([task('任务甲', NOW - DAY)]);
    await act(async () => {
      fire(HXTodoTaskEventStatus.todoTaskChange);
      await settle(1);
    });
    // The map already holds a task, but the card reads it only during a refresh, and a change
    // event does not start one.
    expect(rowTitles()).toEqual([]);

    // The second ready event arrives before the first refresh is on screen.
    const later = eventBus.on(HXTodoTaskEvent).listen(() => {
      // Cancelled before firing, since its own ready event would otherwise call it again without
      // end.
      later.cancel();
      store.todoTaskMap = mapOf([task('任务乙', NOW - DAY), task('任务丙', NOW)]);
      fire(HXTodoTaskEventStatus.todoTaskReady);
    });
    await act(async () => {
      fire(HXTodoTaskEventStatus.todoTaskReady);
      await settle(1);
    });
    await act(() => settle());
    // If the card dropped the request made during a refresh, 任务甲 would still be on screen.
    expect(rowTitles()).toEqual(['任务乙', '任务丙']);
    expect(screen.getByText('更多')).toBeTruthy();
  });
});
