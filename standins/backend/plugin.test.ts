/**
 * The stand-in back end on a local port, reached through the module's own Node transport
 * with the module's cookie header, as the relay would forward it.
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformHttpAdapter } from '../../src/platform/http';
import { SEED_USERS } from '../seed_people';
import { STANDIN_BASES } from '../standin_hosts';
import { backendPlugin } from './plugin';
import type { RecordedRequest } from './request_journal';

const user = SEED_USERS[0];
/**
 * Must belong to a different enterprise than the first user, or the 40003 case below would not be
 * refused.
 */
const otherEnterpriseUser = SEED_USERS[2];
/**
 * The session key and the uin must come from the same user; the 508 cases below mix them on
 * purpose.
 */
const cookieOf = (u = user) => `p_skey=${u.pskey};p_uin=o${u.uin};uin=o${u.uin};_vrn_csrf=42;`;
/**
 * A map printed as text, not JSON: no quotes, and the value in base64. For '123' it gives {kfuin:
 * MTIz}.
 */
const kfuinHeader = (masterUin: string) => `{kfuin: ${Buffer.from(masterUin).toString('base64')}}`;

let app: FastifyInstance;
let origin = '';
let http: AxiosInstance;

/**
 * Port 0 lets the system pick a free port, and listen returns the address that was chosen. The
 * caller must close the server.
 */
async function start(dataDir: string | null, seed: 'default' | 'empty' = 'default') {
  const server = Fastify();
  await server.register(backendPlugin, { dataDir, seed });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, origin: address };
}

/**
 * Reads origin when called, since it is still empty while the tests are being declared. Paths
 * carry no leading slash because the prefix already ends with one.
 */
const at = (base: keyof typeof STANDIN_BASES, path: string) => `${origin}${STANDIN_BASES[base].prefix}${path}`;
/**
 * Sends a GET without a body and a POST with one, and returns just the answer's data.
 */
const control = async (path: string, body?: unknown) =>
  (await http.request({ url: `${origin}/__standin${path}`, method: body === undefined ? 'GET' : 'POST', data: body }))
    .data;
const requests = () => control('/requests') as Promise<RecordedRequest[]>;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  ({ server: app, origin } = await start(null));
  http = axios.create({ adapter: platformHttpAdapter, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
});
afterAll(() => app.close());
// Tests share one server, so each starts from the default people and an empty request list,
// whatever the one before it changed.
beforeEach(() => control('/reset', { seed: 'default' }));

/**
 * Turns the data into text here, so the body sent is exactly this JSON. The extra headers come
 * last, so a test can replace the cookie, even with an empty one.
 */
const post = (url: string, data: unknown, headers: Record<string, string> = {}) =>
  http.post(url, JSON.stringify(data), {
    headers: { cookie: cookieOf(), 'content-type': 'application/json', ...headers },
  });

