import { countedAlloc, countedFree } from './alloc';
import { registerPost } from './port';
import { appendLog, noteArrayRead, noteCall, noteKeyRead } from './stats';
import { newCBytes, newCText, readText } from './text';
import {
  ELEMENT_RECORD, TAG_ARRAY, TAG_BOOL, TAG_BYTES, TAG_INT32, TAG_INT64, TAG_NONE, TAG_RECORD,
  TAG_STRING, TAG_UINT32, TAG_UINT64, TArray, TData, Value, arrayAt, ownerReleased, recordAt,
} from './values';

@external("env", "qurn_attach_finalizer")
declare function attachFinalizer(owner: u32, callback: u32, peer: usize): void;

/** Asks the runtime to tell us when the wrapper with this owner handle is gone. */
function watchOwner(owner: u32, address: usize): void {
  attachFinalizer(owner, ownerReleased.index, address);
}

const API_MAGIC: u32 = 0x4e525551; // "QURN" read as a little-endian u32
const API_MAJOR: u32 = 1;
let apiReady = false;

export function malloc(size: usize): usize {
  return countedAlloc(size);
}

export function free(ptr: usize): void {
  countedFree(ptr);
}

export function FFIInitQurnApiDL(data: usize): isize {
  noteCall('FFIInitQurnApiDL', data.toString());
  if (data == 0 || load<u32>(data) != API_MAGIC || load<u32>(data, 4) != API_MAJOR) return -1;
  apiReady = true;
  return 0;
}

export function FFIRegisterQurnPostCObject(postFunction: u32, port: i64): void {
  noteCall('FFIRegisterQurnPostCObject', postFunction.toString() + ',' + port.toString());
  if (!apiReady) return;
  registerPost(postFunction, port);
}

export function FFILog(level: i8, text: usize): void {
  const line = readText(text);
  noteCall('FFILog', (<i32>level).toString() + ',' + line);
  appendLog(<i32>level, line);
}

export function FFICreateTData(owner: u32): usize {
  noteCall('FFICreateTData', owner.toString());
  const record = new TData();
  record.owners++;
  watchOwner(owner, record.address);
  return record.address;
}

export function FFIBindTData(owner: u32, address: usize): void {
  noteCall('FFIBindTData', owner.toString() + ',' + address.toString());
  const record = recordAt(address);
  if (record == null) return;
  record.owners++;
  watchOwner(owner, address);
}

export function FFITDataType(address: usize, key: usize): u32 {
  const name = readText(key);
  noteKeyRead('FFITDataType', address, name);
  const value = lookUp(address, name);
  return value == null ? TAG_NONE : value.tag;
}

function lookUp(address: usize, key: string): Value | null {
  const record = recordAt(address);
  return record == null ? null : record.get(key);
}

function put(address: usize, key: usize, value: Value): void {
  const record = recordAt(address);
  if (record != null) record.put(readText(key), value);
}

export function FFITDataAddString(address: usize, key: usize, text: usize): void {
  noteCall('FFITDataAddString', address.toString() + ',' + readText(key) + ',' + readText(text));
  put(address, key, Value.ofText(readText(text)));
}

export function FFITDataAddInt32(address: usize, key: usize, value: i32): void {
  noteCall('FFITDataAddInt32', address.toString() + ',' + readText(key) + ',' + value.toString());
  put(address, key, Value.ofNumber(TAG_INT32, value));
}

export function FFITDataAddInt64(address: usize, key: usize, value: i64): void {
  noteCall('FFITDataAddInt64', address.toString() + ',' + readText(key) + ',' + value.toString());
  put(address, key, Value.ofNumber(TAG_INT64, value));
}

export function FFITDataAddUInt32(address: usize, key: usize, value: u32): void {
  noteCall('FFITDataAddUInt32', address.toString() + ',' + readText(key) + ',' + value.toString());
  put(address, key, Value.ofNumber(TAG_UINT32, <i64>value));
}

/** The byte is kept as given, so a caller that passes 2 reads 2 back. */
export function FFITDataAddBool(address: usize, key: usize, value: i8): void {
  noteCall('FFITDataAddBool', address.toString() + ',' + readText(key) + ',' + (<i32>value).toString());
  put(address, key, Value.ofNumber(TAG_BOOL, <i64>value));
}

export function FFITDataAddData(address: usize, key: usize, nested: usize): void {
  noteCall('FFITDataAddData', address.toString() + ',' + readText(key) + ',' + nested.toString());
  const child = recordAt(nested);
  if (child != null) put(address, key, Value.ofRecord(child));
}

export function FFITDataAddArray(address: usize, key: usize, array: usize): void {
  noteCall('FFITDataAddArray', address.toString() + ',' + readText(key) + ',' + array.toString());
  const child = arrayAt(array);
  if (child != null) put(address, key, Value.ofArray(child));
}

