/**
 * The board's meta: the record tree read from the admin host's meta answer. Reading is all or
 * nothing: a value of the wrong kind raises `HXNalvoMetaFormatError`, except the data view id
 * and the default date, which read as 0.
 */
import { textOf } from '../../../values/text_form';
import { integerOrNull, isValueMap, KIND_WORDS, strictFields, type ValueMap } from '../../../values/field_readers';

/**
 * No reader here catches it, so one bad node at any depth costs the caller the whole meta. As a
 * class of its own it can be told from other errors with `instanceof`.
 */
export class HXNalvoMetaFormatError extends Error {
  override name = 'HXNalvoMetaFormatError';
}

/**
 * Returns the error without throwing it, because `strictFields` takes a callback that makes the
 * error; `fail` is the throwing form.
 */
function formatError(key: string, expected: string, value: unknown): HXNalvoMetaFormatError {
  return new HXNalvoMetaFormatError(`"${key}" must be ${expected}, got ${textOf(value)}`);
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so
 * `read(element)` below needs no cast.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw formatError(key, expected, value);
}

/**
 * The two entries after the spread replace the general words for maps and lists with JSON terms in
 * the error messages.
 */
const META_WORDS = { ...KIND_WORDS, map: 'an object', list: 'an array' };
/**
 * With these readers a missing or null key gives null, and a value of another kind raises the
 * format error.
 */
const fields = strictFields((key, expected, value) => formatError(key, META_WORDS[expected], value));
const readText = fields.text;

/**
 * The `fromJson` methods are handed over as bare functions, so they must not use `this`.
 */
function readObject<T>(json: ValueMap, key: string, read: (map: ValueMap) => T): T | null {
  const part = fields.map(json, key);
  return part === null ? null : read(part);
}

/**
 * An absent list stays null, distinct from an empty one. A single bad element refuses the whole
 * list, and the error names the list's key, not the position.
 */
function readList<T>(json: ValueMap, key: string, read: (map: ValueMap) => T): T[] | null {
  const list = fields.list(json, key);
  if (list === null) return null;
  return list.map((element) => {
    if (!isValueMap(element)) fail(key, 'an array of objects', element);
    return read(element);
  });
}

/** Integers only; anything else (a text of digits, 12.0) reads as 0. */
function readIntegerOrZero(json: ValueMap, key: string): number | bigint {
  // A missing key also ends as 0, so callers can't tell it from a real 0 or from a value of the
  // wrong kind.
  return integerOrNull(json, key) ?? 0;
}

/** Keys the board does not keep still have to be of their kind. */
function checkTexts(json: ValueMap, keys: readonly string[]): void {
  // The texts are dropped; the call is made for the error it raises.
  for (const key of keys) readText(json, key);
}

/**
 * Integers too large for an exact number arrive as bigint, such as 18446744073709551615. `12 ===
 * 12n` is false, so compare ids by their `dataViewIdText`.
 */
export type HXDataViewId = number | bigint;

/** The decimal text under which a data view's figures and filter are kept. */
export function dataViewIdText(id: HXDataViewId): string {
  // `String` writes 12 and 12n both as "12", so the two forms share one key.
  return String(id);
}

/** The data field a bind shows: the second "|" part of the bind without braces; "" with fewer parts. */
export function keyOfBind(bind: string): string | null {
  if (bind === '') return null;
  // "{a|b|c}" is split into a, b and c and gives "b"; "{y}" has one part and therefore no data
  // key.
  const parts = bind.replace(/[{}]/g, '').split('|');
  return parts.length >= 2 ? parts[1]! : '';
}

/** The key of a column's property in the meta's properties: the whole bind without braces. */
export function propertyKeyOfBind(bind: string): string {
  // "{a|b|c}" becomes "a|b|c", the form in which the meta names its properties.
  return bind.replace(/[{}]/g, '');
}

export class HXNalvoMetaParentHeaderModel {
  constructor(readonly key: string | null) {}

  static fromJson(json: ValueMap): HXNalvoMetaParentHeaderModel {
    checkTexts(json, ['text']);
    return new HXNalvoMetaParentHeaderModel(readText(json, 'key'));
  }
}

/**
 * Serves a section's columns and its filters alike. `key` is derived from `bind`, and `dataViewId`
 * is handed in by the section, since the item's own JSON has neither.
 */
export class HXNalvoMetaColumnsItemModel {
  constructor(
    readonly bind: string,
    readonly type: string | null,
    readonly defaultDate: number | bigint,
    readonly parentHeader: HXNalvoMetaParentHeaderModel | null,
    readonly key: string | null,
    readonly dataViewId: HXDataViewId,
    readonly url: string,
  ) {}

  static fromJson(json: ValueMap, dataViewId: HXDataViewId): HXNalvoMetaColumnsItemModel {
    const bind = readText(json, 'bind');
    // The one key in the tree that must be present: the data key and the property key both come
    // from it.
    if (bind === null) throw new HXNalvoMetaFormatError('"bind" is required');
    const type = readText(json, 'type');
    const defaultDate = readIntegerOrZero(json, 'defaultDate');
    checkTexts(json, ['oper_type']);
    const parentHeader = readObject(json, 'parentHeader', HXNalvoMetaParentHeaderModel.fromJson);
    const url = readText(json, 'url') ?? '';
    return new HXNalvoMetaColumnsItemModel(bind, type, defaultDate, parentHeader, keyOfBind(bind), dataViewId, url);
  }
}

