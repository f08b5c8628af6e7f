import { Global } from '../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXApiPath } from '../../common/network/hx_api_path';
import { HXBaseHttpUtil, HXHttpResponse } from '../../common/network/hx_base_http_util';
import { defineEnum, type HXEnumMember } from '../../values/hx_enum';
import { textOf } from '../../values/text_form';
import { isInteger, isValueMap, type ValueMap } from '../../values/value_kinds';
import { KIND_WORDS, strictFields } from '../../values/field_readers';
import { type HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../model/hx_todotask_executor_model';
import { TodoTaskFilterType } from '../model/hx_todotask_list_model';
import { HXTodoTaskModel, type TaskStatus } from '../model/hx_todotask_model';
import { HXTodoTaskRelatedBoInfo } from '../model/hx_todotask_ralatedbo_model';
import { HXTodoTaskRelatedBoMetaInfo } from '../model/hx_todotask_relatedbo_metainfo';
import { singleInstance } from '../../values/single_instance';

/** The field that one EditTask request changes; not on the wire. */
export const EditItemType = defineEnum('EditItemType', [
  'EditItemType_Title',
  'EditItemType_Deadline',
  'EditItemType_ExecutorList',
  'EditItemType_RelatedBo',
]);
export type EditItemType = HXEnumMember<'EditItemType'>;

/** Answered by `editTodoTask` for a value of the wrong type; never sent. */
export const EDIT_VALUE_TYPE_ERROR = -1000;
/** The failure code callers test when a request could not be completed at all. */
const REQUEST_FAILED = -1;
const SYNC_PAGE_SIZE = 20;

/** One step of the incremental sync, as the task store reads it. */
export interface TodoTaskListPage {
  rsp: HXHttpResponse;
  /** Tasks of the page by id, in the server's order; a later duplicate replaces the earlier. */
  taskMap: Map<string, HXTodoTaskModel>;
  /** "svr_max_modify_timestamp", the empty text when absent. */
  svrMaxModifyTS: string;
  hasMore: boolean;
  /** The server restarted the sync: the page replaces everything stored. */
  isFromBegin: boolean;
}

const todoNetLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_net, text);
const netTodoLog = (text: string) => HXCommonLog.log(HXLogModule.net, HXLogSubModule.todotask_net, text);
const netLog = (text: string) => HXCommonLog.log(HXLogModule.net, HXLogSubModule.undefined, text);

async function taskUrl(path: string): Promise<string> {
  return `${await Global.getGatewayUrl()}${path}`;
}

/** A POST whose future failed (an answer that does not parse, no SDK for its monitor record) counts as failed. */
async function post(path: string, body: ValueMap): Promise<HXHttpResponse> {
  try {
    return await HXBaseHttpUtil.getInstance().post(await taskUrl(path), body);
  } catch (error) {
    todoNetLog(`${path} request failed: ${textOf(error)}`);
    return new HXHttpResponse(REQUEST_FAILED, textOf(error));
  }
}

/** A GET never fails: like a transport failure, a gateway address the session cannot give counts as failed. */
async function get(path: string, params?: ValueMap): Promise<HXHttpResponse> {
  let url: string;
  try {
    url = await taskUrl(path);
  } catch (error) {
    todoNetLog(`${path} request failed: ${textOf(error)}`);
    return new HXHttpResponse(REQUEST_FAILED, textOf(error));
  }
  return HXBaseHttpUtil.getInstance().get(url, { params });
}

const fields = strictFields((key, expected) => new TypeError(`"${key}" is not ${KIND_WORDS[expected]}`));

function integerEntry(map: ValueMap, key: string, absent: number): number {
  return fields.intNumber(map, key) ?? absent;
}

/** The only component that talks to the back end's task service. */
export class HXTodoTaskRequestManager {
  static readonly getInstance = singleInstance(() => new HXTodoTaskRequestManager()).get;

  static get instance(): HXTodoTaskRequestManager {
    return HXTodoTaskRequestManager.getInstance();
  }

