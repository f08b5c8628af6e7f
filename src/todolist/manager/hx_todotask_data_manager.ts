import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXHostMethod } from '../../channel/hx_host_method';
import {
  eventBus,
  HXAccountLoginEvent,
  type HXEventSubscription,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../common/eventbus/hx_event_bus';
import { Global, registerTodoTaskChangeNotifier } from '../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXTimeUtil } from '../../common/tools/hx_time_utils';
import { loginGeneration } from '../../common/tools/login_generation';
import { textOf } from '../../values/text_form';
import {
  TODO_TASK_FINISH_DATA_TYPE_VALUES,
  TodoTaskFilterType,
  TodoTaskFinishDataType,
} from '../model/hx_todotask_list_model';
import { HXTodoTaskModel, ItemStatus, TaskOwnType } from '../model/hx_todotask_model';
import { type HXTodoTaskBoType } from '../model/hx_todotask_ralatedbo_model';
import { type HXTodoTaskRelatedBoMetaInfo } from '../model/hx_todotask_relatedbo_metainfo';
import { HXTodoTaskRequestManager, type TodoTaskListPage } from '../network/hx_todotask_requset_manger';
import { ownFinishStatusOf, TodoTaskOwnFinishStatus } from './hx_todotask_own_finish_status';
import { TodoTaskCalendar, type CalendarResult } from './hx_todotask_calendar';
import { HXTodotaskSvrInfo, SVR_MODIFY_TS_KEY } from './hx_todotask_svr_info';
import { DatabaseBatchError, type BatchResults, type DatabaseBatch, type DatabaseRow } from '../../platform/database';
import {
  isSafePathSegment,
  openTodoTaskDatabase,
  todoTaskUserFolder,
  type TodoTaskDatabase,
  type TodoTaskTransaction,
} from './hx_todotask_storage';
import { CREATE_TODOTASK_TABLE } from './hx_todotask_table';
import { singleInstance } from '../../values/single_instance';

const CREATE_SVR_INFO_TABLE =
  '          CREATE TABLE IF NOT EXISTS todotaskSvrInfo (id INTEGER PRIMARY KEY, \n' +
  '          svr_key TEXT, \n' +
  '          svr_info TEXT)\n' +
  '          ';
const SELECT_TABLES = "SELECT * FROM sqlite_master WHERE type='table'";
const SELECT_TASKS = 'SELECT * FROM todotask';
const SELECT_MARK =
  '          SELECT * FROM todotaskSvrInfo WHERE\n' + "          svr_key='svr_max_modify_timestamp'\n" + '          ';
const TASK_TABLE = 'todotask';
const SVR_INFO_TABLE = 'todotaskSvrInfo';
const DAY_SECONDS = 86400;
const WEEK_SECONDS = 604800;

const dbLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_db, text);
const netLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_net, text);

/** Work of an earlier login stops at its next check; nothing of it is kept. */
class StaleLoginError extends Error {
  override name = 'StaleLoginError';
}

/** Signed out, or a user number that cannot name a folder: there is no task database to use. */
class NoUserDatabaseError extends Error {
  override name = 'NoUserDatabaseError';
}

function checkLogin(generation: number): void {
  if (!loginGeneration.isCurrent(generation)) throw new StaleLoginError('a new login arrived');
}

/** An error of a run nobody waits for goes where any unhandled error of the module goes. */
function reportUnawaited(error: unknown): void {
  if (error instanceof StaleLoginError) return;
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else console.error(error);
}

export type TodoTaskSections = Map<TodoTaskFinishDataType, HXTodoTaskModel[]>;

/**
 * The one store of the viewer's tasks: a per-user SQLite database and an ordered in-memory
 * map, kept in step with the server by incremental sync.
 *
 * Update runs never overlap: a request during a run asks for one more run after it. The
 * map is replaced only once a run has loaded the stored tasks, so readers never see it
 * half empty. Every run and write takes the login generation first and drops its results
 * when a login arrives meanwhile.
 */
export class HXTodoTaskDataManager {
  private static readonly _single = singleInstance(() => new HXTodoTaskDataManager());
  static readonly getInstance = HXTodoTaskDataManager._single.get;

  static get instance(): HXTodoTaskDataManager {
    return HXTodoTaskDataManager.getInstance();
  }

