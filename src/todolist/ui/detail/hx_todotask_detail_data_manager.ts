/*
 * Turns a task into the detail page's rows and carries a picked change back to the server. The
 * change handlers drop answers from an earlier login, then send the request; on code 0 they write
 * the new value into the shared task record, store it and announce it, and on a refusal they put
 * the earlier value back. Both ways end in a toast and a redraw. Opening a related object is the
 * exception: it changes nothing and goes to the edit helper or, for a phone number, to the host.
 */
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXAccountInfoManager } from '../../../common/manager/hx_account_info_manager';
import { DateTimeExtension } from '../../../common/tools/hx_time_utils';
import { loginGeneration } from '../../../common/tools/login_generation';
import { textOf } from '../../../values/text_form';
import { HXTrevlinToast } from '../../../common/ui/hx_trevlin_toast';
import type { Navigator } from '../../../platform/container/navigator';
import { HXTodoTaskDataManager } from '../../manager/hx_todotask_data_manager';
import { HXTodotaskRelatedBoEditUtil } from '../../manager/hx_todotask_related_bo_edit_util';
import { HXExecutorTaskStatus, type HXTodoTaskExecutorModel } from '../../model/hx_todotask_executor_model';
import type { HXTodoTaskModel } from '../../model/hx_todotask_model';
import { HXTodoTaskBoType, HXTodoTaskRelatedBoInfo } from '../../model/hx_todotask_ralatedbo_model';
import { EditItemType, HXTodoTaskRequestManager } from '../../network/hx_todotask_requset_manger';
import { EditItemEntrance, HXTodoTaskEditItem, openRelatedBoReturnValue } from '../edit/hx_todotask_edititem';
import { HXTodoTaskExecutorItem } from './hx_todotask_executor_item';

const uiLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_ui, text);

/** A task time in epoch seconds as a local date-time; 0 is none. */
export function dateOfSeconds(seconds: number): Date | null {
  return seconds > 0 ? new Date(seconds * 1000) : null;
}

/**
 * The way back from a date: null, or anything else that is not a Date, becomes 0, which stands for
 * no time set.
 */
function secondsOf(date: unknown): number {
  return date instanceof Date ? DateTimeExtension.secondsSinceEpoch(date) : 0;
}

/**
 * The URL the host may open for a phone-number object: web and phone addresses as they are, a
 * plain phone number as a "tel:" address; anything else (an object id can be anything) none.
 */
export function openableUrlOf(id: string): string | null {
  const trimmed = id.trim();
  if (/^(https?:\/\/|tel:)\S+$/i.test(trimmed)) return trimmed;
  // Digit groups joined by single hyphens, with an optional leading plus: +86-138-0000 becomes
  // tel:+86-138-0000, while 138 0000 abc is refused.
  if (/^\+?[0-9]+(-[0-9]+)*$/.test(trimmed)) return `tel:${trimmed}`;
  return null;
}

/**
 * Plain code-unit order, independent of the locale: B comes before b. Equal names give 0 and keep
 * their order, as sort is stable.
 */
function compareNames(a: HXTodoTaskExecutorModel, b: HXTodoTaskExecutorModel): number {
  if (a.executorName < b.executorName) return -1;
  return a.executorName > b.executorName ? 1 : 0;
}

/** Started without waiting: the sync that the change event starts rewrites the task anyway. */
function storeAndAnnounce(task: HXTodoTaskModel): void {
  const store = HXTodoTaskDataManager.instance;
  // A failed write is logged and goes no further; the announcement below does not depend on it.
  store.updateTodoTask(task).catch((error: unknown) => uiLog(`updateTodoTask failed ${textOf(error)}`));
  store.notifyTodoTaskChanged();
}

/**
 * Builds the detail page's rows from the task and carries out the changes made in them: the
 * request, the task record (the store's own, changed in place), the toast and the redraw.
 */
export class HXTodoTaskDetailDataManager {
  /** The login the task was read in; a picker answered after another login changes nothing. */
  private readonly _login = loginGeneration.current;

  constructor(
    public todoTaskModel: HXTodoTaskModel,
    public refreshCallback: () => void,
    public context: Navigator,
  ) {}

  /**
   * Asked first in the change handlers, because a picker can stay open across a logout and login,
   * and its answer would then edit a task of the former login.
   */
  private _isPreviousLogin(): boolean {
    if (loginGeneration.isCurrent(this._login)) return false;
    uiLog(`change of task ${this.todoTaskModel.todoTaskId} dropped, it belongs to the previous login`);
    return true;
  }

