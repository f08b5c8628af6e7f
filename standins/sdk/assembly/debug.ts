// Exports of the stand-in alone, for tests and the simulated host's developer hook.
// The module never calls them.
import { outstandingAllocations } from './alloc';
import {
  appendFastReply, appendMaterial, holdFastReplyChildren, monitorReportCount, raiseNotification,
} from './services';
import { callCount, lastArgumentsOf, logText } from './stats';
import { setHostileMode } from './hostile';
import { TYPE_TEXT, fastReplyRoots, useGeneratedTextTree } from './fast_reply_seed';
import { useGeneratedPictures } from './material_seed';
import { Part, postList } from './port';
import { newCText, readText } from './text';
import {
  TAG_ARRAY, TAG_BOOL, TAG_BYTES, TAG_RECORD, TAG_STRING, TAG_UINT64, TArray, TData, Value, arrayAt, liveContainers,
  recordAt,
} from './values';

/** Switches the services to hostile answers (hostile.ts); 0 turns them back to the seed. */
export function StandinSetHostileMode(mode: i32): void {
  setHostileMode(mode);
}

export function StandinOutstandingAllocations(): i32 {
  return outstandingAllocations();
}

export function StandinCallCount(symbol: usize): u32 {
  return callCount(readText(symbol));
}

export function StandinLastArguments(symbol: usize): usize {
  return newCText(lastArgumentsOf(readText(symbol)));
}

export function StandinLogText(): usize {
  return newCText(logText());
}

/** Records and arrays the library still holds. */
export function StandinLiveContainers(): i32 {
  return liveContainers();
}

export function StandinMonitorReportCount(): u32 {
  return monitorReportCount();
}

export function StandinRaiseNotification(name: usize, materialType: u32): i32 {
  return raiseNotification(readText(name), materialType);
}

export function StandinAppendFastReply(type: i32, title: usize): u64 {
  return appendFastReply(type, readText(title));
}

export function StandinAppendMaterial(type: u32, title: usize): u32 {
  return appendMaterial(type, readText(title));
}

export function StandinUseGeneratedTextTree(groups: i32, perGroup: i32, rootReplies: i32): void {
  useGeneratedTextTree(groups, perGroup, rootReplies);
  holdFastReplyChildren(fastReplyRoots().get(TYPE_TEXT));
}

export function StandinUseGeneratedPictures(count: i32): void {
  useGeneratedPictures(count);
}

/** A JSON text of a record or array (texts and buffers as strings, 64-bit numbers as digits). */
export function StandinDescribe(address: usize): usize {
  const record = recordAt(address);
  if (record != null) return newCText(describeRecord(record));
  const array = arrayAt(address);
  if (array != null) return newCText(describeArray(array));
  return newCText('null');
}

function quote(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c == 0x22) out += '\\"';
    else if (c == 0x5c) out += '\\\\';
    else if (c < 0x20) out += '\\u' + c.toString(16).padStart(4, '0');
    else out += String.fromCharCode(c);
  }
  return out + '"';
}

function describeValue(value: Value): string {
  if (value.tag == TAG_STRING) return quote(value.text);
  if (value.tag == TAG_BYTES) return quote(String.UTF8.decode(value.utf8()!, false));
  if (value.tag == TAG_RECORD) return describeRecord(value.record!);
  if (value.tag == TAG_ARRAY) return describeArray(value.array!);
  if (value.tag == TAG_BOOL) return value.num != 0 ? 'true' : 'false';
  if (value.tag == TAG_UINT64) return (<u64>value.num).toString();
  return value.num.toString();
}

function describeRecord(record: TData): string {
  const parts: string[] = [];
  for (let i = 0; i < record.fields.length; i++) {
    const field = record.fields[i];
    parts.push(quote(field.key) + ':' + describeValue(field));
  }
  return '{' + parts.join(',') + '}';
}

function describeArray(array: TArray): string {
  const parts: string[] = [];
  for (let i = 0; i < array.numbers.length; i++) parts.push(array.numbers[i].toString());
  for (let i = 0; i < array.elements.length; i++) parts.push(describeRecord(array.elements[i]));
  return '[' + parts.join(',') + ']';
}

/**
 * Posts messages written as text, all inside this one call: messages separated by ";", elements
 * by ","; an element of digits (with an optional "-") is a 64-bit integer, any other a text.
 */
export function StandinPost(script: usize): i32 {
  const messages = readText(script).split(';');
  let posted = 0;
  for (let m = 0; m < messages.length; m++) {
    const elements = messages[m].split(',');
    const parts: Part[] = [];
    for (let e = 0; e < elements.length; e++) {
      const element = elements[e];
      parts.push(isInteger(element) ? Part.int64(I64.parseInt(element)) : Part.text(element));
    }
    if (postList(parts)) posted++;
  }
  return posted;
}

function isInteger(text: string): bool {
  if (text.length == 0) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!(c >= 0x30 && c <= 0x39) && !(i == 0 && c == 0x2d && text.length > 1)) return false;
  }
  return true;
}
