import { type JsonMap, readText, requireEnumPosition } from './hx_todotask_map_reader';
import { enumText } from './hx_todotask_text';

export enum HXExecutorTaskStatus {
  UNKNOWN_STATUS,
  EXECUTOR_ONGOING,
  EXECUTOR_COMPLETED,
  EXECUTOR_REFUSED,
}

export function executorStatusText(status: HXExecutorTaskStatus): string {
  return enumText('HXExecutorTaskStatus', HXExecutorTaskStatus, status);
}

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
    this.executorName = executorName ? executorName : executorUin;
    this.executorStatus = executorStatus ?? HXExecutorTaskStatus.UNKNOWN_STATUS;
  }

  /** Database form {"executor_id", "task_executor_status"}; the status is required. */
  static fromJson(json: JsonMap): HXTodoTaskExecutorModel {
    const executorStatus = requireEnumPosition(json, 'task_executor_status', 4) as HXExecutorTaskStatus;
    return new HXTodoTaskExecutorModel(readText(json, 'executor_id', ''), { executorStatus });
  }

  toJson(): { executor_id: string; task_executor_status: number } {
    return { executor_id: this.executorUin, task_executor_status: this.executorStatus };
  }

  equals(other: unknown): boolean {
    return other instanceof HXTodoTaskExecutorModel && other.executorUin === this.executorUin;
  }

  toString(): string {
    return `executorUin: ${this.executorUin}, executorName: ${this.executorName}, executorStatus: ${executorStatusText(this.executorStatus)}`;
  }
}
