// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, setTimeZone } from '../../common/tools/clock';
import { ScreenUtil } from '../../common/tools/screen_util';
import { renderWithNavigator } from '../../test_support/page_navigator';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../model/hx_todotask_executor_model';
import { HXTodoTaskModel, type HXTodoTaskModelInit, TaskOwnType, TaskStatus } from '../model/hx_todotask_model';
import { HXTodoTaskListItemWidget } from './hx_todotask_list_item_widget';

const ME = '3001000001';
/**
 * Serves both as a foreign creator and as a second executor; the record's `myUin` stays ME, so
 * OTHER is never the viewer.
 */
const OTHER = '3001000002';
/** Wednesday 16 December 2026, 10:00 in Shanghai. */
const NOW = Date.parse('2026-12-16T02:00:00Z');
/**
 * Turns a wall time on the test's day into epoch seconds, as the records' deadlines need, while
 * NOW is in milliseconds for setClock. The fixed +08:00 puts at('13:05') three hours and five
 * minutes after NOW, whatever zone the machine runs in.
 */
const at = (hhmm: string) => Date.parse(`2026-12-16T${hhmm}:00+08:00`) / 1000;

// The expected values rest on these three settings: zone and clock decide 今天 and whether a
// deadline has passed, and the width of 375 gives the 283px checked below.
beforeEach(() => {
  setTimeZone('Asia/Shanghai');
  setClock(NOW);
  ScreenUtil.screenWidth = 375;
});
// The row is unmounted first, so nothing is still on screen when the pinned clock and zone are let
// go.
afterEach(() => {
  cleanup();
  setClock(null);
  setTimeZone(null);
});

/**
 * `init` is spread last, so a case can replace any default, such as `taskStatus`. A line that was
 * not rendered comes back as null, which keeps it apart from a line that is there with empty text.
 */
function renderRow(init: HXTodoTaskModelInit, verticalPadding = 16) {
  const task = new HXTodoTaskModel({
    todoTaskId: '1',
    title: '回访客户',
    myUin: ME,
    taskStatus: TaskStatus.Open,
    ...init,
  });
  renderWithNavigator(() => <HXTodoTaskListItemWidget model={task} verticalPadding={verticalPadding} />);
  const row = screen.getByTestId('todo-task-row');
  const text = (role: string) => row.querySelector(`[data-role="${role}"]`)?.textContent ?? null;
  return { row, deadline: text('deadline-line'), assignment: text('assignment-line') };
}

/**
 * The viewer's own executor entry. Without an argument the status is UNKNOWN_STATUS, which stands
 * for a part that is not completed.
 */
const mine = (status: HXExecutorTaskStatus = HXExecutorTaskStatus.UNKNOWN_STATUS) =>
  new HXTodoTaskExecutorModel(ME, { executorStatus: status });
const theirs = (status: HXExecutorTaskStatus = HXExecutorTaskStatus.UNKNOWN_STATUS) =>
  new HXTodoTaskExecutorModel(OTHER, { executorStatus: status });

describe('task row lines', () => {
  // The last two columns are the exact texts of the deadline and assignment lines, null where a
  // line is left out. Leading and double spaces count: ' 由  分配' has two spaces in the middle
  // because the name between them is empty.
  it.each<[string, HXTodoTaskModelInit, string | null, string | null]>([
    ['due later today', { creatorId: ME, deadline: at('13:05') }, ' 截止  今天 13:05', null],
    ['overdue this morning', { creatorId: ME, deadline: at('09:05') }, ' 今天 09:05 截止', null],
    [
      'finished with a past deadline',
      { creatorId: ME, deadline: at('09:05'), taskStatus: TaskStatus.Finish },
      null,
      null,
    ],
    ['no deadline and no executor', { creatorId: ME }, null, null],
    [
      'created by the viewer for two',
      {
        creatorId: ME,
        executorList: [theirs(HXExecutorTaskStatus.EXECUTOR_COMPLETED), mine()],
        completedExecutorNum: 1,
        executorNum: 2,
      },
      null,
      ' 执行情况 1 / 2',
    ],
    [
      'assigned by a colleague whose name is not cached',
      { creatorId: OTHER, ownType: TaskOwnType.FromOther, executorList: [mine()] },
      null,
      ` 由 ${OTHER} 分配`,
    ],
    [
      'another own type names nobody',
      { creatorId: OTHER, ownType: TaskOwnType.AllTask, executorList: [mine()] },
      null,
      ' 由  分配',
    ],
  ])('%s', (_name, init, deadline, assignment) => {
    // The texts are read right after the first render, before a lookup of the creator's name can
    // resolve, so the FromOther case sees the bare id.
    const shown = renderRow(init);
    expect([shown.deadline, shown.assignment]).toEqual([deadline, assignment]);
  });

  it('pads the title only when there are sub-lines, and takes the screen width less 92', () => {
    // A padding of 8 instead of the helper's default 16 proves that the prop reaches the style.
    // The width is 375 - 92 = 283.
    const withLines = renderRow({ creatorId: ME, deadline: at('13:05') }, 8);
    const text = withLines.row.querySelector<HTMLElement>('[data-testid="todo-task-text"]')!;
    expect([text.style.paddingTop, text.style.paddingBottom, text.style.width]).toEqual(['8px', '8px', '283px']);
    // Both rows carry the same test id, and getByTestId throws on more than one match, so the
    // first row has to go before the second is rendered.
    cleanup();
    const bare = renderRow({ creatorId: ME });
    const bareText = bare.row.querySelector<HTMLElement>('[data-testid="todo-task-text"]')!;
    expect([bareText.style.paddingTop, bareText.style.paddingBottom]).toEqual(['0px', '0px']);
  });

  // The box shows the viewer's own view of the task. A creator's box follows the task's status, so
  // it stays open although the creator's own part is done; an executor's box follows that
  // executor's entry.
  it.each<[string, HXTodoTaskModelInit, string]>([
    [
      'creator, open task, own part done',
      { creatorId: ME, executorList: [mine(HXExecutorTaskStatus.EXECUTOR_COMPLETED)] },
      'unfinished',
    ],
    ['creator, finished task', { creatorId: ME, taskStatus: TaskStatus.Finish }, 'finished'],
    [
      'executor, own part done',
      { creatorId: OTHER, executorList: [mine(HXExecutorTaskStatus.EXECUTOR_COMPLETED)] },
      'finished',
    ],
  ])('check box of %s', (_name, init, state) => {
    const { row } = renderRow(init);
    expect(row.querySelector('[data-testid="todo-task-checkbox"] [data-state]')?.getAttribute('data-state')).toBe(
      state,
    );
  });
});
