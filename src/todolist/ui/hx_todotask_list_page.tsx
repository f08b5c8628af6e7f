import { useEffect, useReducer, useRef, useState } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import {
  eventBus,
  type HXEventSubscription,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXCommonCdpReport } from '../../common/report/hx_common_cdp_report';
import { HXCommonDravinReport } from '../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../common/report/hx_dravin_report_model';
import { HXTimeUtil } from '../../common/tools/hx_time_utils';
import { HXUtil } from '../../common/tools/hx_util';
import { textOf } from '../../values/text_form';
import { HXEmptyWidget } from '../../common/ui/base/hx_empty_widget';
import { HXBaseButton } from '../../common/ui/hx_base_button';
import { HXTrevlinToast } from '../../common/ui/hx_trevlin_toast';
import { showSettingSheet } from '../../common/ui/setting/hx_half_setting_page';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import { closeStep, type Navigator, useNavigator } from '../../platform/container/navigator';
import { HXTodoTaskDataManager } from '../manager/hx_todotask_data_manager';
import { HXTodoTaskFilterModel, TodoTaskFilterType } from '../model/hx_todotask_list_model';
import { type TaskEventSource, TaskEventSourceExtension } from '../model/hx_todotask_model';
import { HXTodoTaskRequestManager } from '../network/hx_todotask_requset_manger';
import { HXTodoTaskListSetting } from './hx_todotask_list_setting';
import { buildListEntries, HXTodoTaskListView, type ListEntry } from './hx_todotask_list_view';
import styles from './hx_todotask_list_page.module.css';

export interface HXTodoTaskListPageProps {
  /**
   * Used only for the entry report; it has no effect on what the page lists.
   */
  source: TaskEventSource;
}

/**
 * Each tuple holds title, filter type, normal icon and selected icon. The order here is the order
 * of the tiles.
 */
const FILTERS: readonly [string, TodoTaskFilterType, string, string][] = [
  ['全部', TodoTaskFilterType.All, 'icons/ic_todo_all_normal.png', 'icons/ic_todo_all_selected.png'],
  [
    '我创建的',
    TodoTaskFilterType.CreateByMyself,
    'icons/ic_todo_my_create_normal.png',
    'icons/ic_todo_my_create_selected.png',
  ],
  [
    '分配给我',
    TodoTaskFilterType.AssignToMe,
    'icons/ic_todo_assigned_to_me_normal.png',
    'icons/ic_todo_assigned_to_me_selected.png',
  ],
  ['已完成', TodoTaskFilterType.Done, 'icons/ic_todo_done_normal.png', 'icons/ic_todo_done_selected.png'],
];

/**
 * Shown when the calendar write throws or gives an unreadable result, and also when it fails with
 * -1 and brings no text of its own.
 */
const CALENDAR_WRITE_FAILED = '写入系统日历遇到错误，开启失败';

const uiLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_ui, text);
const dravin = (eventName: string) => HXCommonDravinReport.report(new HXDravinReportModel(eventName, true, null, true));

/** The list page's create action, shared with the workbench's to-do card. */
export function _onPressCreateNewTask(navigator: Navigator): void {
  dravin('hx_todotask_create');
  void navigator.openInNewContainer('todoTaskCreate', { present: 1, animated: 1 }, { present: 1, animated: 1 });
}

/**
 * Takes the failures of promises that nobody awaits. The global reportError is used where the
 * runtime has one, and the console otherwise.
 */
function reportUnawaited(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else console.error(error);
}

/** The four filter records from the server's counts; a filter the server did not count shows "0". */
export function buildFilterModels(counts: ReadonlyMap<TodoTaskFilterType, number>): HXTodoTaskFilterModel[] {
  return FILTERS.map(([title, type, normalIcon, selectedIcon]) => {
    // Done gets an empty string even if the map holds a count for it. The `??` replaces only a
    // missing count, so a real 0 and an absent entry both read '0'.
    const count = type === TodoTaskFilterType.Done ? '' : String(counts.get(type) ?? 0);
    return new HXTodoTaskFilterModel(title, type, normalIcon, selectedIcon, count);
  });
}

/** A result of the calendar write that can be read; anything else counts as a failed write. */
function readCalendarResult(result: unknown): { errCode: number; errString: string } | null {
  if (typeof result !== 'object' || result === null) return null;
  const { errCode, errString } = result as { errCode?: unknown; errString?: unknown };
  // A missing code is let through, but one of the wrong kind, such as '0' or 1.5, makes the whole
  // result unreadable.
  if (errCode !== undefined && errCode !== null && !Number.isSafeInteger(errCode)) return null;
  if (errString !== undefined && errString !== null && typeof errString !== 'string') return null;
  // A missing code becomes -1 so that it can't pass for success: {} reads as a failure with the
  // standard text, while { errCode: 0 } is a success whose text is never displayed.
  return {
    errCode: (errCode as number | null | undefined) ?? -1,
    errString: (errString as string | null | undefined) ?? CALENDAR_WRITE_FAILED,
  };
}

