import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import {
  eventBus,
  HXAccountLoginEvent,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXCommonDravinReport } from '../../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../../common/report/hx_dravin_report_model';
import { textOf } from '../../../values/text_form';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { useNavigator } from '../../../platform/container/navigator';
import { HXTimeUtil } from '../../../common/tools/hx_time_utils';
import { HXTodoTaskDataManager, keptByFilter, sectionOf } from '../../../todolist/manager/hx_todotask_data_manager';
import {
  TODO_TASK_FINISH_DATA_TYPE_VALUES,
  type TodoTaskFinishDataType,
} from '../../../todolist/model/hx_todotask_list_model';
import { ItemStatus, TaskStatus, type HXTodoTaskModel } from '../../../todolist/model/hx_todotask_model';
import { HXTodoTaskListItemWidget } from '../../../todolist/ui/hx_todotask_list_item_widget';
import { _onPressCreateNewTask } from '../../../todolist/ui/hx_todotask_list_page';
import styles from './hx_workbench_todotask_preview.module.css';

const MAX_TASKS = 3;

const log = (sub: HXLogSubModule, text: string) => HXCommonLog.log(HXLogModule.todotask, sub, text);

/**
 * The open tasks the card shows: the first three of the store's deadline buckets (Expired, Today,
 * ThisWeek, More, each by deadline), skipping finished tasks. The same tasks as taking them from
 * `categoryTaskData`, found in one pass that keeps only the three earliest of each bucket, so a
 * store of thousands of tasks is not sorted on every refresh.
 */
export function pickPreviewTasks(tasks: Map<string, HXTodoTaskModel>): HXTodoTaskModel[] {
  const now = HXTimeUtil.getTimeNow();
  const weekStart = HXTimeUtil.getBeginTimeOfWeek();
  const buckets = new Map<TodoTaskFinishDataType, HXTodoTaskModel[]>(
    TODO_TASK_FINISH_DATA_TYPE_VALUES.map((type) => [type, []]),
  );
  for (const task of tasks.values()) {
    if (task.status === ItemStatus.Deleted || task.taskStatus === TaskStatus.Finish) continue;
    if (!keptByFilter(task, null)) continue;
    const bucket = buckets.get(sectionOf(task.deadline, now, weekStart))!;
    if (bucket.length === MAX_TASKS && bucket[MAX_TASKS - 1].deadline <= task.deadline) continue;
    // After every equal deadline, as a stable sort places it.
    let at = bucket.length;
    while (at > 0 && bucket[at - 1].deadline > task.deadline) at--;
    bucket.splice(at, 0, task);
    if (bucket.length > MAX_TASKS) bucket.pop();
  }
  return [...buckets.values()].flat().slice(0, MAX_TASKS);
}

/** The workbench's to-do card: up to three open tasks from the store, or the empty state. */
export function HXWorkBenchTodoTaskPreview() {
  const navigator = useNavigator();
  const [rows, setRows] = useState<HXTodoTaskModel[]>([]);
  const [version, setVersion] = useState(0);
  const refreshing = useRef(false);
  // A refresh asked for while one is drawing runs once that one is on screen.
  const askedAgain = useRef(false);

  const _refreshTodoTaskListData = () => {
    log(HXLogSubModule.undefined, `[HXWorkBenchTodoTaskPreview] _refreshTodoTaskListData. ${refreshing.current}`);
    if (refreshing.current) {
      askedAgain.current = true;
      return;
    }
    refreshing.current = true;
    const map = HXTodoTaskDataManager.instance.todoTaskMap;
    const picked = pickPreviewTasks(map);
    // The count and the tasks shown, not the whole map: thousands of tasks written out on every
    // refresh cost far more than the card's own draw.
    log(HXLogSubModule.undefined, `[HXWorkBenchTodoTaskPreview] todoTaskList ${map.size} ${textOf(picked)}`);
    setRows(picked);
    setVersion((v) => v + 1);
  };
  const refresh = useRef(_refreshTodoTaskListData);
  refresh.current = _refreshTodoTaskListData;

  useLayoutEffect(() => {
    HXTodoTaskDataManager.instance.updateTodoData().catch(() => undefined);
    refresh.current();
    const onTask = eventBus.on(HXTodoTaskEvent).listen((event) => {
      log(HXLogSubModule.todotask_ui, '[HXWorkBenchTodoTaskPreview] _listenEventBus hxEventBus get new event');
      if (event.status === HXTodoTaskEventStatus.todoTaskReady) refresh.current();
    });
    const onLogin = eventBus.on(HXAccountLoginEvent).listen(() => {
      log(HXLogSubModule.undefined, '[HXWorkBenchTodoTaskPreview] _listenEventBus eventBus get new login event.');
      refresh.current();
    });
    return () => {
      log(HXLogSubModule.todotask_ui, '[HXWorkBenchTodoTaskPreview] dispose');
      onTask.cancel();
      onLogin.cancel();
    };
  }, []);

  // The drawn rows clear the flag.
  useEffect(() => {
    refreshing.current = false;
    if (!askedAgain.current) return;
    askedAgain.current = false;
    refresh.current();
  }, [version]);

  const _onPressEnterTodoList = () => {
    HXCommonDravinReport.report(new HXDravinReportModel('hx_todotask_list', true, null, true));
    void navigator.openInNewContainer('todoTaskList', { push: 1, animated: 1 }, { push: 1, animated: 1 });
  };

  return (
    <div className={styles.card} data-testid="todo-preview">
      <div className={styles.header}>
        <div className={styles.title}>待办</div>
        {rows.length > 0 && (
          <HXBaseButton onTap={_onPressEnterTodoList} className={styles.more} data-testid="todo-preview-more">
            <span>更多</span>
            <img src={assetUrl('icons/right_arrow.png')} alt="" className={styles.arrow} draggable={false} />
          </HXBaseButton>
        )}
      </div>
      {rows.length > 0 ? (
        <HXBaseButton onTap={_onPressEnterTodoList} className={styles.rows} data-testid="todo-preview-rows">
          {rows.map((task) => (
            <div key={task.todoTaskId} className={styles.row}>
              <HXTodoTaskListItemWidget model={task} verticalPadding={8} />
            </div>
          ))}
        </HXBaseButton>
      ) : (
        <div className={styles.empty} data-testid="todo-preview-empty">
          <div className={styles.emptyText}>所有的待办都完成啦</div>
          <HXBaseButton onTap={() => _onPressCreateNewTask(navigator)} className={styles.createButton}>
            新建待办
          </HXBaseButton>
        </div>
      )}
    </div>
  );
}
