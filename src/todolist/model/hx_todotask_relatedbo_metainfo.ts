/*
 * Turns the server's description of a related-object type into a record, sharing its enums with
 * the task's own related objects. Unlike the reader of those objects, it maps unknown codes to
 * `Undefined`, so a newer server value does not fail the read.
 */
import { type JsonMap, readOptionalText } from './hx_todotask_map_reader';
import {
  HX_TODO_TASK_BO_ACTION_TYPE_VALUES,
  HX_TODO_TASK_BO_TRIGGER_TYPE_VALUES,
  HX_TODO_TASK_BO_TYPE_VALUES,
  HXTodoTaskBoActionType,
  HXTodoTaskBoTriggerType,
  HXTodoTaskBoType,
} from './hx_todotask_ralatedbo_model';

export { HXTodoTaskBoActionType, HXTodoTaskBoTriggerType, HXTodoTaskBoType };

/** The member at an integer position, the first (`Undefined`) for anything else. */
function lenientMember<T>(value: unknown, members: readonly T[]): T {
  // Number.isInteger also rejects NaN and fractions. With five object types, 4 gives the last
  // member, while 5, -1, 1.5 and "3" all give the first.
  const valid = typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < members.length;
  return members[valid ? value : 0];
}

/** The server's description of one related-object type. */
export class HXTodoTaskRelatedBoMetaInfo {
  constructor(
    public boType: HXTodoTaskBoType,
    public boName: string | undefined,
    public boTrigerAction: HXTodoTaskBoTriggerType,
    public boActionType: HXTodoTaskBoActionType,
    public permisson: boolean,
  ) {}

  /** Never fails on an unknown value; only a non-text "bo_name" is refused. */
  static fromJson(json: JsonMap): HXTodoTaskRelatedBoMetaInfo {
    // Permission is granted by the number 1 alone; a missing field, true or "1" reads as false.
    return new HXTodoTaskRelatedBoMetaInfo(
      lenientMember(json.bo_type, HX_TODO_TASK_BO_TYPE_VALUES),
      readOptionalText(json, 'bo_name'),
      lenientMember(json.bo_triger_action, HX_TODO_TASK_BO_TRIGGER_TYPE_VALUES),
      lenientMember(json.bo_action_type, HX_TODO_TASK_BO_ACTION_TYPE_VALUES),
      json.bo_has_permission === 1,
    );
  }

  toString(): string {
    return `boType:${this.boType} boName:${this.boName ?? 'null'} boTrigerAction:${this.boTrigerAction} boActionType:${this.boActionType}, permisson: ${this.permisson}`;
  }
}
