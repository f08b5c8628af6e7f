// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TodoTaskFilterType, TodoTaskFinishDataType } from '../model/hx_todotask_list_model';
import { buildFilterModels } from './hx_todotask_list_page';
import { HXTodoTaskSectionTitle } from './hx_todotask_section_title';

afterEach(cleanup);

describe('filter records', () => {
  it('are the four tiles in order with the server counts, "0" for a missing one and none for done', () => {
    // Only two of the four filters get a count: CreateByMyself has to fall back to '0', while Done
    // stays empty without a lookup.
    const records = buildFilterModels(
      new Map<TodoTaskFilterType, number>([
        [TodoTaskFilterType.All, 7],
        [TodoTaskFilterType.AssignToMe, 2],
      ]),
    );
    // Comparing the whole array also pins the order of the tiles, and the quoted '7' and '2' pin
    // that counts are turned into strings.
    expect(records.map((r) => [r.title, r.filterType, r.count, r.normalIcon, r.selectedIcon])).toEqual([
      ['全部', TodoTaskFilterType.All, '7', 'icons/ic_todo_all_normal.png', 'icons/ic_todo_all_selected.png'],
      [
        '我创建的',
        TodoTaskFilterType.CreateByMyself,
        '0',
        'icons/ic_todo_my_create_normal.png',
        'icons/ic_todo_my_create_selected.png',
      ],
      [
        '分配给我',
        TodoTaskFilterType.AssignToMe,
        '2',
        'icons/ic_todo_assigned_to_me_normal.png',
        'icons/ic_todo_assigned_to_me_selected.png',
      ],
      ['已完成', TodoTaskFilterType.Done, '', 'icons/ic_todo_done_normal.png', 'icons/ic_todo_done_selected.png'],
    ]);
  });
});

describe('section titles', () => {
  // 99 is the last overdue count written in full, and 100 turns into 99+. The other buckets ignore
  // the count, so 120 tasks for today still read just 今天.
  it.each<[TodoTaskFinishDataType, number, string]>([
    [TodoTaskFinishDataType.Expired, 1, '逾期1'],
    [TodoTaskFinishDataType.Expired, 99, '逾期99'],
    [TodoTaskFinishDataType.Expired, 100, '逾期99+'],
    [TodoTaskFinishDataType.Today, 120, '今天'],
    [TodoTaskFinishDataType.ThisWeek, 3, '本周'],
    [TodoTaskFinishDataType.More, 100, '更多'],
  ])('%s with %i tasks reads %s', (bucket, count, text) => {
    render(<HXTodoTaskSectionTitle bucket={bucket} count={count} />);
    expect(screen.getByTestId('todo-section-title').textContent).toBe(text);
  });
});
