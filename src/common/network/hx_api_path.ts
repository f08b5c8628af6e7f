/** Back-end endpoint paths, after the base address (which ends with "/"). */
export const HXApiPath = {
  // API gateway.
  incrGetTaskList: 'v1/task/task_core/IncrGetTaskList',
  getTaskStatusCount: 'v1/task/task_core/GetTaskStatusCount',
  getTaskRelatedBoMetaInfo: 'v1/task/task_core/GetTaskRelatedBoMetaInfo',
  createTask: 'v1/task/task_core/CreateTask',
  editTask: 'v1/task/task_core/EditTask',
  executorEditTask: 'v1/task/task_core/ExecutorEditTask',
  creatorTransferTaskStatus: 'v1/task/task_core/CreatorTransferTaskStatus',
  executorTransferTaskStatus: 'v1/task/task_core/ExecutorTransferTaskStatus',
  deleteTask: 'v1/task/task_core/DeleteTask',
  remindTask: 'v1/task/task_core/RemindTask',
  getExecutorTaskStatus: 'v1/task/task_core/GetExecutorTaskStatus',
  batchProfile: 'v2/org/batchProfile',
  kxDetails: 'v1/kx/kxDetails',
  // Admin host.
  getCustomerData: 'cl/CstmDetail/getCustomerData',
} as const;

/**
 * The union of the path strings themselves, not of the keys. It relies on `as const` above, which
 * keeps each value as its own literal type; without it the union would widen to plain `string` and
 * a mistyped path would pass the type check.
 */
export type HXApiPathValue = (typeof HXApiPath)[keyof typeof HXApiPath];
