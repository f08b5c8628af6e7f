/*
 * Drives sign-ins that the host pushes into the login module, and checks both ends: the requests
 * that reach the gateway, read back from its journal, and the startLogin call that hands the map
 * to the host. The gateway's journal and its held requests live outside the tests and outlast each
 * one, so the hook before each test empties the journal, brings the session up and then clears the
 * host's own record. Pushes and journal queries must carry the same client host name, or the tests
 * would see none of their own traffic.
 */
import type { APIRequestContext } from '@playwright/test';
import type {} from '../src/common/session_http_dev_hook';
import { LOGIN_CONTROL } from './support/backend';
import { expect, test, type HostDriver } from './support/host';
import { LOGIN_MAP_DATA_KEYS } from './support/login';

// One stand-in gateway journal serves the whole file.
test.describe.configure({ mode: 'serial' });

const CONTROL = LOGIN_CONTROL;

interface JournalEntry {
  gateway: string;
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string | null;
  setCookie: string[];
  answer: { code: number; data?: Record<string, unknown> };
}

// Only this file's sign-ins (client host name "e2e-host"): the login pages' flows share the gateway.
const journal = async (request: APIRequestContext): Promise<JournalEntry[]> =>
  (await request.get(`${CONTROL}/journal?client=e2e-host`)).json();
const held = async (request: APIRequestContext): Promise<number> =>
  (await (await request.get(`${CONTROL}/held`)).json()).held;

/**
 * The client_hostname has to match the name in the journal query, and is_online_env false goes
 * with the gatewayTest the first test expects.
 */
const push = (vrn: string, pskey: string) => ({
  is_online_env: false,
  vrn,
  pskey,
  client_hostname: 'e2e-host',
  client_platform: 'android',
});

/**
 * For "uid_skey=abc; Path=/" it cuts at the first ";" and drops the name and its "=", giving
 * "abc". A cookie that was not set makes the split throw, which fails the test.
 */
function cookieValue(setCookie: string[], name: string): string {
  const text = setCookie.find((c) => c.startsWith(`${name}=`))!;
  return text.split(';')[0].slice(name.length + 1);
}

/** The session's host handlers exist once something in the module has used the session. */
async function sessionReady(host: HostDriver): Promise<void> {
  // The frames are looked up once, without waiting, so the module's frame must already be attached
  // here.
  const module = host.page.frames().find((f) => f.url().includes('module.html'))!;
  await module.waitForFunction(() => window.__zeltraDevCore !== undefined);
  await module.evaluate(() => window.__zeltraDevCore!.uin());
}

test.beforeEach(async ({ host, request }) => {
  await request.delete(`${CONTROL}/journal`);
  // The clear comes after the session is up, so that whatever the host recorded during start-up
  // does not count in the test.
  await sessionReady(host);
  await host.clear();
});

test('a messenger-ticket push signs in through the test gateway and hands the map to the host', async ({
  host,
  request,
}) => {
  expect(await host.call('zeltra.login', 'startVrnLogin', push('vrn-3001000001', 'pskey-standin-a1f9'))).toEqual({
    result: null,
  });
  const [startLogin] = await host.waitForCalls('zeltra.login', 'startLogin');

  // By the time startLogin arrives all three requests have been made: ticket verify, account list,
  // second verify.
  const [verify, list, second] = await journal(request);
  expect(verify.gateway).toBe('gatewayTest');
  expect(verify.url).toBe('/v1/basic/account/login');
  // Comparing the raw string pins the order of the keys as well as their values.
  expect(verify.body).toBe(
    '{"type":6,"vrn":"vrn-3001000001","p_skey":"pskey-standin-a1f9","terminal_type":2,"client_hostname":"e2e-host","client_platform":"android"}',
  );
  expect(verify.headers.cookie).toBeUndefined();

  const uidKey = cookieValue(verify.setCookie, 'uid_skey');
  expect(list.url).toBe('/v1/basic.account.account_web.Account/GetAidListByUidV2?uid=7000001&_t=1693398189287');
  expect(list.headers.cookie).toBe(`uid=7000001;uid_skey=${uidKey};`);
  expect(second.gateway).toBe('gatewayTest');
  expect(JSON.parse(second.body!)).toMatchObject({ type: 7, uid: '7000001', uid_skey: uidKey, aid: '5100001' });
  expect(second.headers.cookie).toBeUndefined();

  const map = startLogin.args as { errCode: number; msg: string; data: Record<string, unknown> };
  expect(Object.keys(map)).toEqual(['errCode', 'msg', 'data']);
  expect(Object.keys(map.data)).toEqual(LOGIN_MAP_DATA_KEYS);
  expect(map.data).toMatchObject({
    aid: '5100001',
    uid: '7000001',
    is_online_env: false,
    is_h5_workbench: true,
    token: second.answer.data!.token,
  });

  // No log line the host received carries a secret of this login.
  const secrets = [
    'pskey-standin-a1f9',
    uidKey,
    ...['token', 'refresh_token', 'd2', 'd2key'].map((k) => String(second.answer.data![k])),
  ];
  for (const text of second.setCookie) {
    const [name, value] = text.split(';')[0].split('=');
    if (['aid_skey', 'p_skey', 'd2'].includes(name)) secrets.push(value);
  }
  const logs = (await host.logs()).join('\n');
  // Shows that the login did log something; against an empty log the checks below would pass
  // without proving anything.
  expect(logs).toContain('requestVerificationCGI');
  for (const secret of secrets) expect(logs).not.toContain(secret);

  // The host shows the map it signs in with, without the credential values.
  const panel = host.page.locator('[data-native-panel="loginMap"]');
  await expect(panel).toContainText('7000001');
  const shown = (await panel.textContent()) ?? '';
  for (const secret of secrets) expect(shown).not.toContain(secret);
});

test('with two enterprise accounts and nobody to pick, nothing more is sent', async ({ host, request }) => {
  await host.call('zeltra.login', 'startVrnLogin', push('vrn-3001000002', 'pskey-standin-b27c'));
  await expect.poll(async () => (await journal(request)).length).toBe(2);
  // Two requests are expected, so the pause gives an unwanted third one time to show up.
  await host.page.waitForTimeout(500);
  expect((await journal(request)).map((e) => e.method)).toEqual(['POST', 'GET']);
  expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(0);
});

test('a second push while the first verify is open sends no second verify', async ({ host, request }) => {
  await request.post(`${CONTROL}/hold?client=e2e-host`);
  await host.call('zeltra.login', 'startVrnLogin', push('vrn-3001000001', 'pskey-standin-a1f9'));
  // The second push must not go out before the first verify is held at the gateway, or the two
  // would not overlap.
  await expect.poll(() => held(request)).toBe(1);
  await host.call('zeltra.login', 'startVrnLogin', push('vrn-3001000001', 'pskey-standin-a1f9'));
  await host.page.waitForTimeout(500);
  expect(await held(request)).toBe(1);
  await request.post(`${CONTROL}/release`);
  await host.waitForCalls('zeltra.login', 'startLogin');
  // Type 6 marks the ticket verify and type 7 the second one; the GET has no body, hence the
  // optional call.
  const verifies = (await journal(request)).filter((e) => e.body?.includes('"type":6'));
  expect(verifies).toHaveLength(1);
});
