// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { settle } from '../../test_support/in_process_host';
import { eventBus, HXTodoTaskEvent, HXTodoTaskEventStatus } from '../../common/eventbus/hx_event_bus';
import { renderWithNavigator } from '../../test_support/page_navigator';
import { useTodoTestRig } from '../../test_support/todo_rig';
import { HXTodoTaskListItemWidget } from './hx_todotask_list_item_widget';

const [A, B] = SEED_USERS;
const rig = useTodoTestRig();
afterEach(cleanup);

describe('task row check box', () => {
  it('finishes an assigned task with one change event and shows it finished at once', async () => {
    // The task is seeded before the store starts, so that the started store already holds it when
    // the map is read.
    const [id] = rig.seed(1, B, { executorIds: [A.uin] });
    const store = await rig.startStore();
    // The row gets the very object from the store's map, so the status flow and the row work on
    // one record.
    const task = store.todoTaskMap.get(id)!;
    const changes: unknown[] = [];
    const sub = eventBus.on(HXTodoTaskEvent).listen((e) => {
      if (e.status === HXTodoTaskEventStatus.todoTaskChange) changes.push(e);
    });
    renderWithNavigator(() => <HXTodoTaskListItemWidget model={task} verticalPadding={16} />);
    // Pins the starting state, so that 'finished' below can only come from the click.
    expect(screen.getByTestId('todo-task-checkbox').querySelector('[data-state]')?.getAttribute('data-state')).toBe(
      'unfinished',
    );

    fireEvent.click(screen.getByTestId('todo-task-checkbox'));
    // The tap handler awaits the status flow before it redraws, so the new state has to be polled
    // for.
    await waitFor(() =>
      expect(screen.getByTestId('todo-task-checkbox').querySelector('[data-state]')?.getAttribute('data-state')).toBe(
        'finished',
      ),
    );
    // Lets outstanding work finish while the subscription is still active; a second, late
    // announcement would otherwise go uncounted.
    await act(() => settle());
    sub.cancel();
    // The status flow announced the change; the row does not announce it again.
    expect(changes).toHaveLength(1);
  });
});
