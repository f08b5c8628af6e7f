/*
 * Shows one task in full and lets the user edit, remind, finish or delete it. A plain state
 * object, created once per mounted component, loads the task from the store, wraps it in a data
 * manager and turns it into row lists that the components read while rendering. Because the task
 * record is changed in place, React sees a change only through the redraw callback handed over in
 * `initState`. Tasks-ready events load the page again, and a login event empties it. Asynchronous
 * steps note the login generation before they wait and drop their result if it has moved on.
 */
import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import {
  eventBus,
  HXAccountLoginEvent,
  type HXEventSubscription,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXAccountInfoManager } from '../../../common/manager/hx_account_info_manager';
import { HXCommonCdpReport } from '../../../common/report/hx_common_cdp_report';
import { HXTimeUtil } from '../../../common/tools/hx_time_utils';
import { loginGeneration } from '../../../common/tools/login_generation';
import { HXUtil } from '../../../common/tools/hx_util';
import { textOf } from '../../../values/text_form';
import { HXWarningRow } from '../../../common/ui/base/hx_warning_row';
import { HXActionItem, HXActionSheet } from '../../../common/ui/hx_action_sheet';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { HXTrevlinToast } from '../../../common/ui/hx_trevlin_toast';
import { HXThemeData, HXThemeScope } from '../../../common/ui/theme/hx_theme_data';
import { closeStep, type Navigator, useNavigator } from '../../../platform/container/navigator';
import { HXTodotaskActionUtil, TodoTaskOwnFinishStatus } from '../../manager/hx_todotask_action_util';
import { HXTodoTaskDataManager } from '../../manager/hx_todotask_data_manager';
import { HXExecutorTaskStatus } from '../../model/hx_todotask_executor_model';
import {
  ItemStatus,
  type HXTodoTaskModel,
  TaskEventSource,
  TaskEventSourceExtension,
  TaskStatus,
} from '../../model/hx_todotask_model';
import { HXTodoTaskRequestManager } from '../../network/hx_todotask_requset_manger';
import { HXTodoTaskEditItemRow, type HXTodoTaskEditItem } from '../edit/hx_todotask_edititem';
import bar from '../edit/hx_todotask_page_bar.module.css';
import { HXTodoTaskListPage } from '../hx_todotask_list_page';
import { HXTodoTaskDetailDataManager } from './hx_todotask_detail_data_manager';
import { type HXTodoTaskExecutorItem, HXTodoTaskExecutorItemRow } from './hx_todotask_executor_item';
import styles from './hx_todotask_detail_page.module.css';

export interface HXTodoTaskDetailPageProps {
  taskID: string;
  source: TaskEventSource;
}

const uiLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_ui, text);

/**
 * The page's state, made once per page. The task is the store's record: the data manager and
 * the status flow change it in place, and `refresh` redraws from it.
 */
export class HXTodoTaskDetailPageState {
  todoTaskModel: HXTodoTaskModel | null = null;
  /**
   * Replaced by each successful load and null until the first one or after a login; `refresh` does
   * nothing while it is null.
   */
  _hxTodoTaskDetailDataManager: HXTodoTaskDetailDataManager | null = null;
  _itemEditList: HXTodoTaskEditItem[] = [];
  _itemExecutorList: HXTodoTaskExecutorItem[] = [];
  /**
   * Holds the opening time while the page is up and the elapsed time once `dispose` has run.
   */
  _timeCost = 0;
  _eventBusSubscription: HXEventSubscription | null = null;
  private _loginSubscription: HXEventSubscription | null = null;
  /**
   * The login in which this page last let a miss wait for a full sync. That sync ends with a
   * tasks-ready event, which reloads the page; a miss that synced again every time would never end.
   */
  private _missSyncedLogin: number | null = null;
  /**
   * Does nothing before `initState` and after `dispose`, so a late answer can call it without
   * reaching an unmounted component.
   */
  private _redraw: () => void = () => undefined;

  constructor(
    readonly taskID: string,
    readonly source: TaskEventSource,
    readonly context: Navigator,
  ) {}

  /**
   * May run again after `dispose`, as React's strict mode does with effects in development:
   * callback, subscriptions and start time are all set anew.
   */
  initState(redraw: () => void): void {
    this._redraw = redraw;
    void this._updateData();
    this._listenEventBus();
    this._timeCost = HXTimeUtil.getTimeNow();
    HXCommonCdpReport.report('todo_detail', { Event_source: TaskEventSourceExtension.value(this.source) }).catch(
      () => undefined,
    );
  }

