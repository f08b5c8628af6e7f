import { baseAddresses } from '../../common/config/hosts';
import { HXLoginType, loginTypeWireValue } from '../model/hx_login_type';
import {
  MobileLoginParam,
  Uid2AidLoginParam,
  VrnLoginParam,
  type HXLoginVerifyParam,
} from '../model/hx_login_verify_model';

/** The terminal kind the gateway expects from this client. */
const TERMINAL_TYPE = 2;
/** Sent on every account-list request as it stands; the gateway expects this exact value. */
const AID_LIST_T = '1693398189287';

/** The production API gateway when online, else the test gateway; ends with "/". */
export function loginGatewayBase(isOnlineEnv: boolean): string {
  const bases = baseAddresses();
  return isOnlineEnv ? bases.gatewayProd : bases.gatewayTest;
}

export function loginVerifyUrl(isOnlineEnv: boolean): string {
  return `${loginGatewayBase(isOnlineEnv)}v1/basic/account/login`;
}

export function aidListUrl(isOnlineEnv: boolean, uid: string): string {
  return (
    `${loginGatewayBase(isOnlineEnv)}v1/basic.account.account_web.Account/GetAidListByUidV2` +
    `?uid=${encodeURIComponent(uid)}&_t=${AID_LIST_T}`
  );
}

export function sendLoginSmsUrl(isOnlineEnv: boolean): string {
  return `${loginGatewayBase(isOnlineEnv)}v1/interface/sendLoginSms`;
}

function wrongKind(param: HXLoginVerifyParam): Error {
  return new TypeError(`login parameter of type ${param.type.toString()} has the wrong kind`);
}

export function generateMobileLoginJsonMap(param: MobileLoginParam): Record<string, unknown> {
  return {
    type: loginTypeWireValue(HXLoginType.Mobile),
    phone_number: param.phoneNumber,
    sms_code: param.smsCode,
    terminal_type: TERMINAL_TYPE,
    client_hostname: param.clientHostname,
    client_platform: param.clientPlatform,
  };
}

export function generateVrnLoginJsonMap(param: VrnLoginParam): Record<string, unknown> {
  return {
    type: loginTypeWireValue(HXLoginType.Vrn),
    vrn: param.vrn,
    p_skey: param.pskey,
    terminal_type: TERMINAL_TYPE,
    client_hostname: param.clientHostname,
    client_platform: param.clientPlatform,
  };
}

export function generateUid2AidLoginJsonMap(param: Uid2AidLoginParam): Record<string, unknown> {
  return {
    type: loginTypeWireValue(HXLoginType.Uid2Aid),
    uid: param.uid,
    uid_skey: param.uidSkey,
    aid: param.aidInfo.aid,
    terminal_type: TERMINAL_TYPE,
    client_hostname: param.clientHostname,
    client_platform: param.clientPlatform,
  };
}

/** The verify body for the parameter, chosen by its type; the parameter must be of that kind. */
export function generateLoginJsonMap(param: HXLoginVerifyParam): Record<string, unknown> {
  switch (param.type.index) {
    case HXLoginType.Mobile.index:
      if (!(param instanceof MobileLoginParam)) throw wrongKind(param);
      return generateMobileLoginJsonMap(param);
    case HXLoginType.Vrn.index:
      if (!(param instanceof VrnLoginParam)) throw wrongKind(param);
      return generateVrnLoginJsonMap(param);
    case HXLoginType.Uid2Aid.index:
      if (!(param instanceof Uid2AidLoginParam)) throw wrongKind(param);
      return generateUid2AidLoginJsonMap(param);
    default:
      throw wrongKind(param);
  }
}

export function sendLoginSmsJsonMap(phone: string, ticket: string, randstr: string): Record<string, unknown> {
  return {
    uint32_type: 1,
    str_mobile: phone,
    halvex_captcha: { str_ticket: ticket, str_randstr: randstr },
  };
}

/** A value that could split or end the cookie header. */
const UNSAFE_COOKIE_VALUE = /[;,\s]/;

/** Thrown rather than sending a cookie whose value would change the header's meaning. */
export class HXUnsafeCookieValueError extends Error {
  constructor(name: string) {
    super(`登录凭证 ${name} 含有非法字符`);
    this.name = 'HXUnsafeCookieValueError';
  }
}

export function checkCookieValue(name: string, value: string): string {
  if (UNSAFE_COOKIE_VALUE.test(value)) throw new HXUnsafeCookieValueError(name);
  return value;
}
