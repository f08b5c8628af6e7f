import { HXChannelName } from '../../channel/hx_channel_names';
import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { registerVrnLoginStarter } from '../../common/global';
import { HXCookieManager } from '../../common/manager/hx_cookie_manager';
import { HXBaseHttpUtil, POST_FAILURE_MESSAGE, type HXHttpResponse } from '../../common/network/hx_base_http_util';
import { maskValue } from '../../values/credential_masker';
import { textOf } from '../../values/text_form';
import { HXLoginAidInfo } from '../model/hx_login_aid_info';
import { errorText, HXLoginResult } from '../model/hx_login_result';
import { HXSendLoginSmsResult } from '../model/hx_login_sms_result';
import { HXLoginType } from '../model/hx_login_type';
import { isFieldMap } from '../model/hx_map_fields';
import {
  HXLoginVerifyRspDataModel,
  HXLoginVerifyRspModel,
  MobileLoginParam,
  Uid2AidLoginParam,
  VrnLoginParam,
  type HXLoginVerifyParam,
} from '../model/hx_login_verify_model';
import {
  aidListUrl,
  checkCookieValue,
  generateLoginJsonMap,
  loginVerifyUrl,
  sendLoginSmsJsonMap,
  sendLoginSmsUrl,
} from '../request/hx_login_request';
import { singleInstance } from '../../values/single_instance';

const START_LOGIN = 'startLogin';

function log(text: string): void {
  HXCommonLog.log(HXLogModule.login, HXLogSubModule.undefined, text);
}