  dispose(): void {
    this._timeCost = HXTimeUtil.getTimeNow() - this._timeCost;
    // The report is sent without waiting, and a failure is swallowed so that closing the page
    // never depends on it.
    HXCommonCdpReport.report('todo_duration', { viewDuration: String(this._timeCost * 1000) }).catch(() => undefined);
    this._disposeEventBus();
    this._redraw = () => undefined;
  }

  /** Redraws from the current data manager's task; a manager of an earlier load lands here too. */
  refresh = (_options?: { context?: unknown }): void => {
    const manager = this._hxTodoTaskDetailDataManager;
    // A late callback can arrive after a login has dropped the task; without this check it would
    // fail on the missing manager.
    if (!manager) return;
    this.todoTaskModel = manager.todoTaskModel;
    this._itemEditList = manager.generateItemEditList();
    this._itemExecutorList = manager.generateItemExecutorList();
    this._redraw();
  };

  /**
   * Loads or reloads the page. Each run that finds a task builds a fresh data manager around the
   * record the store gave, so a record replaced by a sync is picked up here. A run that finds none
   * leaves the page as it was.
   */
  async _updateData(): Promise<void> {
    const login = loginGeneration.current;
    const task = await this._findTask(login);
    // The wait may have spanned a login. Without the second check, the previous user's task would
    // come back after `_dropTask` had cleared it.
    if (!task || !loginGeneration.isCurrent(login)) return;
    this._hxTodoTaskDetailDataManager = new HXTodoTaskDetailDataManager(task, this.refresh, this.context);
    // Drawn at once; the names and the executor states redraw it when they come.
    this.refresh();

    // Creator first, then the executors: creator A with executors B and C gives [A, B, C]. The
    // non-null assertion relies on `doHasExcutor` being true only when the list exists.
    const ids = [task.creatorId, ...(task.doHasExcutor() ? task.executorList!.map((e) => e.executorUin) : [])];
    const accounts = HXAccountInfoManager.instance;
    accounts
      .getOrgAccountInfoList(ids)
      .then((infos) => {
        // The answer serves only as a signal that the look-up is over; the names themselves are
        // read from the account cache below.
        if (!Array.isArray(infos) || !loginGeneration.isCurrent(login)) return;
        for (const executor of task.executorList ?? []) {
          const info = accounts.getCachedAccountInfo(executor.executorUin);
          // An executor without a cached account keeps the name it already has.
          if (info) executor.executorName = info.name;
        }
        this.refresh();
      })
      .catch((error: unknown) => uiLog(`[HXTodoTaskDetailPage] name look-up failed: ${textOf(error)}`));

    // Not awaited, so states and names arrive in either order, and each redraws the page by
    // itself.
    if (task.doHasExcutor()) void this._updateExecutorStatus(task);
  }

  /** The task from the store; a miss waits for a full sync only once per login. */
  private async _findTask(login: number): Promise<HXTodoTaskModel | null> {
    const store = HXTodoTaskDataManager.instance;
    // A task already held costs no request and leaves the login unmarked, so a later miss in the
    // same login may still wait for its one sync.
    const held = store.todoTaskMap.get(this.taskID);
    if (held) return held;
    if (this._missSyncedLogin === login) {
      uiLog(`[HXTodoTaskDetailPage] task ${this.taskID} not found`);
      return null;
    }
    // Marked before the wait, not after: the tasks-ready event of that very sync calls
    // `_updateData` again, and that run must find the mark and stop at the branch above.
    this._missSyncedLogin = login;
    try {
      return await store.getTodoTaskByID(this.taskID);
    } catch (error) {
      uiLog(`[HXTodoTaskDetailPage] task ${this.taskID} not found: ${textOf(error)}`);
      return null;
    }
  }

  /** The shown task belonged to the previous user: nothing of it is shown or sent any more. */
  private _dropTask(): void {
    this.todoTaskModel = null;
    // With the manager gone, `refresh` calls still pending from the old task end at their first
    // check instead of filling the page again.
    this._hxTodoTaskDetailDataManager = null;
    this._itemEditList = [];
    this._itemExecutorList = [];
    this._redraw();
  }

  /** Merges the answered states into the task's executors by id; an executor missing from the answer stays. */
  async _updateExecutorStatus(task: HXTodoTaskModel): Promise<void> {
    const login = loginGeneration.current;
    const executors = task.executorList ?? [];
    const answered = await HXTodoTaskRequestManager.instance
      .fetchExecutorTaskStatus(
        task.todoTaskId,
        executors.map((e) => e.executorUin),
      )
      .catch(() => null);
    // An empty answer passes this check: no state changes, but the counts are still recomputed
    // from the states held.
    if (!answered || !loginGeneration.isCurrent(login)) return;
    for (const executor of executors) {
      const entry = answered.find((a) => a.executorUin === executor.executorUin);
      if (entry) executor.executorStatus = entry.executorStatus;
    }
    task.executorNum = executors.length;
    task.completedExecutorNum = executors.filter(
      (e) => e.executorStatus === HXExecutorTaskStatus.EXECUTOR_COMPLETED,
    ).length;
    // The record is already changed in memory, so the redraw below does not wait for the store,
    // and a failed store update does not stop it.
    HXTodoTaskDataManager.instance.updateTodoTask(task).catch(() => undefined);
    if (this._hxTodoTaskDetailDataManager) {
      // Only the executor rows depend on these states, so the edit rows are not built again.
      this._itemExecutorList = this._hxTodoTaskDetailDataManager.generateItemExecutorList();
    }
    this._redraw();
  }

