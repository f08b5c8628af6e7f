/**
 * The web view's transport end to end in Node: the module's bridge, an in-process host that
 * performs the "http" service with the simulated host's relay, and the stand-in back end.
 */
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostError, TestHost } from '../../test_support/in_process_host';
import { startStandinBackend, type StandinBackend } from '../../test_support/standin_backend';
import { readRelayRequest, relay } from '../../../standins/host/relay';
import { PlatformChannel } from '../bridge';
import { hostHttpAdapter } from './host_http_adapter';

let backend: StandinBackend;
const host = TestHost.attach();
/**
 * Both limits are defaults for the cases below; a request may override one, as the first case does
 * with 900 ms.
 */
const client = axios.create({ adapter: hostHttpAdapter(), connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });

beforeAll(async () => {
  backend = await startStandinBackend();
  const port = Number(new URL(backend.origin).port);
  // The relay reports a transport failure as a value. Throwing it as a `HostError` makes the
  // service call fail, and the adapter then looks its code up in `TRANSPORT_CODES`.
  host.answer(`${PlatformChannel.http}/request`, async (args) => {
    const result = await relay(readRelayRequest(args)!, port);
    if ('error' in result) throw new HostError(result.error.code, result.error.message);
    return result.answer;
  });
});
afterAll(() => backend.close());

/**
 * Turns a rejection into a value to inspect. A call that succeeds against expectation comes
 * through as a plain answer, which has no `response` field and so fails the assertions.
 */
const failure = (promise: Promise<unknown>) => promise.catch((e: unknown) => e) as Promise<AxiosError>;

describe('host transport', () => {
  it('hands the host the cookie header, both time-outs and the body, and gets every set-cookie value', async () => {
    const cookie = 'p_skey=K;p_uin=o123;uin=o123;_vrn_csrf=42;';
    // The parameters are given apart from the URL; `plainRequestOf` joins them, so the host must
    // see one URL ending in ?a=1&b=2.
    const answer = await client.get('https://gateway.zeltra.test/__standin/set-cookie', {
      params: { a: '1', b: '2' },
      headers: { cookie },
      receiveTimeoutMs: 900,
    });
    expect(answer.headers['set-cookie']).toHaveLength(2);
    expect(answer.data).toEqual({ code: 0, message: 'ok', data: { count: 2 } });
    // The last recorded call is the one just made. The receive limit shows the request's 900 while
    // the connect limit keeps the client's 1000.
    expect(host.callsOf('request').at(-1)!.args).toMatchObject({
      method: 'GET',
      url: 'https://gateway.zeltra.test/__standin/set-cookie?a=1&b=2',
      headers: { cookie },
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 900,
    });
  });

  it('raises HTTP 508 as an error carrying the answer', async () => {
    // 508 lies outside the 200 to 299 that axios accepts by default, so `settleAnswer` throws with
    // the parsed answer attached.
    const error = await failure(client.post('https://gateway.zeltra.test/v1/kx/kxDetails', { uins: [] }));
    expect(error.response?.status).toBe(508);
    expect(error.response?.data).toEqual({ code: 508, message: '登录态过期', data: null });
  });

  it.each([
    ['a host the service refuses', 'https://elsewhere.test/x', undefined, 'ECONNREFUSED'],
    ['a dropped connection', 'https://admin.zeltra.test/e2e/host/drop', { drop: true }, AxiosError.ERR_NETWORK],
    [
      'a stall past the receive time-out',
      'https://admin.zeltra.test/e2e/host/stall',
      { delayMs: 1500 },
      AxiosError.ETIMEDOUT,
    ],
  ])('reports %s without an answer', async (_case, url, fault, code) => {
    // The fault is armed by path alone, such as /e2e/host/stall, and before the request that is to
    // meet it. Its delay of 1500 ms outlasts the client's 1000 ms; the refused case needs no
    // fault.
    if (fault) await backend.armFault({ path: new URL(url).pathname, ...fault });
    const error = await failure(client.get(url));
    expect([error.code, error.response]).toEqual([code, undefined]);
  });
});
