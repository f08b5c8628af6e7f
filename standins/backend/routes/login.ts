/**
 * The stand-in gateway's sign-in endpoints, on both the production and the test gateway:
 * the verify ("type" 3 mobile, 6 messenger ticket, 7 uid to enterprise account), the
 * enterprise-account list that checks the user-id cookie, and the SMS-code request.
 * Every answer is noted in the shared request journal, read back here for the browser
 * tests, which can also hold verify requests open to see what a second login does meanwhile.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';
import type { RecordedRequest } from '../request_journal';
import { STANDIN_CONTROL_PREFIX, cookiesOf, type StandinContext } from '../standin_context';
import {
  LOGIN_ERRORS,
  SEED_AID_ACCOUNTS,
  SEED_LOGIN_UIDS,
  SEED_MOBILE_USERS,
  SEED_VRN_USERS,
  type SeedAidAccount,
} from './login_seed';

type Gateway = Extract<StandinBase, 'gatewayProd' | 'gatewayTest'>;

const AREA = 'login';
type Body = Record<string, unknown>;

export interface LoginJournalEntry {
  /** The sign-in's "client_hostname", carried on to the account list by the uid key: one test's own entries. */
  client: string | null;
  gateway: Gateway;
  method: string;
  /** Path and query as received, without the stand-in prefix. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The request body text exactly as sent, or null. */
  body: string | null;
  status: number;
  setCookie: string[];
  answer: unknown;
}

/** Longest a held verify waits, so a test that forgets to release cannot hang the server. */
const HOLD_LIMIT_MS = 30_000;
const TOKEN_LIFETIME_S = 7 * 24 * 3600;
const COOKIE_DOMAIN = '.zeltra.test';

class LoginState {
  /** The journal view starts after this request, moved on when a test clears it. */
  private journalFrom = 0;
  /** uid -> every uid session key issued for it: each sign-in (device, browser test) keeps its own. */
  private readonly uidKeys = new Map<string, Set<string>>();
  /** uid session key -> the client host name of the sign-in it was issued to. */
  private readonly keyClients = new Map<string, string | null>();
  /** Verify requests being held: those of one client host name, or (client null) every one. */
  private holding: { client: string | null } | null = null;
  private held: Array<() => void> = [];

  constructor(readonly context: StandinContext) {}

  journal(): LoginJournalEntry[] {
    return this.context.journal.ofArea(AREA, this.journalFrom).map(journalEntryOf);
  }

  issueUidKey(uid: string, client: string | null): string {
    const key = `uidskey_${secret()}`;
    this.keyClients.set(key, client);
    const keys = this.uidKeys.get(uid) ?? new Set<string>();
    keys.add(key);
    this.uidKeys.set(uid, keys);
    return key;
  }

  clientOfKey(key: string | undefined): string | null {
    return key === undefined ? null : (this.keyClients.get(key) ?? null);
  }

  uidKeyMatches(uid: string, key: string): boolean {
    return key !== '' && (this.uidKeys.get(uid)?.has(key) ?? false);
  }

  hold(client: string | null): void {
    this.holding = { client };
  }

  get heldCount(): number {
    return this.held.length;
  }