  /**
   * The handlers are arrow-function fields, so they can be passed bare and still find this
   * manager. Of the related groups only the first gets a row.
   */
  generateItemEditList(): HXTodoTaskEditItem[] {
    const task = this.todoTaskModel;
    if (!task) return [];
    return [
      HXTodoTaskEditItem.endTimeEditItem(this.endTimeValueChanged, dateOfSeconds(task.deadline), task.isEditable()),
      HXTodoTaskEditItem.remindEditItem(
        '提醒我',
        this.remindTimeValueChanged,
        dateOfSeconds(task.remindTime),
        task.isRemindTimeEditable(),
      ),
      HXTodoTaskEditItem.boEditItem(
        this.relatedBoInfoValueChanged,
        task.relatedBoInfoList?.[0] ?? null,
        task.doRelatedBoItemClickable(),
        EditItemEntrance.EditItemEntrance_DetailPage,
      ),
      HXTodoTaskEditItem.creatorEditItem(task.creatorId, task.isEditable()),
      HXTodoTaskEditItem.executorEditItem(this.executorListValueChanged, task.executorList, task.isEditable()),
    ];
  }

  generateItemExecutorList(): HXTodoTaskExecutorItem[] {
    const executors = this.todoTaskModel?.executorList;
    if (!executors) return [];
    // filter makes new arrays, so the sorts below leave the order of the task's own list alone.
    const done = executors.filter((e) => e.executorStatus === HXExecutorTaskStatus.EXECUTOR_COMPLETED);
    const rest = executors.filter((e) => e.executorStatus !== HXExecutorTaskStatus.EXECUTOR_COMPLETED);
    const accounts = HXAccountInfoManager.instance;
    return [...done.sort(compareNames), ...rest.sort(compareNames)].map((e) => {
      // Reads the cache and starts no look-up here; an account that is not cached gets an empty
      // address.
      const headUrl = accounts.getCachedAccountInfo(e.executorUin)?.headUrl ?? '';
      return new HXTodoTaskExecutorItem(headUrl, e.executorName, e.executorStatus);
    });
  }

  endTimeValueChanged = async (oldValue: unknown, newValue: unknown): Promise<void> => {
    if (this._isPreviousLogin()) return;
    const task = this.todoTaskModel;
    const seconds = secondsOf(newValue);
    // Zero means no reminder, and equal times pass. With a reminder at 2000, a deadline of 1500 is
    // refused here without a request.
    if (task.remindTime !== 0 && seconds < task.remindTime) {
      HXTrevlinToast.showToast('截止时间不能早于提醒时间，请重新选择');
      task.deadline = secondsOf(oldValue);
    } else {
      // The record takes the new deadline after the answer, so a refused one never appears in it.
      const code = await HXTodoTaskRequestManager.instance.editTodoTask(
        task.todoTaskId,
        EditItemType.EditItemType_Deadline,
        seconds,
      );
      if (code === 0) {
        task.deadline = seconds;
        storeAndAnnounce(task);
        HXTrevlinToast.showToast('更新截止时间成功');
      } else {
        task.deadline = secondsOf(oldValue);
        HXTrevlinToast.showToast('更新截止时间失败，请稍后重试');
      }
    }
    this.refreshCallback();
  };

  remindTimeValueChanged = async (oldValue: unknown, newValue: unknown): Promise<void> => {
    if (this._isPreviousLogin()) return;
    const task = this.todoTaskModel;
    const seconds = secondsOf(newValue);
    // The mirror of the deadline check: without a deadline any reminder passes; with one at 2000,
    // 2500 is refused and 2000 accepted. Clearing the reminder gives 0 and also passes.
    if (task.deadline !== 0 && seconds > task.deadline) {
      HXTrevlinToast.showToast('提醒时间不能晚于截止时间，请重新选择');
      task.remindTime = secondsOf(oldValue);
      this.refreshCallback();
      return;
    }
    const code = await HXTodoTaskRequestManager.instance.executorEditTask(task.todoTaskId, seconds);
    if (code === 0) {
      task.remindTime = seconds;
      storeAndAnnounce(task);
      HXTrevlinToast.showToast('更新提醒时间成功');
    } else {
      HXTrevlinToast.showToast('更新提醒时间失败');
      task.remindTime = secondsOf(oldValue);
    }
    this.refreshCallback();
  };

