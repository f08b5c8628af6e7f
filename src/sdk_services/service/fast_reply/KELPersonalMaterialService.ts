import { KELArray } from '../../../kel_ffi/kel_array';
import { KELData } from '../../../kel_ffi/kel_data';
import { KELFFIManager } from '../../../kel_ffi/kel_ffi_manager';
import { NativeSymbol, int8, withNativeTexts } from '../../../kel_ffi/kel_native';
import { KELServiceBase } from '../../KELServiceBase';
import { dataAnswer, type KELDataCallback } from '../callback_wrappers';
import {
  KELEnterpriseFastReplyMaterialType,
  KELEnterpriseFastReplyMaterialTypeExtension,
} from './KELEnterpriseFastReplyMaterialType';

type GetMaterialListSync = (type: number, folderId: number, flag: number, array: number) => number;

/** Also called directly by the personal material manager for a folder's contents. */
export const FFI_KELPersonalMaterialService_GetMaterialListSync = new NativeSymbol<GetMaterialListSync>(
  'FFI_KELPersonalMaterialService_GetMaterialListSync',
);
const ffiSearchMaterial = new NativeSymbol<(keyword: number, options: number, callbackId: bigint) => number>(
  'FFI_KELPersonalMaterialService_SearchMaterial',
);

// What this argument selects is the library's business; the module always passes 0.
const MATERIAL_LIST_FLAG = 0;

export class KELPersonalMaterialService extends KELServiceBase {
  static get instance(): KELPersonalMaterialService {
    return new KELPersonalMaterialService();
  }

  /** Fills the given array with the folder's material records (folder 0 = the root). */
  getMaterialListSync(type: KELEnterpriseFastReplyMaterialType, folderId: number, array: KELArray): boolean {
    const wire = KELEnterpriseFastReplyMaterialTypeExtension.getTypeIndex(type);
    const answer = FFI_KELPersonalMaterialService_GetMaterialListSync.fn(
      wire,
      folderId >>> 0,
      MATERIAL_LIST_FLAG,
      array._tarray,
    );
    return int8(answer) === 1;
  }

  /** Later the callback gets the search answer record ("result_list"). */
  searchMaterial(callback: KELDataCallback, keyword: string, options: KELData): boolean {
    const search = ffiSearchMaterial.fn;
    const answer = KELFFIManager.callWithCallback(dataAnswer(callback), (id) =>
      withNativeTexts([keyword], (keywordAddress) => search(keywordAddress, options._tdata, id)),
    );
    return int8(answer) === 1;
  }
}
