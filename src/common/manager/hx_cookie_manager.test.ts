/*
 * Checks the texts the cookie manager builds: the session cookie header with its fixed CSRF value,
 * and the values read back from saved login cookies. The manager is created once at load and
 * shared by the tests, so its CSRF value and saved lists carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestHost } from '../../test_support/in_process_host';
import { setClock } from '../tools/clock';
import { foldCookiePairs, HXCookieManager } from './hx_cookie_manager';

const host = TestHost.attach();
const created = Date.now();
// The constructor reads the clock once, so the pin has to be in place before `instance` is first
// read.
setClock(created);
const cookies = HXCookieManager.instance;
setClock(null);

beforeEach(() => host.reset());

describe('the cookie header', () => {
  it('the CSRF value is fixed, creation time plus less than 999999', () => {
    const csrf = Number(cookies.getCSRF());
    expect(cookies.getCSRF()).toMatch(/^[0-9]+$/);
    expect(csrf).toBeGreaterThanOrEqual(created);
    expect(csrf).toBeLessThan(created + 999999);
  });

  it.each<[string, string]>([
    ['123', 'o123'],
    ['', 'o'],
  ])('uin "%s" folds in reverse insertion order', async (uin, value) => {
    host.answer('getLoginInfo', () => ({ uin, masterUin: '1' }));
    host.answer('getPskey', () => 'K');
    const csrf = cookies.getCSRF();
    expect(await cookies.getCookieString()).toBe(`p_skey=K;p_uin=${value};uin=${value};_vrn_csrf=${csrf};`);
    // A second call sets keys already in the map, which keep their places, so the order does not
    // change.
    expect(await cookies.getCookieString()).toBe(`p_skey=K;p_uin=${value};uin=${value};_vrn_csrf=${csrf};`);
  });

  it('a failing session read fails the cookie string', async () => {
    host.answer('getLoginInfo', () => 42);
    await expect(cookies.getCookieString()).rejects.toThrow();
  });

  it('the same fold builds other cookie texts', () => {
    expect(
      foldCookiePairs([
        ['uid_skey', 's'],
        ['uid', 'u'],
      ]),
    ).toBe('uid=u;uid_skey=s;');
  });
});

describe('login cookies', () => {
  const skey = (v: string) =>
    `uid_skey=${v}; Path=/; Domain=.zeltra.test; HttpOnly; Expires=Wed, 21 Oct 2026 07:28:00 GMT`;

  // Columns: title, mobile list, uid list, expected `uid_skey`, expected map. In the third row the
  // value search stops at M1 in the mobile list, while in the map the later U1 overwrites it.
  it.each<[string, string[] | null, string[] | null, string, Record<string, string>]>([
    ['both absent', null, null, '', {}],
    [
      'only the uid list has it, second entry',
      ['a=1'],
      ['uid=7; Path=/', skey('U2')],
      'U2',
      { a: '1', uid: '7', uid_skey: 'U2' },
    ],
    ['the mobile list comes first; the uid list wins the map', [skey('M1')], [skey('U1')], 'M1', { uid_skey: 'U1' }],
    ['neither has it', ['x=1'], ['y=2'], '', { x: '1', y: '2' }],
  ])('%s', async (_name, mobile, uid, value, map) => {
    // Null is saved as an empty list, which also replaces what the row before left behind.
    await cookies.saveMobileLoginCookie(mobile ?? []);
    await cookies.saveUidLoginCookie(uid ?? []);
    expect(await cookies.getLoginCookieValue()).toBe(value);
    expect(await cookies.getAllLoginCookieMap()).toEqual(map);
  });

  it('a save replaces the list; a text that is not Set-Cookie syntax fails the map', async () => {
    expect(await cookies.saveUidLoginCookie(['a=1'])).toBe(true);
    // Saving does not parse, so this text is accepted and fails only when the map is built.
    expect(await cookies.saveUidLoginCookie(['garbage'])).toBe(true);
    expect(await cookies.getUidLoginCookie()).toEqual(['garbage']);
    await expect(cookies.getAllLoginCookieMap()).rejects.toThrow();
  });
});