  _listenEventBus(): void {
    this._eventBusSubscription = eventBus.on(HXTodoTaskEvent).listen((event) => {
      uiLog('[HXTodoTaskDetailPage] _listenEventBus hxEventBus get new event');
      // Events with another status are logged and otherwise ignored; reloading is tied to the
      // store having its tasks ready.
      if (event.status === HXTodoTaskEventStatus.todoTaskReady) void this._updateData();
    });
    // The store empties itself at a login; the new user's tasks-ready event loads the page again.
    this._loginSubscription = eventBus.on(HXAccountLoginEvent).listen(() => this._dropTask());
  }

  /**
   * Cancels both subscriptions and clears the fields, so a second call does nothing and
   * `_listenEventBus` can subscribe afresh.
   */
  _disposeEventBus(): void {
    this._eventBusSubscription?.cancel();
    this._eventBusSubscription = null;
    this._loginSubscription?.cancel();
    this._loginSubscription = null;
  }

  _clickEditTitle(): void {
    const task = this.todoTaskModel;
    // The title is tappable for everybody, so the rule sits here: only the creator may edit it,
    // and only while the task is not finished. Other taps end without a message.
    if (!task || !task.isCreator() || task.taskStatus === TaskStatus.Finish) return;
    void this.context
      .openInNewContainer(
        'editTodoTaskTitle',
        { present: 1, taskID: task.todoTaskId, oldTitle: task.title, animated: 1 },
        { present: 1, animated: 1 },
      )
      .catch(() => undefined);
  }

  /**
   * Reads the task at the tap, so after a login has dropped it nothing is sent.
   */
  async _remindTask(): Promise<void> {
    const task = this.todoTaskModel;
    if (!task) return;
    const code = await HXTodoTaskRequestManager.instance.remindTask(task.todoTaskId);
    // Code 0 alone counts as success; any other code shows the server error text.
    HXTrevlinToast.showToast(code === 0 ? '提醒成功' : '服务器出错，请稍后再试！');
  }

  /**
   * Asks for confirmation in a sheet and deletes on the server first. The page closes and the
   * store lets go of the task only after code 0; on another code the page stays open with the task
   * intact.
   */
  async _moreIconOnClick(): Promise<void> {
    const task = this.todoTaskModel;
    if (!task) return;
    const login = loginGeneration.current;
    // The answer is compared with the item's title below, so the title and that comparison must be
    // changed together. Any other answer ends the method without deleting.
    const answer = await new HXActionSheet({
      context: this.context,
      items: [new HXActionItem({ title: '删除', color: 0xfff75559, subtitleColor: 0xffa1abc2 })],
    }).show();
    // A login while the sheet was up: the task is the previous user's.
    if (answer !== '删除' || !loginGeneration.isCurrent(login)) return;
    const code = await HXTodoTaskRequestManager.instance.deleteTodoTask(task.todoTaskId);
    if (code !== 0) {
      HXTrevlinToast.showToast('服务器出错，请稍后再试');
      return;
    }
    HXTrevlinToast.showToast('待办已删除');
    closeStep(this.context);
    const store = HXTodoTaskDataManager.instance;
    // The removal is not awaited; the change notice follows at once and a failed removal is
    // swallowed.
    store.deleteTodoTask(task).catch(() => undefined);
    store.notifyTodoTaskChanged();
  }

  async _clickFinishedBtn(status: TodoTaskOwnFinishStatus): Promise<void> {
    const task = this.todoTaskModel;
    if (!task) return;
    const result = await new HXTodotaskActionUtil(task, { context: this.context }).transferStatus(status, this.source);
    // The status flow has changed the record in place by then, so a redraw is enough and no reload
    // is needed. Any other result leaves the page as drawn.
    if (result === 0) this.refresh();
  }
}

/**
 * Rendered only when the task has executors, which is why the task can be asserted non-null. The
 * row key joins index and name because two executors may share a name.
 */
