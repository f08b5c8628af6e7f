import { countedAlloc } from './alloc';

export function cStringLength(ptr: usize): usize {
  let end = ptr;
  while (load<u8>(end) != 0) end++;
  return end - ptr;
}

/** Copies a NUL-terminated UTF-8 text of the caller into a text of our own. */
export function readText(ptr: usize): string {
  if (ptr == 0) return '';
  return String.UTF8.decodeUnsafe(ptr, cStringLength(ptr), false);
}

/** A fresh NUL-terminated UTF-8 copy, owned by whoever receives it (freed with `free`). */
export function newCText(text: string): usize {
  const size = <usize>String.UTF8.byteLength(text, true);
  const ptr = countedAlloc(size);
  String.UTF8.encodeUnsafe(changetype<usize>(text), text.length, ptr, true);
  return ptr;
}

export function newCBytes(bytes: ArrayBuffer): usize {
  const ptr = countedAlloc(<usize>bytes.byteLength + 1);
  memory.copy(ptr, changetype<usize>(bytes), <usize>bytes.byteLength);
  store<u8>(ptr + <usize>bytes.byteLength, 0);
  return ptr;
}
