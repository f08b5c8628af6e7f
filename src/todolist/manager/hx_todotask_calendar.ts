import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXHostMethod } from '../../channel/hx_host_method';
import { Global } from '../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { loginGeneration } from '../../common/tools/login_generation';
import { textOf } from '../../values/text_form';
import { isValueMap } from '../../values/value_kinds';
import { HXExecutorTaskStatus } from '../model/hx_todotask_executor_model';
import { ItemStatus, TaskStatus, type HXTodoTaskModel } from '../model/hx_todotask_model';
import { isSafePathSegment, readUserFile, writeUserFile } from './hx_todotask_storage';

const EVENT_FILE = 'hx_todo_task_event.txt';

export interface CalendarResult {
  errCode: number;
  errString: string;
}

const SUCCESS: CalendarResult = { errCode: 0, errString: '成功' };
const NOTHING_TO_WRITE: CalendarResult = { errCode: -1, errString: '暂无待办需要写入日历' };
const NOT_AUTHORISED: CalendarResult = { errCode: 1, errString: '用户未授权日历权限' };

const dbLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_db, text);

interface CalendarItem {
  id: string;
  title: string;
  beginline: number;
  deadline: number;
  remindTime: number;
  eventId: string | null;
}

/**
 * The calendar members of the task store: the switch, the tasks already written and the
 * per-user side file that keeps both. Writes to the host run one at a time, so that two
 * writes never hand the same task over; the side file is read again at every login, so one
 * user's state never reaches another's folder.
 */
export class TodoTaskCalendar {
  private _needSetCalendar = false;
  /** The switch was set while the side file was being read; the read does not undo that. */
  private _switchSetDuringLoad = false;
  /** Task id to the host's calendar event id; entries are only added. */
  todoEventIdMap = new Map<string, string>();
  private _loading: Promise<void> = Promise.resolve();
  private _writing: Promise<unknown> = Promise.resolve();
  private _saving: Promise<void> = Promise.resolve();
  /** The folder the loaded state belongs to; null before a load or for an unsafe user number. */
  private _folder: string | null = null;

  constructor(private readonly tasks: () => Map<string, HXTodoTaskModel>) {}

  get needSetCalendar(): boolean {
    return this._needSetCalendar;
  }

  set needSetCalendar(value: boolean) {
    this._needSetCalendar = value;
    this._switchSetDuringLoad = true;
  }

  /**
   * Reads the side file of the signed-in user; state of an earlier login is dropped at once.
   * Writes wait for the read, so a task already written is not handed over again.
   */
  load(generation: number): Promise<void> {
    this._needSetCalendar = false;
    this._switchSetDuringLoad = false;
    this.todoEventIdMap = new Map();
    this._folder = null;
    this._loading = this._load(generation);
    return this._loading;
  }

  private async _load(generation: number): Promise<void> {
    console.debug('_getTodoEvent');
    const uin = await Global.uin;
    if (!loginGeneration.isCurrent(generation)) return;
    if (!isSafePathSegment(uin)) {
      dbLog(`[callTrevlin] _getTodoEvent skipped, the user number is not a safe folder name: "${uin}"`);
      return;
    }
    const text = await readUserFile(uin, EVENT_FILE);
    if (!loginGeneration.isCurrent(generation)) return;
    this._folder = uin;
    if (text !== null) this._read(text);
    dbLog(`[callTrevlin] success, _getTodoEvent success, data=${this.needSetCalendar}-${textOf(this.todoEventIdMap)}`);
  }

  /** A file that cannot be read leaves the switch off and the map empty. */
  private _read(text: string): void {
    try {
      const content: unknown = JSON.parse(text);
      if (!isValueMap(content) || typeof content.needSetCalendar !== 'boolean') throw new Error('bad calendar file');
      const events = content.todoEventIdMap ?? {};
      if (!isValueMap(events)) throw new Error('bad event map');
      const map = new Map<string, string>();
      for (const [id, eventId] of Object.entries(events)) {
        if (typeof eventId !== 'string') throw new Error(`bad event id of task ${id}`);
        map.set(id, eventId);
      }
      if (!this._switchSetDuringLoad) this._needSetCalendar = content.needSetCalendar;
      for (const [id, eventId] of map) if (!this.todoEventIdMap.has(id)) this.todoEventIdMap.set(id, eventId);
    } catch (error) {
      dbLog(`[callTrevlin] _getTodoEvent failed: ${textOf(error)}`);
    }
  }

  /** Saves both members; saves run in order, so an older one never lands last. */
  saveTodoEvent(): Promise<void> {
    const folder = this._folder;
    const content = {
      needSetCalendar: this.needSetCalendar,
      todoEventIdMap: Object.fromEntries(this.todoEventIdMap),
    };
    dbLog(`[callTrevlin] success, _saveTodoEvent success, data=${textOf(content.todoEventIdMap)}`);
    if (folder === null) return this._saving;
    this._saving = this._saving
      .then(() => writeUserFile(folder, EVENT_FILE, JSON.stringify(content)))
      .catch((error) => dbLog(`[callTrevlin] _saveTodoEvent failed: ${textOf(error)}`));
    return this._saving;
  }

  setTodoToCalendar(automatic: boolean): Promise<CalendarResult> {
    const write = this._writing
      .catch(() => undefined)
      .then(() => this._loading.catch(() => undefined))
      .then(() => this._setCalendar(automatic));
    this._writing = write;
    return write;
  }

  private async _setCalendar(automatic: boolean): Promise<CalendarResult> {
    const generation = loginGeneration.current;
    const tasks = [...this.tasks().values()];
    if (tasks.length === 0) return NOTHING_TO_WRITE;
    const candidates = tasks.filter(
      (task) =>
        task.deadline >= 1 &&
        task.todoTaskId !== '' &&
        !this.todoEventIdMap.has(task.todoTaskId) &&
        task.taskStatus === TaskStatus.Open &&
        // A task the viewer has finished as executor is done for them, though it stays open.
        task.getMyExecutorStatus() !== HXExecutorTaskStatus.EXECUTOR_COMPLETED &&
        task.status !== ItemStatus.Deleted,
    );
    if (candidates.length === 0 && automatic) return NOTHING_TO_WRITE;
    const list: CalendarItem[] = candidates.map((task) => ({
      id: task.todoTaskId,
      title: task.title,
      beginline: task.deadline,
      deadline: task.deadline,
      remindTime: task.remindTime,
      eventId: task.eventId ?? null,
    }));
    const reply = await NativeChannelManager.instance.invokeMethod(HXChannelName.common, HXHostMethod.setCalendar, {
      automatic: automatic ? '1' : '2',
      list,
    });
    if (!isValueMap(reply)) throw new Error('setCalendar answered no map');
    if (reply.isAuth !== '0') return NOT_AUTHORISED;
    const result = reply.result;
    if (!isValueMap(result)) {
      dbLog('[callTrevlin] success, setCalendar error, data=null');
      return NOTHING_TO_WRITE;
    }
    const events = Object.entries(result);
    for (const [, eventId] of events) {
      if (typeof eventId !== 'string') throw new Error('setCalendar answered an event id that is not a text');
    }
    dbLog(`[callTrevlin] success, setCalendar success, data=${textOf(result)}`);
    // An answer that arrives after a login belongs to the earlier user.
    if (!loginGeneration.isCurrent(generation)) return SUCCESS;
    for (const [id, eventId] of events) this.todoEventIdMap.set(id, eventId as string);
    void this.saveTodoEvent();
    return SUCCESS;
  }
}
