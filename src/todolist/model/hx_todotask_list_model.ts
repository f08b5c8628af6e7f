import { enumText } from './hx_todotask_text';

export enum TodoTaskFilterType {
  All,
  CreateByMyself,
  AssignToMe,
  Done,
}

/** Deadline sections of the task list. */
export enum TodoTaskFinishDataType {
  Expired,
  Today,
  ThisWeek,
  More,
}

export const filterTypeText = (v: TodoTaskFilterType): string => enumText('TodoTaskFilterType', TodoTaskFilterType, v);
export const finishDataTypeText = (v: TodoTaskFinishDataType): string =>
  enumText('TodoTaskFinishDataType', TodoTaskFinishDataType, v);

/** One cell of the task list's filter grid. */
export class HXTodoTaskFilterModel {
  constructor(
    public title: string,
    public filterType: TodoTaskFilterType,
    public normalIcon: string,
    public selectedIcon: string,
    /** Text of the cell's count; empty for the done filter. */
    public count: string,
  ) {}
}
