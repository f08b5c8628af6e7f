/**
 * The viewer's own finish state of a task, apart from the status flows so that the store can
 * read it without importing them.
 */
import { HXExecutorTaskStatus } from '../model/hx_todotask_executor_model';
import { TaskStatus, type HXTodoTaskModel } from '../model/hx_todotask_model';
import { defineEnum, type HXEnumMember } from '../../values/hx_enum';

export const TodoTaskOwnFinishStatus = defineEnum('TodoTaskOwnFinishStatus', ['Unfinished', 'Finished']);
export type TodoTaskOwnFinishStatus = HXEnumMember<'TodoTaskOwnFinishStatus'>;

export interface TaskRoleFlags {
  isCreator: boolean;
  isExecutor: boolean;
  isFinished: boolean;
}

export function roleFlagsOf(task: HXTodoTaskModel): TaskRoleFlags {
  return {
    isCreator: task.isCreator(),
    isExecutor: task.isExecutor(),
    isFinished: task.taskStatus === TaskStatus.Finish,
  };
}

/** A creator's own executor part does not count: the creator finishes the whole task. */
export function ownFinishStatus(flags: TaskRoleFlags, myExecutorStatus: HXExecutorTaskStatus): TodoTaskOwnFinishStatus {
  if (flags.isCreator) return flags.isFinished ? TodoTaskOwnFinishStatus.Finished : TodoTaskOwnFinishStatus.Unfinished;
  if (flags.isExecutor) {
    const mineDone = myExecutorStatus === HXExecutorTaskStatus.EXECUTOR_COMPLETED;
    return flags.isFinished || mineDone ? TodoTaskOwnFinishStatus.Finished : TodoTaskOwnFinishStatus.Unfinished;
  }
  return TodoTaskOwnFinishStatus.Unfinished;
}

export function ownFinishStatusOf(task: HXTodoTaskModel): TodoTaskOwnFinishStatus {
  return ownFinishStatus(roleFlagsOf(task), task.getMyExecutorStatus());
}