  /** One step of the incremental sync from the mark `lastTS` ("0" when none is stored). */
  async fetchTodoTaskList(lastTS: string): Promise<TodoTaskListPage> {
    todoNetLog(`fetchTodoTaskList lastTS is ${lastTS}`);
    const rsp = await get(HXApiPath.incrGetTaskList, { limit: SYNC_PAGE_SIZE, last_max_modify_timestamp: lastTS });
    todoNetLog(`fetchTodoTaskList rsp.bizData is ${textOf(rsp.data)} rsp errCode is ${rsp.code}`);
    const page: TodoTaskListPage = { rsp, taskMap: new Map(), svrMaxModifyTS: '', hasMore: false, isFromBegin: false };
    if (rsp.code !== 0) return page;
    if (!isValueMap(rsp.data)) throw new TypeError('IncrGetTaskList data is not an object');
    const data = rsp.data;
    const myUin = await Global.uin;
    const list = data.task_info_list;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"task_info_list" is not a list');
      for (const element of list) {
        const task = HXTodoTaskModel.readMap(element, true, myUin);
        if (task) page.taskMap.set(task.todoTaskId, task);
      }
      todoNetLog(`taskInfoList is ${textOf(list)}`);
    }
    const mark = data.svr_max_modify_timestamp;
    page.svrMaxModifyTS = typeof mark === 'string' ? mark : isInteger(mark) ? String(mark) : '';
    const isEnd = integerEntry(data, 'is_end', 1);
    const isFromBegin = integerEntry(data, 'is_from_begin', 0);
    todoNetLog(`fetchTodoTaskList rsp.isEnd is ${isEnd} rsp.isFromBegin is ${isFromBegin}`);
    page.hasMore = isEnd === 0;
    page.isFromBegin = isFromBegin === 1;
    return page;
  }

  /** Counts per filter; only the counts the server sent, never `Done`. */
  async fetchTaskStatusCount(): Promise<Map<TodoTaskFilterType, number> | null> {
    const rsp = await get(HXApiPath.getTaskStatusCount);
    if (rsp.code !== 0) {
      netLog(`fetchTaskStatusCount return error! errCode = ${rsp.code}`);
      return null;
    }
    if (rsp.data === undefined || rsp.data === null) return null;
    netLog(`taskCountData is ${textOf(rsp.data)}`);
    const data = isValueMap(rsp.data) ? rsp.data : {};
    const counts = new Map<TodoTaskFilterType, number>();
    const entries: [TodoTaskFilterType, string][] = [
      [TodoTaskFilterType.All, 'total_cnt'],
      [TodoTaskFilterType.CreateByMyself, 'created_by_me_cnt'],
      [TodoTaskFilterType.AssignToMe, 'assigned_to_me_cnt'],
    ];
    for (const [type, key] of entries) {
      if (isInteger(data[key])) counts.set(type, Number(data[key]));
    }
    return counts;
  }

  async fetchTaskRelatedBoMetaInfo(): Promise<HXTodoTaskRelatedBoMetaInfo[] | null> {
    try {
      const rsp = await HXBaseHttpUtil.getInstance().post(await taskUrl(HXApiPath.getTaskRelatedBoMetaInfo), {
        terminal_type: 2,
      });
      if (rsp.code !== 0) {
        todoNetLog(`fetchTaskRelatedBoMetaInfo rsp.errcode = )${rsp.code} rsp.${textOf(rsp.message)}`);
        return null;
      }
      const list = isValueMap(rsp.data) ? rsp.data.bo_meta_info_list : undefined;
      if (!Array.isArray(list)) throw new TypeError('"bo_meta_info_list" is not a list');
      const infos = list.map((item) => {
        if (!isValueMap(item)) throw new TypeError('a related-object type is not an object');
        return HXTodoTaskRelatedBoMetaInfo.fromJson(item);
      });
      todoNetLog(`fetchTaskRelatedBoMetaInfo rsp.errcode = )0 boInfoList = ${textOf(infos)}`);
      return infos;
    } catch (error) {
      todoNetLog(`fetchTaskRelatedBoMetaInfo exception, ${textOf(error)}`);
      return null;
    }
  }

  /** 0 on success, null on any failure; the created record is read but not used. */
  async createTodoTask(task: HXTodoTaskModel): Promise<0 | null> {
    const info: ValueMap = {
      title: task.title,
      creator_id: task.creatorId,
      executor_id_list: (task.executorList ?? []).map((e) => e.executorUin),
      related_bo_list: (task.relatedBoInfoList ?? []).map((g) => g.toJson()),
      terminal_type: task.terminalType.index,
    };
    if (task.deadline > 0) info.deadline = task.deadline;
    if (task.remindTime > 0) info.remind_time = task.remindTime;
    const rsp = await post(HXApiPath.createTask, { task_info: info });
    if (rsp.code !== 0) return null;
    const myUin = await Global.uin;
    const created = isValueMap(rsp.data) ? rsp.data.created_task_info : undefined;
    if (isValueMap(created)) HXTodoTaskModel.fromMap(created, true, myUin);
    return 0;
  }

  /** The envelope code, or -1000 without a request when the value does not fit the type. */
  async editTodoTask(taskId: string, type: EditItemType, value: unknown): Promise<number> {
    const info = editInfo(taskId, type, value);
    if (!info) return EDIT_VALUE_TYPE_ERROR;
    return (await post(HXApiPath.editTask, { task_info: info })).code;
  }

  /** Every change of a remind time goes through here; EditTask has no remind-time field. */
  async executorEditTask(taskId: string, remindTime: number): Promise<number> {
    return (await post(HXApiPath.executorEditTask, { task_id: taskId, remind_time: remindTime })).code;
  }

  async creatorTransferTaskStatus(taskId: string, status: TaskStatus): Promise<0 | null> {
    const rsp = await post(HXApiPath.creatorTransferTaskStatus, { task_id: taskId, task_status: status.index });
    return rsp.code === 0 ? 0 : null;
  }

  async executorTransferTaskStatus(taskId: string, status: HXExecutorTaskStatus): Promise<0 | null> {
    const myUin = await Global.uin;
    const rsp = await post(HXApiPath.executorTransferTaskStatus, {
      task_id: taskId,
      executor_task_mod: { executor_id: myUin, task_executor_status: status.index },
    });
    return rsp.code === 0 ? 0 : null;
  }

  /** The executors whose status the server answered; null on failure or without a status list. */
  async fetchExecutorTaskStatus(taskId: string, executorIds: string[]): Promise<HXTodoTaskExecutorModel[] | null> {
    const rsp = await post(HXApiPath.getExecutorTaskStatus, { task_id: taskId, executor_id_list: executorIds });
    if (rsp.code !== 0) {
      todoNetLog(`fetchExecutorTaskStatus failed. errOcde = ${rsp.code}, errMsg = ${textOf(rsp.message)}`);
      return null;
    }
    const list = isValueMap(rsp.data) ? rsp.data.executor_task_status_list : undefined;
    if (!Array.isArray(list)) {
      todoNetLog('fetchExecutorTaskStatus failed. executor_task_status_list is missing');
      return null;
    }
    const executors: HXTodoTaskExecutorModel[] = [];
    for (const element of list) {
      const executor = executorOf(element);
      if (executor) executors.push(executor);
    }
    todoNetLog('fetchExecutorTaskStatus success');
    return executors;
  }

  async deleteTodoTask(taskId: string): Promise<number> {
    const { code } = await post(HXApiPath.deleteTask, { task_id: taskId });
    netTodoLog(`deleteTodoTask ${taskId} rsp code is ${code}`);
    return code;
  }

  async remindTask(taskId: string): Promise<number> {
    const { code } = await post(HXApiPath.remindTask, { task_id: taskId });
    netTodoLog(`remindTask ${taskId} rsp code is ${code}`);
    return code;
  }

  printNetLog(text: string): void {
    todoNetLog(text);
  }
}