describe('account look-ups', () => {
  it('answers colleagues of the own enterprise with the fields asked, skipping unknown ids', async () => {
    const answer = await post(
      at('gatewayProd', 'v2/org/batchProfile'),
      { fields: ['kfext', 'account', 'name', 'face'], kfexts: ['3001000002', '3001000007', '9999'] },
      { 'Plim-Trans-Info': kfuinHeader(user.masterUin) },
    );
    // An exact comparison: the unknown id 9999 must be absent, not null, and no field beyond the
    // four asked may appear. The empty name and the face without a scheme come back as stored.
    expect(answer.data).toEqual({
      code: 0,
      message: 'ok',
      data: {
        profiles: {
          '3001000002': {
            kfext: '3001000002',
            account: '3001000002@zeltra.test',
            name: '周航',
            face: 'https://static.zeltra.test/avatar/2.png',
          },
          '3001000007': {
            kfext: '3001000007',
            account: '3001000007@zeltra.test',
            name: '',
            face: '//static.zeltra.test/avatar/7.png',
          },
        },
      },
    });
  });

  // A missing header and an unreadable one share code 40001, while a readable one naming the wrong
  // enterprise gives 40003. Plain JSON counts as unreadable here.
  it.each([
    ['no enterprise header', {}, 40001],
    ['another enterprise', { 'Plim-Trans-Info': kfuinHeader(otherEnterpriseUser.masterUin) }, 40003],
    ['a header not in the map text form', { 'Plim-Trans-Info': '{"kfuin":"x"}' }, 40001],
  ])('refuses colleagues for %s', async (_case, headers, code) => {
    const answer = await post(at('gatewayTest', 'v2/org/batchProfile'), { kfexts: ['3001000002'] }, headers);
    // The refusal travels in the envelope, so the call resolves and needs no catch.
    expect(answer.data).toMatchObject({ code, data: null });
  });

  it('answers messenger friends in the order asked, with both name and face fields', async () => {
    // The ids run against the seed order, with an unknown one between them. The store's query
    // promises no order, so this fails if the endpoint passes its rows on unsorted.
    const answer = await post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: ['5200000002', 'nobody', '5200000001'] });
    expect(answer.data.data.friends).toEqual([
      {
        uin: '5200000002',
        name: '',
        customerName: '李娜（青禾科技）',
        face: '',
        avatar: 'https://static.zeltra.test/kx/2.png',
      },
      { uin: '5200000001', name: '张伟', customerName: '', face: 'https://static.zeltra.test/kx/1.png', avatar: '' },
    ]);
  });

  it('answers a customer on the admin hosts, and a refusal for an unknown one', async () => {
    const get = (id: string, type = '1') =>
      http.get(at('adminTest', 'cl/CstmDetail/getCustomerData'), {
        params: { id, type },
        headers: { cookie: cookieOf() },
      });
    expect((await get('7100000002')).data.data).toMatchObject({
      name: '杭州青禾科技',
      head: 'https://static.zeltra.test/customer/2.png',
    });
    expect((await get('7100000099')).data).toEqual({ code: 40404, message: '客户不存在', data: null });
    // The id is a known one, so this refusal can only come from the type.
    expect((await get('7100000002', '2')).data.code).toBe(40000);
  });

  // The second row joins the first user's uin to another user's key, so a valid key alone is not
  // enough.
  it.each([
    ['no cookie', ''],
    ['a session key of another user', `p_skey=${SEED_USERS[1].pskey};uin=o${user.uin};`],
    ['an unknown user', 'p_skey=x;uin=o42;'],
  ])('answers HTTP 508 with the envelope for %s', async (_case, cookie) => {
    // The catch turns the rejection into a value. Had the call succeeded, the value would have no
    // response field and the status check below would fail.
    const error = (await post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: [] }, { cookie }).catch(
      (e: unknown) => e,
    )) as AxiosError;
    expect(error.response?.status).toBe(508);
    expect(error.response?.data).toEqual({ code: 508, message: '登录态过期', data: null });
  });

  it('serves no people after an empty seed', async () => {
    await control('/reset', { seed: 'empty' });
    const answer = await post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: ['5200000001'] });
    // The look-up still succeeds with an empty list; missing people are not an error here.
    expect(answer.data.data.friends).toEqual([]);
  });
});

