/*
 * Runs the login manager against an in-process host and a test gateway, and checks three things:
 * the result the caller gets, the requests the gateway recorded and the map handed to the host
 * through startLogin. A usual login verifies the credential, lists the user's accounts, verifies
 * the chosen account and then hands over. The manager is a single shared instance, so the tests
 * run in sequence on the same state and the set-up before each one restores what an earlier test
 * may have changed. Journal entries are read by position, which makes the order of requests part
 * of what is tested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestHost, settle } from '../../test_support/in_process_host';
import { HXLoginAidInfo } from '../model/hx_login_aid_info';
import { MobileLoginParam, VrnLoginParam, type HXLoginPickCallback } from '../model/hx_login_verify_model';
import { HXLoginManager } from './hx_login_manager';
import { startTestGateway, type TestGateway } from '../../test_support/login_gateway';

let host: TestHost;
let gateway: TestGateway;
const manager = HXLoginManager.instance;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = TestHost.attach();
  host.answer('getAccountEnv', () => 0);
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(async () => {
  // Emptied in place, so startLogins() sees just the current test's hand-overs. The answer and the
  // reachability are set again because some tests replace them.
  host.calls.length = 0;
  host.answer('zeltra.login/startLogin', () => ({}));
  gateway.unreachable(false);
  await gateway.clearJournal();
  // The hand-over map is expected to carry is_online_env false and the test environment in its
  // cookie.
  manager.isOnlineEnv = false;
});

/**
 * The last two arguments come back as client_hostname and client_platform in the verify request's
 * body.
 */
const vrn = (account: string, pskey: string) => new VrnLoginParam(account, pskey, 'simulated-host', 'android');
/**
 * Without a pick callback, a user with several accounts has nobody to choose one.
 */
const mobile = (phone: string, code: string, pick: HXLoginPickCallback | null = null) =>
  new MobileLoginParam(phone, code, 'simulated-host', 'android', pick);

const startLogins = () => host.callsOf('startLogin');
/**
 * Cuts the query off, so a list request compares by method and path whatever uid it carries.
 */
const paths = async () => (await gateway.journal()).map((e) => `${e.method} ${e.url.split('?')[0]}`);

