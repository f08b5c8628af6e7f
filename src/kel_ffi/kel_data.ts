/*
 * Holds the address of a native record and moves typed values in and out of it under text keys.
 * Plain scalars and nested containers are handed to a library function as numbers or BigInts,
 * while texts are copied into native memory first and byte buffers are read back through a small
 * result block. Values are narrowed before they go in and their sign is repaired when they come
 * out. An instance either creates a new record or binds itself to an existing address, and in both
 * cases its owner handle is passed to the library.
 */
import type { NativeLibrary } from '../platform/native_library';
import { KELArray } from './kel_array';
import {
  NativeSymbol,
  currentNativeLib,
  int8,
  ownerHandleOf,
  toNativeAddress,
  uint64,
  withNativeKey,
  withNativeTexts,
} from './kel_native';

type KeyGet<R> = (record: number, key: number) => R;
type KeyAdd<V> = (record: number, key: number, value: V) => void;

/**
 * Codes compared with the answer of FFITDataType before a nested container is read.
 */
const TYPE_ARRAY = 14;
const TYPE_RECORD = 15;
/**
 * Eight bytes of address, then four of length; getBuffer leaves the last four unread.
 */
const BUFFER_STRUCT_SIZE = 16;
const MAX_BUFFER_LENGTH = 2 ** 30;

/**
 * Building a symbol does not touch the library. The look-up happens at the first read of fn, so
 * this module can be imported before the library is open.
 */
const ffiCreateTData = new NativeSymbol<(owner: number) => number>('FFICreateTData');
const ffiBindTData = new NativeSymbol<(owner: number, record: number) => void>('FFIBindTData');
const ffiTDataType = new NativeSymbol<KeyGet<number>>('FFITDataType');
const ffiAddString = new NativeSymbol<KeyAdd<number>>('FFITDataAddString');
const ffiAddInt32 = new NativeSymbol<KeyAdd<number>>('FFITDataAddInt32');
const ffiAddInt64 = new NativeSymbol<KeyAdd<bigint>>('FFITDataAddInt64');
const ffiAddUInt32 = new NativeSymbol<KeyAdd<number>>('FFITDataAddUInt32');
const ffiAddBool = new NativeSymbol<KeyAdd<number>>('FFITDataAddBool');
const ffiAddData = new NativeSymbol<KeyAdd<number>>('FFITDataAddData');
const ffiAddArray = new NativeSymbol<KeyAdd<number>>('FFITDataAddArray');
const ffiGetString = new NativeSymbol<KeyGet<number>>('FFITDataGetString');
const ffiGetInt32 = new NativeSymbol<KeyGet<number>>('FFITDataGetInt32');
const ffiGetUInt32 = new NativeSymbol<KeyGet<number>>('FFITDataGetUInt32');
const ffiGetUInt64 = new NativeSymbol<KeyGet<bigint>>('FFITDataGetUInt64');
const ffiGetBool = new NativeSymbol<KeyGet<number>>('FFITDataGetBool');
const ffiGetData = new NativeSymbol<KeyGet<number>>('FFITDataGetData');
const ffiGetArray = new NativeSymbol<KeyGet<number>>('FFITDataGetArray');
const ffiGetBuffer = new NativeSymbol<(result: number, record: number, key: number) => void>('FFITDataGetBuffer');

const BIND = Symbol('bind');

// The library writes a buffer's address and length into a block of ours. Reads are synchronous and
// never nest, so one block per library is kept for them instead of one allocated per read.
let resultLibrary: NativeLibrary | null = null;
let resultBlock = 0;

/**
 * An address means something only in the library that allocated it, so a change of library gets a
 * new block. The library is recorded after malloc, so if malloc throws, the next read tries again.
 */
function bufferResultBlock(library: NativeLibrary): number {
  if (resultLibrary !== library) {
    resultBlock = library.malloc(BUFFER_STRUCT_SIZE);
    resultLibrary = library;
  }
  return resultBlock;
}

/** A native record (text keys with typed values). The library owns it; nothing here frees it. */
export class KELData {
  readonly _tdata: number;

  constructor();
  constructor(bind: typeof BIND, address: number);
  constructor(bind?: typeof BIND, address?: number) {
    // BIND is not exported, so other modules wrap an existing address through fromAddress. A
    // negative, fractional or over 32-bit address throws before the library is called.
    if (bind === BIND) {
      this._tdata = toNativeAddress(address ?? 0);
      ffiBindTData.fn(ownerHandleOf(this), this._tdata);
      return;
    }
    this._tdata = ffiCreateTData.fn(ownerHandleOf(this)) >>> 0;
  }

  static fromAddress(address: number | bigint): KELData {
    return new KELData(BIND, toNativeAddress(address));
  }

  static fromPtr(pointer: number | bigint): KELData {
    return KELData.fromAddress(pointer);
  }

