import { defineEnum, enumValues, type HXEnumMember } from '../../values/hx_enum';

export const TodoTaskFilterType = defineEnum('TodoTaskFilterType', ['All', 'CreateByMyself', 'AssignToMe', 'Done']);
export type TodoTaskFilterType = HXEnumMember<'TodoTaskFilterType'>;

/** Deadline sections of the task list. */
export const TodoTaskFinishDataType = defineEnum('TodoTaskFinishDataType', ['Expired', 'Today', 'ThisWeek', 'More']);
export type TodoTaskFinishDataType = HXEnumMember<'TodoTaskFinishDataType'>;
export const TODO_TASK_FINISH_DATA_TYPE_VALUES: readonly TodoTaskFinishDataType[] = enumValues(TodoTaskFinishDataType);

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
