/*
 * Turns a task from the server or from a database row into one record, writes it back as a row,
 * and answers what the viewer may do with it. Both sources go through the same private read, which
 * differs by source in how it takes times and lists and hands back an error instead of throwing;
 * the two public readers decide whether a partial record is kept or dropped. Enum values travel as
 * positions, so member order is part of the stored data. The role checks compare ids with the
 * viewer's number, which the readers set before parsing.
 */
import { stringifyJsonLossless } from '../../values/lossless_json';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from './hx_todotask_executor_model';
import {
  isJsonMap,
  type JsonMap,
  readDecimalText,
  readEnumPosition,
  readInteger,
  readJsonTextColumn,
  readOptionalArray,
  readText,
  TaskReadError,
} from './hx_todotask_map_reader';
import { HXTodoTaskRelatedBoInfo } from './hx_todotask_ralatedbo_model';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXTimeUtil } from '../../common/tools/hx_time_utils';
import { defineEnum, enumValues, type HXEnumMember } from '../../values/hx_enum';
import { textOf } from '../../values/text_form';

/**
 * Rows and server maps carry the position, so members may be appended but not reordered. The size
 * given in `_read` (3 here) has to grow with them, or the new position reads as the overflow
 * value.
 */
export const TaskStatus = defineEnum('TaskStatus', ['Unknown', 'Open', 'Finish']);
export type TaskStatus = HXEnumMember<'TaskStatus'>;
export const TASK_STATUS_VALUES: readonly TaskStatus[] = enumValues(TaskStatus);

/**
 * Four members, matching the size 4 passed when `task_own_type` is read; anything past the last
 * one reads Unknown.
 */
export const TaskOwnType = defineEnum('TaskOwnType', ['Unknown', 'AllTask', 'FromOther', 'MyCreate']);
export type TaskOwnType = HXEnumMember<'TaskOwnType'>;
export const TASK_OWN_TYPE_VALUES: readonly TaskOwnType[] = enumValues(TaskOwnType);

/**
 * Exist is position 0, which is also what a missing or unfamiliar status reads as.
 */
export const ItemStatus = defineEnum('ItemStatus', ['Exist', 'Deleted']);
export type ItemStatus = HXEnumMember<'ItemStatus'>;
export const ITEM_STATUS_VALUES: readonly ItemStatus[] = enumValues(ItemStatus);

export const TaskTerminalType = defineEnum('TaskTerminalType', [
  'Unknown',
  'OpeTERMINAL_TYPE_IOS',
  'TERMINAL_TYPE_ANDROID',
]);
export type TaskTerminalType = HXEnumMember<'TaskTerminalType'>;

export const TaskEventSource = defineEnum('TaskEventSource', [
  'Unknown',
  'TaskEventSource_AIO',
  'TaskEventSource_SysNotify',
  'TaskEventSource_TopNavigation',
  'TaskEventSource_Workbench',
]);
export type TaskEventSource = HXEnumMember<'TaskEventSource'>;
export const TASK_EVENT_SOURCE_VALUES: readonly TaskEventSource[] = enumValues(TaskEventSource);

/**
 * Looked up by position, so it must stay in step with TaskEventSource: TaskEventSource_SysNotify
 * is position 2 and reports '待办通知'.
 */
const EVENT_SOURCE_VALUES = ['Unknown', 'AIO', '待办通知', '顶部导航', '工作页面'];

/** The report value of an event source ("Event_source" of the to-do usage reports). */
export const TaskEventSourceExtension = {
  value(source: TaskEventSource): string {
    return EVENT_SOURCE_VALUES[source.index];
  },
};

/** The database row form: the 13 columns of table "todotask", in column order. */
export type TodoTaskRow = {
  task_id: string;
  title: string;
  task_status: number;
  deadline: number;
  remind_time: number;
  creator_id: string;
  /**
   * The three list columns hold JSON text; null means the list is absent, which differs from '[]'.
   */
  executor_id_list: string | null;
  related_bo_list: string | null;
  completed_executor_id_list: string | null;
  status: number;
  completed_executor_num: number;
  executor_num: number;
  task_own_type: number;
};

/**
 * Every field may be left out and then keeps the model's default.
 */
