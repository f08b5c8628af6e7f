/*
 * Turns lists of ids into display records through three kinds of server request, with one cache
 * per kind. Each public look-up hands its cache and its fetch method to `_lookUp`, which splits
 * the ids into cached and missing, fetches the missing ones and stores what comes back. The fetch
 * methods check the answer's code and shape and build the records. Colleague and messenger
 * failures reject the whole look-up, while customer failures end as an empty batch. Nothing here
 * removes a record once it is cached.
 */
import { Global } from '../global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../hx_common_log';
import { HXApiPath } from '../network/hx_api_path';
import { HXBaseHttpUtil, type HXHttpResponse } from '../network/hx_base_http_util';
import { HXConvertUtil } from '../tools/hx_convert_util';
import { maskText, maskValue } from '../../values/credential_masker';
import { textOf } from '../../values/text_form';
import { isValueMap, KIND_WORDS, strictFields, type ValueMap } from '../../values/field_readers';
import { HXAccountInfo } from './hx_account_info';
import { singleInstance } from '../../values/single_instance';

export { HXAccountInfo };

const ORG_FIELDS = ['kfext', 'account', 'name', 'face'];
const CUSTOMER_TYPE = 1;

function logCommon(text: string): void {
  HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, text);
}

const recordFields = strictFields((key, expected) => new TypeError(`"${key}" must be ${KIND_WORDS[expected]}`));

/** A text field of a server record; missing or null is the empty text, another type fails. */
function textField(record: ValueMap, key: string): string {
  return recordFields.text(record, key) ?? '';
}

