import { type JsonMap, readOptionalText } from './hx_todotask_map_reader';
import {
  boActionText,
  boTriggerText,
  boTypeText,
  HXTodoTaskBoActionType,
  HXTodoTaskBoTriggerType,
  HXTodoTaskBoType,
} from './hx_todotask_ralatedbo_model';

export { HXTodoTaskBoActionType, HXTodoTaskBoTriggerType, HXTodoTaskBoType };

/** The member at an integer position, `Undefined` (0) for anything else. */
function lenientMember(value: unknown, size: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < size ? value : 0;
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
    return new HXTodoTaskRelatedBoMetaInfo(
      lenientMember(json.bo_type, 5),
      readOptionalText(json, 'bo_name'),
      lenientMember(json.bo_triger_action, 2),
      lenientMember(json.bo_action_type, 3),
      json.bo_has_permission === 1,
    );
  }

  toString(): string {
    return `boType:${boTypeText(this.boType)} boName:${this.boName ?? 'null'} boTrigerAction:${boTriggerText(this.boTrigerAction)} boActionType:${boActionText(this.boActionType)}, permisson: ${this.permisson}`;
  }
}
