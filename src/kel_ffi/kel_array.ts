/*
 * Wraps the address of a native array and passes each operation to a library function named by a
 * `NativeSymbol`. An instance either creates its array or, through `fromAddress`, binds to an
 * existing address; both paths give the library the wrapper's owner handle. `KELData` and this
 * class refer to each other, so it is used here only inside methods, not while the module loads.
 */
import { KELData } from './kel_data';
import { NativeSymbol, ownerHandleOf, toNativeAddress } from './kel_native';

const ELEMENT_RECORD = 15;

const ffiCreateTArray = new NativeSymbol<(owner: number) => number>('FFICreateTArray');
const ffiBindTArray = new NativeSymbol<(owner: number, array: number) => void>('FFIBindTArray');
const ffiGetSize = new NativeSymbol<(array: number) => number>('FFITArrayGetSize');
const ffiGetArrayType = new NativeSymbol<(array: number) => number>('FFITArrayGetArrayType');
const ffiGetData = new NativeSymbol<(array: number, index: number) => number>('FFITArrayGetData');
const ffiAddUInt32 = new NativeSymbol<(array: number, value: number) => void>('FFITArrayAddUInt32');
const ffiAddData = new NativeSymbol<(array: number, record: number) => void>('FFITArrayAddData');

/**
 * Not exported, so code outside reaches the binding constructor only through the static methods.
 */
const BIND = Symbol('bind');

/** A native array of one element kind. The library owns it; nothing here frees it. */
export class KELArray {
  readonly _tarray: number;

  constructor();
  constructor(bind: typeof BIND, address: number);
  constructor(bind?: typeof BIND, address?: number) {
    if (bind === BIND) {
      this._tarray = toNativeAddress(address ?? 0);
      ffiBindTArray.fn(ownerHandleOf(this), this._tarray);
      return;
    }
    // `>>> 0` reads a signed 32-bit result as unsigned: -16 becomes 4294967280.
    this._tarray = ffiCreateTArray.fn(ownerHandleOf(this)) >>> 0;
  }

  static fromAddress(address: number | bigint): KELArray {
    return new KELArray(BIND, toNativeAddress(address));
  }

  static fromPtr(pointer: number | bigint): KELArray {
    return KELArray.fromAddress(pointer);
  }

  getSize(): number {
    return ffiGetSize.fn(this._tarray) >>> 0;
  }

  /** The record at the index, or nothing when the elements are not records. */
  getData(index: number): KELData | undefined {
    // The kind is checked first, so a number in the array is never taken for a record address.
    if (ffiGetArrayType.fn(this._tarray) >>> 0 !== ELEMENT_RECORD) return undefined;
    const address = ffiGetData.fn(this._tarray, index >>> 0) >>> 0;
    return address === 0 ? undefined : KELData.fromAddress(address);
  }

  addUInt32(value: number): void {
    ffiAddUInt32.fn(this._tarray, value >>> 0);
  }

  addData(record: KELData): void {
    ffiAddData.fn(this._tarray, record._tdata);
  }
}
