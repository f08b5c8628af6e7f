/*
 * Keeps the fixed table of date filters and hands them out as a fresh list or, by value, from a
 * map filled once in the constructor.
 */
import { HXNalvoFilterDateModel } from './hx_nalvo_filter_date_model';
import { singleInstance } from '../../../values/single_instance';

const DATE_FILTERS: readonly (readonly [value: string, text: string])[] = [
  ['0', '今天'],
  ['1', '昨天'],
  ['2', '最近7天'],
  ['3', '最近30天'],
];

/** The board's four date filters, by their value. */
export class HXFilterManager {
  static readonly getInstance = singleInstance(() => new HXFilterManager()).get;

  static get instance(): HXFilterManager {
    return HXFilterManager.getInstance();
  }

  /** A new list of four new filters, today first. */
  static getDateFilterListData(): HXNalvoFilterDateModel[] {
    // The table holds the value first but the model takes the text first, hence the swap.
    return DATE_FILTERS.map(([value, text]) => new HXNalvoFilterDateModel(text, value));
  }

  private readonly _filterMap: ReadonlyMap<string, HXNalvoFilterDateModel>;

  private constructor() {
    this._filterMap = new Map(HXFilterManager.getDateFilterListData().map((filter) => [filter.value, filter]));
  }

  /**
   * Repeated lookups return the same object, which is not the one in a fresh list; an unknown or
   * missing value gives null.
   */
  getFilterDateModel(value: string | null | undefined): HXNalvoFilterDateModel | null {
    return this._filterMap.get(value ?? '') ?? null;
  }
}
