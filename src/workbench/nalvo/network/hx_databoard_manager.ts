import { Global } from '../../../common/global';
import { HXCookieManager } from '../../../common/manager/hx_cookie_manager';
import { clock } from '../../../common/tools/clock';
import { HXTimeUtil } from '../../../common/tools/hx_time_utils';
import type { HXNalvoFilterDateModel } from '../model/hx_nalvo_filter_date_model';
import { singleInstance } from '../../../values/single_instance';

const BOARD_PATH = 'nalvo/report/common/data_board_trevlin';
const DAY_SPAN = 86399;
const WEEK_SPAN = 604799;
const MONTH_SPAN = 2591999;
const DATA_VIEW_ID = /^-?[0-9]+$/;

/** [begin, end] in seconds of a filter's range; today for none or an unknown value. */
export function dateRangeOfFilter(filter: HXNalvoFilterDateModel | null | undefined): [number, number] {
  switch (filter?.value) {
    case '1': {
      const begin = HXTimeUtil.getBeginTimeOfYesterday();
      return [begin, begin + DAY_SPAN];
    }
    case '2': {
      const begin = HXTimeUtil.getBeginTimeOf7DayAgo();
      return [begin, begin + WEEK_SPAN];
    }
    case '3': {
      const begin = HXTimeUtil.getBeginTimeOf30DayAgo();
      return [begin, begin + MONTH_SPAN];
    }
    default: {
      const begin = HXTimeUtil.getBeginTimeOfToday();
      return [begin, begin + DAY_SPAN];
    }
  }
}

/** The board's two URLs on the admin host of the account's environment. */
export class HXDataboardManager {
  static readonly getInstance = singleInstance(() => new HXDataboardManager()).get;

  static get instance(): HXDataboardManager {
    return HXDataboardManager.getInstance();
  }

  async getDataBoardMetaUrl(): Promise<string> {
    const host = await Global.instance.getHostUrl();
    const csrf = HXCookieManager.instance.getCSRF();
    return `${host}${BOARD_PATH}/meta?mode=trevlin-listview&_t=${clock.nowMs()}&_vrn_csrf=${csrf}`;
  }

  /**
   * The id goes into the path, so only a decimal integer text is taken. The where parameter is
   * left unescaped for the HTTP client, as the server expects it written.
   */
  async getDataBoardMetaDataUrlWithDataViewID(
    dataViewId: string,
    filter: HXNalvoFilterDateModel | null,
  ): Promise<string> {
    if (!DATA_VIEW_ID.test(dataViewId)) throw new RangeError(`data view id is not a decimal integer: ${dataViewId}`);
    const host = await Global.instance.getHostUrl();
    const [begin, end] = dateRangeOfFilter(filter);
    const where = `where[]={"type":"BETWEEN","col":"date","value":[${begin},${end}]}`;
    const csrf = HXCookieManager.instance.getCSRF();
    return `${host}${BOARD_PATH}/data/${dataViewId}?${where}&t=${clock.nowMs()}&_vrn_csrf=${csrf}`;
  }
}