  /** Ends the single instance as a restart of the module would; the next use makes a new one. */
  static async discardInstance(): Promise<void> {
    const store = HXTodoTaskDataManager._single.reset();
    if (!store) return;
    for (const subscription of store._subscriptions) subscription.cancel();
    const db = store._todoTaskDB;
    store._todoTaskDB = null;
    store._clearCache();
    await db?.close();
  }

  /** Publishes one tasks-changed event; creates the store on first use. */
  static notifyTodoTaskChanged(): void {
    HXTodoTaskDataManager.instance.notifyTodoTaskChanged();
  }

  private readonly _subscriptions: HXEventSubscription[] = [];
  private readonly _calendar = new TodoTaskCalendar(() => this.todoTaskMap);
  private _todoTaskDB: TodoTaskDatabase | null = null;
  /** The user whose folder `_todoTaskDB` is in. */
  private _dbUin: string | null = null;
  private _opening: Promise<TodoTaskDatabase> | null = null;
  todoTaskMap = new Map<string, HXTodoTaskModel>();
  private _svrModifyTS: string | null = null;
  statusCountMap: Map<TodoTaskFilterType, number> | null = null;
  boMetaInfoList: HXTodoTaskRelatedBoMetaInfo[] | null = null;
  private _boMetaFetch: Promise<HXTodoTaskRelatedBoMetaInfo[] | null> | null = null;
  private _run: Promise<void> | null = null;
  private _runAgain = false;

  private constructor() {
    dbLog('[HXTodoTaskDataManager] init');
    this._init().catch(reportUnawaited);
  }

  private async _init(): Promise<void> {
    this._initTodoData();
    this._listenEventBus();
    const generation = loginGeneration.current;
    await this._getDataBase(generation);
    await this._calendar.load(generation);
  }

  private _initTodoData(): void {
    this.todoTaskMap = new Map();
    this.updateTodoData().catch(reportUnawaited);
  }

  private _listenEventBus(): void {
    const onLogin = eventBus.on(HXAccountLoginEvent).listen(() => {
      HXCommonLog.log(
        HXLogModule.net,
        HXLogSubModule.undefined,
        '[HXTodoTaskDataManager] _listenEventBus eventBus get new login event.',
      );
      this._clearCache();
      this._calendar.load(loginGeneration.current).catch(reportUnawaited);
      this._initTodoData();
    });
    const onTaskEvent = eventBus.on(HXTodoTaskEvent).listen((event) => {
      netLog('[HXTodoTaskDataManager] _listenEventBus hxEventBus get new event');
      if (event.status !== HXTodoTaskEventStatus.todoTaskChange) return;
      // The automatic calendar write runs on the tasks the update has loaded.
      this.updateTodoData()
        .then(() => (this.needSetCalendar ? this.setTodoToCalendar(true) : undefined))
        .catch(reportUnawaited);
    });
    this._subscriptions.push(onLogin, onTaskEvent);
  }

  /** Drops everything of the previous user; runs of that login stop at their next check. */
  private _clearCache(): void {
    this.todoTaskMap = new Map();
    this.statusCountMap = null;
    this._svrModifyTS = null;
    this.boMetaInfoList = null;
    this._boMetaFetch = null;
    const db = this._todoTaskDB;
    this._todoTaskDB = null;
    this._dbUin = null;
    this._opening = null;
    db?.close().catch(reportUnawaited);
    this._run = null;
    this._runAgain = false;
  }

