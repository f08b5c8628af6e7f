/*
 * Gives typed access to one item record: each getter reads its key from the wrapped KELData when
 * asked, so no copy is kept here. Only the material type is converted on the way, through the
 * enum's wire table.
 */
import { KELData } from '../../../kel_ffi/kel_data';
import {
  KELEnterpriseFastReplyMaterialType,
  KELEnterpriseFastReplyMaterialTypeExtension,
} from './KELEnterpriseFastReplyMaterialType';

/** Typed view of an enterprise fast-reply item record. */
export class KELEnterpriseFastReplyItem {
  constructor(readonly _data: KELData) {}

  get itemId(): bigint {
    return this._data.getUInt64('id');
  }

  get title(): string {
    return this._data.getString('title');
  }

  /**
   * A stored 4 reads as kVideo; a number outside the table, such as 7, reads as kText instead of
   * raising an error.
   */
  get materialType(): KELEnterpriseFastReplyMaterialType {
    return KELEnterpriseFastReplyMaterialTypeExtension.getTypeValue(this._data.getInt32('type'));
  }

  get isMulti(): boolean {
    return this._data.getBool('isMultiMsg');
  }

  get shareTitle(): string {
    return this._data.getString('shareTitle');
  }

  get shareImg(): string {
    return this._data.getString('shareImg');
  }

  get vskUrl(): string {
    return this._data.getString('url');
  }

  get vskId(): string {
    return this._data.getString('vskId');
  }

  get createTime(): string {
    return this._data.getString('createTime');
  }

  get materialSize(): bigint {
    return this._data.getUInt64('materialSize');
  }

  get materialExt(): string {
    return this._data.getString('materialExt');
  }
}
