// "workbenchTodoBench" (development build only): the workbench's to-do card over a given number of
// tasks put into the store's memory, so that a benchmark measures the card's own draw.
// Argument: {"count": number of tasks}.
import { useState, type ReactNode } from 'react';
import { HXThemeData, HXThemeScope } from '../../src/common/ui/theme/hx_theme_data';
import { registerRoute } from '../../src/platform/container/route_registry';
import { HXTodoTaskDataManager } from '../../src/todolist/manager/hx_todotask_data_manager';
import { HXWorkBenchTodoTaskPreview } from '../../src/workbench/ui/todo/hx_workbench_todotask_preview';
import styles from '../../src/workbench/ui/hx_workbench.module.css';
import { benchTasks } from './hx_todotask_list_bench_dev_routes';

function WorkbenchTodoBench({ count }: { count: number }): ReactNode {
  // Before the card's set-up, which draws what the store holds at once.
  useState(() => {
    HXTodoTaskDataManager.instance.todoTaskMap = benchTasks(count);
    // The draw is timed from here (making the tasks is not the card's cost) to the moment its
    // three rows are in the document.
    const bench = window as { workbenchTodoBench?: { start: number; drawn?: number } };
    const timing: { start: number; drawn?: number } = { start: performance.now() };
    bench.workbenchTodoBench = timing;
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('[data-testid="todo-preview-rows"] > *').length < 3) return;
      timing.drawn = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return count;
  });
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <HXWorkBenchTodoTaskPreview />
    </HXThemeScope>
  );
}

registerRoute('workbenchTodoBench', (args) => {
  const count = (args as { count?: unknown } | null)?.count;
  return <WorkbenchTodoBench count={typeof count === 'number' && Number.isSafeInteger(count) ? count : 20} />;
});
