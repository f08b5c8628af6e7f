/**
 * Fetches the board's meta and keeps the last one read. A 508 answer asks the board, at most
 * three times per login, to drop the session key and fetch again.
 */
import type { AxiosResponse } from 'axios';
import {
  eventBus,
  HXAccountLoginEvent,
  HXMetaFetchEvent,
  HXMetaFetchRspStatus,
} from '../../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { maskUrl } from '../../../values/credential_masker';
import { defineEnum, type HXEnumMember } from '../../../values/hx_enum';
import { loginGeneration } from '../../../common/tools/login_generation';
import { textOf } from '../../../values/text_form';
import { isValueMap } from '../../../values/value_kinds';
import { HXNalvoMetaModel } from '../model/hx_nalvo_meta_model';
import { databoardGet } from './hx_databoard_http_client';
import { HXDataboardManager } from './hx_databoard_manager';
import { parseBoardJson } from './hx_nalvo_json';
import { singleInstance } from '../../../values/single_instance';

/**
 * UnknowError covers every outcome but a complete meta: a bad status, a bad code, absent data,
 * missing parts, a dropped answer or a thrown error.
 */
export const HXMetaRspErrCode = defineEnum('HXMetaRspErrCode', ['OK', 'UnknowError']);
export type HXMetaRspErrCode = HXEnumMember<'HXMetaRspErrCode'>;

/**
 * Exported because the data request compares its failures with the same status.
 */
export const SESSION_EXPIRED_STATUS = 508;
const RETRY_PER_LOGIN = 3;

const log = (text: string) => HXCommonLog.log(HXLogModule.nalvo, HXLogSubModule.nalvo_meta, text);

export class HXMetaRspModel {
  constructor(
    readonly errCode: HXMetaRspErrCode,
    /** The meta when OK; the caught error, or null, otherwise. */
    readonly data: unknown = null,
  ) {}

  /**
   * Checks the class because data may also hold a caught error; callers get null then instead of
   * an error typed as a meta.
   */
  get meta(): HXNalvoMetaModel | null {
    return this.data instanceof HXNalvoMetaModel ? this.data : null;
  }
}

/** The answer belonged to an earlier login; nothing of it is kept. */
class HXStaleAnswerError extends Error {
  override name = 'HXStaleAnswerError';
}

/**
 * Strict, so a code sent as the text "0" is treated as a failure.
 */
const isCodeZero = (code: unknown) => code === 0 || code === 0n;

/**
 * Both fields are text in every entry; a section lacking a uuid or title gets "" there.
 */
export interface HXDataBoardSubModule {
  moduleID: string;
  moduleName: string;
}

/**
 * Holds two things across fetches: the last meta read and the retries left for this login. Both
 * are shared by all callers through the single instance.
 */
export class HXMetaReqManager {
  static readonly getInstance = singleInstance(() => new HXMetaReqManager()).get;

  static get instance(): HXMetaReqManager {
    return HXMetaReqManager.getInstance();
  }

  /**
   * Spent by _onError, one for each ticketExpired event, and refilled by the login listener.
   */
  retryCount = RETRY_PER_LOGIN;
  /**
   * Replaced once a new meta has been parsed. A failed or dropped fetch leaves the earlier one, so
   * a value here does not mean that the latest fetch succeeded.
   */
  lastMeta: HXNalvoMetaModel | null = null;

  private constructor() {
    log('HXMetaReq init.');
    // Refills on each login event whatever its status. The subscription is not kept, so it lasts
    // as long as the bus holds it.
    eventBus.on(HXAccountLoginEvent).listen((event) => {
      log(`uin: ${textOf(event.uin)} status: ${event.status.toString()}`);
      this.retryCount = RETRY_PER_LOGIN;
    });
  }

  /** The top sections of the last meta, for the card editor; null while none is known. */
  get dataBoardSubModule(): HXDataBoardSubModule[] | null {
    const sections = this.lastMeta?.layout?.sections;
    // Null means no sections are known; a meta with an empty section list gives an empty array
    // instead.
    if (!sections) return null;
    return sections.map((section) => ({ moduleID: section.uuid ?? '', moduleName: section.groupTitle ?? '' }));
  }