  release(): void {
    this.holding = null;
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  /** Resolves at once unless verify requests of this client are being held. */
  async passHold(client: string | null): Promise<void> {
    if (!this.holding) return;
    if (this.holding.client !== null && this.holding.client !== client) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HOLD_LIMIT_MS);
      this.held.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  reset(): void {
    this.journalFrom = this.context.journal.lastSeq;
    this.release();
  }
}

function journalEntryOf(request: RecordedRequest): LoginJournalEntry {
  const outcome = request.outcome!;
  return {
    client: outcome.client as string | null,
    gateway: request.base as Gateway,
    method: request.method,
    url: outcome.url as string,
    headers: request.headers,
    body: request.body,
    status: outcome.status,
    setCookie: outcome.setCookie as string[],
    answer: outcome.answer,
  };
}

function secret(): string {
  return randomBytes(12).toString('hex');
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function cookieExpiry(): string {
  return new Date(Date.now() + TOKEN_LIFETIME_S * 1000).toUTCString();
}

function setCookie(name: string, value: string): string {
  return `${name}=${value}; Path=/; Domain=${COOKIE_DOMAIN}; Expires=${cookieExpiry()}; HttpOnly; Secure`;
}

function text(body: Body, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function refusal(error: { code: number; message: string }): Body {
  return { code: error.code, message: error.message };
}

function findAccount(aid: string): SeedAidAccount | undefined {
  return SEED_AID_ACCOUNTS.find((account) => account.aid === aid);
}

function aidsOf(uid: string): readonly string[] {
  return SEED_LOGIN_UIDS.find((entry) => entry.uid === uid)?.aids ?? [];
}

interface Answer {
  body: Body;
  cookies: string[];
}

/** A first-step verify that leads to the account list: the uid and its session key. */
function uidAnswer(state: LoginState, uid: string, vrn: string, client: string | null): Answer {
  const uidKey = state.issueUidKey(uid, client);
  return {
    body: { code: 0, message: '登录成功', data: { uid, token: uidKey, vrn, server_time: String(nowSeconds()) } },
    cookies: [setCookie('uid', uid), setCookie('uid_skey', uidKey)],
  };
}

interface AidAnswerOptions {
  gateway: Gateway;
  uid: string;
  vrn: string;
  loginType: number;
  numericExpiry?: boolean;
}

/** A verify that signs in to one enterprise account: its tokens and session cookies. */
function aidAnswer(account: SeedAidAccount, options: AidAnswerOptions): Answer {
  const token = `aidskey_${secret()}`;
  const d2 = `d2_${secret()}`;
  const expireAt = nowSeconds() + TOKEN_LIFETIME_S;
  return {
    body: {
      code: 0,
      message: '登录成功',
      data: {
        aid: account.aid,
        uid: options.uid,
        token,
        token_expire_at: options.numericExpiry ? expireAt : String(expireAt),
        server_time: String(nowSeconds()),
        corp_id: account.corp_id,
        vrn: options.vrn,
        refresh_token: `refresh_${secret()}`,
        login_type: String(options.loginType),
        env_set: options.gateway === 'gatewayProd' ? 'online' : 'test',
        d2,
        d2key: `d2key_${secret()}`,
        cs_domain: 'cs.zeltra.test',
        cs_port: 8080,
        cs_appid: 1400,
        bigdata_domain: 'bigdata.zeltra.test',
        bigdata_port: 8443,
      },
    },
    cookies: [
      setCookie('aid', account.aid),
      setCookie('aid_skey', token),
      setCookie('p_uin', `o${account.aid}`),
      setCookie('p_skey', `pskey_${secret()}`),
      setCookie('d2', d2),
    ],
  };
}

function mobileVerify(state: LoginState, body: Body): Answer | Body {
  const phone = text(body, 'phone_number');
  const code = text(body, 'sms_code');
  const user = SEED_MOBILE_USERS.find((entry) => entry.phone === phone);
  if (!user || user.smsCode !== code) return refusal(LOGIN_ERRORS.badSmsCode);
  return uidAnswer(state, user.uid, '', text(body, 'client_hostname'));
}

function vrnVerify(state: LoginState, gateway: Gateway, body: Body): Answer | Body {
  const vrn = text(body, 'vrn');
  const user = SEED_VRN_USERS.find((entry) => entry.vrn === vrn);
  if (!user || user.pskey !== text(body, 'p_skey')) return refusal(LOGIN_ERRORS.badTicket);
  if (user.unbound) return { body: { code: 0, message: '登录成功', data: { vrn: user.vrn } }, cookies: [] };
  if (user.directAid) {
    const account = findAccount(user.directAid)!;
    return aidAnswer(account, {
      gateway,
      uid: user.uid,
      vrn: user.vrn,
      loginType: 6,
      numericExpiry: user.numericExpiry,
    });
  }
  return uidAnswer(state, user.uid, user.vrn, text(body, 'client_hostname'));
}

function uid2AidVerify(state: LoginState, gateway: Gateway, body: Body): Answer | Body {
  const uid = text(body, 'uid') ?? '';
  const aid = text(body, 'aid') ?? '';
  if (!state.uidKeyMatches(uid, text(body, 'uid_skey') ?? '')) return refusal(LOGIN_ERRORS.badUidKey);
  const account = findAccount(aid);
  if (!account || !aidsOf(uid).includes(aid)) return refusal(LOGIN_ERRORS.notBound);
  if (account.frozen) return refusal(LOGIN_ERRORS.frozen);
  const vrn = SEED_VRN_USERS.find((entry) => entry.uid === uid && !entry.directAid)?.vrn ?? '';
  const answer = aidAnswer(account, { gateway, uid, vrn, loginType: 7 });
  // The gateway renews the user-id session with the account session.
  answer.cookies.unshift(setCookie('uid', uid), setCookie('uid_skey', text(body, 'uid_skey')!));
  if (account.answersNoAid) delete (answer.body.data as Body).aid;
  return answer;
}

function verify(state: LoginState, gateway: Gateway, body: Body): Answer {
  const common = text(body, 'client_hostname') !== null && text(body, 'client_platform') !== null;
  let outcome: Answer | Body;
  if (!common || body.terminal_type !== 2) outcome = refusal(LOGIN_ERRORS.badRequest);
  else if (body.type === 3) outcome = mobileVerify(state, body);
  else if (body.type === 6) outcome = vrnVerify(state, gateway, body);
  else if (body.type === 7) outcome = uid2AidVerify(state, gateway, body);
  else outcome = refusal(LOGIN_ERRORS.badRequest);
  return 'cookies' in outcome ? (outcome as Answer) : { body: outcome as Body, cookies: [] };
}

function aidList(state: LoginState, uid: string, cookieHeader: string | undefined): Body {
  const cookies = cookiesOf(cookieHeader);
  if (cookies.get('uid') !== uid || !state.uidKeyMatches(uid, cookies.get('uid_skey') ?? '')) {
    return refusal(LOGIN_ERRORS.badUidKey);
  }
  const aid_corp_info = aidsOf(uid).map((aid) => {
    const { frozen: _frozen, ...entry } = findAccount(aid)!;
    return entry;
  });
  return { code: 0, message: 'ok', data: { aid_corp_info } };
}

function sendSms(body: Body): Body {
  const captcha = body.halvex_captcha as Body | undefined;
  const phone = text(body, 'str_mobile') ?? '';
  if (body.uint32_type !== 1 || !/^1[0-9]{10}$/.test(phone)) return refusal(LOGIN_ERRORS.badRequest);
  if (!captcha || !text(captcha, 'str_ticket') || !text(captcha, 'str_randstr'))
    return refusal(LOGIN_ERRORS.badCaptcha);
  return { code: 0, message: '验证码已发送' };
}

function parseBody(raw: string | null): Body {
  if (!raw) return {};
  const value: unknown = JSON.parse(raw);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

function gatewayRoutes(state: LoginState, gateway: Gateway) {
  return async (scope: FastifyInstance) => {
    // Keep the body text as sent: the tests check its exact key order.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    const answer = (request: FastifyRequest, reply: FastifyReply, result: Answer, client: string | null) => {
      state.context.journal.note(request, {
        area: AREA,
        status: 200,
        answer: result.body,
        client,
        url: request.url.slice(STANDIN_BASES[gateway].prefix.length - 1),
        setCookie: result.cookies,
      });
      if (result.cookies.length > 0) reply.header('set-cookie', result.cookies);
      return reply.code(200).type('application/json').send(JSON.stringify(result.body));
    };

    scope.post('/v1/basic/account/login', async (request, reply) => {
      let body: Body;
      try {
        body = parseBody(request.body as string | null);
      } catch {
        return answer(request, reply, { body: refusal(LOGIN_ERRORS.badRequest), cookies: [] }, null);
      }
      const client = text(body, 'client_hostname');
      await state.passHold(client);
      return answer(request, reply, verify(state, gateway, body), client);
    });

    scope.get('/v1/basic.account.account_web.Account/GetAidListByUidV2', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const result = aidList(state, query.uid ?? '', request.headers.cookie);
      const client = state.clientOfKey(cookiesOf(request.headers.cookie).get('uid_skey'));
      return answer(request, reply, { body: result, cookies: [] }, client);
    });

    scope.post('/v1/interface/sendLoginSms', async (request, reply) => {
      let result: Body;
      try {
        result = sendSms(parseBody(request.body as string | null));
      } catch {
        result = refusal(LOGIN_ERRORS.badRequest);
      }
      return answer(request, reply, { body: result, cookies: [] }, null);
    });
  };
}

/** Test controls: read or clear the journal, hold and release verify requests. */
function controlRoutes(state: LoginState) {
  return async (scope: FastifyInstance) => {
    // "?client=<host name>": only the entries of sign-ins made with that client host name.
    scope.get('/journal', async (request) => {
      const client = (request.query as Record<string, string | undefined>).client;
      const journal = state.journal();
      return client === undefined ? journal : journal.filter((entry) => entry.client === client);
    });
    scope.delete('/journal', async () => {
      state.reset();
      return { ok: true };
    });
    scope.get('/held', async () => ({ held: state.heldCount }));
    // "?client=<host name>": hold only the verify requests of sign-ins with that client host name.
    scope.post('/hold', async (request) => {
      state.hold((request.query as Record<string, string | undefined>).client ?? null);
      return { ok: true };
    });
    scope.post('/release', async () => {
      state.release();
      return { ok: true };
    });
  };
}

/** Where the tests reach the controls, beside the stand-in's base-address prefixes. */
export const LOGIN_CONTROL_PREFIX = `${STANDIN_CONTROL_PREFIX}/login`;

export async function loginRoutes(app: FastifyInstance, { context }: { context: StandinContext }): Promise<void> {
  const state = new LoginState(context);
  context.onReset(() => state.reset());
  for (const gateway of ['gatewayProd', 'gatewayTest'] as const) {
    await app.register(gatewayRoutes(state, gateway), { prefix: STANDIN_BASES[gateway].prefix.slice(0, -1) });
  }
  await app.register(controlRoutes(state), { prefix: LOGIN_CONTROL_PREFIX });
}