  notifyTodoTaskChanged(): void {
    eventBus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskChange));
  }

  // ---- database ----

  private async _getDataBase(generation = loginGeneration.current): Promise<TodoTaskDatabase> {
    if (this._todoTaskDB) {
      dbLog('[HXTodoTaskDataManager] _todoTaskDB is ready');
      return this._todoTaskDB;
    }
    // Two callers that start together share one open.
    this._opening ??= this._openDataBase(generation);
    const opening = this._opening;
    try {
      const db = await opening;
      checkLogin(generation);
      return db;
    } finally {
      if (this._opening === opening) this._opening = null;
    }
  }

  private async _openDataBase(generation: number): Promise<TodoTaskDatabase> {
    const uin = await Global.uin;
    checkLogin(generation);
    if (!isSafePathSegment(uin)) {
      dbLog(`[HXTodoTaskDataManager] _getDataBase refused, the user number is not a safe folder name: "${uin}"`);
      throw new NoUserDatabaseError('no database for this user');
    }
    const db = await openTodoTaskDatabase(todoTaskUserFolder(uin));
    try {
      const tables = await db.rawQuery(SELECT_TABLES);
      dbLog(`[HXTodoTaskDataManager] dbNameList is ${textOf(tables)}`);
      if (!tables.some((row) => row.name === TASK_TABLE)) {
        await db.execute(CREATE_TODOTASK_TABLE);
        await db.execute(CREATE_SVR_INFO_TABLE);
      }
      checkLogin(generation);
    } catch (error) {
      // A handle opened for an earlier login, or one that could not be set up, is not kept.
      await db.close().catch(() => undefined);
      throw error;
    }
    console.debug(`_todoTaskDB is ${textOf(db)}`);
    this._todoTaskDB = db;
    this._dbUin = uin;
    return db;
  }

  private async _getTodotaskDataFromDB(
    db: TodoTaskDatabase,
    generation: number,
  ): Promise<Map<string, HXTodoTaskModel>> {
    dbLog('[HXTodoTaskDataManager] _getTodotaskDataFromDB');
    const rows = await db.rawQuery(SELECT_TASKS);
    const myUin = await Global.uin;
    checkLogin(generation);
    const tasks = new Map<string, HXTodoTaskModel>();
    for (const row of rows) {
      const task = HXTodoTaskModel.readMap(row, false, myUin);
      if (task) tasks.set(task.todoTaskId, task);
    }
    return tasks;
  }

  // ---- update runs ----

  /** Reloads from the database and syncs with the server; resolves when the last queued run has ended. */
  updateTodoData(): Promise<void> {
    if (this._run) {
      this._runAgain = true;
      return this._run;
    }
    const run = this._runLoop(loginGeneration.current).finally(() => {
      if (this._run === run) this._run = null;
    });
    this._run = run;
    return run;
  }

  private async _runLoop(generation: number): Promise<void> {
    let failure: unknown = null;
    do {
      this._runAgain = false;
      try {
        await this._updateOnce(generation);
        failure = null;
      } catch (error) {
        // A run of an earlier login ends quietly, whatever its closed database answered.
        if (error instanceof StaleLoginError || !loginGeneration.isCurrent(generation)) return;
        if (error instanceof NoUserDatabaseError) {
          // Without a user the pages show no task at all, never the previous user's.
          this.todoTaskMap = new Map();
          eventBus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskReady));
          return;
        }
        failure = error;
      }
    } while (this._runAgain && loginGeneration.isCurrent(generation));
    if (failure) throw failure;
  }

  private async _updateOnce(generation: number): Promise<void> {
    const db = await this._getDataBase(generation);
    this.todoTaskMap = await this._getTodotaskDataFromDB(db, generation);
    while (await this._fetchStep(db, generation)) checkLogin(generation);
    checkLogin(generation);
    eventBus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskReady));
  }

  /** One sync step; answers whether the server has more. */
  async fetchTodoTaskList(): Promise<boolean> {
    const generation = loginGeneration.current;
    return this._fetchStep(await this._getDataBase(generation), generation);
  }

  private async _fetchStep(db: TodoTaskDatabase, generation: number): Promise<boolean> {
    const lastTS = await this._svrModifyTSOf(db, generation);
    const page = await HXTodoTaskRequestManager.instance.fetchTodoTaskList(lastTS);
    checkLogin(generation);
    if (page.rsp.code !== 0) {
      netLog(`[HXTodoTaskDataManager] fetchTodoTaskList return null rsp.errCode is ${page.rsp.code}`);
      return false;
    }
    // An empty page never moves the mark, so asking again would get the same page: the run ends.
    if (page.taskMap.size === 0 && !page.isFromBegin) return false;
    const insertRet = await this._insertTodoTask(db, page, generation);
    netLog(`[HXTodoTaskDataManager] fetchTodoTaskList insertRet is ${insertRet}`);
    // A page that could not be written ends the run; the unmoved mark asks for it again next time.
    return insertRet === 0 && page.hasMore;
  }

  /**
   * Writes a page, its mark and, on a restarted sync, the emptying of the table in one
   * transaction, sent to the database as one batch. Answers 0, or -1 when nothing was written.
   */
  private async _insertTodoTask(db: TodoTaskDatabase, page: TodoTaskListPage, generation: number): Promise<number> {
    const tasks = page.taskMap;
    if (tasks.size === 0 && !page.isFromBegin) {
      dbLog('[HXTodoTaskDataManager] _insertTodoTask param is error');
      return -1;
    }
    // An empty restarted page still moves the mark, so that the restart is not asked again.
    const mark = page.svrMaxModifyTS;
    let steps: PageSteps | null = null;
    let markWritten: boolean;
    try {
      const results = await db.batch((batch) => {
        checkLogin(generation);
        steps = pageSteps(batch, page);
      });
      markWritten = logPageSteps(page, steps!, results, null);
    } catch (error) {
      if (error instanceof StaleLoginError) throw error;
      if (steps && error instanceof DatabaseBatchError) logPageSteps(page, steps, error.results, error);
      dbLog(`[HXTodoTaskDataManager] _insertTodoTask exception ${textOf(error)}`);
      return -1;
    }
    checkLogin(generation);
    if (markWritten) this._svrModifyTS = mark;
    if (page.isFromBegin) this.todoTaskMap = new Map();
    for (const [id, task] of tasks) this.todoTaskMap.set(id, task);
    return 0;
  }

  private async _deleteAllTasks(txn: TodoTaskTransaction): Promise<void> {
    const count = await txn.delete(TASK_TABLE);
    dbLog(`[HXTodoTaskDataManager] deleteTodoTaskTable ret is ${count}`);
  }

  /** Empties the task table; the memory map keeps its tasks until the next run reloads. */
  async deleteTodoTaskTable(): Promise<void> {
    const db = await this._getDataBase();
    await db.transaction((txn) => this._deleteAllTasks(txn));
  }

  // ---- the mark ----

  /** The server modification mark, "0" when none is stored. */
  get svrModifyTS(): Promise<string> {
    const generation = loginGeneration.current;
    return this._getDataBase(generation).then((db) => this._svrModifyTSOf(db, generation));
  }

  private async _svrModifyTSOf(db: TodoTaskDatabase, generation: number): Promise<string> {
    if (this._svrModifyTS !== null) return this._svrModifyTS;
    const mark = await this._getSvrModifyTSFromDB(db);
    checkLogin(generation);
    this._svrModifyTS = mark;
    return mark;
  }

  private async _getSvrModifyTSFromDB(db: TodoTaskDatabase): Promise<string> {
    dbLog('[HXTodoTaskDataManager] _getSvrModifyTSFromDB');
    try {
      const rows = await db.rawQuery(SELECT_MARK);
      if (rows.length !== 1) {
        dbLog('[HXTodoTaskDataManager] _getSvrModifyTSFromDB mapList result not expect');
        return '0';
      }
      dbLog(`[HXTodoTaskDataManager] _getSvrModifyTSFromDB mapList is ${textOf(rows)}`);
      return textOf(rows[0].svr_info);
    } catch (error) {
      dbLog(`[HXTodoTaskDataManager] _getSvrModifyTSFromDB exception is ${textOf(error)}`);
      return '0';
    }
  }

  // ---- look-ups and single writes ----

  /** The task of that id; a miss waits for an update run and looks again, then fails. */
  async getTodoTaskByID(id: string): Promise<HXTodoTaskModel> {
    const found = this.todoTaskMap.get(id);
    if (found) return found;
    await this.updateTodoData();
    const synced = this.todoTaskMap.get(id);
    if (!synced) throw new Error(`no task ${id}`);
    return synced;
  }

  /** Rewrites the task's row (a task without a row stays in memory only) and puts it in the map. */
  async updateTodoTask(task: HXTodoTaskModel | null | undefined): Promise<void> {
    if (!task) return;
    const generation = loginGeneration.current;
    const db = await this._getDataBase(generation);
    if (!this._belongsToViewer(task)) return;
    await db.update(TASK_TABLE, task.toMap(), 'task_id = ?', [task.todoTaskId]);
    checkLogin(generation);
    this.todoTaskMap.set(task.todoTaskId, task);
  }

  async deleteTodoTask(task: HXTodoTaskModel | null | undefined): Promise<void> {
    if (!task) return;
    const generation = loginGeneration.current;
    const db = await this._getDataBase(generation);
    if (!this._belongsToViewer(task)) return;
    await db.delete(TASK_TABLE, 'task_id = ?', [task.todoTaskId]);
    checkLogin(generation);
    this.todoTaskMap.delete(task.todoTaskId);
  }

  /** A record read for an earlier user never reaches the signed-in user's database. */
  private _belongsToViewer(task: HXTodoTaskModel): boolean {
    if (task.myUin === '' || task.myUin === this._dbUin) return true;
    dbLog(`[HXTodoTaskDataManager] task ${task.todoTaskId} belongs to another login; not written`);
    return false;
  }

  // ---- counts and sections ----

  /** Counts per filter from the server; the `All` count also goes to the host. */
  async taskStatusCountMap(): Promise<Map<TodoTaskFilterType, number>> {
    const generation = loginGeneration.current;
    this.statusCountMap = null;
    const counts = (await HXTodoTaskRequestManager.instance.fetchTaskStatusCount()) ?? new Map();
    netLog(`[HXTodoTaskDataManager] fetchTodoTaskStatusCount rsp ${textOf(counts)}`);
    if (!loginGeneration.isCurrent(generation)) return new Map();
    this.statusCountMap = counts;
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.workbench, HXHostMethod.transTodoCount, counts.get(TodoTaskFilterType.All) ?? 0)
      .catch(() => undefined);
    return counts;
  }

  /** Deadline sections of `tasks` under a filter, each sorted by deadline. */
  categoryTaskData(tasks: Map<string, HXTodoTaskModel>, filter?: TodoTaskFilterType | null): TodoTaskSections {
    const sections: TodoTaskSections = new Map(TODO_TASK_FINISH_DATA_TYPE_VALUES.map((type) => [type, []]));
    const now = HXTimeUtil.getTimeNow();
    const weekStart = HXTimeUtil.getBeginTimeOfWeek();
    for (const task of tasks.values()) {
      if (task.status === ItemStatus.Deleted) continue;
      if (!keptByFilter(task, filter)) continue;
      sections.get(sectionOf(task.deadline, now, weekStart))!.push(task);
    }
    for (const list of sections.values()) list.sort((a, b) => a.deadline - b.deadline);
    return sections;
  }

  // ---- related-object types ----

  /** Fetched once and kept for the signed-in user; a failed fetch is tried again next time. */
  async getBoMetaData(): Promise<HXTodoTaskRelatedBoMetaInfo[] | null> {
    if (this.boMetaInfoList) return this.boMetaInfoList;
    const generation = loginGeneration.current;
    this._boMetaFetch ??= HXTodoTaskRequestManager.instance.fetchTaskRelatedBoMetaInfo();
    const fetching = this._boMetaFetch;
    const list = await fetching.finally(() => {
      if (this._boMetaFetch === fetching) this._boMetaFetch = null;
    });
    if (list && loginGeneration.isCurrent(generation)) this.boMetaInfoList = list;
    return list;
  }

  async getBoMetaDataByType(type: HXTodoTaskBoType): Promise<HXTodoTaskRelatedBoMetaInfo | null> {
    const list = await this.getBoMetaData();
    return list?.find((info) => info.boType === type) ?? null;
  }

  // ---- calendar ----

  get needSetCalendar(): boolean {
    return this._calendar.needSetCalendar;
  }

  set needSetCalendar(value: boolean) {
    this._calendar.needSetCalendar = value;
  }

  get todoEventIdMap(): Map<string, string> {
    return this._calendar.todoEventIdMap;
  }

  /** Writes the open tasks with a deadline and no event yet into the calendar through the host. */
  setTodoToCalendar(automatic: boolean): Promise<CalendarResult> {
    return this._calendar.setTodoToCalendar(automatic);
  }

  saveTodoEvent(): Promise<void> {
    return this._calendar.saveTodoEvent();
  }
}

