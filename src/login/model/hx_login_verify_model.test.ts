/*
 * Checks how login answers are read and what map the host receives for its native login. The cases
 * feed hand-written field maps to the `fromMap` readers, then run the verify model's `toMap` with
 * a context in place of the one the login manager builds. Every case makes its own model and
 * context, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { HXLoginAidInfo } from './hx_login_aid_info';
import { HXLoginResult } from './hx_login_result';
import { HXLoginVerifyRspDataModel, HXLoginVerifyRspModel, type HXLoginMapContext } from './hx_login_verify_model';

const context = (over: Partial<HXLoginMapContext> = {}): HXLoginMapContext => ({
  isOnlineEnv: false,
  clickLoginTime: 11,
  selectCorpTime: 22,
  // The saved cookies deliberately overlap the answer: `aid` "old" has to give way to the answer's
  // "51", `uid_skey` stays unless a mobile token is supplied, and `p_uin`, `p_skey` and `d2` must
  // not reach the host.
  loginCookieMap: async () => ({ uid: '70', uid_skey: 'from-cookie', p_uin: 'o1', p_skey: 'ps', d2: 'd', aid: 'old' }),
  mobileUidSkey: null,
  ...over,
});

describe('HXLoginVerifyRspDataModel.fromMap', () => {
  // One wrong field is enough to fail the read. Numeric text such as "8080" is not converted, and
  // 1.5 is refused because the field needs an integer.
  it.each([
    ['token_expire_at', 1700000000],
    ['aid', 5],
    ['d2', true],
    ['cs_port', '8080'],
    ['cs_appid', 1.5],
  ])('fails when %s has the wrong type', (key, value) => {
    expect(() => HXLoginVerifyRspDataModel.fromMap({ [key]: value })).toThrow(TypeError);
  });

  it('treats null as absent and accepts integral ports', () => {
    const model = HXLoginVerifyRspDataModel.fromMap({ aid: null, uid: '70', cs_port: 8080, bigdata_port: 10n });
    expect(model.aid).toBeNull();
    expect(model.uid).toBe('70');
  });
});

describe('login map', () => {
  // A function rather than a constant, so each case gets a fresh model. `aidInfo` is assigned by
  // hand because in a real login the manager attaches it after parsing.
  const answer = () => {
    const data = HXLoginVerifyRspDataModel.fromMap({
      aid: '51',
      uid: '70',
      token: 'tk',
      corp_id: '88',
      login_type: '7',
      env_set: 'test',
      refresh_token: 'rt',
    });
    data.aidInfo = new HXLoginAidInfo('51', '林晓', 'linxiao', '云帆', 1, false);
    return new HXLoginVerifyRspModel(0, null, data);
  };

  it('lists its keys in the host order with defaults for what is absent', async () => {
    const map = await answer().toMap(context());
    expect(Object.keys(map)).toEqual(['errCode', 'msg', 'data']);
    expect(map.msg).toBe('');
    const data = map.data as Record<string, unknown>;
    // Array equality is order-sensitive, so moving, adding or dropping a key in the map fails
    // here.
    expect(Object.keys(data)).toEqual([
      'aid',
      'uid',
      'vrn',
      'name',
      'account',
      'is_online_env',
      'is_h5_workbench',
      'token',
      'token_expire_at',
      'server_time',
      'corp_id',
      'corp_short_name',
      'cookie',
      'click_login_time',
      'select_corp_time',
      'refresh_token',
    ]);
    expect(data).toMatchObject({
      vrn: '',
      is_online_env: false,
      is_h5_workbench: false,
      click_login_time: 11,
      select_corp_time: 22,
    });
  });

  it('builds the cookie map from saved cookies, the answer, and drops session cookies', async () => {
    const data = (await answer().toMap(context())).data as Record<string, unknown>;
    // `toEqual` also rejects extra keys, which is what proves the session cookies are gone. One
    // `login_type` of "7" fills three cookies, and the token "tk" becomes `aid_skey`.
    expect(data.cookie).toEqual({
      uid: '70',
      uid_skey: 'from-cookie',
      aid: '51',
      corp_uin: '88',
      aid_skey: 'tk',
      login_type: '7',
      source: '7',
      logout_type: '7',
      zeltra_env_set: 'test',
    });
  });

  it("lets this login's mobile token stand as uid_skey", async () => {
    const data = (await answer().toMap(context({ mobileUidSkey: 'mobile-token' }))).data as Record<string, unknown>;
    expect((data.cookie as Record<string, string>).uid_skey).toBe('mobile-token');
  });

  it('marks a login without a chosen account as web bench', async () => {
    const map = await new HXLoginVerifyRspModel(0, 'ok', HXLoginVerifyRspDataModel.fromMap({ aid: '51' })).toMap(
      context(),
    );
    // With no `aidInfo` attached, the names fall back to empty text and the web bench flag to
    // true.
    expect(map.data).toMatchObject({ name: '', account: '', corp_short_name: '', is_h5_workbench: true });
  });
});

describe('HXLoginAidInfo.fromMap and HXLoginResult.fromMap', () => {
  it('reads an account with defaults and type-checks the dropped keys', () => {
    expect(HXLoginAidInfo.fromMap({ aid: '51', aidtype: 1 })).toEqual(new HXLoginAidInfo('51', '', '', '', 1, true));
    // `icon` and `aid_status` are not kept in the result, yet a wrong type in either still throws.
    expect(() => HXLoginAidInfo.fromMap({ aid: '51', icon: 3 })).toThrow(TypeError);
    expect(() => HXLoginAidInfo.fromMap({ aid: '51', aid_status: '0' })).toThrow(TypeError);
  });

  it('reads the host answer {} as a plain success', () => {
    const result = HXLoginResult.fromMap({});
    expect(result).toMatchObject({ succeed: true, showAlert: false, errCode: 0, title: '', message: '', url: '' });
    // Missing alert texts become empty strings rather than null, hence the empty parentheses.
    expect(String(result)).toBe('HXLoginResult(true) showAlert(false) title() message() alertUrl()');
  });

  it('reads an alert answer', () => {
    const result = HXLoginResult.fromMap({
      succeed: false,
      showAlert: true,
      errCode: 5,
      alertInfo: { title: 'T', url: 'u' },
    });
    expect(result).toMatchObject({ succeed: false, showAlert: true, errCode: 5, title: 'T', message: '', url: 'u' });
  });
});
