/**
 * The library handle every symbol is looked up in, and the held look-ups. A symbol is looked
 * up on its first use and kept for the life of the process; a failed look-up is not kept, so
 * the next use tries again.
 */
import { NativeLibrary } from '../platform/native_library';

export { ownerHandleOf } from '../platform/native_library';

let nativeLib: NativeLibrary = NativeLibrary.process();

export function currentNativeLib(): NativeLibrary {
  return nativeLib;
}

export function setNativeLib(library: NativeLibrary): void {
  nativeLib = library;
}

// Native signatures: addresses and 32-bit values are numbers, 64-bit values BigInt.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NativeFunction = (...args: any[]) => any;

export class NativeSymbol<F extends NativeFunction> {
  private _function: F | null = null;

  constructor(readonly symbol: string) {}

  get fn(): F {
    this._function ??= nativeLib.lookup<F>(this.symbol);
    return this._function;
  }
}

/** Copies each text into native memory for the length of one call, then frees every copy. */
export function withNativeTexts<R>(texts: readonly string[], call: (...addresses: number[]) => R): R {
  const library = nativeLib;
  const addresses: number[] = [];
  try {
    for (const text of texts) addresses.push(library.toNativeUtf8(text));
    return call(...addresses);
  } finally {
    for (const address of addresses) library.free(address);
  }
}

// Record keys are the code's own few constant texts: each is copied into the library once and kept
// there for its life, so reading a field does not copy and free its key every time. Past the bound
// (keys built from data), a key is copied for the call like any other text.
const KEPT_KEYS_LIMIT = 512;
let keysLibrary: NativeLibrary | null = null;
let keptKeys = new Map<string, number>();

/** Calls `call` with the address of a NUL-terminated UTF-8 copy of `key` in the library. */
export function withNativeKey<R>(key: string, call: (address: number) => R): R {
  if (keysLibrary !== nativeLib) {
    keysLibrary = nativeLib;
    keptKeys = new Map();
  }
  let address = keptKeys.get(key);
  if (address === undefined) {
    if (keptKeys.size >= KEPT_KEYS_LIMIT) return withNativeTexts([key], call);
    address = nativeLib.toNativeUtf8(key);
    keptKeys.set(key, address);
  }
  return call(address);
}

/** An address that crosses into the library: an unsigned 32-bit integer, 0 for none. */
export function toNativeAddress(address: number | bigint): number {
  const value = typeof address === 'bigint' ? Number(address) : address;
  if (!Number.isInteger(value) || value < 0 || value > 0xffff_ffff) {
    throw new RangeError(`not a native address: ${String(address)}`);
  }
  return value;
}

export function int8(value: number): number {
  return (value << 24) >> 24;
}

export function uint64(value: bigint): bigint {
  return BigInt.asUintN(64, value);
}
