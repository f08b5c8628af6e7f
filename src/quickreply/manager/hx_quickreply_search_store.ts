import { HXQuickReplySearchModel } from '../model/hx_quickreply_model';
import { type HXQuickReplyType, HXQuickReplyTypeExtension } from '../model/hx_quickreply_type';

/** The search state both managers keep: one model per kind's value, and the last keyword. */
export class HXQuickReplySearchStore {
  readonly searchModelMap = new Map<number, HXQuickReplySearchModel>();
  searchKeyword = '';

  getSearchState(kind: HXQuickReplyType): HXQuickReplySearchModel {
    const model = this.searchModelMap.get(HXQuickReplyTypeExtension.value(kind));
    if (this.searchKeyword !== '' && model) return model;
    return new HXQuickReplySearchModel(false, this.searchKeyword);
  }

  clearSearchCache(): void {
    this.searchModelMap.clear();
  }

  /** Whether a model for the kind already has this keyword; a repeated search changes nothing. */
  protected _isSameSearch(kind: HXQuickReplyType, keyword: string): boolean {
    return this.searchModelMap.get(HXQuickReplyTypeExtension.value(kind))?.keyword === keyword;
  }

  /** Whether an SDK answer still belongs to the search that is current for its kind. */
  protected _isCurrent(value: number, model: HXQuickReplySearchModel): boolean {
    return this.searchModelMap.get(value) === model;
  }
}
