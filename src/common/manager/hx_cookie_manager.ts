import { parseString } from 'set-cookie-parser';
import { Global } from '../global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../hx_common_log';
import { clock } from '../tools/clock';
import { singleInstance } from '../../values/single_instance';

const MOBILE_LOGIN_COOKIE = 'mobile_login_cookie';
const UID_LOGIN_COOKIE = 'uid_login_cookie';
const CSRF_RANDOM_BOUND = 999999;

const log = (text: string) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, text);

/** A uniform integer in [0, bound) from the platform's cryptographic source. */
function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x100000000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < limit) return word[0]! % bound;
  }
}

/**
 * Folds name=value pairs into one cookie text, each pair put in front of the earlier ones,
 * so the text lists them in reverse insertion order, each ending in ";".
 */
export function foldCookiePairs(pairs: Iterable<[string, string]>): string {
  let text = '';
  for (const [key, value] of pairs) text = `${key}=${value};${text}`;
  return text;
}

/** Name and value of one Set-Cookie text, attributes ignored; null when it is not Set-Cookie syntax. */
function parseSetCookie(text: string): { name: string; value: string } | null {
  const cookie = typeof text === 'string' ? parseString(text, { decodeValues: false }) : null;
  if (!cookie || !cookie.name) return null;
  return { name: cookie.name, value: cookie.value };
}

/** The session cookie header, the per-run CSRF value and the login cookies kept in memory. */
export class HXCookieManager {
  static readonly getInstance = singleInstance(() => new HXCookieManager()).get;

  static get instance(): HXCookieManager {
    return HXCookieManager.getInstance();
  }

  /** The fold of the session cookie, for other cookie texts such as the login pages' user-id cookie. */
  static foldCookieMap(pairs: Iterable<[string, string]>): string {
    return foldCookiePairs(pairs);
  }

  private readonly _cookie = new Map<string, string>();
  private readonly _loginCGICookies = new Map<string, string[] | null>();

  private constructor() {
    log('HXCookieManager init');
    this._cookie.set('_vrn_csrf', String(clock.nowMs() + secureRandomBelow(CSRF_RANDOM_BOUND)));
  }

  /** The "cookie" header: p_skey, p_uin, uin, _vrn_csrf, in that order. */
  async getCookieString(): Promise<string> {
    const [uin, pskey] = await Promise.all([Global.instance.uin, Global.instance.getPskey()]);
    log('getCookieString 依赖数据获取完成');
    this._cookie.set('uin', `o${uin}`);
    this._cookie.set('p_uin', `o${uin}`);
    this._cookie.set('p_skey', pskey);
    return foldCookiePairs(this._cookie);
  }

  getCSRF(): string {
    return this._cookie.get('_vrn_csrf')!;
  }

  async saveMobileLoginCookie(cookies: string[]): Promise<boolean> {
    this._loginCGICookies.set(MOBILE_LOGIN_COOKIE, [...cookies]);
    return true;
  }

  async saveUidLoginCookie(cookies: string[]): Promise<boolean> {
    this._loginCGICookies.set(UID_LOGIN_COOKIE, [...cookies]);
    return true;
  }

  async getMobileLoginCookie(): Promise<string[] | null> {
    return this._loginCGICookies.get(MOBILE_LOGIN_COOKIE) ?? null;
  }

  async getUidLoginCookie(): Promise<string[] | null> {
    return this._loginCGICookies.get(UID_LOGIN_COOKIE) ?? null;
  }

  /** "uid_skey" from the mobile-login list first, then the uid-login list; the empty text when neither has it. */
  async getLoginCookieValue(): Promise<string> {
    for (const list of [await this.getMobileLoginCookie(), await this.getUidLoginCookie()]) {
      for (const text of list ?? []) {
        const cookie = parseSetCookie(text);
        if (cookie?.name === 'uid_skey') return cookie.value;
      }
    }
    return '';
  }

  /** Every saved cookie by name; the uid-login list wins. A text that is not Set-Cookie syntax fails. */
  async getAllLoginCookieMap(): Promise<Record<string, string>> {
    const all = [...((await this.getMobileLoginCookie()) ?? []), ...((await this.getUidLoginCookie()) ?? [])];
    const map: Record<string, string> = {};
    for (const text of all) {
      const cookie = parseSetCookie(text);
      if (!cookie) throw new Error('login cookie is not Set-Cookie syntax');
      map[cookie.name] = cookie.value;
    }
    return map;
  }
}