export class HXNalvoMetaSectionDataSourceModel {
  constructor(readonly dataViewId: HXDataViewId) {}

  static fromJson(json: ValueMap): HXNalvoMetaSectionDataSourceModel {
    const dataViewId = readIntegerOrZero(json, 'dataViewId');
    checkTexts(json, ['dataViewName']);
    return new HXNalvoMetaSectionDataSourceModel(dataViewId);
  }
}

/**
 * Sections nest to any depth, for example a group holding a grid that holds its filters.
 */
export class HXNalvoMetaSectionModel {
  constructor(
    readonly type: string | null,
    readonly uuid: string | null,
    readonly title: string | null,
    readonly groupTitle: string | null,
    readonly datasource: HXNalvoMetaSectionDataSourceModel | null,
    readonly columns: HXNalvoMetaColumnsItemModel[] | null,
    readonly sections: HXNalvoMetaSectionModel[] | null,
    readonly filters: HXNalvoMetaColumnsItemModel[] | null,
  ) {}

  static fromJson(json: ValueMap): HXNalvoMetaSectionModel {
    const type = readText(json, 'type');
    const uuid = readText(json, 'uuid');
    const title = readText(json, 'title');
    const groupTitle = readText(json, 'groupTitle');
    // Read before the columns and filters: each of them carries the section's data view id.
    const datasource = readObject(json, 'datasource', HXNalvoMetaSectionDataSourceModel.fromJson);
    // Only the section's own data source counts. Nested sections are read without this id, so one
    // that names no data source gives its items 0.
    const dataViewId = datasource?.dataViewId ?? 0;
    // Binds the id so that the item reader fits `readList`, which passes nothing but the map.
    const item = (map: ValueMap) => HXNalvoMetaColumnsItemModel.fromJson(map, dataViewId);
    const columns = readList(json, 'columns', item);
    const sections = readList(json, 'sections', HXNalvoMetaSectionModel.fromJson);
    const filters = readList(json, 'filters', item);
    return new HXNalvoMetaSectionModel(type, uuid, title, groupTitle, datasource, columns, sections, filters);
  }
}

export class HXNalvoMetaLayoutModel {
  constructor(
    readonly mode: string | null,
    readonly title: string | null,
    readonly sections: HXNalvoMetaSectionModel[] | null,
  ) {}

  static fromJson(json: ValueMap): HXNalvoMetaLayoutModel {
    const mode = readText(json, 'mode');
    const title = readText(json, 'title');
    checkTexts(json, ['subTitle', 'type', 'uuid']);
    const sections = readList(json, 'sections', HXNalvoMetaSectionModel.fromJson);
    return new HXNalvoMetaLayoutModel(mode, title, sections);
  }
}

export class HXNalvoMetaPropertyAttribute {
  constructor(readonly label: string | null) {}

  static fromJson(json: ValueMap): HXNalvoMetaPropertyAttribute {
    return new HXNalvoMetaPropertyAttribute(readText(json, 'label'));
  }
}

export class HXNalvoMetaPropertyModel {
  constructor(
    readonly attributes: HXNalvoMetaPropertyAttribute | null,
    readonly dataType: string | null,
    readonly unit: string | null,
    readonly boPropertyType: string | null,
    readonly boPropertyTypeFormatArgs: string | null,
  ) {}

  static fromJson(json: ValueMap): HXNalvoMetaPropertyModel {
    // These three binding names are checked but not kept; a property is found by its name in the
    // map that `readProperties` builds.
    checkTexts(json, ['bindName', 'bindKey', 'bindDataviewKey']);
    return new HXNalvoMetaPropertyModel(
      readObject(json, 'attributes', HXNalvoMetaPropertyAttribute.fromJson),
      readText(json, 'dataType'),
      readText(json, 'unit'),
      readText(json, 'boPropertyType'),
      readText(json, 'boPropertyTypeFormatArgs'),
    );
  }
}

export class HXNalvoMetaROModel {
  constructor(readonly title: string | null) {}

  static fromJson(json: ValueMap): HXNalvoMetaROModel {
    checkTexts(json, ['name', 'mode', 'type']);
    return new HXNalvoMetaROModel(readText(json, 'title'));
  }
}

/**
 * Stays null-free by design of the check below: a null property is refused, whereas a null under a
 * plain optional key counts as absent.
 */
function readProperties(json: ValueMap): Map<string, HXNalvoMetaPropertyModel> {
  const properties = new Map<string, HXNalvoMetaPropertyModel>();
  for (const [name, value] of Object.entries(json)) {
    // The path goes into the message, so a bad entry "a" is reported as "properties.a".
    if (!isValueMap(value)) fail(`properties.${name}`, 'an object', value);
    properties.set(name, HXNalvoMetaPropertyModel.fromJson(value));
  }
  return properties;
}

/**
 * The root of the tree. Each of the three parts is null when its key is missing, so readers must
 * check before going down.
 */
export class HXNalvoMetaModel {
  constructor(
    readonly layout: HXNalvoMetaLayoutModel | null,
    readonly properties: ReadonlyMap<string, HXNalvoMetaPropertyModel> | null,
    readonly ro: HXNalvoMetaROModel | null,
  ) {}

  static fromJson(json: ValueMap): HXNalvoMetaModel {
    return new HXNalvoMetaModel(
      readObject(json, 'layout', HXNalvoMetaLayoutModel.fromJson),
      readObject(json, 'properties', readProperties),
      readObject(json, 'ro', HXNalvoMetaROModel.fromJson),
    );
  }
}