function editInfo(taskId: string, type: EditItemType, value: unknown): ValueMap | null {
  switch (type) {
    case EditItemType.EditItemType_Title:
      return typeof value === 'string' ? { task_id: taskId, title: value } : null;
    case EditItemType.EditItemType_Deadline:
      return isInteger(value) ? { task_id: taskId, deadline: Number(value) } : null;
    case EditItemType.EditItemType_ExecutorList:
      if (!isListOf(value, HXTodoTaskExecutorModel)) return null;
      return {
        task_id: taskId,
        executor_id_list: (value ?? []).map((e) => e.executorUin),
        is_update_executor_id_list: 1,
      };
    case EditItemType.EditItemType_RelatedBo:
      if (!isListOf(value, HXTodoTaskRelatedBoInfo)) return null;
      return { task_id: taskId, related_bo_list: (value ?? []).map((g) => g.toJson()) };
    default:
      return null;
  }
}

/** A list of `kind`, or none. */
function isListOf<T>(value: unknown, kind: abstract new (...args: never[]) => T): value is T[] | null | undefined {
  return value === null || value === undefined || (Array.isArray(value) && value.every((v) => v instanceof kind));
}

/** An answered executor status; a malformed element is skipped. */
function executorOf(element: unknown): HXTodoTaskExecutorModel | null {
  if (!isValueMap(element) || element.ret_code !== 0 || !isValueMap(element.executor_task_mod)) return null;
  try {
    return HXTodoTaskExecutorModel.fromJson(element.executor_task_mod);
  } catch {
    return null;
  }
}