export interface HXTodoTaskModelInit {
  todoTaskId?: string;
  title?: string;
  taskStatus?: TaskStatus;
  deadline?: number;
  remindTime?: number;
  creatorId?: string;
  executorList?: HXTodoTaskExecutorModel[];
  relatedBoInfoList?: HXTodoTaskRelatedBoInfo[];
  status?: ItemStatus;
  completedExecutorNum?: number;
  executorNum?: number;
  completedExecutorIdList?: unknown[];
  ownType?: TaskOwnType;
  terminalType?: TaskTerminalType;
  myUin?: string;
  eventId?: string;
}

/**
 * One to-do task. Shared, not copied: pages change the store's record in place and redraw
 * through a version counter.
 */
export class HXTodoTaskModel {
  todoTaskId = '';
  title = '';
  taskStatus: TaskStatus = TaskStatus.Unknown;
  /** Epoch seconds; 0 = no deadline. */
  deadline = 0;
  /** Epoch seconds; 0 = no reminder. */
  remindTime = 0;
  creatorId = '';
  executorList?: HXTodoTaskExecutorModel[];
  relatedBoInfoList?: HXTodoTaskRelatedBoInfo[];
  status: ItemStatus = ItemStatus.Exist;
  completedExecutorNum = 0;
  executorNum = 0;
  /** Ids of the executors who have finished, exactly as the server sent them. */
  completedExecutorIdList?: unknown[];
  ownType: TaskOwnType = TaskOwnType.Unknown;
  /** The creating client; only for the create request, never stored. */
  terminalType: TaskTerminalType = TaskTerminalType.Unknown;
  /** The viewer's user number; never stored. */
  myUin = '';
  /**
   * Not part of the row, so it does not survive a trip through the database.
   */
  eventId?: string;

  constructor(init: HXTodoTaskModelInit = {}) {
    // Runs after the field defaults, so given values win. A key passed explicitly as undefined
    // also overwrites its default, and `toMap` covers that case with its own fallbacks. Lists are
    // taken by reference, not copied.
    Object.assign(this, init);
  }

  /**
   * Reads a server map (`isFromNet`) or a database row. Never fails: a value of the wrong type
   * stops the parse, is logged once, and the record keeps the fields read so far.
   */
  static fromMap(map: JsonMap, isFromNet: boolean, myUin: string): HXTodoTaskModel {
    const model = new HXTodoTaskModel({ myUin });
    // The error is used for the log alone; the caller gets the partial record and cannot tell from
    // it that parsing stopped. Use `readMap` where that matters.
    const error = model._read(map, isFromNet);
    if (error) HXTodoTaskModel._logFailure(error);
    return model;
  }

  /** The strict reader: null (after one log line) when any value fails. */
  static readMap(map: unknown, isFromNet: boolean, myUin: string): HXTodoTaskModel | null {
    const model = new HXTodoTaskModel({ myUin });
    // Accepts any value, so an entry of a server list that is not an object is reported like any
    // other failure instead of throwing.
    const error = isJsonMap(map) ? model._read(map, isFromNet) : new TaskReadError('a task is not an object');
    if (!error) return model;
    HXTodoTaskModel._logFailure(error);
    return null;
  }

  private static _logFailure(error: unknown): void {
    HXCommonLog.log(
      HXLogModule.todotask,
      HXLogSubModule.todotask_db,
      `HXTodoTaskModel.fromMap exception: ${textOf(error)}`,
    );
  }

  /** The id is read first so that a failure names its task. */
  private _read(map: JsonMap, isFromNet: boolean): unknown {
    // Kept apart from the main block: if the id itself is bad there is no task to name, so the
    // error goes back as it is and the other fields stay at their defaults.
    try {
      this.todoTaskId = readText(map, 'task_id', '');
    } catch (error) {
      return error;
    }
    try {
      // The lists are parsed into locals before any other field is set, so a bad list leaves the
      // id and nothing else. The completed ids come first because the server form derives each
      // executor's status from them.
      const completed = isFromNet
        ? readOptionalArray(map, 'completed_executor_id_list')
        : readArrayColumn(map, 'completed_executor_id_list');
      const executors = isFromNet ? readNetExecutors(map, completed) : readRowExecutors(map);
      const groups = isFromNet ? readNetGroups(map) : readRowGroups(map);
      this.title = readText(map, 'title', '');
      // The last two arguments are the positions for absent and for too large, both Finish: 7
      // reads Finish, 0 reads Unknown, and -1 stops the parse.
      this.taskStatus = TASK_STATUS_VALUES[readEnumPosition(map, 'task_status', 3, 2, 2)];
      // The server sends times as decimal text, rows hold integers. A server deadline sent as the
      // number 1766300000 is therefore refused, and everything from here on keeps its default.
      this.deadline = isFromNet ? readDecimalText(map, 'deadline', 0) : readInteger(map, 'deadline', 0);
      this.remindTime = isFromNet ? readDecimalText(map, 'remind_time', 0) : readInteger(map, 'remind_time', 0);
      this.creatorId = readText(map, 'creator_id', '');
      this.executorList = executors;
      this.relatedBoInfoList = groups;
      this.completedExecutorIdList = completed;
      // Both fallbacks are Exist, so a missing or unfamiliar status does not make a task look
      // deleted.
      this.status = ITEM_STATUS_VALUES[readEnumPosition(map, 'status', 2, 0, 0)];
      this.completedExecutorNum = readInteger(map, 'completed_executor_num', 0);
      this.executorNum = readInteger(map, 'executor_num', 0);
      this.ownType = TASK_OWN_TYPE_VALUES[readEnumPosition(map, 'task_own_type', 4, 0, 0)];
      return undefined;
    } catch (error) {
      // Errors of other kinds are returned unchanged rather than thrown, which is what lets
      // `fromMap` promise not to fail.
      return error instanceof TaskReadError ? new TaskReadError(`task ${this.todoTaskId}: ${error.message}`) : error;
    }
  }