describe('login results', () => {
  // Each row names the case, builds its parameter and gives the result fields that matter. Failure
  // and alert are separate: a login without a chosen account fails silently, while the one that
  // needs a password succeeds with code 1001 and still shows an alert.
  it.each([
    [
      'a refused ticket',
      () => vrn('vrn-3001000001', 'wrong'),
      { succeed: false, showAlert: true, message: '[10002]登录票据无效' },
    ],
    [
      'a frozen account',
      () => vrn('kx_7000004', 'kxskey-frz-0af4'),
      { succeed: false, showAlert: true, message: '[20003]该企业账号已被冻结' },
    ],
    [
      'no uid and no account',
      () => vrn('kx_unbound', 'kxskey-unb-12ab'),
      { succeed: false, showAlert: true, message: '未绑定账号' },
    ],
    [
      'a numeric token_expire_at',
      () => vrn('kx_badexpiry', 'kxskey-exp-44cd'),
      { succeed: false, showAlert: true, message: '[-1]系统错误，请稍后重试' },
    ],
    [
      'an account that must use its password',
      () => vrn('vrn-3001000003', 'pskey-standin-c3d4'),
      { succeed: true, errCode: 1001, showAlert: true, title: '请使用账号密码登录' },
    ],
    [
      'two accounts and nobody to pick',
      () => vrn('vrn-3001000002', 'pskey-standin-b27c'),
      { succeed: false, showAlert: false, title: '未选择企业', message: '未选择企业' },
    ],
    [
      'one account',
      () => vrn('vrn-3001000001', 'pskey-standin-a1f9'),
      { succeed: true, errCode: 0, showAlert: false, message: '' },
    ],
  ])('%s', async (_name, param, expected) => {
    // The parameter is built inside the test, and toMatchObject ignores result fields the row does
    // not mention.
    expect(await manager.login(param())).toMatchObject(expected);
  });

  it('answers an unreachable gateway with the transport message', async () => {
    gateway.unreachable(true);
    expect(await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'))).toMatchObject({
      succeed: false,
      showAlert: true,
      message: '[-1]系统错误，请稍后重试',
    });
    gateway.unreachable(false);
    // The busy flag was released: the next login runs.
    expect((await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'))).succeed).toBe(true);
  });

  it('turns a failing host hand-over into the error result', async () => {
    // A text instead of a map makes the hand-over fail after all gateway requests have succeeded.
    host.answer('zeltra.login/startLogin', () => 'not a map');
    const result = await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'));
    // The user reads the module's own text; what went wrong is in the log.
    expect(result).toMatchObject({ succeed: false, showAlert: true, message: '登录失败，请稍后重试' });
    expect(
      host.logLines.some((l) => l.includes('_requestCGILogin error startLogin answered not a map, not a map')),
    ).toBe(true);
  });

  it('logs the type error of an unreadable verify answer', async () => {
    await manager.login(vrn('kx_badexpiry', 'kxskey-exp-44cd'));
    // The user sees just the general system error for this account, so the log is where the
    // offending field and its type can be found.
    expect(
      host.logLines.some((l) =>
        l.includes('requestVerificationCGI error("token_expire_at" must be a text, got number)'),
      ),
    ).toBe(true);
  });
});

describe('messenger-ticket login flow', () => {
  it('verifies, lists the accounts with the user-id cookie, verifies the account and hands over the map', async () => {
    const result = await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'));
    expect(result.succeed).toBe(true);
    // The three requests in the order sent: first verify, account list, second verify.
    const [first, list, second] = await gateway.journal();
    expect(first.gateway).toBe('gatewayTest');
    expect(first.headers.cookie).toBeUndefined();
    // Takes the key out of the Set-Cookie line: 'uid_skey=abc; Path=/' is cut to 'uid_skey=abc'
    // and then to 'abc'.
    const uidKey = first.setCookie
      .find((c) => c.startsWith('uid_skey='))!
      .split(';')[0]
      .slice('uid_skey='.length);
    expect(list.url).toBe('/v1/basic.account.account_web.Account/GetAidListByUidV2?uid=7000001&_t=1693398189287');
    // The list request is the one that carries the user's key as a cookie. Both verify requests
    // must go without a cookie; the second sends the key in its body.
    expect(list.headers.cookie).toBe(`uid=7000001;uid_skey=${uidKey};`);
    // toEqual compares the whole body, so an additional field would fail the test as well as a
    // missing one.
    expect(JSON.parse(second.body!)).toEqual({
      type: 7,
      uid: '7000001',
      uid_skey: uidKey,
      aid: '5100001',
      terminal_type: 2,
      client_hostname: 'simulated-host',
      client_platform: 'android',
    });
    expect(second.headers.cookie).toBeUndefined();

    const [call] = startLogins();
    const map = call.args as { errCode: number; data: Record<string, unknown> };
    expect(map.errCode).toBe(0);
    // The tokens handed to the host must come from the second verify, which is for the account,
    // and not from the first, which is for the user.
    const aidData = (second.answer as { data: Record<string, unknown> }).data;
    expect(map.data).toMatchObject({
      aid: '5100001',
      uid: '7000001',
      name: '林晓',
      account: 'linxiao',
      is_online_env: false,
      is_h5_workbench: true,
      token: aidData.token,
      corp_id: '8800001',
      corp_short_name: '云帆科技',
      refresh_token: aidData.refresh_token,
      click_login_time: 0,
      select_corp_time: 0,
    });
    const cookie = map.data.cookie as Record<string, string>;
    // Two keys from two answers meet here: uid_skey from the first verify and aid_skey from the
    // second.
    expect(cookie).toMatchObject({
      uid_skey: uidKey,
      aid_skey: aidData.token,
      corp_uin: '8800001',
      login_type: '7',
      zeltra_env_set: 'test',
    });
    // These keys must be absent from the cookie map, not present with an empty value.
    expect(cookie).not.toHaveProperty('p_skey');
    expect(cookie).not.toHaveProperty('d2');
  });

  it('sends nothing more when there are two accounts and no pick callback', async () => {
    await manager.login(vrn('vrn-3001000002', 'pskey-standin-b27c'));
    // The flow stops after the list: no second verify is sent and nothing is handed over.
    expect(await paths()).toEqual([
      'POST /v1/basic/account/login',
      'GET /v1/basic.account.account_web.Account/GetAidListByUidV2',
    ]);
    expect(startLogins()).toHaveLength(0);
  });

  it('hands a direct account over with an empty name and the web bench on', async () => {
    await manager.login(vrn('kx_7000006', 'kxskey-dir-3e77'));
    // The first verify is the only request, so no account list was fetched that could supply a
    // name, which is why the texts below are empty.
    expect(await paths()).toEqual(['POST /v1/basic/account/login']);
    expect((startLogins()[0].args as { data: unknown }).data).toMatchObject({
      aid: '5100006',
      name: '',
      account: '',
      corp_short_name: '',
      is_h5_workbench: true,
    });
  });

  it('keeps the 1001 map for a later hand-over', async () => {
    await manager.login(vrn('vrn-3001000003', 'pskey-standin-c3d4'));
    // Code 1001 counts as success, yet the host is not called; the map waits in _loginMap until
    // callNativeLogin sends it.
    expect(startLogins()).toHaveLength(0);
    expect(HXLoginManager._loginMap).toMatchObject({ data: { aid: '5100004', is_h5_workbench: false } });
    expect((await manager.callNativeLogin()).succeed).toBe(true);
    // The map arrives as it was kept, with the web bench off, unlike the direct login above.
    expect((startLogins()[0].args as { data: unknown }).data).toMatchObject({ aid: '5100004', is_h5_workbench: false });
  });

  it('ends as unbound when the second verify answers no account id, without asking for the list again', async () => {
    expect(await manager.login(vrn('kx_noaid', 'kxskey-noa-58ef'))).toMatchObject({ message: '未绑定账号' });
    // Exactly three requests. A fourth would mean that the missing account id had sent the flow
    // back to the list.
    expect(await paths()).toEqual([
      'POST /v1/basic/account/login',
      'GET /v1/basic.account.account_web.Account/GetAidListByUidV2',
      'POST /v1/basic/account/login',
    ]);
  });

  it('refuses to send a user-id cookie that a separator would split', async () => {
    // The cookie is built as 'uid=...;uid_skey=...;', so a semicolon inside the uid would be read
    // as the start of another cookie. The login must stop before the list request, which the
    // single journal entry below confirms.
    const result = await manager.login(vrn('kx_hostile', 'kxskey-hst-6a90'));
    expect(result).toMatchObject({ succeed: false, showAlert: true, message: '登录失败，请稍后重试' });
    expect(host.logLines.some((l) => l.includes('_requestCGILogin error') && l.includes('uid'))).toBe(true);
    expect(await paths()).toEqual(['POST /v1/basic/account/login']);
  });
});

describe('busy flag', () => {
  it('answers a second login while the verify is open, and runs one after it', async () => {
    // Keeps the gateway's answer back, so the first login stays open while the second is tried.
    await gateway.hold();
    const first = manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'));
    // Gives the first login time to reach its pending request before the flag is read.
    await settle();
    expect(manager.isLogining).toBe(true);
    expect(await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'))).toMatchObject({
      succeed: false,
      errCode: 0,
      showAlert: false,
      title: '正在登录中',
      message: '正在登录中',
    });
    await gateway.release();
    expect((await first).succeed).toBe(true);
    // Both belong to the first login, as its first and second verify; the refused one sent
    // nothing.
    expect((await paths()).filter((p) => p.startsWith('POST'))).toHaveLength(2);
    expect(manager.isLogining).toBe(false);
  });

  it('answers busy to a login started in the same tick', async () => {
    // Nothing is awaited between the two calls, so the second is refused only if the first sets
    // the flag before its own first await.
    const [first, second] = [
      manager.login(vrn('kx_7000006', 'kxskey-dir-3e77')),
      manager.login(vrn('kx_7000006', 'kxskey-dir-3e77')),
    ];
    expect(await second).toMatchObject({ title: '正在登录中' });
    expect((await first).succeed).toBe(true);
  });

  it('lets a login run while the picker is open', async () => {
    let other: Promise<unknown> | null = null;
    const pick: HXLoginPickCallback = async (_uid, _key, _param, list) => {
      // Started but not awaited, so the picker can answer while this login is still running. It is
      // awaited after the outer login has ended.
      other = manager.login(vrn('kx_7000006', 'kxskey-dir-3e77'));
      return list[1];
    };
    const result = await manager.login(mobile('13800000002', '246802', pick));
    expect(result.succeed).toBe(true);
    // Success here shows that the busy flag is not held while the user is choosing; otherwise this
    // login would have got the busy result.
    expect(await other).toMatchObject({ succeed: true });
  });
});

