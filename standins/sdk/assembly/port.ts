import { countedAlloc, countedFree } from './alloc';
import { newCText } from './text';

// A posted message is a tree of 16-byte objects: u32 kind at 0, u32 count at 4, payload at 8.
const KIND_NULL: u32 = 0;
const KIND_INT32: u32 = 2;
const KIND_INT64: u32 = 3;
const KIND_TEXT: u32 = 5;
const KIND_LIST: u32 = 6;
const OBJECT_SIZE: usize = 16;

let postFunction: u32 = 0;
let postPort: i64 = 0;
let postRegistered = false;

export function registerPost(fn: u32, port: i64): void {
  postFunction = fn;
  postPort = port;
  postRegistered = true;
}

/** One element of a message under construction. */
export class Part {
  kind: u32 = KIND_NULL;
  num: i64 = 0;
  text: string = '';

  static text(text: string): Part {
    const p = new Part();
    p.kind = KIND_TEXT;
    p.text = text;
    return p;
  }

  static int32(value: i32): Part {
    const p = new Part();
    p.kind = KIND_INT32;
    p.num = value;
    return p;
  }

  static int64(value: i64): Part {
    const p = new Part();
    p.kind = KIND_INT64;
    p.num = value;
    return p;
  }
}

function writeObject(at: usize, part: Part): void {
  store<u32>(at, part.kind);
  store<u32>(at, 0, 4);
  if (part.kind == KIND_TEXT) store<u32>(at, <u32>newCText(part.text), 8);
  else store<i64>(at, part.num, 8);
}

/**
 * Posts a list to the registered port through the runtime's post function. The runtime
 * copies the message during the call; every block of it is freed here afterwards.
 */
export function postList(parts: Part[]): bool {
  if (!postRegistered) return false;
  const count = <usize>parts.length;
  const root = countedAlloc(OBJECT_SIZE);
  const slots = countedAlloc(count * 4);
  const objects = countedAlloc(count * OBJECT_SIZE);
  store<u32>(root, KIND_LIST);
  store<u32>(root, <u32>count, 4);
  store<u32>(root, <u32>slots, 8);
  store<u32>(root, 0, 12);
  for (let i: usize = 0; i < count; i++) {
    const at = objects + i * OBJECT_SIZE;
    writeObject(at, parts[<i32>i]);
    store<u32>(slots + i * 4, <u32>at);
  }
  const posted = call_indirect<i32>(postFunction, postPort, root);
  for (let i: usize = 0; i < count; i++) {
    const at = objects + i * OBJECT_SIZE;
    if (load<u32>(at) == KIND_TEXT) countedFree(<usize>load<u32>(at, 8));
  }
  countedFree(objects);
  countedFree(slots);
  countedFree(root);
  return posted != 0;
}

export function postCallback(callbackId: u64, code: i32, address: usize): void {
  postList([Part.text('callback'), Part.int64(<i64>callbackId), Part.int32(code), Part.int64(<i64>address)]);
}

export function postBareCallback(callbackId: u64): void {
  postList([Part.text('callback'), Part.int64(<i64>callbackId)]);
}

export function postRemoveCallback(callbackId: u64): void {
  postList([Part.text('remove_callback'), Part.int64(<i64>callbackId)]);
}

/** One-shot answers: the answer, then the removal of its callback. */
export function answerOnce(callbackId: u64, code: i32, address: usize): void {
  postCallback(callbackId, code, address);
  postRemoveCallback(callbackId);
}
