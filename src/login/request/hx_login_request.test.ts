/*
 * Pins the JSON bodies, URLs and cookie checks that the login requests are built from. It calls
 * the builder functions directly, with no network, and compares whole strings, so a moved key or a
 * changed wire number fails as surely as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { HXLoginAidInfo } from '../model/hx_login_aid_info';
import { HXLoginType } from '../model/hx_login_type';
import { MobileLoginParam, Uid2AidLoginParam, VrnLoginParam } from '../model/hx_login_verify_model';
import {
  aidListUrl,
  checkCookieValue,
  generateLoginJsonMap,
  loginVerifyUrl,
  sendLoginSmsJsonMap,
} from './hx_login_request';

describe('login request bodies', () => {
  // JSON.stringify keeps insertion order, so comparing text also checks key order, which toEqual
  // on objects would ignore. The last row's first-step type, Vrn, does not appear in its body.
  it.each([
    [
      new MobileLoginParam('13800000001', '246801', 'h', 'p'),
      '{"type":3,"phone_number":"13800000001","sms_code":"246801","terminal_type":2,"client_hostname":"h","client_platform":"p"}',
    ],
    [
      new VrnLoginParam('kx_1', 'sk', 'h', 'p'),
      '{"type":6,"vrn":"kx_1","p_skey":"sk","terminal_type":2,"client_hostname":"h","client_platform":"p"}',
    ],
    [
      new Uid2AidLoginParam('70', 'uk', HXLoginAidInfo.withAid('51'), HXLoginType.Vrn, 'h', 'p'),
      '{"type":7,"uid":"70","uid_skey":"uk","aid":"51","terminal_type":2,"client_hostname":"h","client_platform":"p"}',
    ],
  ])('%o has its keys in the gateway order', (param, json) => {
    expect(JSON.stringify(generateLoginJsonMap(param))).toBe(json);
  });

  it('refuses a parameter whose kind does not match its type', () => {
    // Object.create skips the constructor, giving an object that is an instance of VrnLoginParam
    // yet carries the Mobile type. The switch takes the Mobile case, and the instanceof check
    // there throws.
    const forged = Object.assign(Object.create(VrnLoginParam.prototype), { type: HXLoginType.Mobile });
    expect(() => generateLoginJsonMap(forged)).toThrow(TypeError);
  });

  it('builds the SMS body with the captcha answer nested', () => {
    expect(JSON.stringify(sendLoginSmsJsonMap('138', 't', 'r'))).toBe(
      '{"uint32_type":1,"str_mobile":"138","halvex_captcha":{"str_ticket":"t","str_randstr":"r"}}',
    );
  });
});

describe('login URLs and cookie values', () => {
  it('chooses the gateway by the online flag and keeps the fixed _t', () => {
    expect(loginVerifyUrl(true)).toBe('https://gateway.zeltra.test/v1/basic/account/login');
    expect(loginVerifyUrl(false)).toBe('https://gateway-test.zeltra.test/v1/basic/account/login');
    expect(aidListUrl(false, '7000001')).toBe(
      'https://gateway-test.zeltra.test/v1/basic.account.account_web.Account/GetAidListByUidV2?uid=7000001&_t=1693398189287',
    );
  });

  it('escapes the uid in the query string', () => {
    // Unescaped, the "&" would begin a second _t parameter and the "#" would cut off the rest of
    // the query.
    expect(aidListUrl(true, '7&_t=0#x y')).toContain('?uid=7%26_t%3D0%23x%20y&_t=1693398189287');
  });

  it.each(['a;b', 'a,b', 'a b', 'a\tb', 'a\nb'])('refuses the cookie value %j', (value) => {
    // The pattern looks for the cookie's name in the error message, so the message must say which
    // cookie was refused.
    expect(() => checkCookieValue('uid_skey', value)).toThrow(/uid_skey/);
  });

  it('passes ordinary cookie values through', () => {
    // "=" passes, because the check refuses just semicolons, commas and whitespace.
    expect(checkCookieValue('uid', 'abc=_-.09')).toBe('abc=_-.09');
  });
});