describe('mobile login', () => {
  it('offers every account to the pick callback and signs in to the chosen one', async () => {
    // Set before the login starts, while the selection time is set inside the picker. Different
    // values make a mix-up of the two fields visible.
    manager.clickLoginTime = 1_700_000_000_123;
    let offered: HXLoginAidInfo[] = [];
    const pick: HXLoginPickCallback = async (uid, key, param, list) => {
      expect(uid).toBe('7000002');
      expect(key).toMatch(/^uidskey_/);
      expect(param).toBeInstanceOf(MobileLoginParam);
      offered = list;
      manager.selectCorpTime = 1_700_000_000_456;
      return list[1];
    };
    const result = await manager.login(mobile('13800000002', '246802', pick));
    expect(result.succeed).toBe(true);
    // The picker gets the complete list in the gateway's order, and returning its second entry
    // must lead to that account below.
    expect(offered.map((a) => a.aid)).toEqual(['5100002', '5100003']);
    const journal = await gateway.journal();
    // In this flow the expected key is read from the token in the first answer's body rather than
    // from a Set-Cookie line.
    const uidKey = (journal[0].answer as { data: { token: string } }).data.token;
    expect(journal[1].headers.cookie).toBe(`uid=7000002;uid_skey=${uidKey};`);
    const data = (startLogins()[0].args as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({
      aid: '5100003',
      click_login_time: 1_700_000_000_123,
      select_corp_time: 1_700_000_000_456,
    });
    expect((data.cookie as Record<string, string>).uid_skey).toBe(uidKey);
    // Both times are cleared after the hand-over, so the next login cannot report the times of
    // this one.
    expect([manager.clickLoginTime, manager.selectCorpTime]).toEqual([0, 0]);
  });

  it("never lends an earlier mobile login's token to a messenger login", async () => {
    // No picker is given and this user has two accounts, so the login ends after its first verify
    // and the list, leaving a user token behind but no hand-over.
    await manager.login(mobile('13800000002', '246802'));
    await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'));
    const journal = await gateway.journal();
    // The mobile login filled entries 0 and 1, so entry 2 is the messenger login's first verify
    // and entry 3 its list request.
    const vrnKey = (journal[2].answer as { data: { token: string } }).data.token;
    expect(journal[3].headers.cookie).toBe(`uid=7000001;uid_skey=${vrnKey};`);
    expect((startLogins()[0].args as { data: { cookie: Record<string, string> } }).data.cookie.uid_skey).toBe(vrnKey);
  });

  it('continues with a later pick without the busy test', async () => {
    let firstParam: MobileLoginParam | null = null;
    let picked: { uid: string; key: string; list: HXLoginAidInfo[] } | null = null;
    const pick: HXLoginPickCallback = async (uid, key, param, list) => {
      // Keeps what the picker was given, so that the same verified user can choose again after the
      // first login has finished.
      firstParam = param as MobileLoginParam;
      picked = { uid, key, list };
      return list[0];
    };
    expect((await manager.login(mobile('13800000002', '246802', pick))).succeed).toBe(true);
    // The first login took list[0]; this one goes on with list[1] using the saved uid, key and
    // parameter.
    const again = await manager.continueAidLogin(picked!.uid, picked!.key, picked!.list[1], firstParam!);
    expect(again.succeed).toBe(true);
    // Index 1, because the first login already made the hand-over at index 0.
    expect((startLogins()[1].args as { data: unknown }).data).toMatchObject({ aid: '5100003' });
  });
});

describe('SMS code and log lines', () => {
  it('asks for an SMS code and reads the envelope', async () => {
    expect(await manager.sendLoginSms('13800000001', 'tk-ticket-9f', 'rs-rand-77')).toEqual({
      code: 0,
      message: '回包解析成功',
    });
    // Empty captcha values are still sent, and the refusal comes back as a code and message
    // instead of a thrown error.
    expect(await manager.sendLoginSms('13800000001', '', '')).toEqual({ code: 10005, message: '图形验证失败' });
    const [sent] = await gateway.journal();
    // Compared as text, so the order of the fields is fixed along with their names and values.
    expect(sent.body).toBe(
      '{"uint32_type":1,"str_mobile":"13800000001","halvex_captcha":{"str_ticket":"tk-ticket-9f","str_randstr":"rs-rand-77"}}',
    );
    expect(sent.headers.cookie).toBeUndefined();
  });

  it('writes no credential of a whole login into the log', async () => {
    host.calls.length = 0;
    await manager.sendLoginSms('13800000002', 'tk-ticket-9f', 'rs-rand-77');
    await manager.login(mobile('13800000002', '246802', async (_u, _k, _p, list) => list[0]));
    await manager.login(vrn('vrn-3001000001', 'pskey-standin-a1f9'));
    // Lets log lines that are still on their way reach the host before they are read.
    await settle();
    // Starts with the credentials the test typed in; the loop below adds those the gateway issued
    // during the three calls.
    const secrets = new Set(['tk-ticket-9f', 'rs-rand-77', '246802', 'pskey-standin-a1f9']);
    for (const entry of await gateway.journal()) {
      // Only the first '=' separates name from value, so the rest is joined again: 'k=ab=c;
      // Path=/' yields 'ab=c'.
      for (const text of entry.setCookie) secrets.add(text.split(';')[0].split('=').slice(1).join('='));
      const data = (entry.answer as { data?: Record<string, unknown> }).data ?? {};
      for (const key of ['token', 'refresh_token', 'd2', 'd2key'])
        if (typeof data[key] === 'string') secrets.add(data[key] as string);
    }
    // Account and user ids also travel as cookie values, but they may appear in the log, so they
    // are taken out of the set.
    for (const aid of ['5100001', '5100002', '7000001', '7000002', 'o5100001', 'o5100002']) secrets.delete(aid);
    const lines = host.logLines.join('\n');
    // These two lines prove that the login was logged at all; with an empty log the loop below
    // would pass without testing anything.
    expect(lines).toContain('requestVerificationCGI host(');
    expect(lines).toContain('_requestNativeLogin responseData(');
    for (const secret of secrets) expect(lines).not.toContain(secret);
  });
});
