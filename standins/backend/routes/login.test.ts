/*
 * Exercises the sign-in endpoints of both gateways through injected requests, with a fresh app for
 * each test. A first verify gives a uid and a session key, which then open the account list and
 * the type 7 verify for one enterprise account. Refusals arrive as a code inside the JSON answer,
 * so the checks read that code and not the HTTP status. The control routes hold and release
 * verifies and read back the journal.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPlugin } from '../plugin';
import { LOGIN_CONTROL_PREFIX } from './login';

const TEST = '/__backend/gateway-test';
const PROD = '/__backend/gateway';

let app: FastifyInstance;

// Keys, holds and journal entries live in the app, so a new one per test lets a test read
// journal[0] as its own first request.
beforeEach(async () => {
  app = Fastify();
  await app.register(backendPlugin, { dataDir: null, seed: 'empty' });
});
afterEach(() => app.close());

/**
 * The verify refuses a body that lacks these three client fields, so they are added to every one.
 * Their place after the given fields also fixes the key order that the journal test compares.
 */
const verifyBody = (fields: Record<string, unknown>) =>
  JSON.stringify({ ...fields, terminal_type: 2, client_hostname: 'host', client_platform: 'android' });

async function verify(base: string, fields: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: `${base}/v1/basic/account/login`,
    headers: { 'content-type': 'application/json' },
    payload: verifyBody(fields),
  });
  // The header may be absent, one string or an array; concat turns all three into a flat list.
  return { json: res.json(), setCookie: ([] as string[]).concat(res.headers['set-cookie'] ?? []) };
}

/**
 * The "=" in the prefix keeps "uid" from matching "uid_skey". For "uid=7000002; Path=/" the slice
 * runs from 4 to 11 and gives 7000002.
 */
function cookieValue(list: string[], name: string): string {
  const text = list.find((c) => c.startsWith(`${name}=`))!;
  return text.slice(name.length + 1, text.indexOf(';'));
}

async function aidList(uid: string, cookie: string) {
  const res = await app.inject({
    method: 'GET',
    url: `${TEST}/v1/basic.account.account_web.Account/GetAidListByUidV2?uid=${uid}&_t=1693398189287`,
    headers: { cookie },
  });
  return res.json();
}

