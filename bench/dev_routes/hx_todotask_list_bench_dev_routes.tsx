// "todoListBench" (development build only): the task list's view over a given number of tasks
// made in memory, without the store, its database or the server, so that a benchmark measures
// what the list itself costs to open. Argument: {"count": number of tasks}.
import type { ReactNode } from 'react';
import { HXTimeUtil } from '../../src/common/tools/hx_time_utils';
import { HXThemeData, HXThemeScope } from '../../src/common/ui/theme/hx_theme_data';
import { registerRoute } from '../../src/platform/container/route_registry';
import { HXTodoTaskDataManager } from '../../src/todolist/manager/hx_todotask_data_manager';
import { HXTodoTaskExecutorModel } from '../../src/todolist/model/hx_todotask_executor_model';
import { TodoTaskFilterType } from '../../src/todolist/model/hx_todotask_list_model';
import { HXTodoTaskModel, TaskOwnType, TaskStatus } from '../../src/todolist/model/hx_todotask_model';
import { buildFilterModels } from '../../src/todolist/ui/hx_todotask_list_page';
import { buildListEntries, HXTodoTaskListView } from '../../src/todolist/ui/hx_todotask_list_view';
import styles from '../../src/todolist/ui/hx_todotask_list_page.module.css';

const VIEWER = 'bench-viewer';

/**
 * Derives the tasks from the index and the current time alone, so equal counts give the same mix.
 * The caller gets a new map in ascending id order, empty for a count of 0.
 */
export function benchTasks(count: number): Map<string, HXTodoTaskModel> {
  const now = HXTimeUtil.getTimeNow();
  const tasks = new Map<string, HXTodoTaskModel>();
  for (let i = 0; i < count; i++) {
    // Two tasks in three are the viewer's own: index 0 and 3 come from the colleague, 1 and 2 do
    // not.
    const mine = i % 3 !== 0;
    // Even indexes name one executor, the party who did not create the task, and executorNum has
    // to agree with that list. Multiples of 5 get deadline 0; the rest are spread around now in
    // steps of 3600: index 1 gives now - 18000, index 6 exactly now, index 59 now + 190800.
    const task = new HXTodoTaskModel({
      todoTaskId: String(1_000_000 + i),
      title: `基准待办 ${i + 1}`,
      taskStatus: TaskStatus.Open,
      deadline: i % 5 === 0 ? 0 : now + ((i % 60) - 6) * 3600,
      creatorId: mine ? VIEWER : 'bench-colleague',
      executorList: i % 2 === 0 ? [new HXTodoTaskExecutorModel(mine ? 'bench-colleague' : VIEWER)] : undefined,
      executorNum: i % 2 === 0 ? 1 : 0,
      ownType: mine ? TaskOwnType.MyCreate : TaskOwnType.FromOther,
      myUin: VIEWER,
    });
    tasks.set(task.todoTaskId, task);
  }
  return tasks;
}

function TodoListBench({ count }: { count: number }): ReactNode {
  const tasks = benchTasks(count);
  const sections = HXTodoTaskDataManager.instance.categoryTaskData(tasks, TodoTaskFilterType.All);
  // The number for All is the requested count, which equals the map's size because no id repeats.
  const entries = buildListEntries(
    buildFilterModels(new Map<TodoTaskFilterType, number>([[TodoTaskFilterType.All, count]])),
    sections,
    TodoTaskFilterType.All,
  );
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <div className={styles.body}>
        <HXTodoTaskListView
          entries={entries}
          onSelectFilter={() => undefined}
          onDelete={() => undefined}
          onRefresh={() => Promise.resolve()}
        />
      </div>
    </HXThemeScope>
  );
}

registerRoute('todoListBench', (args) => {
  const count = (args as { count?: unknown } | null)?.count;
  // A count sent as text or as a fraction, such as "50" or 2.5, falls back to 20, while 0 passes
  // and opens an empty list.
  return <TodoListBench count={typeof count === 'number' && Number.isSafeInteger(count) ? count : 20} />;
});
