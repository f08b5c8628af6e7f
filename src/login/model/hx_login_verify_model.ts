import { HXLoginAidInfo } from './hx_login_aid_info';
import { HXLoginType } from './hx_login_type';
import { readInt, readText, type FieldMap } from './hx_map_fields';

/** Asked when the user has several enterprise accounts; answers the chosen one or null. */
export type HXLoginPickCallback = (
  uid: string,
  uidSkey: string,
  param: HXLoginVerifyParam,
  aidList: HXLoginAidInfo[],
) => Promise<HXLoginAidInfo | null | undefined>;

/** The base of the login parameters. */
export abstract class HXLoginVerifyParam {
  protected constructor(
    readonly type: HXLoginType,
    readonly clientHostname: string,
    readonly clientPlatform: string,
    readonly pickCallback: HXLoginPickCallback | null = null,
  ) {}
}

/** Phone number and SMS code, from the mobile login page. */
export class MobileLoginParam extends HXLoginVerifyParam {
  constructor(
    readonly phoneNumber: string,
    readonly smsCode: string,
    clientHostname: string,
    clientPlatform: string,
    pickCallback: HXLoginPickCallback | null = null,
  ) {
    super(HXLoginType.Mobile, clientHostname, clientPlatform, pickCallback);
  }
}

/** The business-messenger account and its ticket key; never has a pick callback. */
export class VrnLoginParam extends HXLoginVerifyParam {
  constructor(
    readonly vrn: string,
    readonly pskey: string,
    clientHostname: string,
    clientPlatform: string,
    pickCallback: HXLoginPickCallback | null = null,
  ) {
    super(HXLoginType.Vrn, clientHostname, clientPlatform, pickCallback);
  }
}

/** The second step: sign the verified uid in to one chosen enterprise account. */
export class Uid2AidLoginParam extends HXLoginVerifyParam {
  constructor(
    readonly uid: string,
    readonly uidSkey: string,
    readonly aidInfo: HXLoginAidInfo,
    readonly firstStepType: HXLoginType,
    clientHostname: string,
    clientPlatform: string,
  ) {
    super(HXLoginType.Uid2Aid, clientHostname, clientPlatform, null);
  }
}

/** What the login map takes besides the verify answer; gathered by the manager. */
export interface HXLoginMapContext {
  isOnlineEnv: boolean;
  clickLoginTime: number;
  selectCorpTime: number;
  /** Every saved login cookie, name to value, mobile list first, the uid list winning. */
  loginCookieMap(): Promise<Record<string, string>>;
  /** The token of this login's mobile verify answer, when its first step was one. */
  mobileUidSkey: string | null;
}

const DROPPED_COOKIES = ['p_uin', 'p_skey', 'd2'];

/** The data object of a verify answer. */
export class HXLoginVerifyRspDataModel {
  aid: string | null = null;
  uid: string | null = null;
  token: string | null = null;
  token_expire_at: string | null = null;
  server_time: string | null = null;
  corp_id: string | null = null;
  vrn: string | null = null;
  refresh_token: string | null = null;
  login_type: string | null = null;
  env_set: string | null = null;
  /** Set by the manager, never read from the server. */
  aidInfo: HXLoginAidInfo | null = null;

  /** Every known key must have its stated type; the unkept ones are checked and dropped. */
  static fromMap(map: FieldMap): HXLoginVerifyRspDataModel {
    const model = new HXLoginVerifyRspDataModel();
    model.aid = readText(map, 'aid');
    model.uid = readText(map, 'uid');
    model.token = readText(map, 'token');
    model.token_expire_at = readText(map, 'token_expire_at');
    model.server_time = readText(map, 'server_time');
    model.corp_id = readText(map, 'corp_id');
    model.vrn = readText(map, 'vrn');
    model.refresh_token = readText(map, 'refresh_token');
    model.login_type = readText(map, 'login_type');
    model.env_set = readText(map, 'env_set');
    for (const key of ['d2', 'd2key', 'cs_domain', 'bigdata_domain']) readText(map, key);
    for (const key of ['cs_port', 'cs_appid', 'bigdata_port']) readInt(map, key);
    return model;
  }

  /** The "data" part of the login map handed to the host, keys in the host's order. */
  async toMap(context: HXLoginMapContext): Promise<Record<string, unknown>> {
    const account = this.aidInfo;
    return {
      aid: this.aid ?? '',
      uid: this.uid ?? '',
      vrn: this.vrn ?? '',
      name: account?.name ?? '',
      account: account?.account ?? '',
      is_online_env: context.isOnlineEnv,
      is_h5_workbench: account?.isWebBench ?? true,
      token: this.token ?? '',
      token_expire_at: this.token_expire_at ?? '',
      server_time: this.server_time ?? '',
      corp_id: this.corp_id ?? '',
      corp_short_name: account?.corpShortName ?? '',
      cookie: await this.cookieMap(context),
      click_login_time: context.clickLoginTime,
      select_corp_time: context.selectCorpTime,
      refresh_token: this.refresh_token ?? '',
    };
  }

  private async cookieMap(context: HXLoginMapContext): Promise<Record<string, string>> {
    const cookies = { ...(await context.loginCookieMap()) };
    if (context.mobileUidSkey !== null) cookies.uid_skey = context.mobileUidSkey;
    const put = (key: string, value: string | null) => {
      if (value !== null) cookies[key] = value;
    };
    put('corp_uin', this.corp_id);
    put('aid', this.aid);
    put('aid_skey', this.token);
    put('login_type', this.login_type);
    put('source', this.login_type);
    put('logout_type', this.login_type);
    put('zeltra_env_set', this.env_set);
    for (const key of DROPPED_COOKIES) delete cookies[key];
    return cookies;
  }
}

/** A verify answer: the envelope's code and message with the parsed data. */
export class HXLoginVerifyRspModel {
  constructor(
    readonly errCode: number,
    readonly msg: string | null,
    readonly data: HXLoginVerifyRspDataModel | null,
  ) {}

  /** The login map handed to the host with "startLogin". */
  async toMap(context: HXLoginMapContext): Promise<Record<string, unknown>> {
    const data = this.data ?? new HXLoginVerifyRspDataModel();
    return { errCode: this.errCode, msg: this.msg ?? '', data: await data.toMap(context) };
  }
}