  private _add<V>(symbol: NativeSymbol<KeyAdd<V>>, key: string, value: V): void {
    // Resolved before the key is handled, so a failed look-up throws without anything having been
    // copied.
    const add = symbol.fn;
    withNativeKey(key, (keyAddress) => add(this._tdata, keyAddress, value));
  }

  private _get<R>(symbol: NativeSymbol<KeyGet<R>>, key: string): R {
    const get = symbol.fn;
    return withNativeKey(key, (keyAddress) => get(this._tdata, keyAddress));
  }

  addString(key: string, value: string): void {
    const add = ffiAddString.fn;
    // The key may stay in native memory for later calls, but the value's copy is freed as soon as
    // the add returns or throws.
    withNativeKey(key, (keyAddress) =>
      withNativeTexts([value], (valueAddress) => add(this._tdata, keyAddress, valueAddress)),
    );
  }

  addInt32(key: string, value: number): void {
    // Wraps to signed 32 bits: 2147483648 goes in as -2147483648, and NaN as 0.
    this._add(ffiAddInt32, key, value | 0);
  }

  /** Numbers are truncated like the 32-bit adds; NaN and infinities are refused. */
  addInt64(key: string, value: number | bigint): void {
    // Math.trunc comes first because BigInt throws on a fraction: -2.7 becomes -2n. The value is
    // then wrapped to signed 64 bits, so 2n ** 63n goes in as -(2n ** 63n).
    const whole = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
    this._add(ffiAddInt64, key, BigInt.asIntN(64, whole));
  }

  addUInt32(key: string, value: number): void {
    // Wraps to unsigned 32 bits, so -1 goes in as 4294967295.
    this._add(ffiAddUInt32, key, value >>> 0);
  }

  addBool(key: string, value: boolean): void {
    this._add(ffiAddBool, key, value ? 1 : 0);
  }

  addData(key: string, value: KELData): void {
    this._add(ffiAddData, key, value._tdata);
  }

  addArray(key: string, value: KELArray): void {
    this._add(ffiAddArray, key, value._tarray);
  }

  /** A fresh text of the library, decoded strictly and then freed. */
  getString(key: string): string {
    const library = currentNativeLib();
    // A 32-bit native result can arrive as a negative number; the shift makes it unsigned, so
    // -2147483632 becomes address 2147483664.
    const address = this._get(ffiGetString, key) >>> 0;
    if (address === 0) throw new Error(`FFITDataGetString answered null for '${key}'`);
    try {
      return library.readNativeUtf8(address);
    } finally {
      library.free(address);
    }
  }

  getInt32(key: string): number {
    return this._get(ffiGetInt32, key) | 0;
  }

  getUInt32(key: string): number {
    return this._get(ffiGetUInt32, key) >>> 0;
  }

  getUInt64(key: string): bigint {
    // A 64-bit result can arrive signed, so -1n is read as 18446744073709551615n.
    return uint64(this._get(ffiGetUInt64, key));
  }

  getBool(key: string): boolean {
    // Just the low byte counts: 256 gives false, 255 gives true.
    return int8(this._get(ffiGetBool, key)) !== 0;
  }

  private _typeOf(key: string): number {
    return this._get(ffiTDataType, key) >>> 0;
  }

  getData(key: string): KELData | undefined {
    // The type is asked first, so a key holding something else gives undefined without the record
    // getter being called.
    if (this._typeOf(key) !== TYPE_RECORD) return undefined;
    const address = this._get(ffiGetData, key) >>> 0;
    return address === 0 ? undefined : KELData.fromAddress(address);
  }

  getArray(key: string): KELArray | undefined {
    if (this._typeOf(key) !== TYPE_ARRAY) return undefined;
    const address = this._get(ffiGetArray, key) >>> 0;
    return address === 0 ? undefined : KELArray.fromAddress(address);
  }

  /** The bytes under the key, viewed in place in the library's memory: read them at once. */
  getBuffer(key: string): Uint8Array {
    const library = currentNativeLib();
    const get = ffiGetBuffer.fn;
    const result = bufferResultBlock(library);
    withNativeKey(key, (keyAddress) => get(result, this._tdata, keyAddress));
    // Made after the native call, because memory that grows during the call gets a new buffer and
    // detaches views of the old one.
    const view = new DataView(library.memory.buffer, result, BUFFER_STRUCT_SIZE);
    const address = view.getBigUint64(0, true);
    const length = view.getUint32(8, true);
    // The length is unsigned, so a negative one written by the library shows up as a huge value
    // and is refused here too. 2^30 - 1 is the largest length accepted.
    if (length >= MAX_BUFFER_LENGTH) throw new RangeError(`buffer length ${length} is 2^30 or more`);
    // Returns before the address is converted, so an empty buffer may come with any address.
    if (length === 0) return new Uint8Array(0);
    return library.bytesAt(toNativeAddress(address), length);
  }
}
