/*
 * Holds one executor of a task with that person's own progress, and converts it to and from the
 * entries of the task row's executor list. The name is not written, so an executor read back shows
 * its id as its name.
 */
import { type JsonMap, readText, requireEnumPosition } from './hx_todotask_map_reader';
import { defineEnum, enumValues, type HXEnumMember } from '../../values/hx_enum';

/**
 * The order is the stored form: rows keep the position, so EXECUTOR_COMPLETED is saved as 2.
 */
export const HXExecutorTaskStatus = defineEnum('HXExecutorTaskStatus', [
  'UNKNOWN_STATUS',
  'EXECUTOR_ONGOING',
  'EXECUTOR_COMPLETED',
  'EXECUTOR_REFUSED',
]);
export type HXExecutorTaskStatus = HXEnumMember<'HXExecutorTaskStatus'>;
export const HX_EXECUTOR_TASK_STATUS_VALUES: readonly HXExecutorTaskStatus[] = enumValues(HXExecutorTaskStatus);

export class HXTodoTaskExecutorModel {
  executorUin: string;
  executorName: string;
  executorStatus: HXExecutorTaskStatus;

  constructor(
    executorUin: string,
    {
      executorName,
      executorStatus,
    }: { executorName?: string | null; executorStatus?: HXExecutorTaskStatus | null } = {},
  ) {
    this.executorUin = executorUin;
    // An empty name falls back to the id as well, not just an absent one.
    this.executorName = executorName ? executorName : executorUin;
    this.executorStatus = executorStatus ?? HXExecutorTaskStatus.UNKNOWN_STATUS;
  }

  /** Database form {"executor_id", "task_executor_status"}; the status is required. */
  static fromJson(json: JsonMap): HXTodoTaskExecutorModel {
    // The 4 is the member count above and must grow with it, or new positions are refused.
    const executorStatus = HX_EXECUTOR_TASK_STATUS_VALUES[requireEnumPosition(json, 'task_executor_status', 4)];
    return new HXTodoTaskExecutorModel(readText(json, 'executor_id', ''), { executorStatus });
  }

  toJson(): { executor_id: string; task_executor_status: number } {
    return { executor_id: this.executorUin, task_executor_status: this.executorStatus.index };
  }

  /**
   * Compares the id alone; name and status may differ.
   */
  equals(other: unknown): boolean {
    return other instanceof HXTodoTaskExecutorModel && other.executorUin === this.executorUin;
  }

  toString(): string {
    return `executorUin: ${this.executorUin}, executorName: ${this.executorName}, executorStatus: ${this.executorStatus}`;
  }
}