  /** The database row form. */
  toMap(): TodoTaskRow {
    // Executor entries hold a text and a small number, so plain JSON will do. Completed ids may be
    // BigInt, on which JSON.stringify throws, so they need the lossless writer. Groups use their
    // row form, because the shorter form drops an empty item list and would not read back.
    return {
      task_id: this.todoTaskId ?? '',
      title: this.title ?? '',
      task_status: this.taskStatus?.index ?? 0,
      deadline: this.deadline ?? 0,
      remind_time: this.remindTime ?? 0,
      creator_id: this.creatorId ?? '',
      executor_id_list: this.executorList ? JSON.stringify(this.executorList.map((e) => e.toJson())) : null,
      related_bo_list: this.relatedBoInfoList
        ? stringifyJsonLossless(this.relatedBoInfoList.map((g) => g.toRowJson()))
        : null,
      completed_executor_id_list: this.completedExecutorIdList
        ? stringifyJsonLossless(this.completedExecutorIdList)
        : null,
      status: this.status?.index ?? 0,
      completed_executor_num: this.completedExecutorNum ?? 0,
      executor_num: this.executorNum ?? 0,
      task_own_type: this.ownType?.index ?? 0,
    };
  }

  isCreator(): boolean {
    return this.creatorId === this.myUin;
  }

  isExecutor(): boolean {
    return this.executorList?.some((e) => e.executorUin === this.myUin) ?? false;
  }

  /**
   * With duplicate entries the last one counts; a viewer who is not an executor gets
   * UNKNOWN_STATUS.
   */
  getMyExecutorStatus(): HXExecutorTaskStatus {
    const mine = this.executorList?.filter((e) => e.executorUin === this.myUin) ?? [];
    return mine.length === 0 ? HXExecutorTaskStatus.UNKNOWN_STATUS : mine[mine.length - 1].executorStatus;
  }

  /** Sets every entry of the viewer, so that the last one, which the getter reads, changes too. */
  setMyExecutorStatus(status: HXExecutorTaskStatus): void {
    for (const executor of this.executorList ?? []) {
      if (executor.executorUin === this.myUin) executor.executorStatus = status;
    }
  }

  doHasExcutor(): boolean {
    return (this.executorList?.length ?? 0) > 0;
  }

  /**
   * The creator alone may edit, and only until the task is finished.
   */
  isEditable(): boolean {
    return this.taskStatus !== TaskStatus.Finish && this.isCreator();
  }

  isRemindTimeEditable(): boolean {
    // The order matters: a finished task is closed even to its creator, and the creator is let
    // through before the executor rule, so a creator who has completed their own part can still
    // change the reminder.
    if (this.taskStatus === TaskStatus.Finish) return false;
    if (this.isCreator()) return true;
    return this.isExecutor() && this.getMyExecutorStatus() !== HXExecutorTaskStatus.EXECUTOR_COMPLETED;
  }

  /**
   * False in one case: the viewer is an executor and the task has no related objects. Creators who
   * are not executors, and bystanders, get true even when there are none.
   */
  doRelatedBoItemClickable(): boolean {
    return !(this.isExecutor() && (this.relatedBoInfoList?.length ?? 0) === 0);
  }