/** The home of the to-do tasks: filters with counts, deadline sections, swipe to delete, pull to sync. */
export function HXTodoTaskListPage({ source }: HXTodoTaskListPageProps) {
  const navigator = useNavigator();
  const store = HXTodoTaskDataManager.instance;
  // Empty only until the first refresh succeeds. Later lists hold at least the grid, because
  // buildFilterModels gives four records whatever the counts are.
  const [entries, setEntries] = useState<ListEntry[]>([]);
  const [createPressed, setCreatePressed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because a refresh reads it after an await; the tiles are redrawn through
  // the new entries instead.
  const selectedFilter = useRef<TodoTaskFilterType>(TodoTaskFilterType.All);
  // What the sheet's switch shows. It can differ from store.needSetCalendar for a while: when sync
  // is switched on, the store's flag is set first and this one only after the write succeeds.
  const calendarFlag = useRef(false);
  const timeCost = useRef(0);
  const updating = useRef<Promise<void> | null>(null);
  // Checked after an await, before state is set, since a request can outlast the page.
  const mounted = useRef(false);

  /** Starts or joins the store's update; the page remembers it so that a calendar write can wait for it. */
  const _updateTodoTask = (): Promise<void> => {
    const run = store.updateTodoData();
    updating.current = run;
    const clear = () => {
      // Clears only its own run. If run A is replaced by run B and A settles afterwards, B stays
      // remembered and a calendar write still waits for it.
      if (updating.current === run) updating.current = null;
    };
    // `clear` is given for both outcomes, so this side chain never rejects. The caller receives
    // `run` itself and still has to handle its failure.
    run.then(clear, clear);
    return run;
  };

  const _updateFilterMenuData = async (): Promise<HXTodoTaskFilterModel[]> =>
    buildFilterModels(await store.taskStatusCountMap());

  const _refreshTodoTaskListData = async (): Promise<void> => {
    const filters = await _updateFilterMenuData();
    // Read after the counts have arrived, so a filter tapped in the meantime is used. The one
    // value serves both the sections and the highlighted tile, which therefore can't disagree.
    const selected = selectedFilter.current;
    const next = buildListEntries(filters, store.categoryTaskData(store.todoTaskMap, selected), selected);
    calendarFlag.current = store.needSetCalendar;
    if (mounted.current) setEntries(next);
  };

  const refresh = () => {
    _refreshTodoTaskListData().catch(reportUnawaited);
  };

  // Set up once for the life of the page; the page's handlers must stay the same objects.
  const handlers = useRef<{ refresh: () => void } | null>(null);
  // Assigned on every render, so that the subscription made once on mount reaches the latest
  // refresh through the ref.
  handlers.current = { refresh };

  useEffect(() => {
    mounted.current = true;
    _updateTodoTask().catch(reportUnawaited);
    handlers.current!.refresh();
    timeCost.current = HXTimeUtil.getTimeNow();
    calendarFlag.current = store.needSetCalendar;
    // A failed write on opening is dropped without a toast, unlike one that follows a tap on the
    // switch.
    if (calendarFlag.current) store.setTodoToCalendar(true).catch(() => undefined);
    const subscription: HXEventSubscription = eventBus.on(HXTodoTaskEvent).listen((event) => {
      uiLog(`[HXTodoTaskListPage] _listenEventBus get todo task event, status is ${event.status}`);
      if (event.status === HXTodoTaskEventStatus.todoTaskReady) handlers.current!.refresh();
    });
    HXCommonCdpReport.report('todo_into', { Event_source: TaskEventSourceExtension.value(source) }).catch(
      () => undefined,
    );
    return () => {
      // Cleared before anything else, so that a refresh still waiting for its counts no longer
      // sets state.
      mounted.current = false;
      subscription.cancel();
      // The clock difference is multiplied by 1000 and sent as a string: a difference of 12 is
      // reported as '12000'.
      const viewDuration = (HXTimeUtil.getTimeNow() - timeCost.current) * 1000;
      HXCommonCdpReport.report('todo_duration', { viewDuration: String(viewDuration) }).catch(() => undefined);
    };
    // Set-up and teardown of the page: once.
  }, []);

  // The highlight does not move at once. It is part of the grid entry, so it changes together with
  // the cards when the refresh, which also fetches the counts again, is done.
  const onSelectFilter = (filter: TodoTaskFilterType) => {
    selectedFilter.current = filter;
    refresh();
  };

  const _slidableActionTouch = async (taskId: string) => {
    uiLog(`_slidableActionTouch will delete todotask id is ${taskId}`);
    const code = await HXTodoTaskRequestManager.instance.deleteTodoTask(taskId);
    uiLog(`_slidableActionTouch delete result is ${code}`);
    // The card is not removed here. On code 0 the store is told, and the list follows when the
    // store reports ready; any other code is only logged.
    if (code === 0) store.notifyTodoTaskChanged();
    if (mounted.current) redraw();
  };

  const _toRefresh = async () => {
    await _updateTodoTask();
  };

  const _onSettingChange = async (value: boolean, redrawSheet: () => void) => {
    // The sheet reads calendarFlag while this compares with the store's flag, so a second request
    // for a value already being written ends here.
    if (value === store.needSetCalendar) return;
    store.needSetCalendar = value;
    if (!value) {
      // Switching off needs no calendar call here, so the flag, the toast and the sheet change
      // without waiting for the save; a failed save is only reported.
      calendarFlag.current = false;
      store.saveTodoEvent().catch(reportUnawaited);
      HXTrevlinToast.showToast('关闭同步成功');
      redrawSheet();
      return;
    }
    // A sync under way is still filling the tasks; writing before it ends would find none.
    await updating.current?.catch(() => undefined);
    // null stands for a write that threw as well as for a result that readCalendarResult refused.
    let result: { errCode: number; errString: string } | null;
    try {
      result = readCalendarResult(await store.setTodoToCalendar(false));
    } catch (error) {
      uiLog(`_onSettingChange setTodoToCalendar failed ${textOf(error)}`);
      result = null;
    }
    // Codes other than 0, -1 and 1 get no toast, but they still count as failures in the check
    // that follows.
    if (result === null) {
      HXTrevlinToast.showToast(CALENDAR_WRITE_FAILED);
    } else if (result.errCode === 0) {
      // Set only after the write reported success, so the switch does not show on while the
      // outcome is open.
      calendarFlag.current = true;
      HXTrevlinToast.showToast('开启成功');
    } else if (result.errCode === -1) {
      HXTrevlinToast.showToast(result.errString);
    } else if (result.errCode === 1) {
      HXTrevlinToast.showToast('用户未授予日历读写权限，开启失败');
    }
    // Undoes the store flag that was set before the write and saves it again. Without this the
    // next opening of the page would take sync as switched on.
    if (result === null || result.errCode !== 0) {
      store.needSetCalendar = false;
      calendarFlag.current = false;
      store.saveTodoEvent().catch(reportUnawaited);
    }
    // The sheet draws from a ref, which causes no render by itself. It must be told after a
    // failure too, so that the switch matches the flag.
    redrawSheet();
  };

  const _onPressEnterTodoListSetting = () => {
    dravin('hx_todotask_setting');
    // The sheet gets a function that reads the flag, not its value, so that its own redraw sees a
    // change without a render of this page. Closing with sync still on writes to the calendar once
    // more and ignores the outcome.
    showSettingSheet(navigator, () => (
      <HXTodoTaskListSetting
        calendarFlag={() => calendarFlag.current}
        onChanged={(value, redrawSheet) => void _onSettingChange(value, redrawSheet)}
        onDone={() => {
          if (store.needSetCalendar) store.setTodoToCalendar(false).catch(() => undefined);
        }}
      />
    ));
  };

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={styles.appBar}>
        {HXUtil.isAndroid() && (
          <HXBaseButton onTap={() => closeStep(navigator)} className={styles.barButton} data-testid="todo-list-back">
            <img src={assetUrl('icons/icon_arrow_left.png')} alt="返回" width={24} height={24} draggable={false} />
          </HXBaseButton>
        )}
        <div className={styles.title}>待办</div>
        <HXBaseButton
          onTap={_onPressEnterTodoListSetting}
          className={`${styles.barButton} ${styles.trailing}`}
          data-testid="todo-list-setting"
        >
          <img src={assetUrl('icons/icon_setting.png')} alt="设置" width={24} height={24} draggable={false} />
        </HXBaseButton>
      </header>
      <div className={styles.body}>
        {entries.length === 0 ? (
          <HXEmptyWidget
            image={<img src={assetUrl('icons/icon_todotask_list_empty.png')} alt="" width={120} height={120} />}
            text="暂无待办"
          />
        ) : (
          <HXTodoTaskListView
            entries={entries}
            onSelectFilter={onSelectFilter}
            onDelete={(taskId) => void _slidableActionTouch(taskId)}
            onRefresh={_toRefresh}
          />
        )}
        <HXBaseButton
          hideKeyboard
          onTap={() => _onPressCreateNewTask(navigator)}
          onHighlight={setCreatePressed}
          className={`${styles.createButton} ${createPressed ? styles.createPressed : ''}`}
          data-testid="todo-create-button"
        >
          <img src={assetUrl('icons/icon_todo_create.png')} alt="新建待办" width={24} height={24} draggable={false} />
        </HXBaseButton>
      </div>
    </HXThemeScope>
  );
}
