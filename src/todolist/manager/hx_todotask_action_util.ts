import { HXExecutorTaskStatus } from '../model/hx_todotask_executor_model';
import { type HXTodoTaskModel, TaskStatus } from '../model/hx_todotask_model';
import { defineEnum, type HXEnumMember } from '../../common/tools/hx_enum';

/** The viewer's own finish state of a task. */
export const TodoTaskOwnFinishStatus = defineEnum('TodoTaskOwnFinishStatus', ['Unfinished', 'Finished']);
export type TodoTaskOwnFinishStatus = HXEnumMember<'TodoTaskOwnFinishStatus'>;

export interface HXTodotaskActionUtilOptions {
  /** The calling page's context; only the status flow's sheets need it. */
  context?: unknown;
}

/**
 * Made for one task and one use. The flags describe the task as it was at construction;
 * after the record changes in place, make a new util.
 */
export class HXTodotaskActionUtil {
  readonly task: HXTodoTaskModel;
  readonly context: unknown;
  protected readonly _isCreator: boolean;
  protected readonly _isExecutor: boolean;
  protected readonly _isTodoTaskFinished: boolean;

  constructor(task: HXTodoTaskModel, { context }: HXTodotaskActionUtilOptions = {}) {
    this.task = task;
    this.context = context;
    this._isCreator = task.isCreator();
    this._isExecutor = task.isExecutor();
    this._isTodoTaskFinished = task.taskStatus === TaskStatus.Finish;
  }

  /** A creator's own executor part does not count: the creator finishes the whole task. */
  getTodoTaskOwnFinishStatus(): TodoTaskOwnFinishStatus {
    if (this._isCreator) {
      return this._isTodoTaskFinished ? TodoTaskOwnFinishStatus.Finished : TodoTaskOwnFinishStatus.Unfinished;
    }
    if (this._isExecutor) {
      const mineDone = this.task.getMyExecutorStatus() === HXExecutorTaskStatus.EXECUTOR_COMPLETED;
      return this._isTodoTaskFinished || mineDone
        ? TodoTaskOwnFinishStatus.Finished
        : TodoTaskOwnFinishStatus.Unfinished;
    }
    return TodoTaskOwnFinishStatus.Unfinished;
  }
}