/** A fresh text for the caller to free; an absent key reads as the empty text, an unknown record as null. */
export function FFITDataGetString(address: usize, key: usize): usize {
  const name = readText(key);
  noteKeyRead('FFITDataGetString', address, name);
  const record = recordAt(address);
  if (record == null) return 0;
  const value = record.get(name);
  if (value == null) return newCText('');
  if (value.tag == TAG_STRING) return newCText(value.text);
  if (value.tag == TAG_BYTES) return newCBytes(value.utf8()!);
  if (value.tag == TAG_UINT64) return newCText((<u64>value.num).toString());
  if (value.isNumeric()) return newCText(value.num.toString());
  return newCText('');
}

function numberAt(address: usize, key: usize, symbol: string): i64 {
  const name = readText(key);
  noteKeyRead(symbol, address, name);
  const value = lookUp(address, name);
  return value != null && value.isNumeric() ? value.num : 0;
}

export function FFITDataGetInt32(address: usize, key: usize): i32 {
  return <i32>numberAt(address, key, 'FFITDataGetInt32');
}

export function FFITDataGetUInt32(address: usize, key: usize): u32 {
  return <u32>numberAt(address, key, 'FFITDataGetUInt32');
}

export function FFITDataGetUInt64(address: usize, key: usize): u64 {
  return <u64>numberAt(address, key, 'FFITDataGetUInt64');
}

export function FFITDataGetBool(address: usize, key: usize): i8 {
  const value = lookUp(address, readTextNoted(address, key, 'FFITDataGetBool'));
  if (value == null || !value.isNumeric()) return 0;
  if (value.tag == TAG_BOOL) return <i8>value.num;
  return value.num != 0 ? 1 : 0;
}

function readTextNoted(address: usize, key: usize, symbol: string): string {
  const name = readText(key);
  noteKeyRead(symbol, address, name);
  return name;
}

export function FFITDataGetData(address: usize, key: usize): usize {
  const value = lookUp(address, readTextNoted(address, key, 'FFITDataGetData'));
  return value != null && value.tag == TAG_RECORD ? value.record!.address : 0;
}

export function FFITDataGetArray(address: usize, key: usize): usize {
  const value = lookUp(address, readTextNoted(address, key, 'FFITDataGetArray'));
  return value != null && value.tag == TAG_ARRAY ? value.array!.address : 0;
}

/** The 16-byte buffer structure is written through the caller's result pointer. */
export function FFITDataGetBuffer(result: usize, address: usize, key: usize): void {
  const value = lookUp(address, readTextNoted(address, key, 'FFITDataGetBuffer'));
  const bytes: ArrayBuffer | null = value == null ? null : value.utf8();
  store<u64>(result, bytes == null ? 0 : <u64>changetype<usize>(bytes));
  store<u32>(result, bytes == null ? 0 : <u32>bytes.byteLength, 8);
  store<u32>(result, 0, 12);
}

export function FFICreateTArray(owner: u32): usize {
  noteCall('FFICreateTArray', owner.toString());
  const array = new TArray();
  array.owners++;
  watchOwner(owner, array.address);
  return array.address;
}

export function FFIBindTArray(owner: u32, address: usize): void {
  noteCall('FFIBindTArray', owner.toString() + ',' + address.toString());
  const array = arrayAt(address);
  if (array == null) return;
  array.owners++;
  watchOwner(owner, address);
}

export function FFITArrayGetSize(address: usize): u32 {
  noteArrayRead('FFITArrayGetSize', address);
  const array = arrayAt(address);
  return array == null ? 0 : array.size;
}

export function FFITArrayGetArrayType(address: usize): u32 {
  noteArrayRead('FFITArrayGetArrayType', address);
  const array = arrayAt(address);
  return array == null ? 0 : array.kind;
}

export function FFITArrayGetData(address: usize, index: u32): usize {
  noteArrayRead('FFITArrayGetData', address, <i64>index);
  const array = arrayAt(address);
  if (array == null || array.kind != ELEMENT_RECORD || index >= <u32>array.elements.length) return 0;
  return array.elements[<i32>index].address;
}

export function FFITArrayAddUInt32(address: usize, value: u32): void {
  noteCall('FFITArrayAddUInt32', address.toString() + ',' + value.toString());
  const array = arrayAt(address);
  if (array != null) array.addUInt32(value);
}

export function FFITArrayAddData(address: usize, record: usize): void {
  noteCall('FFITArrayAddData', address.toString() + ',' + record.toString());
  const array = arrayAt(address);
  const element = recordAt(record);
  if (array != null && element != null) array.addRecord(element);
}
