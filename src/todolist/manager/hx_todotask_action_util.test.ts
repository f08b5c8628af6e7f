/*
 * Checks how the viewer's own finish state follows from being creator or executor, the task's
 * status and the viewer's executor status. The records are built in memory, so no host, store or
 * back end is needed. A table covers the combinations, and the last test pins which facts the util
 * fixes at construction.
 */
import { describe, expect, it } from 'vitest';
import { HXExecutorTaskStatus, HXTodoTaskExecutorModel } from '../model/hx_todotask_executor_model';
import { HXTodoTaskModel, TaskStatus } from '../model/hx_todotask_model';
import { HXTodotaskActionUtil, TodoTaskOwnFinishStatus } from './hx_todotask_action_util';

const ME = '3001000001';
const { EXECUTOR_ONGOING: ON, EXECUTOR_COMPLETED: DONE } = HXExecutorTaskStatus;
const { Open, Finish } = TaskStatus;
const { Finished, Unfinished } = TodoTaskOwnFinishStatus;

/**
 * With myStatus null the one executor is somebody else, so task('x', null, Open) makes the viewer
 * a bystander.
 */
function task(creator: string, myStatus: HXExecutorTaskStatus | null, taskStatus: TaskStatus): HXTodoTaskModel {
  const executorList =
    myStatus === null
      ? [new HXTodoTaskExecutorModel('other', { executorStatus: ON })]
      : [new HXTodoTaskExecutorModel(ME, { executorStatus: myStatus })];
  return new HXTodoTaskModel({ myUin: ME, creatorId: creator, taskStatus, executorList });
}

describe('own finish state', () => {
  // For a creator the task's status decides, even when their own part is done; for a mere executor
  // either one finished is enough.
  it.each([
    ['creator and executor, own part done, task open', task(ME, DONE, Open), Unfinished],
    ['creator, task finished', task(ME, ON, Finish), Finished],
    ['executor, own part done, task open', task('x', DONE, Open), Finished],
    ['executor, own part ongoing, task finished', task('x', ON, Finish), Finished],
    ['executor, own part ongoing, task open', task('x', ON, Open), Unfinished],
    ['bystander, task open', task('x', null, Open), Unfinished],
    ['bystander, task finished', task('x', null, Finish), Unfinished],
  ])('%s: %s', (_name, t, expected) => {
    expect(new HXTodotaskActionUtil(t).getTodoTaskOwnFinishStatus()).toBe(expected);
  });

  it('keeps the flags it took at construction', () => {
    const t = task(ME, ON, Open);
    const before = new HXTodotaskActionUtil(t);
    t.taskStatus = Finish;
    // Both utils share one record, but the first took its finished flag while the task was open.
    expect(before.getTodoTaskOwnFinishStatus()).toBe(Unfinished);
    expect(new HXTodotaskActionUtil(t).getTodoTaskOwnFinishStatus()).toBe(Finished);
  });
});