function mapOf(value: unknown, what: string): ValueMap {
  if (!isValueMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

function failureText(response: HXHttpResponse): string {
  return response.message ?? '';
}

/**
 * Receives the missing ids, never an empty list. A rejection fails the whole look-up, and the
 * `uin` of each record returned becomes its cache key.
 */
type Fetch = (ids: string[]) => Promise<HXAccountInfo[]>;

/**
 * Cached look-ups of colleagues, customers and messenger friends by id. Only ids not seen
 * before are asked for; every answer is kept for the life of the module, across logins.
 */
export class HXAccountInfoManager {
  static readonly getInstance = singleInstance(() => new HXAccountInfoManager()).get;

  static get instance(): HXAccountInfoManager {
    return HXAccountInfoManager.getInstance();
  }

  private readonly _kxInfoCache = new Map<string, HXAccountInfo>();
  private readonly _orgInfoCache = new Map<string, HXAccountInfo>();
  private readonly _customerInfoCache = new Map<string, HXAccountInfo>();

  private constructor() {
    logCommon('HXAccountInfoManager init');
  }

  /** The cached record of any kind, messenger friends first; no request. */
  getCachedAccountInfo(id: string): HXAccountInfo | null {
    return this._kxInfoCache.get(id) ?? this._orgInfoCache.get(id) ?? this._customerInfoCache.get(id) ?? null;
  }

  getOrgAccountInfoList(ids: string[]): Promise<HXAccountInfo[] | null> {
    return this._lookUp(ids, this._orgInfoCache, (missing) => this._getOrgInfoWithUinList(missing));
  }

  getCustomerAccountInfoList(ids: string[]): Promise<HXAccountInfo[] | null> {
    return this._lookUp(ids, this._customerInfoCache, (missing) => this._getCustomerInfoWithIdList(missing));
  }

  getKXAccountInfoList(ids: string[]): Promise<HXAccountInfo[] | null> {
    return this._lookUp(ids, this._kxInfoCache, (missing) => this._getKXInfoWithUinList(missing));
  }

  /** Cached records in input order, then fetched ones in the server's order. */
  private async _lookUp(
    ids: string[],
    cache: Map<string, HXAccountInfo>,
    fetch: Fetch,
  ): Promise<HXAccountInfo[] | null> {
    // No ids gives null; an empty list means instead that ids were asked for and no record was
    // found.
    if (ids.length === 0) return null;
    const result: HXAccountInfo[] = [];
    const missing: string[] = [];
    for (const id of ids) {
      const cached = cache.get(id);
      if (cached) result.push(cached);
      else missing.push(id);
    }
    if (missing.length === 0) return result;
    // The fetch comes before any cache write, so a rejection leaves the cache unchanged; the
    // cached records gathered above do not reach the caller either.
    const fetched = await fetch(missing);
    // An id without a record gets no entry, so the next look-up asks for it again. With A cached
    // and B and C missing, an answer holding just C returns A, C and leaves B unseen.
    for (const info of fetched) cache.set(info.uin, info);
    result.push(...fetched);
    return result;
  }

  private async _getOrgInfoWithUinList(ids: string[]): Promise<HXAccountInfo[]> {
    const url = `${await Global.getGatewayUrl()}${HXApiPath.batchProfile}`;
    const kfuin = HXConvertUtil.base64Encode(await Global.masterUin);
    const response = await HXBaseHttpUtil.getInstance().post(
      url,
      { fields: ORG_FIELDS, kfexts: ids },
      { extraHeaders: { 'Plim-Trans-Info': { kfuin } } },
    );
    if (response.code !== 0) {
      logCommon(`请求同事详细资料失败, errCode:${response.code}, errMsg:${failureText(response)}`);
      throw new Error(failureText(response));
    }
    // Both levels must be maps; a success code without profiles fails the look-up with a TypeError
    // instead of counting as no results.
    const profiles = mapOf(mapOf(response.data, 'colleague answer data').profiles, '"profiles"');
    const infos: HXAccountInfo[] = [];
    for (const [id, value] of Object.entries(profiles)) {
      const profile = mapOf(value, `profile ${id}`);
      // The record must carry the same id as its key, as text; others are skipped silently and so
      // stay uncached.
      if (profile.kfext !== id) continue;
      const name = textField(profile, 'name');
      const face = textField(profile, 'face');
      // Only a face that starts with `//` gets `https:` in front, so an empty one stays empty. An
      // empty name gives way to the id.
      infos.push(new HXAccountInfo(id, name === '' ? id : name, face.startsWith('//') ? `https:${face}` : face));
    }
    return infos;
  }

  /** One GET per id, all at once; any failure drops the whole batch. */
  private async _getCustomerInfoWithIdList(ids: string[]): Promise<HXAccountInfo[]> {
    try {
      // The `await` keeps a rejection inside this `try`. The first failing id rejects the batch;
      // the other GETs are not cancelled, but their records are discarded. The empty list from the
      // `catch` then lets `_lookUp` return the cached records alone.
      return await Promise.all(ids.map((id) => this._getCustomerInfoWithId(id)));
    } catch (error) {
      logCommon(`请求客户详细资料批量接口失败, 错误信息：${maskText(textOf(error))}`);
      return [];
    }
  }

  private async _getCustomerInfoWithId(id: string): Promise<HXAccountInfo> {
    const url = `${await Global.getHostUrl()}${HXApiPath.getCustomerData}`;
    const response = await new HXBaseHttpUtil().get(url, {
      params: { id, type: CUSTOMER_TYPE },
      responseType: 'plain',
    });
    if (response.code !== 0) {
      logCommon(`请求客户详细资料失败, errCode:${response.code}, errMsg:${failureText(response)}`);
      throw new Error(failureText(response));
    }
    HXCommonLog.log(
      HXLogModule.net,
      HXLogSubModule.undefined,
      `rspData is ${textOf(maskValue(response.data ?? null))}`,
    );
    // Missing data is not an error for a customer: it gives a record with an empty name and
    // picture, which is cached like any other.
    const data = response.data === null || response.data === undefined ? {} : mapOf(response.data, 'customer data');
    return new HXAccountInfo(id, textField(data, 'name'), textField(data, 'head'));
  }

  private async _getKXInfoWithUinList(ids: string[]): Promise<HXAccountInfo[]> {
    const url = `${await Global.getGatewayUrl()}${HXApiPath.kxDetails}`;
    const response = await HXBaseHttpUtil.getInstance().post(url, { uins: ids });
    if (response.code !== 0) {
      logCommon(`请求KX info失败, errCode:${response.code}, errMsg:${failureText(response)}`);
      throw new Error(failureText(response));
    }
    const friends = mapOf(response.data, 'messenger answer data').friends;
    if (friends === undefined || friends === null) return [];
    if (!Array.isArray(friends)) throw new TypeError('"friends" is not a list');
    const infos: HXAccountInfo[] = [];
    for (const value of friends) {
      const friend = mapOf(value, 'friend');
      if (!('uin' in friend)) continue;
      const uin = textField(friend, 'uin');
      // `||` is needed because `textField` gives the empty text, not null, for a missing field;
      // `??` would stop at the first empty one.
      const name = textField(friend, 'name') || textField(friend, 'customerName') || uin;
      const headUrl = textField(friend, 'face') || textField(friend, 'avatar');
      infos.push(new HXAccountInfo(uin, name, headUrl));
    }
    return infos;
  }
}