/** Where each part of a page sits in its batch. */
interface PageSteps {
  clear: number | null;
  rows: number[];
  markQuery: number;
  markUpdate: number;
  markInsert: number | null;
}

/** The page's statements: the emptying on a restart, its rows in order, then the mark, updated or else inserted. */
function pageSteps(batch: DatabaseBatch, page: TodoTaskListPage): PageSteps {
  const mark = page.svrMaxModifyTS;
  const clear = page.isFromBegin ? batch.delete(TASK_TABLE) : null;
  const rows = [...page.taskMap.values()].map((task) => batch.insert(TASK_TABLE, task.toMap()));
  const markQuery = batch.rawQuery(SELECT_MARK);
  const markUpdate = batch.update(SVR_INFO_TABLE, HXTodotaskSvrInfo.getUpdateSvrModifyTSMap(mark), 'svr_key = ?', [
    SVR_MODIFY_TS_KEY,
  ]);
  // With no mark row the update changes nothing and the row is inserted; an empty mark is never inserted.
  const markInsert =
    mark === ''
      ? null
      : batch.insert(SVR_INFO_TABLE, HXTodotaskSvrInfo.getInsertSvrModifyTSMap(mark), { ifNoneChanged: markUpdate });
  return { clear, rows, markQuery, markUpdate, markInsert };
}