  relatedBoInfoValueChanged = async (oldValue: unknown, answer: unknown): Promise<void> => {
    if (this._isPreviousLogin()) return;
    const task = this.todoTaskModel;
    // A marker value rather than a pick: the user wants to open the object, so nothing is sent or
    // redrawn.
    if (answer === openRelatedBoReturnValue) {
      this._openRelatedBo();
      return;
    }
    const oldGroup = oldValue instanceof HXTodoTaskRelatedBoInfo ? oldValue : null;
    const newGroup = answer instanceof HXTodoTaskRelatedBoInfo ? answer : null;
    // The whole earlier list comes back on a refusal, not only the group that was edited.
    const earlier = task.relatedBoInfoList;
    // Removal is sent as a group that keeps the old id but has the type Undefined: clearing group
    // 11 sends id 11 with no objects given.
    const toSend = newGroup ?? new HXTodoTaskRelatedBoInfo(oldGroup?.boInfoId, HXTodoTaskBoType.Undefined);
    const code = await HXTodoTaskRequestManager.instance.editTodoTask(
      task.todoTaskId,
      EditItemType.EditItemType_RelatedBo,
      [toSend],
    );
    if (code === 0) {
      task.relatedBoInfoList = newGroup ? [newGroup] : [];
      storeAndAnnounce(task);
      HXTrevlinToast.showToast('更新关联业务成功');
    } else {
      HXTrevlinToast.showToast('更新关联业务失败');
      task.relatedBoInfoList = earlier ? [...earlier] : [];
    }
    this.refreshCallback();
  };

  executorListValueChanged = async (oldValue: unknown, newValue: unknown): Promise<void> => {
    if (this._isPreviousLogin()) return;
    const task = this.todoTaskModel;
    const newList = (Array.isArray(newValue) ? newValue : []) as HXTodoTaskExecutorModel[];
    const code = await HXTodoTaskRequestManager.instance.editTodoTask(
      task.todoTaskId,
      EditItemType.EditItemType_ExecutorList,
      newList,
    );
    if (code !== 0) {
      HXTrevlinToast.showToast('更新执行人失败');
      task.executorList = Array.isArray(oldValue) ? (oldValue as HXTodoTaskExecutorModel[]) : undefined;
      this.refreshCallback();
      return;
    }
    // Read before the record takes the new list, since the states of the known executors come from
    // here.
    const current = task.executorList ?? [];
    const added: string[] = [];
    let completed = 0;
    for (const executor of newList) {
      const known = current.find((e) => e.executorUin === executor.executorUin);
      if (!known) {
        added.push(executor.executorUin);
        continue;
      }
      // A picked model may lack the state; without this copy a finished executor could look
      // unfinished after a change of the list. One finished and one new executor give a total of 2
      // with 1 completed.
      executor.executorStatus = known.executorStatus;
      if (known.executorStatus === HXExecutorTaskStatus.EXECUTOR_COMPLETED) completed += 1;
    }
    task.executorList = newList;
    task.executorNum = newList.length;
    task.completedExecutorNum = completed;
    storeAndAnnounce(task);
    // The change is made: a failed name look-up only leaves ids where names would be.
    await HXAccountInfoManager.instance
      .getOrgAccountInfoList(added)
      .catch((error: unknown) => uiLog(`getOrgAccountInfoList failed ${textOf(error)}`));
    // Toast and redraw wait for the look-up, so that the names it brings can be shown.
    HXTrevlinToast.showToast('更新执行人成功');
    this.refreshCallback();
  };

  private _openRelatedBo(): void {
    const task = this.todoTaskModel;
    const group = task.relatedBoInfoList?.[0];
    // Also taken when the task has no group at all, since undefined differs from the phone type.
    if (group?.relatedBoType !== HXTodoTaskBoType.PhoneNumberManagment) {
      new HXTodotaskRelatedBoEditUtil(this.context).openRelatedBoInfoDetailPage(task);
      return;
    }
    const id = group.boModelList?.[0]?.id;
    if (!id) return;
    const url = openableUrlOf(id);
    if (!url) {
      uiLog(`openUrl refused, not a web or phone address: ${id}`);
      return;
    }
    // Not awaited; a failure in the host is swallowed and the user gets no toast.
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.common, HXHostMethod.openUrl, { url })
      .catch(() => undefined);
  }
}
