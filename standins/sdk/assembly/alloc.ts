// The C allocator of the library. Every block handed across the boundary comes from here,
// so the counter of outstanding blocks shows a leak on either side.

let outstanding: i32 = 0;

export function countedAlloc(size: usize): usize {
  outstanding++;
  return heap.alloc(size == 0 ? 1 : size);
}

export function countedFree(ptr: usize): void {
  if (ptr == 0) return;
  outstanding--;
  heap.free(ptr);
}

export function outstandingAllocations(): i32 {
  return outstanding;
}
