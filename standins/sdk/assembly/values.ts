// Records (text keys with typed values) and arrays, owned by the library and known to the
// caller by address. Every container stays registered, so an address the caller holds never
// dangles and an unknown address is recognised instead of read.

export const TAG_NONE: u32 = 0;
export const TAG_STRING: u32 = 1;
export const TAG_INT32: u32 = 2;
export const TAG_INT64: u32 = 3;
export const TAG_UINT32: u32 = 4;
export const TAG_UINT64: u32 = 5;
export const TAG_BOOL: u32 = 6;
export const TAG_BYTES: u32 = 7;
export const TAG_ARRAY: u32 = 14;
export const TAG_RECORD: u32 = 15;

export class Value {
  /** The key it sits under: a value belongs to one key of one record. */
  key: string = '';
  tag: u32 = TAG_NONE;
  num: i64 = 0;
  text: string = '';
  bytes: ArrayBuffer | null = null;
  record: TData | null = null;
  array: TArray | null = null;

  static ofText(text: string): Value {
    const v = new Value();
    v.tag = TAG_STRING;
    v.text = text;
    return v;
  }

  static ofNumber(tag: u32, num: i64): Value {
    const v = new Value();
    v.tag = tag;
    v.num = num;
    return v;
  }

  static ofBytes(bytes: ArrayBuffer): Value {
    const v = new Value();
    v.tag = TAG_BYTES;
    v.bytes = bytes;
    return v;
  }

  /** The UTF-8 bytes of a text, encoded on the first read: most fields of a long list are never read. */
  static ofBytesText(text: string): Value {
    const v = new Value();
    v.tag = TAG_BYTES;
    v.text = text;
    return v;
  }

  static ofRecord(record: TData): Value {
    const v = new Value();
    v.tag = TAG_RECORD;
    v.record = record;
    return v;
  }

  static ofArray(array: TArray): Value {
    const v = new Value();
    v.tag = TAG_ARRAY;
    v.array = array;
    return v;
  }

  isNumeric(): bool {
    return this.tag >= TAG_INT32 && this.tag <= TAG_BOOL;
  }

  /** The UTF-8 bytes of a text or byte value, encoded once and kept with the value. */
  utf8(): ArrayBuffer | null {
    if (this.tag != TAG_BYTES && this.tag != TAG_STRING) return null;
    let cached = this.bytes;
    if (cached == null) {
      cached = String.UTF8.encode(this.text, false);
      this.bytes = cached;
    }
    return cached;
  }
}

const INDEXED_KEYS = 24;

export class TData {
  // A record holds a handful of fields, each value with its key, searched in order: far cheaper to
  // build than a hash map per record. A record grown past INDEXED_KEYS gets a map as well.
  fields: Value[] = [];
  private index: Map<string, i32> | null = null;
  /** Wrappers of the caller that refer to this record. */
  owners: i32 = 0;
  /** Records and arrays that hold this record. */
  parents: i32 = 0;

  constructor() {
    records.set(changetype<usize>(this), this);
  }

  get address(): usize {
    return changetype<usize>(this);
  }

  private indexOf(key: string): i32 {
    const index = this.index;
    if (index != null) return index.has(key) ? index.get(key) : -1;
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) if (fields[i].key == key) return i;
    return -1;
  }

  put(key: string, value: Value): TData {
    adopt(value);
    value.key = key;
    const fields = this.fields;
    const at = this.indexOf(key);
    if (at >= 0) {
      const old = fields[at];
      fields[at] = value;
      disown(old);
      return this;
    }
    fields.push(value);
    let index = this.index;
    if (index != null) index.set(key, fields.length - 1);
    else if (fields.length > INDEXED_KEYS) {
      index = new Map<string, i32>();
      for (let i = 0; i < fields.length; i++) index.set(fields[i].key, i);
      this.index = index;
    }
    return this;
  }

  get(key: string): Value | null {
    const at = this.indexOf(key);
    return at < 0 ? null : this.fields[at];
  }

  putText(key: string, text: string): TData {
    return this.put(key, Value.ofText(text));
  }

  putBytesText(key: string, text: string): TData {
    return this.put(key, Value.ofBytesText(text));
  }

  putNumber(key: string, tag: u32, num: i64): TData {
    return this.put(key, Value.ofNumber(tag, num));
  }

  putRecord(key: string, record: TData): TData {
    return this.put(key, Value.ofRecord(record));
  }

  putArray(key: string, array: TArray): TData {
    return this.put(key, Value.ofArray(array));
  }
}

export const ELEMENT_NONE: u32 = 0;
export const ELEMENT_UINT32: u32 = TAG_UINT32;
export const ELEMENT_RECORD: u32 = TAG_RECORD;

export class TArray {
  kind: u32 = ELEMENT_NONE;
  numbers: u32[] = [];
  elements: TData[] = [];
  owners: i32 = 0;
  parents: i32 = 0;

  constructor() {
    arrays.set(changetype<usize>(this), this);
  }

  get address(): usize {
    return changetype<usize>(this);
  }

  get size(): u32 {
    return this.kind == ELEMENT_UINT32 ? <u32>this.numbers.length : <u32>this.elements.length;
  }

  /** An array holds one kind of element; the first element fixes it and others are refused. */
  addRecord(record: TData): bool {
    if (this.kind == ELEMENT_UINT32) return false;
    this.kind = ELEMENT_RECORD;
    record.parents++;
    this.elements.push(record);
    return true;
  }

  addUInt32(value: u32): bool {
    if (this.kind == ELEMENT_RECORD) return false;
    this.kind = ELEMENT_UINT32;
    this.numbers.push(value);
    return true;
  }
}

export const records = new Map<usize, TData>();
export const arrays = new Map<usize, TArray>();

export function recordAt(address: usize): TData | null {
  return records.has(address) ? records.get(address) : null;
}

export function arrayAt(address: usize): TArray | null {
  return arrays.has(address) ? arrays.get(address) : null;
}

function adopt(value: Value): void {
  const record = value.record;
  if (record != null) record.parents++;
  const array = value.array;
  if (array != null) array.parents++;
}

function disown(value: Value): void {
  const record = value.record;
  if (record != null) {
    record.parents--;
    releaseRecordIfUnused(record);
  }
  const array = value.array;
  if (array != null) {
    array.parents--;
    releaseArrayIfUnused(array);
  }
}

/**
 * A container that no wrapper and no other container refers to any more is dropped, and so are
 * its children that nothing else holds. A container the caller never bound is kept.
 */
export function releaseRecordIfUnused(record: TData): void {
  if (record.owners > 0 || record.parents > 0 || !records.has(record.address)) return;
  records.delete(record.address);
  for (let i = 0; i < record.fields.length; i++) disown(record.fields[i]);
}

export function releaseArrayIfUnused(array: TArray): void {
  if (array.owners > 0 || array.parents > 0 || !arrays.has(array.address)) return;
  arrays.delete(array.address);
  for (let i = 0; i < array.elements.length; i++) {
    const element = array.elements[i];
    element.parents--;
    releaseRecordIfUnused(element);
  }
}

/** Called by the runtime when a wrapper bound to the container at this address is gone. */
export function ownerReleased(address: usize): void {
  const record = recordAt(address);
  if (record != null) {
    record.owners--;
    releaseRecordIfUnused(record);
    return;
  }
  const array = arrayAt(address);
  if (array != null) {
    array.owners--;
    releaseArrayIfUnused(array);
  }
}

export function liveContainers(): i32 {
  return records.size + arrays.size;
}
