import { KELData } from '../../../kel_ffi/kel_data';
import { KELFFIManager } from '../../../kel_ffi/kel_ffi_manager';
import { NativeSymbol, withNativeTexts } from '../../../kel_ffi/kel_native';
import { KELServiceBase } from '../../KELServiceBase';
import { arrayAnswer, dataAnswer, type KELArrayCallback, type KELDataCallback } from '../callback_wrappers';
import { KELEnterpriseFastReplyGroupChildren } from './KELEnterpriseFastReplyGroupChildren';
import {
  KELEnterpriseFastReplyMaterialType,
  KELEnterpriseFastReplyMaterialTypeExtension,
} from './KELEnterpriseFastReplyMaterialType';

const ffiGetGroupChildren = new NativeSymbol<(groupId: bigint, type: number) => number>(
  'FFI_KELEnterPriseFastReplyService_GetEnterpriseFastReplyGroupChildren',
);
const ffiSearch = new NativeSymbol<(keyword: number, type: number, callbackId: bigint) => void>(
  'FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData',
);
const ffiFetchVskDownloadUrl = new NativeSymbol<(objectId: number, scene: number, callbackId: bigint) => void>(
  'FFI_KELEnterPriseFastReplyService_FetchVskDownloadUrl',
);

// What this argument selects is the library's business; the module always passes 4.
const DOWNLOAD_URL_SCENE = 4;

/** A group id crosses as an unsigned 64-bit value; numbers must be exact. */
export function toUInt64(value: number | bigint): bigint {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) throw new RangeError(`not an exact integer: ${value}`);
  return BigInt.asUintN(64, BigInt(value));
}

export class KELEnterPriseFastReplyService extends KELServiceBase {
  static get instance(): KELEnterPriseFastReplyService {
    return new KELEnterPriseFastReplyService();
  }

  /** The children of a group (0 = the root of the kind); nothing when the library answers none. */
  getEnterpriseFastReplyGroupChildren(
    groupId: number | bigint,
    type: KELEnterpriseFastReplyMaterialType,
  ): KELEnterpriseFastReplyGroupChildren | undefined {
    const wire = KELEnterpriseFastReplyMaterialTypeExtension.getTypeIndex(type);
    const address = ffiGetGroupChildren.fn(toUInt64(groupId), wire) >>> 0;
    return address === 0 ? undefined : new KELEnterpriseFastReplyGroupChildren(KELData.fromAddress(address));
  }

  /** Later the callback gets the array of search-item records. */
  searchEnterpriseFastReplyData(
    callback: KELArrayCallback,
    keyword: string,
    type: KELEnterpriseFastReplyMaterialType,
  ): void {
    const search = ffiSearch.fn;
    const wire = KELEnterpriseFastReplyMaterialTypeExtension.getTypeIndex(type);
    KELFFIManager.callWithCallback(arrayAnswer(callback), (id) =>
      withNativeTexts([keyword], (keywordAddress) => search(keywordAddress, wire, id)),
    );
  }

  /** Later the callback gets the record holding "str_url". */
  fetchVskDownloadUrl(callback: KELDataCallback, objectId: string): void {
    const fetch = ffiFetchVskDownloadUrl.fn;
    KELFFIManager.callWithCallback(dataAnswer(callback), (id) =>
      withNativeTexts([objectId], (objectAddress) => fetch(objectAddress, DOWNLOAD_URL_SCENE, id)),
    );
  }
}
