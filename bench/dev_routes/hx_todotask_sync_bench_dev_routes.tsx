// "todoSyncBench" (development build only): times a first sync in the web view for the benchmark.
// {"mode": "store", "tasks": n}: the task store's own first sync, to the "todoTaskReady" after its
// last page. {"mode": "bare"}: the baseline, a bare loop fetching the same pages through the same
// host transport and inserting their rows in the same database worker, one transaction a page.
// Both start at the next login the host pushes, as on a phone where an agent has just signed in.
// The figure lands on window.__zeltraDevSyncBench and on the page.
import { useEffect, useState, type ReactNode } from 'react';
import {
  eventBus,
  HXAccountLoginEvent,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../src/common/eventbus/hx_event_bus';
import { Global } from '../../src/common/global';
import { registerRoute } from '../../src/platform/container/route_registry';
import { HXTodoTaskDataManager } from '../../src/todolist/manager/hx_todotask_data_manager';
import { runBaselineSync } from '../todo_sync_baseline';

type SyncBenchResult = Awaited<ReturnType<typeof runBaselineSync>>;

declare global {
  interface Window {
    __zeltraDevSyncBench?: SyncBenchResult | { error: string };
  }
}

function storeSync(expected: number): Promise<SyncBenchResult> {
  return new Promise((resolve) => {
    const started = performance.now();
    const subscription = eventBus.on(HXTodoTaskEvent).listen((event) => {
      const store = HXTodoTaskDataManager.instance;
      if (event.status !== HXTodoTaskEventStatus.todoTaskReady || store.todoTaskMap.size < expected) return;
      subscription.cancel();
      resolve({ ms: performance.now() - started, tasks: store.todoTaskMap.size, pages: Math.ceil(expected / 20) });
    });
    // Creating the store starts its first update run.
    void HXTodoTaskDataManager.instance;
  });
}

function TodoSyncBench({ mode, tasks }: { mode: string; tasks: number }): ReactNode {
  const [text, setText] = useState('…');
  useEffect(() => {
    // The session exists before the host's login push arrives, so that the push is heard.
    void Global.instance;
    const login = eventBus.on(HXAccountLoginEvent).listen(() => {
      login.cancel();
      start();
    });
    const start = () => {
      const run = mode === 'bare' ? runBaselineSync('bench/bare_sync.db') : storeSync(tasks);
      run.then(
        (result) => {
          window.__zeltraDevSyncBench = result;
          setText(`${result.tasks} / ${result.pages}: ${result.ms.toFixed(0)} ms`);
        },
        (error: unknown) => {
          window.__zeltraDevSyncBench = { error: String(error) };
          setText(String(error));
        },
      );
    };
    return () => login.cancel();
  }, [mode, tasks]);
  return <div style={{ background: 'white', minHeight: '100%', padding: 16, fontSize: 14 }}>{text}</div>;
}

registerRoute('todoSyncBench', (args) => {
  const map = (args ?? {}) as Record<string, unknown>;
  return <TodoSyncBench mode={String(map.mode ?? 'store')} tasks={Number(map.tasks ?? 0)} />;
});