  isExpired(): boolean {
    // Both sides are epoch seconds. The comparison is strict, so a task is still on time during
    // its deadline second, and 0 is excluded because it means no deadline.
    return this.deadline !== 0 && this.deadline < HXTimeUtil.getTimeNow();
  }

  /**
   * The id alone decides, so an edited task still equals its earlier state; do not use this to
   * detect changes.
   */
  equals(other: unknown): boolean {
    return other instanceof HXTodoTaskModel && other.todoTaskId === this.todoTaskId;
  }

  /** From the id alone: its integer value when it is a decimal number. */
  get hashCode(): number {
    const id = this.todoTaskId;
    // Wraps the value to a signed 53-bit integer so that the number stays exact: '5' gives 5,
    // while 4503599627370496 (2 to the 52nd) wraps to its negative.
    if (/^-?[0-9]+$/.test(id)) return Number(BigInt.asIntN(53, BigInt(id)));
    let hash = 0;
    // Math.imul and the `| 0` keep each step in 32 bits, so long ids wrap instead of losing
    // precision. For 'ab': 97 * 31 + 98 = 3105.
    for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return (
      `<<todoTaskId: ${this.todoTaskId}, title: ${this.title}, taskStatus: ${this.taskStatus}, ` +
      `deadline: ${this.deadline}, remindTime: ${this.remindTime}, creatorId: ${this.creatorId}, ` +
      `executorList: ${textOf(this.executorList)}, relatedBoInfoList: ${textOf(this.relatedBoInfoList)}, ` +
      `status: ${this.status}, completedExecutorNum :${this.completedExecutorNum}, ` +
      `executorNum: ${this.executorNum}, ownType:${this.ownType}, ` +
      `completedxecutorList:${textOf(this.completedExecutorIdList)}>>`
    );
  }
}

/** Server executors: each id, written as text, is completed when the completed list holds that text. */
function readNetExecutors(map: JsonMap, completed: unknown[] | undefined): HXTodoTaskExecutorModel[] | undefined {
  const ids = readOptionalArray(map, 'executor_id_list');
  // An empty server list becomes absent, so it is stored as NULL and not as '[]'.
  if (!ids || ids.length === 0) return undefined;
  return ids.map((id) => {
    const uin = textOf(id);
    // The search is strict and the completed ids are not converted: executor 1002 becomes '1002'
    // and matches the text '1002', but not the number 1002.
    const done = completed?.includes(uin) ?? false;
    return new HXTodoTaskExecutorModel(uin, {
      executorStatus: done ? HXExecutorTaskStatus.EXECUTOR_COMPLETED : HXExecutorTaskStatus.UNKNOWN_STATUS,
    });
  });
}

/**
 * NULL and empty text give undefined, '[]' gives an empty list, and any other JSON value, such as
 * an object, stops the parse.
 */
function readArrayColumn(map: JsonMap, key: string): unknown[] | undefined {
  const decoded = readJsonTextColumn(map, key);
  if (decoded === undefined) return undefined;
  if (!Array.isArray(decoded)) throw new TaskReadError(`"${key}" is not a list`);
  return decoded;
}

function readRowExecutors(map: JsonMap): HXTodoTaskExecutorModel[] | undefined {
  // Entries that are not objects are dropped, but an object without a valid status throws and ends
  // the reading of the whole row.
  return readArrayColumn(map, 'executor_id_list')
    ?.filter(isJsonMap)
    .map((item) => HXTodoTaskExecutorModel.fromJson(item));
}

function readGroups(items: unknown[] | undefined): HXTodoTaskRelatedBoInfo[] | undefined {
  // Empty and absent end alike here, unlike the executor list of a row, which keeps an empty list.
  if (!items || items.length === 0) return undefined;
  return items.map((item) => {
    // A malformed group fails the task instead of being skipped, as a malformed executor entry of
    // a row would be.
    if (!isJsonMap(item)) throw new TaskReadError('a related-object group is not an object');
    return HXTodoTaskRelatedBoInfo.fromJson(item);
  });
}

function readNetGroups(map: JsonMap): HXTodoTaskRelatedBoInfo[] | undefined {
  return readGroups(readOptionalArray(map, 'related_bo_list'));
}

function readRowGroups(map: JsonMap): HXTodoTaskRelatedBoInfo[] | undefined {
  // Valid JSON that is not a list reads as no groups, where the other list columns would throw;
  // text that is not JSON still throws.
  const decoded = readJsonTextColumn(map, 'related_bo_list');
  return readGroups(Array.isArray(decoded) ? decoded : undefined);
}