describe('request list', () => {
  it('records method, base, path, query, every header and the body text as sent, oldest first', async () => {
    // The big number is beyond what a double holds exactly: parsed and written again it would end
    // in 2000 instead of 1615. Sending and comparing raw text shows that the list keeps the body
    // as it was sent.
    const body = '{"kfexts":["3001000002"],"big":18446744073709551615}';
    await http.post(at('gatewayTest', 'v2/org/batchProfile'), body, {
      headers: {
        cookie: cookieOf(),
        'content-type': 'application/json',
        'Plim-Trans-Info': kfuinHeader(user.masterUin),
      },
    });
    await http.get(at('adminProd', 'cl/CstmDetail/getCustomerData'), {
      params: { id: '7100000001', type: 1 },
      headers: { cookie: cookieOf() },
    });
    // No endpoint answers this path, yet it must be listed. A null validateStatus keeps an error
    // status from rejecting the call.
    await http.get(at('adminProd', 'nothing/here'), { validateStatus: null });
    const [first, second, third] = await requests();
    expect(first).toMatchObject({ method: 'POST', base: 'gatewayTest', path: 'v2/org/batchProfile', query: {}, body });
    expect(first.headers).toMatchObject({
      cookie: cookieOf(),
      host: new URL(origin).host,
      'plim-trans-info': kfuinHeader(user.masterUin),
    });
    // The type was given as a number but is listed as text, as query values are, and a GET without
    // a body is listed with null.
    expect(second).toMatchObject({
      method: 'GET',
      base: 'adminProd',
      query: { id: '7100000001', type: '1' },
      body: null,
    });
    expect(third).toMatchObject({ base: 'adminProd', path: 'nothing/here' });
    // Compares the order alone, so the test does not rely on where the numbering starts.
    expect(first.seq < second.seq && second.seq < third.seq).toBe(true);
  });

  it('is emptied by a reset', async () => {
    await http.get(at('adminProd', 'cl/CstmDetail/getCustomerData'), { validateStatus: null });
    await control('/reset', { seed: 'default' });
    // Also shows that the control calls themselves, the reset and this reading, are not listed.
    expect(await requests()).toEqual([]);
  });
});

describe('cookie answer', () => {
  it('sets one cookie per query parameter, each its own header, and refuses other text', async () => {
    const answer = await http.get(at('gatewayProd', '__standin/set-cookie'), { params: { a: '1', b: 'two' } });
    // Two cookies joined in one header could not be split reliably, because the Expires date
    // itself holds a comma.
    expect(answer.headers['set-cookie']).toHaveLength(2);
    expect(answer.headers['set-cookie']![1]).toMatch(/^b=two; Path=\/; Expires=\w{3}, \d{2} \w{3} \d{4} /);
    // The semicolon would end the value and add a Domain attribute to the cookie, so the text is
    // refused instead of being written out.
    const bad = await http.get(at('gatewayProd', '__standin/set-cookie'), {
      params: { a: 'x;Domain=evil' },
      validateStatus: null,
    });
    expect(bad.status).toBe(400);
  });
});

