import { KELArray } from '../../../kel_ffi/kel_array';
import { KELData } from '../../../kel_ffi/kel_data';

/** Typed view of the children of one enterprise fast-reply group. */
export class KELEnterpriseFastReplyGroupChildren {
  constructor(readonly _data: KELData) {}

  /** The sub-groups (records with "id" and "label"); nothing when the key holds no array. */
  get groupList(): KELArray | undefined {
    return this._data.getArray('kArrEnterpriseFastReplyGroupChildrenGroupList');
  }

  /** The replies directly in the group; nothing when the key holds no array. */
  get itemList(): KELArray | undefined {
    return this._data.getArray('kArrEnterpriseFastReplyGroupChildrenItemList');
  }
}