/**
 * The page's log lines, in the order its statements ran, for the steps that ran before a failure.
 * Answers whether a mark was stored.
 */
function logPageSteps(
  page: TodoTaskListPage,
  steps: PageSteps,
  results: BatchResults,
  failure: DatabaseBatchError | null,
): boolean {
  const ran = (step: number | null) => step !== null && step < results.length;
  if (ran(steps.clear)) dbLog(`[HXTodoTaskDataManager] deleteTodoTaskTable ret is ${String(results[steps.clear!])}`);
  let at = 0;
  for (const id of page.taskMap.keys()) {
    const step = steps.rows[at++];
    if (!ran(step)) break;
    dbLog(`[HXTodoTaskDataManager] _insertTodoTask taskID is ${id} insertRet is ${String(results[step])}`);
  }
  if (results.length < steps.markQuery) return false;
  const mark = page.svrMaxModifyTS;
  dbLog(`[HXTodoTaskDataManager] _updateTodoTaskSvrModifyTS ts is ${mark}`);
  let written = false;
  if (ran(steps.markQuery)) {
    const rows = results[steps.markQuery] as DatabaseRow[];
    if (rows.length === 0) {
      dbLog('[HXTodoTaskDataManager] _updateTodoTaskSvrModifyTS need insert');
      if (ran(steps.markInsert)) {
        dbLog(
          `[HXTodoTaskDataManager] _insertTodoTaskSvrModifyTS ts is ${mark} insertRet is ${String(results[steps.markInsert!])}`,
        );
        written = true;
      }
    } else if (ran(steps.markUpdate)) {
      dbLog(
        `[HXTodoTaskDataManager] _updateTodoTaskSvrModifyTS result is ${String(results[steps.markUpdate])} _svrModifyTS is ${mark}`,
      );
      written = true;
    }
  }
  // A failing COMMIT comes after every step: it is the page's failure, not the mark's.
  if (failure && failure.step >= steps.markQuery && failure.step <= lastStep(steps))
    dbLog(`[HXTodoTaskDataManager] _updateTodoTaskSvrModifyTS exception is ${textOf(failure)}`);
  return written;
}