function ExecutorList({ state }: { state: HXTodoTaskDetailPageState }) {
  const task = state.todoTaskModel!;
  // Reminding makes sense only while the task is open, and the button is offered to its creator
  // alone.
  const canRemind = task.isCreator() && task.taskStatus !== TaskStatus.Finish;
  return (
    <div className={styles.executors}>
      <div className={styles.executorHeader}>
        <span className={styles.headerText} data-testid="todo-executor-count">
          {`执行情况 (${task.completedExecutorNum}/${task.executorNum})`}
        </span>
        {canRemind && (
          <HXBaseButton className={styles.remind} onTap={() => void state._remindTask()} data-testid="todo-remind">
            <img src={assetUrl('icons/icon_chuo.png')} alt="" className={styles.remindIcon} />
            <span>催一催</span>
          </HXBaseButton>
        )}
      </div>
      {state._itemExecutorList.map((item, index) => (
        <HXTodoTaskExecutorItemRow key={`${index}-${item.name}`} item={item} />
      ))}
    </div>
  );
}

function BottomButton({ state }: { state: HXTodoTaskDetailPageState }) {
  const task = state.todoTaskModel!;
  // Worked out on each render from the task as it stands. The same value goes to the tap handler,
  // so a tap acts on the status the button was showing.
  const status = new HXTodotaskActionUtil(task, { context: state.context }).getTodoTaskOwnFinishStatus();
  const finished = status === TodoTaskOwnFinishStatus.Finished;
  return (
    <HXBaseButton hideKeyboard onTap={() => void state._clickFinishedBtn(status)} data-testid="todo-finish-button">
      <div className={`${styles.finishButton} ${finished ? styles.finished : styles.unfinished}`}>
        <img
          src={assetUrl(finished ? 'icons/btn_finish_blue.png' : 'icons/btn_finish_white.png')}
          alt=""
          className={styles.finishIcon}
        />
        <span>{finished ? '已完成' : '完成待办'}</span>
      </div>
    </HXBaseButton>
  );
}

/** One task in full, with its edits, executor states, reminders, finishing and deleting. */
export function HXTodoTaskDetailPage({ taskID, source }: HXTodoTaskDetailPageProps) {
  const navigator = useNavigator();
  // The initialiser runs only on the first render, so a later change of `taskID` or `source` in
  // the props does not reach this object; another task needs a new mount.
  const [state] = useState(() => new HXTodoTaskDetailPageState(taskID, source, navigator));
  // The count itself is never read. Raising it forces a render, which a task mutated in place
  // would not cause.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.initState(redraw);
    return () => state.dispose();
  }, [state]);

  const task = state.todoTaskModel;
  // Stays blank before the first load, after a miss and after a login until a task is found again.
  if (!task) return <div className={styles.blank} />;
  // A record marked as deleted has no details to show, so the task list takes the page's place.
  if (task.status === ItemStatus.Deleted)
    return <HXTodoTaskListPage source={TaskEventSource.TaskEventSource_Workbench} />;

  const hasExecutors = task.doHasExcutor();
  // Both times must be above 0 before they are compared. A reminder at 200 with a deadline at 100
  // warns; with a deadline of 0 it does not, although 200 is larger.
  const showWarning = task.remindTime > 0 && task.deadline > 0 && task.remindTime > task.deadline;
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={`${bar.bar} ${bar.white} ${bar.plainBar}`}>
        <div className={bar.leading}>
          {HXUtil.isAndroid() && (
            <HXBaseButton className={bar.iconButton} onTap={() => closeStep(navigator)} data-testid="todo-detail-back">
              <img src={assetUrl('icons/icon_arrow_left.png')} alt="返回" />
            </HXBaseButton>
          )}
        </div>
        <div className={`${bar.title} ${bar.darkTitle}`}>详情</div>
        <div className={bar.trailing}>
          {task.isCreator() && (
            <HXBaseButton className={styles.more} onTap={() => void state._moreIconOnClick()} data-testid="todo-more">
              <img src={assetUrl('icons/icon_more.png')} alt="更多" />
            </HXBaseButton>
          )}
        </div>
      </header>
      <div className={styles.body}>
        <div className={styles.list}>
          <div className={styles.title} onClick={() => state._clickEditTitle()} data-testid="todo-detail-title">
            {task.title}
          </div>
          {showWarning && <HXWarningRow text="提醒时间晚于截止时间，已失效" />}
          {state._itemEditList.map((item) => (
            <HXTodoTaskEditItemRow key={item.type.name} item={item} />
          ))}
          <div className={styles.band} style={{ height: hasExecutors ? 16 : 0 }} />
          {hasExecutors && <ExecutorList state={state} />}
        </div>
        <div className={styles.bottom}>
          <BottomButton state={state} />
        </div>
      </div>
    </HXThemeScope>
  );
}
