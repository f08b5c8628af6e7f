import { HXExecutorTaskStatus } from '../model/hx_todotask_executor_model';
import {
  type HXTodoTaskModel,
  type TaskEventSource,
  TaskEventSourceExtension,
  TaskStatus,
} from '../model/hx_todotask_model';
import { HXTodoTaskRequestManager } from '../network/hx_todotask_requset_manger';
import { HXTodoTaskDataManager } from './hx_todotask_data_manager';
import { ownFinishStatus, TodoTaskOwnFinishStatus } from './hx_todotask_own_finish_status';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXCommonCdpReport } from '../../common/report/hx_common_cdp_report';
import { loginGeneration } from '../../common/tools/login_generation';
import { textOf } from '../../values/text_form';
import { HXActionItem, HXActionSheet } from '../../common/ui/hx_action_sheet';
import { HXTrevlinToast } from '../../common/ui/hx_trevlin_toast';
import type { Navigator } from '../../platform/container/navigator';

export { TodoTaskOwnFinishStatus };

const REOPEN = '重新设为未完成';
const FINISH_TASK = '完成本次待办';
const FINISH_MINE = '仅完成自己的待办';
const REOPEN_MINE = '设为未完成';
const MINE_DONE_SUBTITLE = '自己的待办已完成';
const FINISHED_BY_CREATOR = '待办已被创建人完成，无法修改执行状态';
const NETWORK_ERROR = '网络错误，请稍后再试';
const ROW_COLOR = 0xff262d3d;

/** Result of a status flow: 0 changed or nothing due, -1 an unknown sheet answer, null failed or cancelled. */
export type TransferStatusResult = 0 | -1 | null;

const netLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_net, text);

function row(title: string, options: { subtitle?: string; enabled?: boolean } = {}): HXActionItem {
  return new HXActionItem({ title, color: ROW_COLOR, ...options });
}

export interface HXTodotaskActionUtilOptions {
  /** The calling page's context; only the status flow's sheets need it. */
  context?: unknown;
}

/**
 * Made for one task and one use. The flags describe the task as it was at construction;
 * after the record changes in place, make a new util.
 */
export class HXTodotaskActionUtil {
  /** Tasks whose status flow is under way; a tap on one of them starts nothing new. */
  private static readonly _busyTaskIds = new Set<string>();

  readonly task: HXTodoTaskModel;
  readonly context: unknown;
  protected readonly _isCreator: boolean;
  protected readonly _isExecutor: boolean;
  protected readonly _isTodoTaskFinished: boolean;
  /** The login the task was read in; a sheet answered after another login sends nothing. */
  private readonly _login = loginGeneration.current;

  constructor(task: HXTodoTaskModel, { context }: HXTodotaskActionUtilOptions = {}) {
    this.task = task;
    this.context = context;
    this._isCreator = task.isCreator();
    this._isExecutor = task.isExecutor();
    this._isTodoTaskFinished = task.taskStatus === TaskStatus.Finish;
  }

  getTodoTaskOwnFinishStatus(): TodoTaskOwnFinishStatus {
    const flags = { isCreator: this._isCreator, isExecutor: this._isExecutor, isFinished: this._isTodoTaskFinished };
    return ownFinishStatus(flags, this.task.getMyExecutorStatus());
  }

  /** Carries out the viewer's tap on the finish control of the task. */
  async transferStatus(status: TodoTaskOwnFinishStatus, source: TaskEventSource): Promise<TransferStatusResult> {
    const taskId = this.task.todoTaskId;
    if (HXTodotaskActionUtil._busyTaskIds.has(taskId)) {
      netLog(`transferStatus ignored, a status change of ${taskId} is under way`);
      return null;
    }
    netLog(`transferStatus btnStatus is ${status}}`);
    HXCommonCdpReport.report('todo_finish', { Event_source: TaskEventSourceExtension.value(source) }).catch(
      () => undefined,
    );
    HXTodotaskActionUtil._busyTaskIds.add(taskId);
    try {
      return await this._pickPath(status);
    } finally {
      HXTodotaskActionUtil._busyTaskIds.delete(taskId);
    }
  }

  private _pickPath(status: TodoTaskOwnFinishStatus): Promise<TransferStatusResult> {
    if (this._isCreator) {
      return this._isExecutor ? this._creatorActionSheet2() : this._creatorActionSheet1();
    }
    if (!this._isExecutor) return Promise.resolve(0);
    if (status === TodoTaskOwnFinishStatus.Unfinished) {
      return this._executorTransferStatus(HXExecutorTaskStatus.EXECUTOR_COMPLETED);
    }
    if (this._isTodoTaskFinished) {
      // Shown for information only: nothing waits for it.
      void this._showSheet([row(FINISHED_BY_CREATOR, { enabled: false })]);
      return Promise.resolve(0);
    }
    return this._executorReopenSheet();
  }

