// A development view of the task store, reached from the simulated host as "todoSyncProbe": the
// tasks of the memory map, the counts it passes to the host after every finished update run,
// and the calendar switch. Browser flows drive the store through it.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { eventBus, HXTodoTaskEvent, HXTodoTaskEventStatus } from '../../common/eventbus/hx_event_bus';
import { registerRoute } from '../../platform/container/route_registry';
import { TodoTaskFilterType } from '../model/hx_todotask_list_model';
import { ItemStatus } from '../model/hx_todotask_model';
import { HXTodoTaskDataManager } from './hx_todotask_data_manager';

const row = { margin: '6px 16px', fontSize: 14, color: 'rgba(38, 45, 61, 1)' } as const;
const button = { display: 'block', margin: '8px 16px', padding: '10px 12px', fontSize: 15 } as const;

function TodoSyncProbe(): ReactNode {
  const store = HXTodoTaskDataManager.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [total, setTotal] = useState<number | null>(null);
  const [calendar, setCalendar] = useState('');

  useEffect(() => {
    const refresh = () =>
      void store.taskStatusCountMap().then((counts) => {
        setTotal(counts.get(TodoTaskFilterType.All) ?? 0);
        redraw();
      });
    const subscription = eventBus.on(HXTodoTaskEvent).listen((event) => {
      if (event.status === HXTodoTaskEventStatus.todoTaskReady) refresh();
    });
    // As the task list page does on opening: update, and write automatically with the switch on.
    void store
      .updateTodoData()
      .then(() => (store.needSetCalendar ? store.setTodoToCalendar(true) : null))
      .catch(() => undefined);
    return () => subscription.cancel();
  }, [store]);

  const switchCalendarOn = () => {
    store.needSetCalendar = true;
    void store.saveTodoEvent();
    void store.setTodoToCalendar(false).then(
      (result) => setCalendar(`${result.errCode} ${result.errString}`),
      (error: unknown) => setCalendar(String(error)),
    );
  };

  const tasks = [...store.todoTaskMap.values()].filter((task) => task.status === ItemStatus.Exist);
  return (
    <div style={{ background: 'white', minHeight: '100%', paddingTop: 12 }}>
      <div style={row} data-testid="todo-total">
        总数 {total ?? '-'}
      </div>
      <div style={row} data-testid="todo-stored">
        本地 {tasks.length}
      </div>
      <button type="button" style={button} onClick={switchCalendarOn}>
        同步到日历
      </button>
      <div style={row} data-testid="todo-calendar">
        {calendar}
      </div>
      <ul data-testid="todo-titles" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {tasks.map((task) => (
          <li key={task.todoTaskId} style={row}>
            {task.title}
          </li>
        ))}
      </ul>
    </div>
  );
}

registerRoute('todoSyncProbe', () => <TodoSyncProbe />);