const lastStep = (steps: PageSteps) => steps.markInsert ?? steps.markUpdate;

export function keptByFilter(task: HXTodoTaskModel, filter: TodoTaskFilterType | null | undefined): boolean {
  const own = ownFinishStatusOf(task);
  const unfinished = own === TodoTaskOwnFinishStatus.Unfinished;
  switch (filter) {
    case TodoTaskFilterType.CreateByMyself:
      return task.ownType === TaskOwnType.MyCreate && unfinished;
    case TodoTaskFilterType.AssignToMe:
      return task.ownType === TaskOwnType.FromOther && unfinished;
    case TodoTaskFilterType.Done:
      return !unfinished;
    default:
      return unfinished;
  }
}

/** "Today" is the next 24 hours, not the calendar day. */
export function sectionOf(deadline: number, now: number, weekStart: number): TodoTaskFinishDataType {
  if (deadline === 0) return TodoTaskFinishDataType.More;
  if (deadline < now) return TodoTaskFinishDataType.Expired;
  if (deadline - now < DAY_SECONDS) return TodoTaskFinishDataType.Today;
  if (deadline - weekStart < WEEK_SECONDS) return TodoTaskFinishDataType.ThisWeek;
  return TodoTaskFinishDataType.More;
}

registerTodoTaskChangeNotifier(() => HXTodoTaskDataManager.notifyTodoTaskChanged());