describe('stand-in login gateway', () => {
  it('walks messenger ticket -> account list -> enterprise account', async () => {
    const first = await verify(TEST, { type: 6, vrn: 'kx_7000002', p_skey: 'kxskey-two-9b3a' });
    expect(first.json.code).toBe(0);
    const { uid, token } = first.json.data;
    expect(uid).toBe('7000002');
    expect(cookieValue(first.setCookie, 'uid_skey')).toBe(token);

    // The list needs both the uid and a key issued for it, so a right uid with a wrong key is
    // refused.
    expect((await aidList(uid, `uid=${uid};uid_skey=wrong;`)).code).not.toBe(0);
    const list = await aidList(uid, `uid=${uid};uid_skey=${token};`);
    expect(list.data.aid_corp_info.map((a: { aid: string }) => a.aid)).toEqual(['5100002', '5100003']);
    // The frozen mark is stripped from the listed entries; a client learns of it only when the
    // type 7 verify is refused.
    expect(list.data.aid_corp_info[0]).not.toHaveProperty('frozen');

    const second = await verify(TEST, { type: 7, uid, uid_skey: token, aid: '5100003' });
    expect(second.json.code).toBe(0);
    expect(second.json.data).toMatchObject({ aid: '5100003', uid, corp_id: '8800002', env_set: 'test' });
    expect(typeof second.json.data.token_expire_at).toBe('string');
    // The type 7 verify puts the renewed uid pair ahead of the account cookies, and this checks
    // names and order together.
    expect(second.setCookie.map((c) => c.split('=')[0])).toEqual([
      'uid',
      'uid_skey',
      'aid',
      'aid_skey',
      'p_uin',
      'p_skey',
      'd2',
    ]);
  });

  it('refuses wrong credentials, foreign or frozen accounts', async () => {
    expect((await verify(PROD, { type: 6, vrn: 'kx_7000002', p_skey: 'nope' })).json.code).toBe(10002);
    expect((await verify(PROD, { type: 3, phone_number: '13800000001', sms_code: '000000' })).json.code).toBe(10001);
    const mobile = await verify(PROD, { type: 3, phone_number: '13800000004', sms_code: '246804' });
    const { uid, token } = mobile.json.data;
    // The key is valid here, but 5100001 is not among this uid's accounts. 5100005 is, and is
    // refused for being frozen.
    expect((await verify(PROD, { type: 7, uid, uid_skey: token, aid: '5100001' })).json.code).toBe(10004);
    expect((await verify(PROD, { type: 7, uid, uid_skey: token, aid: '5100005' })).json.code).toBe(20003);
    // The key is checked before the account, so a stale key gives 10003 even for the frozen
    // account that gave 20003 above.
    expect((await verify(PROD, { type: 7, uid, uid_skey: 'stale', aid: '5100005' })).json.code).toBe(10003);
    expect((await verify(PROD, { type: 7, uid, uid_skey: token, aid: '5100005' })).json.data).toBeUndefined();
  });

  it('answers a direct account, an unbound ticket and a numeric expiry as seeded', async () => {
    const direct = await verify(TEST, { type: 6, vrn: 'kx_7000006', p_skey: 'kxskey-dir-3e77' });
    expect(direct.json.data.aid).toBe('5100006');
    // An unbound ticket still answers code 0; only the missing uid and token show that nobody is
    // signed in.
    const unbound = await verify(TEST, { type: 6, vrn: 'kx_unbound', p_skey: 'kxskey-unb-12ab' });
    expect(unbound.json).toEqual({ code: 0, message: '登录成功', data: { vrn: 'kx_unbound' } });
    const numeric = await verify(TEST, { type: 6, vrn: 'kx_badexpiry', p_skey: 'kxskey-exp-44cd' });
    expect(typeof numeric.json.data.token_expire_at).toBe('number');
  });

  it('sends an SMS code only with a captcha answer', async () => {
    const send = (body: unknown) =>
      app
        .inject({ method: 'POST', url: `${TEST}/v1/interface/sendLoginSms`, payload: body as object })
        .then((r) => r.json());
    const captcha = { str_ticket: 't', str_randstr: 'r' };
    expect(await send({ uint32_type: 1, str_mobile: '13800000001', halvex_captcha: captcha })).toEqual({
      code: 0,
      message: '验证码已发送',
    });
    // An empty str_ticket counts as a missing one.
    expect((await send({ uint32_type: 1, str_mobile: '13800000001', halvex_captcha: { str_ticket: '' } })).code).toBe(
      10005,
    );
    // The captcha is good here, and the number fails first: it must be 1 followed by ten digits.
    expect((await send({ uint32_type: 1, str_mobile: '123', halvex_captcha: captcha })).code).toBe(40000);
  });

  it('journals the body text as sent and holds verifies until released', async () => {
    // Without a client in the query the hold covers the verifies of every client.
    await app.inject({ method: 'POST', url: `${LOGIN_CONTROL_PREFIX}/hold` });
    let done = false;
    const pending = verify(TEST, { type: 6, vrn: 'kx_7000001', p_skey: 'kxskey-one-5d1e' }).then((r) => {
      done = true;
      return r;
    });
    // Gives an unheld verify time to finish, and stays far below the 30 seconds after which a hold
    // lets go by itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    await app.inject({ method: 'POST', url: `${LOGIN_CONTROL_PREFIX}/release` });
    expect((await pending).json.code).toBe(0);
    const journal = (await app.inject({ method: 'GET', url: `${LOGIN_CONTROL_PREFIX}/journal` })).json();
    expect(journal[0]).toMatchObject({ gateway: 'gatewayTest', url: '/v1/basic/account/login' });
    // Compares text, not parsed JSON, so a change in key order or spacing would fail.
    expect(journal[0].body).toBe(verifyBody({ type: 6, vrn: 'kx_7000001', p_skey: 'kxskey-one-5d1e' }));
  });
});

describe('side-by-side sign-ins', () => {
  const CONTROL = LOGIN_CONTROL_PREFIX;
  // The client host name is a parameter, so one user can sign in as two separate clients.
  const post = (url: string, client: string, fields: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...fields, terminal_type: 2, client_hostname: client, client_platform: 'android' }),
    });
  const mobile = { type: 3, phone_number: '13800000002', sms_code: '246802' };

  it('keep their own uid keys, journal entries and holds', async () => {
    const a = (await post(`${TEST}/v1/basic/account/login`, 'a', mobile)).json().data;
    const b = (await post(`${TEST}/v1/basic/account/login`, 'b', mobile)).json().data;
    // The earlier key of the same user still lists its accounts.
    expect((await aidList(a.uid, `uid=${a.uid};uid_skey=${a.token};`)).code).toBe(0);
    expect((await aidList(b.uid, `uid=${b.uid};uid_skey=${b.token};`)).code).toBe(0);
    const journalOf = async (client: string) =>
      (await app.inject({ method: 'GET', url: `${CONTROL}/journal?client=${client}` })).json() as { method: string }[];
    // The GET carries no host name; it is counted for client a because its uid_skey cookie was
    // issued to that sign-in.
    expect((await journalOf('a')).map((e) => e.method)).toEqual(['POST', 'GET']);

    await app.inject({ method: 'POST', url: `${CONTROL}/hold?client=a` });
    // An inject runs once it is awaited or chained.
    const heldA = post(`${TEST}/v1/basic/account/login`, 'a', mobile).then((res) => res);
    const held = async () => (await app.inject({ method: 'GET', url: `${CONTROL}/held` })).json();
    // Waits until the request has really reached the hold; a release sent earlier would end the
    // hold before there was anything to let go.
    await vi.waitFor(async () => expect(await held()).toEqual({ held: 1 }));
    // The hold names client a, so b passes at once and the held count stays at 1.
    expect((await post(`${TEST}/v1/basic/account/login`, 'b', mobile)).json().code).toBe(0);
    expect(await held()).toEqual({ held: 1 });
    await app.inject({ method: 'POST', url: `${CONTROL}/release` });
    expect((await heldA).json().code).toBe(0);
  });
});
