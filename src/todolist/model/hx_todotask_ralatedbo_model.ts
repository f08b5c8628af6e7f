/*
 * Converts groups of related objects attached to a task between JSON maps and typed records. The
 * enums come first because their member positions are the numbers in the JSON. Reading a group
 * decodes its embedded list and hands each item to the item record's reader; writing runs the same
 * path backwards. Requests and database rows use separate writers, which differ only for a group
 * without items. Reading is strict: malformed data throws a TaskReadError instead of being
 * replaced by a default.
 */
import { stringifyJsonLossless } from '../../values/lossless_json';
import {
  decodeJsonText,
  isJsonMap,
  type JsonMap,
  readOptionalText,
  readText,
  requireEnumPosition,
  TaskReadError,
} from './hx_todotask_map_reader';
import { defineEnum, enumValues, type HXEnumMember } from '../../values/hx_enum';
import { textOf } from '../../values/text_form';

/**
 * Positions are the numeric codes in the JSON, so 3 reads as ZeltraCustomer and is written back as
 * 3. Reordering or inserting members would change the meaning of stored rows and server answers.
 */
export const HXTodoTaskBoType = defineEnum('HXTodoTaskBoType', [
  'Undefined',
  'MyKXFriend',
  'ZeltraAddress',
  'ZeltraCustomer',
  'PhoneNumberManagment',
]);
export type HXTodoTaskBoType = HXEnumMember<'HXTodoTaskBoType'>;
export const HX_TODO_TASK_BO_TYPE_VALUES: readonly HXTodoTaskBoType[] = enumValues(HXTodoTaskBoType);

export const HXTodoTaskBoTriggerType = defineEnum('HXTodoTaskBoTriggerType', ['Undefined', 'OpenSelector']);
export type HXTodoTaskBoTriggerType = HXEnumMember<'HXTodoTaskBoTriggerType'>;
export const HX_TODO_TASK_BO_TRIGGER_TYPE_VALUES: readonly HXTodoTaskBoTriggerType[] =
  enumValues(HXTodoTaskBoTriggerType);

export const HXTodoTaskBoActionType = defineEnum('HXTodoTaskBoActionType', ['Undefined', 'OpenCard', 'OpenWeb']);
export type HXTodoTaskBoActionType = HXEnumMember<'HXTodoTaskBoActionType'>;
export const HX_TODO_TASK_BO_ACTION_TYPE_VALUES: readonly HXTodoTaskBoActionType[] = enumValues(HXTodoTaskBoActionType);

export interface RelateBoJson {
  bo_action_type: number;
  bo_action_data: { id: string; display_name: string };
}

/** One related object. Equal only to itself. */
export class HXTodoTaskRelateBoModel {
  constructor(
    public boActionType: HXTodoTaskBoActionType,
    public id: string,
    public displayName: string,
  ) {}

  static fromJson(json: JsonMap): HXTodoTaskRelateBoModel {
    // The 3 equals the number of action types, as the 5 for "related_bo_type" equals the number of
    // object types; keep each in step with its enum.
    const action = HX_TODO_TASK_BO_ACTION_TYPE_VALUES[requireEnumPosition(json, 'bo_action_type', 3)];
    const data = json.bo_action_data;
    if (!isJsonMap(data)) throw new TaskReadError('"bo_action_data" is not an object');
    return new HXTodoTaskRelateBoModel(action, readText(data, 'id', ''), readText(data, 'display_name', ''));
  }

  toJson(): RelateBoJson {
    return { bo_action_type: this.boActionType.index, bo_action_data: { id: this.id, display_name: this.displayName } };
  }

  toString(): string {
    return `boActionType = ${this.boActionType}id = ${this.id} ,displayName = ${this.displayName}`;
  }
}

export type RelatedBoInfoJson =
  { bo_info_id: string | null } | { bo_info_id: string | null; related_bo_type: number; related_bo_data: string };

/** One related-object group. */
export class HXTodoTaskRelatedBoInfo {
  constructor(
    public boInfoId: string | undefined,
    public relatedBoType: HXTodoTaskBoType,
    public boModelList?: HXTodoTaskRelateBoModel[],
  ) {}

  static fromJson(json: JsonMap): HXTodoTaskRelatedBoInfo {
    if (typeof json.related_bo_data !== 'string') throw new TaskReadError('"related_bo_data" is missing or not a text');
    // The list arrives as JSON text inside a JSON field, so it is decoded a second time here;
    // toRowJson encodes it the same way.
    const items = decodeJsonText('related_bo_data', json.related_bo_data);
    if (!Array.isArray(items)) throw new TaskReadError('"related_bo_data" is not a list');
    const boModelList = items.map((item) => {
      // One bad item throws and so rejects the whole group, not just that item.
      if (!isJsonMap(item)) throw new TaskReadError('a related object is not an object');
      return HXTodoTaskRelateBoModel.fromJson(item);
    });
    const boInfoId = readOptionalText(json, 'bo_info_id');
    const type = HX_TODO_TASK_BO_TYPE_VALUES[requireEnumPosition(json, 'related_bo_type', 5)];
    return new HXTodoTaskRelatedBoInfo(boInfoId, type, boModelList);
  }

  /** Request form: a group without items is sent as {"bo_info_id"} alone, which clears it on the server. */
  toJson(): RelatedBoInfoJson {
    // A missing list and an empty one are sent alike, and the type is left out of that short form.
    // fromJson cannot read it back, since it requires "related_bo_data".
    if (!this.boModelList || this.boModelList.length === 0) return { bo_info_id: this.boInfoId ?? null };
    return this.toRowJson();
  }

  /** Row form: always the full form, so that a group without items reads back from the database. */
  toRowJson(): RelatedBoInfoJson {
    const items = (this.boModelList ?? []).map((item) => item.toJson());
    return {
      bo_info_id: this.boInfoId ?? null,
      related_bo_type: this.relatedBoType.index,
      related_bo_data: stringifyJsonLossless(items),
    };
  }

  /**
   * Ignores item order but compares items by identity, so two groups parsed from the same
   * non-empty JSON are unequal. A missing list equals only another missing list, not an empty one.
   * Repeats don't count: [a, a, b] equals [a, b].
   */
  equals(other: unknown): boolean {
    if (!(other instanceof HXTodoTaskRelatedBoInfo)) return false;
    if (other.relatedBoType !== this.relatedBoType || other.boInfoId !== this.boInfoId) return false;
    const mine = this.boModelList;
    const theirs = other.boModelList;
    if (!mine || !theirs) return !mine && !theirs;
    return mine.every((item) => theirs.includes(item)) && theirs.every((item) => mine.includes(item));
  }

  toString(): string {
    return `boInfoId = ${this.boInfoId ?? 'null'}, relatedBoType = ${this.relatedBoType}, boModelList = ${textOf(this.boModelList)}`;
  }
}