/** The text of a body, answer or map for a log line, credential values withheld. */
function logged(value: unknown): string {
  return textOf(maskValue(value));
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Signs a user in against the login gateway (mobile number and SMS code, messenger ticket,
 * or uid to enterprise account), lets the user pick one of several enterprise accounts,
 * and hands the login map to the host, which completes the login natively.
 */
export class HXLoginManager {
  static readonly getInstance = singleInstance(() => new HXLoginManager()).get;

  /** The login map last built, sent again by `callNativeLogin`. */
  static _loginMap: Record<string, unknown> = {};

  static get instance(): HXLoginManager {
    return HXLoginManager.getInstance();
  }

  /** Production gateway when true, test gateway when false; the last writer wins module-wide. */
  isOnlineEnv = true;
  /** Milliseconds since the epoch of the login tap; 0 when unset. */
  clickLoginTime = 0;
  /** Milliseconds since the epoch of the account pick; 0 when unset. */
  selectCorpTime = 0;

  /** Verify requests in flight; a counter so one login's step cannot release another's. */
  private _verifying = 0;
  /** This login's mobile verify answer with code 0, whose token stands as "uid_skey". */
  private _lastMobileVerifyRsp: HXLoginVerifyRspModel | null = null;

  private constructor() {}

  /** True while a verify request is open; only `login` honours it. */
  get isLogining(): boolean {
    return this._verifying > 0;
  }

  async login(param: HXLoginVerifyParam): Promise<HXLoginResult> {
    if (this.isLogining) return HXLoginResult.busy();
    // An earlier login's mobile answer and saved cookies must never lend their tokens to
    // this one: its account-list key and the host's cookie map are this login's own.
    this._lastMobileVerifyRsp = null;
    // Busy from the first moment: a login started in the same tick must see it. The verify
    // takes the flag over without a gap, as its first step runs synchronously.
    this._verifying++;
    try {
      const cookies = HXCookieManager.getInstance();
      await cookies.saveMobileLoginCookie([]);
      await cookies.saveUidLoginCookie([]);
    } finally {
      this._verifying--;
    }
    return this._requestCGILogin(param);
  }

  /** A pick made after the first one: the second verify at once, without the busy test. */
  continueAidLogin(
    uid: string,
    uidSkey: string,
    aidInfo: HXLoginAidInfo,
    firstParam: HXLoginVerifyParam,
  ): Promise<HXLoginResult> {
    const param = new Uid2AidLoginParam(
      uid,
      uidSkey,
      aidInfo,
      firstParam.type,
      firstParam.clientHostname,
      firstParam.clientPlatform,
    );
    return this._requestCGILogin(param);
  }

  /** Hands the stored login map to the host; fails when the channel fails or answers no map. */
  async callNativeLogin(): Promise<HXLoginResult> {
    const answer = await NativeChannelManager.instance.invokeMethod(
      HXChannelName.login,
      START_LOGIN,
      HXLoginManager._loginMap,
    );
    log(`_requestNativeLogin response ${logged(answer)}`);
    if (!isFieldMap(answer)) throw new TypeError(`${START_LOGIN} answered ${textOf(answer)}, not a map`);
    return HXLoginResult.fromMap(answer);
  }

  async sendLoginSms(phone: string, ticket: string, randstr: string): Promise<HXSendLoginSmsResult> {
    const url = sendLoginSmsUrl(this.isOnlineEnv);
    const body = sendLoginSmsJsonMap(phone, ticket, randstr);
    try {
      log(`sendLoginSms url(${url}) requestData(${logged(body)})`);
      const response = await HXBaseHttpUtil.getInstance().post(url, body, { autoFillLoginCookie: false });
      log(`sendLoginSms receive data ${logged(response.data)}`);
      return new HXSendLoginSmsResult(response.code, response.message ?? '');
    } catch (error) {
      log(`sendLoginSms error ${logged(errorText(error))}`);
      // The reader of the dialog gets the module's own text, as for a failed transport.
      return new HXSendLoginSmsResult(-1, POST_FAILURE_MESSAGE);
    }
  }

  private async _requestCGILogin(param: HXLoginVerifyParam): Promise<HXLoginResult> {
    let rsp: HXLoginVerifyRspModel;
    this._verifying++;
    try {
      rsp = await this._requestVerificationCGI(param);
    } finally {
      this._verifying--;
    }
    if (rsp.errCode !== 0 || rsp.data === null) return HXLoginResult.code(rsp.errCode, rsp.msg);
    try {
      const data = rsp.data;
      if (present(data.aid)) return await this._startNativeLogin(rsp, param);
      // A second step without an account id is unbound; asking for the account list again would loop.
      if (param instanceof Uid2AidLoginParam) return HXLoginResult.unbound();
      if (present(data.uid) && present(data.token)) return await this._startUid2AidLogin(param, data.uid, data.token);
      return HXLoginResult.unbound();
    } catch (error) {
      log(`_requestCGILogin error ${logged(errorText(error))}`);
      return HXLoginResult.error();
    }
  }

  private async _requestVerificationCGI(param: HXLoginVerifyParam): Promise<HXLoginVerifyRspModel> {
    const url = loginVerifyUrl(this.isOnlineEnv);
    try {
      const body = generateLoginJsonMap(param);
      log(`requestVerificationCGI host(${url}) requestData(${logged(body)})`);
      const response = await HXBaseHttpUtil.getInstance().post(url, body, { autoFillLoginCookie: false });
      log(`requestVerificationCGI response(${logged(response.data)})`);
      let data: HXLoginVerifyRspDataModel | null = null;
      if (response.data !== null && response.data !== undefined) {
        if (!isFieldMap(response.data)) throw new TypeError('verify answer data is not a map');
        data = HXLoginVerifyRspDataModel.fromMap(response.data);
      }
      const rsp = new HXLoginVerifyRspModel(response.code, response.message ?? null, data);
      this._adoptVerifyAnswer(param, rsp);
      if (rsp.errCode === 0) await this._saveLoginCookies(param, setCookieList(response));
      return rsp;
    } catch (error) {
      log(`requestVerificationCGI error(${logged(errorText(error))})`);
      // An unreadable answer reads to the user as a failed transport does.
      return new HXLoginVerifyRspModel(-1, POST_FAILURE_MESSAGE, null);
    }
  }

  private _adoptVerifyAnswer(param: HXLoginVerifyParam, rsp: HXLoginVerifyRspModel): void {
    const data = rsp.data;
    if (param instanceof Uid2AidLoginParam && data) {
      data.aidInfo = param.aidInfo;
      data.uid = param.uid;
    } else if (param instanceof VrnLoginParam && data) {
      data.aidInfo = HXLoginAidInfo.withAid(data.aid ?? '');
    } else if (param instanceof MobileLoginParam && rsp.errCode === 0) {
      this._lastMobileVerifyRsp = rsp;
    }
  }

  private async _saveLoginCookies(param: HXLoginVerifyParam, setCookies: string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const cookies = HXCookieManager.getInstance();
    if (param.type === HXLoginType.Mobile) await cookies.saveMobileLoginCookie(setCookies);
    else await cookies.saveUidLoginCookie(setCookies);
  }

  /** The token of this login's own mobile verify, when its first step was one. */
  private _mobileToken(firstStepType: HXLoginType): string | null {
    if (firstStepType !== HXLoginType.Mobile) return null;
    return this._lastMobileVerifyRsp?.data?.token ?? null;
  }

  private async _startUid2AidLogin(param: HXLoginVerifyParam, uid: string, token: string): Promise<HXLoginResult> {
    const list = await this._fetchAidListWithUid(uid, param.type);
    if (list === null || list.length === 0) return HXLoginResult.unbound();
    let account: HXLoginAidInfo | null | undefined = list[0];
    if (list.length > 1) {
      account = param.pickCallback ? await param.pickCallback(uid, token, param, list) : null;
      if (!account) return HXLoginResult.unpicked();
    }
    return this._requestCGILogin(
      new Uid2AidLoginParam(uid, token, account, param.type, param.clientHostname, param.clientPlatform),
    );
  }

  private async _fetchAidListWithUid(uid: string, firstStepType: HXLoginType): Promise<HXLoginAidInfo[] | null> {
    let key: string;
    try {
      key = this._mobileToken(firstStepType) ?? (await HXCookieManager.getInstance().getLoginCookieValue());
    } catch (error) {
      log(`_fetchAidListWithUid error ${logged(errorText(error))}`);
      return null;
    }
    // Refused outside the catch below: a value that would change the header ends the login with its error.
    const headers = {
      cookie: HXCookieManager.foldCookieMap([
        ['uid_skey', checkCookieValue('uid_skey', key)],
        ['uid', checkCookieValue('uid', uid)],
      ]),
    };
    const url = aidListUrl(this.isOnlineEnv, uid);
    try {
      log(`_fetchAidListWithUid url(${url}) header(${textOf(Object.keys(headers))})`);
      const response = await HXBaseHttpUtil.getInstance().get(url, {
        autoFillLoginCookie: false,
        extraHeaders: headers,
      });
      log(`_fetchAidListWithUid response ${logged(response.data)}`);
      return readAidList(response.data);
    } catch (error) {
      log(`_fetchAidListWithUid error ${logged(errorText(error))}`);
      return null;
    }
  }

  private async _startNativeLogin(rsp: HXLoginVerifyRspModel, param: HXLoginVerifyParam): Promise<HXLoginResult> {
    const webBench = rsp.data?.aidInfo?.isWebBench ?? true;
    const firstStepType = param instanceof Uid2AidLoginParam ? param.firstStepType : param.type;
    const mobileUidSkey = this._mobileToken(firstStepType);
    if (mobileUidSkey !== null) this._lastMobileVerifyRsp = null;
    const context = {
      isOnlineEnv: this.isOnlineEnv,
      clickLoginTime: this.clickLoginTime,
      selectCorpTime: this.selectCorpTime,
      loginCookieMap: () => HXCookieManager.getInstance().getAllLoginCookieMap(),
      mobileUidSkey,
    };
    this.clickLoginTime = 0;
    this.selectCorpTime = 0;
    const map = await rsp.toMap(context);
    HXLoginManager._loginMap = map;
    log(`_requestNativeLogin responseData(${logged(map)})`);
    if (!webBench) return HXLoginResult.needsPassword();
    return this.callNativeLogin();
  }
}

/** Every "set-cookie" value of the answer, one text each: joined they would break on Expires dates. */
function setCookieList(response: HXHttpResponse): string[] {
  const value: unknown = response.response?.headers?.['set-cookie'];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

/** The account list of a GET answer's data; null when there is none. */
function readAidList(data: unknown): HXLoginAidInfo[] | null {
  if (!isFieldMap(data)) return null;
  const list = data.aid_corp_info;
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new TypeError('"aid_corp_info" is not a list');
  return list.map((entry) => {
    if (!isFieldMap(entry)) throw new TypeError('an "aid_corp_info" entry is not a map');
    return HXLoginAidInfo.fromMap(entry);
  });
}

// The host's "startVrnLogin" reaches the login manager through the session.
registerVrnLoginStarter((request) => {
  const manager = HXLoginManager.instance;
  manager.isOnlineEnv = request.isOnlineEnv;
  return manager.login(new VrnLoginParam(request.vrn, request.pskey, request.clientHostname, request.clientPlatform));
});
