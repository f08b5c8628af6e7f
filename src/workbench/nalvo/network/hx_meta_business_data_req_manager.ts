/**
 * Fetches the figures of one data view for a date filter and hands the first record to the
 * board root. Every fetch ends with exactly one finish event for its data view.
 */
import type { AxiosResponse } from 'axios';
import { eventBus, HXDataboardDataFetchEvent, HXDataboardDataFetchStatus } from '../../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { maskUrl } from '../../../values/credential_masker';
import { loginGeneration } from '../../../common/tools/login_generation';
import { textOf } from '../../../values/text_form';
import { isValueMap } from '../../../values/value_kinds';
import { HXWBNativeModuleDataManager } from '../../manager/hx_wb_native_module_data_manager';
import { HXNalvoFilterDateModel } from '../model/hx_nalvo_filter_date_model';
import { dataViewIdText, type HXNalvoMetaSectionModel } from '../model/hx_nalvo_meta_model';
import { databoardGet } from './hx_databoard_http_client';
import { HXDataboardManager } from './hx_databoard_manager';
import { SESSION_EXPIRED_STATUS } from './hx_meta_req_manager';
import { parseBoardJson } from './hx_nalvo_json';
import { singleInstance } from '../../../values/single_instance';

const TAG = '[HXMetaBusinessDataReqManager]';
const log = (text: string) => HXCommonLog.log(HXLogModule.nalvo, HXLogSubModule.nalvo_data, `${TAG} ${text}`);

/**
 * Thrown and caught inside fetchBusinessDataWithDataViewId, so callers do not meet it; its name
 * tells a dropped answer from a broken one in the log.
 */
class HXStaleAnswerError extends Error {
  override name = 'HXStaleAnswerError';
}

/**
 * Compares strictly: the text "0" is no success, nor is 0.0, which the board's JSON reader gives
 * as a CodecDouble.
 */
const isCodeZero = (code: unknown) => code === 0 || code === 0n;

/**
 * Keeps no state between fetches, so requests for several data views can overlap. What ties an
 * answer to its request is the data view id and the login generation held in the call itself.
 */
export class HXMetaBusinessDataReqManager {
  static readonly getInstance = singleInstance(() => new HXMetaBusinessDataReqManager()).get;

  static get instance(): HXMetaBusinessDataReqManager {
    return HXMetaBusinessDataReqManager.getInstance();
  }

  private constructor() {
    HXCommonLog.log(HXLogModule.nalvo, HXLogSubModule.nalvo_data, 'HXMetaBusinessDataReqManager init');
  }

  /** Starts the request of the section's data view and returns at once. */
  async fetchBusinessData(section: HXNalvoMetaSectionModel, filter: HXNalvoFilterDateModel | null): Promise<void> {
    const datasource = section.datasource;
    // Returns before a request exists, so no finish event follows; a caller waiting for one must
    // not count this section.
    if (!datasource) {
      log('model.dataSource为空');
      return;
    }
    let dateModel = filter;
    if (!dateModel) {
      log('dateModel为空');
      // Value "0" gives the range from today's midnight to 86399 seconds later, the same range a
      // null filter would give; the model is made here so that the log line can name it.
      dateModel = new HXNalvoFilterDateModel('今天', '0');
    }
    log(`开始请求，dataViewId=${dataViewIdText(datasource.dataViewId)}, dateModel = ${dateModel.toString()}`);
    // Not awaited on purpose of the contract above: the caller goes on while the request runs, and
    // failures are caught inside the called method.
    void this.fetchBusinessDataWithDataViewId(dataViewIdText(datasource.dataViewId), dateModel);
  }

  /** The request itself; completes once the answer is handled; never fails. */
  async fetchBusinessDataWithDataViewId(dataViewId: string, filter: HXNalvoFilterDateModel | null): Promise<void> {
    // Must be taken before the first await; a login while the URL is being built would otherwise
    // pass unnoticed.
    const taken = loginGeneration.current;
    try {
      // Inside the try, so an id refused with a RangeError still ends in a finish event.
      const url = await HXDataboardManager.instance.getDataBoardMetaDataUrlWithDataViewID(dataViewId, filter);
      log(`get DataBoardMetaDataUrl is ${maskUrl(url)}`);
      const response = await databoardGet(url, {
        reportName: 'hx_databoard_net_data_rsp',
        onResponse: () => log('fetch data get response}'),
        // Only logs. A 508 here fires no ticketExpired event and spends no retry; that belongs to
        // the meta request.
        onError: (status) => {
          log(`fetch data ERROR[${status ?? 'null'}] => PATH: ${maskUrl(url)}}`);
          if (status === SESSION_EXPIRED_STATUS) log('fetch data 登录态过期');
        },
      });
      log(`fetch data response code: ${response.status}`);
      // An answer for an earlier login must not reach the board of the account now signed in.
      if (!loginGeneration.isCurrent(taken)) throw new HXStaleAnswerError('data answer of an earlier login dropped');
      this._handleAnswer(dataViewId, response);
      // Reached when _handleAnswer returns, even if it found nothing to use; when it throws, the
      // catch fires the event instead. The record has been handed over by then.
      this._fireFetchEvent(dataViewId);
    } catch (error) {
      this._fireFetchEvent(dataViewId);
      log(`fetch bizData catch exception ${textOf(error)}`);
    }
  }

  /**
   * Returns quietly for an answer that carries no figures and throws for one of the wrong shape.
   * Both end in the same finish event and differ only in the log.
   */
  private _handleAnswer(dataViewId: string, response: AxiosResponse<string>): void {
    if (response.status !== 200) {
      log('fetch bizData response not OK!');
      return;
    }
    const body = parseBoardJson(response.data);
    log(`fetch data result: ${textOf(body)}'`);
    const code = isValueMap(body) ? body.code : undefined;
    if (!isValueMap(body) || !isCodeZero(code)) {
      log(`fetch data response data rspCode: ${textOf(code)}`);
      return;
    }
    const data = body.data;
    if (data === undefined || data === null) {
      log('fetch bizData response data rspData is null');
      return;
    }
    if (!isValueMap(data)) throw new TypeError(`data is not an object: ${textOf(data)}`);
    const records = data.records;
    if (records === undefined || records === null) {
      log('fetch bizData response data recordsData is null');
      return;
    }
    if (!Array.isArray(records)) throw new TypeError(`records is not a list: ${textOf(records)}`);
    // Missing records are merely logged above, but an empty list counts as an error, because
    // records[0] would be undefined.
    if (records.length === 0) throw new RangeError('records is empty');
    const record: unknown = records[0];
    if (!isValueMap(record)) throw new TypeError(`record is not an object: ${textOf(record)}`);
    // With no board mounted there is no current state, and the record is dropped.
    HXWBNativeModuleDataManager.instance.nalvoBaseKey.currentState?.updateRemoteData(dataViewId, record);
  }

  /**
   * The status is finish for success and failure alike, so a listener learns that the fetch is
   * over, not whether figures arrived.
   */
  private _fireFetchEvent(dataViewId: string): void {
    eventBus.fire(new HXDataboardDataFetchEvent(dataViewId, HXDataboardDataFetchStatus.finish));
  }
}