describe('faults', () => {
  const kx = () => post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: ['5200000001'] });

  it('answers an HTTP status for the next `times` requests, then the endpoint again', async () => {
    // The leading slash is stripped when the fault is read, so the path matches with or without
    // it. With no code given, the envelope repeats the status, 503.
    await control('/faults', { path: '/v1/kx/kxDetails', times: 2, status: 503, message: '服务繁忙' });
    for (let i = 0; i < 2; i++) {
      const error = (await kx().catch((e: unknown) => e)) as AxiosError;
      expect(error.response?.status).toBe(503);
      expect(error.response?.data).toEqual({ code: 503, message: '服务繁忙', data: null });
    }
    // The two uses took the count from 2 to 0, which removed the fault, so this third request
    // reaches the endpoint.
    expect((await kx()).data.code).toBe(0);
  });

  it('answers an envelope code with HTTP 200', async () => {
    // Without times the fault counts once, and without a status it answers 200.
    await control('/faults', { path: 'v1/kx/kxDetails', code: 10001, message: '系统繁忙' });
    const answer = await kx();
    expect([answer.status, answer.data]).toEqual([200, { code: 10001, message: '系统繁忙', data: null }]);
  });

  it('drops the connection, and delays an answer past a receive time-out', async () => {
    await control('/faults', { path: 'v1/kx/kxDetails', drop: true });
    const dropped = (await kx().catch((e: unknown) => e)) as AxiosError;
    // The socket is destroyed before anything is written, so the client has an error code but no
    // response.
    expect(dropped.response).toBeUndefined();
    expect(dropped.code).toBe('ECONNRESET');

    // The delay is five times the 300 ms the client below will wait, so the client gives up first.
    await control('/faults', { path: 'v1/kx/kxDetails', delayMs: 1500 });
    const late = http.post(at('gatewayProd', 'v1/kx/kxDetails'), '{"uins":[]}', {
      headers: { cookie: cookieOf(), 'content-type': 'application/json' },
      receiveTimeoutMs: 300,
    });
    const timedOut = (await late.catch((e: unknown) => e)) as AxiosError;
    expect([timedOut.code, timedOut.response]).toEqual([AxiosError.ETIMEDOUT, undefined]);
    // The fault's one use was taken when the late request arrived, before its delay began, so this
    // request is served at once.
    const delayedThenServed = await post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: [] });
    expect(delayedThenServed.data.code).toBe(0);
  });

  it('answers a raw body text as it stands, with the status given', async () => {
    // Cut off on purpose, so it is not valid JSON; the text response type below keeps axios from
    // parsing it.
    await control('/faults', { path: 'v1/kx/kxDetails', body: '{"code":"0",', status: 201 });
    const answer = await http.post(at('gatewayProd', 'v1/kx/kxDetails'), '{"uins":[]}', {
      headers: { cookie: cookieOf(), 'content-type': 'application/json' },
      responseType: 'text',
    });
    expect([answer.status, answer.data]).toEqual([201, '{"code":"0",']);
  });

  it('applies a matched fault only to requests holding its text', async () => {
    await control('/faults', { path: 'v1/kx/kxDetails', match: '"5200000002"', code: 10001 });
    // This request asks for another uin, so it passes and leaves the fault armed for the next one.
    expect((await kx()).data.code).toBe(0);
    const matched = await post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: ['5200000002'] });
    expect(matched.data.code).toBe(10001);
    expect((await post(at('gatewayProd', 'v1/kx/kxDetails'), { uins: ['5200000002'] })).data.code).toBe(0);
  });

  // Each row breaks one rule, and the pattern checks that the message names that rule. In the
  // seventh, an empty body text still counts as given, so it clashes with the code.
  it.each([
    [{ times: 1, status: 500 }, /path/],
    [{ path: 'x', times: 0, status: 500 }, /times/],
    [{ path: 'x', status: 42 }, /status/],
    [{ path: 'x', delayMs: -1 }, /delayMs/],
    [{ path: 'x' }, /one or more/],
    [{ path: 'x', body: 12 }, /body/],
    [{ path: 'x', body: '', code: 1 }, /replaces the envelope/],
    [{ path: 'x', code: 1, match: '' }, /match/],
  ])('refuses the fault %j', async (fault, message) => {
    const answer = await http.post(`${origin}/__standin/faults`, fault, { validateStatus: null });
    expect(answer.status).toBe(400);
    expect(answer.data.error).toMatch(message);
  });
});

describe('data folder', () => {
  // The first run starts empty and is then reset to the default people. The second run asks for an
  // empty seed again, but finds the folder already marked as seeded and leaves it alone.
  it('keeps people between runs: the seed option applies to a fresh folder only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zeltra-backend-test-'));
    try {
      const first = await start(dir, 'empty');
      await first.server.inject({ method: 'POST', url: '/__standin/reset', payload: { seed: 'default' } });
      // Closed before the second server opens the same folder, as a restart would do.
      await first.server.close();
      const second = await start(dir, 'empty');
      const answer = await second.server.inject({
        method: 'POST',
        url: `${STANDIN_BASES.gatewayProd.prefix}v1/kx/kxDetails`,
        headers: { cookie: cookieOf(), 'content-type': 'application/json' },
        payload: '{"uins":["5200000004"]}',
      });
      // One friend means the people were kept; had the empty seed been applied, the list would
      // have none.
      expect(answer.json().data.friends).toHaveLength(1);
      await second.server.close();
    } finally {
      // Runs after a failed check too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