  /**
   * Failures do not reject: they come back as UnknowError with the caught error in data, so
   * callers must look at errCode or meta.
   */
  async fetchMeta(): Promise<HXMetaRspModel> {
    // Taken before the first await, so a login at any later point makes the answer stale.
    const taken = loginGeneration.current;
    try {
      const url = await HXDataboardManager.instance.getDataBoardMetaUrl();
      log(`Start fetch meta, metaUrl is ${maskUrl(url)}`);
      const response = await databoardGet(url, {
        reportName: 'hx_databoard_net_meta_rsp',
        onResponse: () => log('Fetch metaData get response.'),
        // Passes the generation on, so a late 508 of an earlier login cannot spend the retries of
        // the present one.
        onError: (status) => this._onError(status, url, taken),
      });
      log(`Fetch metaData response code: ${response.status}`);
      // Has to come before _readAnswer, which overwrites lastMeta and may fire dataEmpty.
      if (!loginGeneration.isCurrent(taken)) throw new HXStaleAnswerError('meta answer of an earlier login dropped');
      return this._readAnswer(response);
    } catch (error) {
      log(`Fetch metaData catch exception. ${textOf(error)}`);
      return new HXMetaRspModel(HXMetaRspErrCode.UnknowError, error);
    }
  }

  private _readAnswer(response: AxiosResponse<string>): HXMetaRspModel {
    if (response.status !== 200) {
      log('Fetch metaData response not OK!');
      return new HXMetaRspModel(HXMetaRspErrCode.UnknowError);
    }
    const body = parseBoardJson(response.data);
    const code = isValueMap(body) ? body.code : undefined;
    if (!isValueMap(body) || !isCodeZero(code)) {
      log(`Fetch metaData response data rspCode: ${code === undefined ? '' : textOf(code)}`);
      return new HXMetaRspModel(HXMetaRspErrCode.UnknowError);
    }
    const data = body.data;
    if (data === undefined || data === null) {
      log('Fetch metaData response data rspData is null');
      // Fired only for a success code with no data. Other failures fire no event from this method.
      eventBus.fire(new HXMetaFetchEvent(HXMetaFetchRspStatus.dataEmpty));
      return new HXMetaRspModel(HXMetaRspErrCode.UnknowError);
    }
    if (!isValueMap(data)) throw new TypeError(`meta data is not an object: ${textOf(data)}`);
    const meta = HXNalvoMetaModel.fromJson(data);
    // Stored before the completeness check, so the sections can be listed even when the result
    // below is UnknowError.
    this.lastMeta = meta;
    if (meta.layout && meta.properties && meta.ro) {
      log(`Fetch metaData response data dataBoardMetaModel is ${textOf(meta)}`);
      return new HXMetaRspModel(HXMetaRspErrCode.OK, meta);
    }
    // Each flag is true when that part is missing: "layout false, properties true, ro false" means
    // only properties is absent.
    log(
      `Fetch metaData response data meet null layout ${!meta.layout}, properties ${!meta.properties}, ro ${!meta.ro}`,
    );
    return new HXMetaRspModel(HXMetaRspErrCode.UnknowError);
  }

  private _onError(status: number | null, url: string, taken: number): void {
    log(`ERROR[${status ?? 'null'}] => PATH: ${maskUrl(url)}`);
    if (status !== SESSION_EXPIRED_STATUS || !loginGeneration.isCurrent(taken)) return;
    log(`Fetch metaData 登录态过期. retryCount ${this.retryCount}`);
    // With 3 retries the first three 508 answers fire the event, and the fourth finds 0 and stops.
    // This is what ends a loop of fetching and expiring when the new key fails as well.
    if (this.retryCount <= 0) return;
    eventBus.fire(new HXMetaFetchEvent(HXMetaFetchRspStatus.ticketExpired));
    this.retryCount -= 1;
  }
}