  private async _creatorActionSheet1(): Promise<TransferStatusResult> {
    const choice = await this._showSheet([row(this._isTodoTaskFinished ? REOPEN : FINISH_TASK)]);
    if (choice === null) return null;
    if (choice === REOPEN) return this._creatorTransferTaskStatus(TaskStatus.Open);
    if (choice === FINISH_TASK) return this._creatorTransferTaskStatus(TaskStatus.Finish);
    return -1;
  }

  private async _creatorActionSheet2(): Promise<TransferStatusResult> {
    if (this._isTodoTaskFinished) {
      const choice = await this._showSheet([row(REOPEN)]);
      if (choice === null) return null;
      return choice === REOPEN ? this._creatorTransferTaskStatus(TaskStatus.Open) : -1;
    }
    const mineDone = this.task.getMyExecutorStatus() === HXExecutorTaskStatus.EXECUTOR_COMPLETED;
    const choice = await this._showSheet([
      row(FINISH_TASK),
      mineDone ? row(REOPEN_MINE, { subtitle: MINE_DONE_SUBTITLE }) : row(FINISH_MINE, { subtitle: '' }),
    ]);
    if (choice === null) return null;
    if (choice === FINISH_TASK) return this._creatorTransferTaskStatus(TaskStatus.Finish);
    if (choice === FINISH_MINE) return this._executorTransferStatus(HXExecutorTaskStatus.EXECUTOR_COMPLETED);
    if (choice === REOPEN_MINE) return this._executorTransferStatus(HXExecutorTaskStatus.EXECUTOR_ONGOING);
    return -1;
  }

  private async _executorReopenSheet(): Promise<TransferStatusResult> {
    const choice = await this._showSheet([row(REOPEN)]);
    if (choice === null) return null;
    return choice === REOPEN ? this._executorTransferStatus(HXExecutorTaskStatus.EXECUTOR_ONGOING) : 0;
  }

  private _isPreviousLogin(): boolean {
    if (loginGeneration.isCurrent(this._login)) return false;
    netLog(`transferStatus of ${this.task.todoTaskId} dropped, it belongs to the previous login`);
    return true;
  }

  /** The row title the viewer chose, or null when the sheet went away without a choice. */
  private async _showSheet(items: HXActionItem[]): Promise<string | null> {
    const context = this.context as Navigator | undefined;
    if (!context) {
      netLog('transferStatus has no context to show its sheet in');
      return null;
    }
    const answer = await new HXActionSheet({ context, items }).show();
    return typeof answer === 'string' ? answer : null;
  }

  private async _creatorTransferTaskStatus(status: TaskStatus): Promise<TransferStatusResult> {
    if (this._isPreviousLogin()) return null;
    const result = await HXTodoTaskRequestManager.instance.creatorTransferTaskStatus(this.task.todoTaskId, status);
    if (result !== 0) {
      HXTrevlinToast.showToast(NETWORK_ERROR);
      return null;
    }
    this.task.taskStatus = status;
    await this._storeAndAnnounce();
    HXTrevlinToast.showToast(`待办状态已流转为${status === TaskStatus.Finish ? '完成' : '未完成'}`);
    return 0;
  }

  private async _executorTransferStatus(status: HXExecutorTaskStatus): Promise<TransferStatusResult> {
    if (this._isPreviousLogin()) return null;
    const result = await HXTodoTaskRequestManager.instance.executorTransferTaskStatus(this.task.todoTaskId, status);
    if (result !== 0) {
      HXTrevlinToast.showToast(NETWORK_ERROR);
      return null;
    }
    this.task.setMyExecutorStatus(status);
    await this._storeAndAnnounce();
    HXTrevlinToast.showToast(
      status === HXExecutorTaskStatus.EXECUTOR_COMPLETED ? '您已完成该待办' : '您的待办状态流转为未完成',
    );
    return 0;
  }

  /**
   * The row is written before the change is announced, so the sync the announcement starts
   * cannot be overtaken by this older write. A failed write is logged; the sync still brings
   * the server's state.
   */
  private async _storeAndAnnounce(): Promise<void> {
    const store = HXTodoTaskDataManager.instance;
    try {
      await store.updateTodoTask(this.task);
    } catch (error) {
      netLog(`transferStatus updateTodoTask failed ${textOf(error)}`);
    }
    store.notifyTodoTaskChanged();
  }
}
