import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ECHO_PATH } from '../../../standins/backend/routes/session_echo';
import type { StandinBase } from '../../../standins/standin_hosts';
import { TestHost, settle } from '../../test_support/in_process_host';
import { startStandinBackend, type StandinBackend } from '../../test_support/standin_backend';
import { HXCookieManager } from '../manager/hx_cookie_manager';
import { HXBaseHttpUtil, HXHttpResponse } from './hx_base_http_util';

/**
 * Holds just the status, body and content-type header; the cast through `unknown` is needed
 * because the other fields of an axios answer are left out.
 */
const answer = (data: unknown, contentType = 'application/json') =>
  ({ status: 200, data, headers: { 'content-type': contentType } }) as unknown as AxiosResponse;

describe('the answer envelope', () => {
  const util = new HXBaseHttpUtil();
  const obj = { code: 0, message: 'fine', data: { a: 1 } };

  // The last row uses 18446744073709551615, far above the largest integer a JavaScript number
  // holds exactly. Plain JSON.parse would round it to 18446744073709552000, so the bigint expected
  // here shows that a text body keeps every digit.
  it.each<[string, unknown, Partial<HXHttpResponse> & { hasResponse: boolean }]>([
    ['code 0 with data', obj, { code: 0, message: 'fine', data: { a: 1 }, hasResponse: true }],
    ['code 0 without data', { code: 0 }, { code: 0, message: '回包解析成功', data: { code: 0 }, hasResponse: true }],
    [
      'code 0 with null data',
      { code: 0, message: 'm', data: null },
      { code: 0, message: '回包解析成功', data: { code: 0, message: 'm', data: null }, hasResponse: true },
    ],
    [
      'a non-zero code without message',
      { code: 1001, data: { a: 1 } },
      { code: 1001, message: '', data: null, hasResponse: false },
    ],
    [
      'server code 200 is kept',
      { code: 200, message: 'x' },
      { code: 200, message: 'x', data: null, hasResponse: false },
    ],
    ['a null code', { code: null, message: 'gone' }, { code: -1, message: 'gone', data: null, hasResponse: false }],
    ['no code key', { list: [1] }, { code: 0, message: 'request OK', data: { list: [1] }, hasResponse: true }],
    [
      'a text body decoding to an object',
      '{"code":0,"data":{"id":18446744073709551615}}',
      { code: 0, message: '', data: { id: 18446744073709551615n }, hasResponse: true },
    ],
  ])('%s', (_name, body, want) => {
    const response = answer(body);
    // `hasResponse` is no field of the result, so it is split off before the comparison; toBe
    // below then checks that a success carries the very same response object and a failure carries
    // null.
    const { hasResponse, ...fields } = want;
    const result = util.parseRemoteRsp(response, 'GET');
    expect(result).toMatchObject(fields);
    expect(result.response).toBe(hasResponse ? response : null);
  });

  // Each row stops at a different check: '0' is in an object but is not an integer, the array
  // decodes but is not an object, 'oops' fails while decoding, and 5 is not text, so it goes
  // straight to the object check.
  it.each<[string, unknown]>([
    ['a text code', { code: '0' }],
    ['a text body decoding to an array', '[{"code":0}]'],
    ['a text body that is not JSON', 'oops'],
    ['a body that is a number', 5],
  ])('%s fails', (_name, body) => {
    expect(() => util.parseRemoteRsp(answer(body), 'POST')).toThrow();
  });
});

describe('requests through the stand-in back end', () => {
  // Every GET adds the diagnostic logger, which would otherwise fill the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const host = TestHost.attach();
  let backend: StandinBackend;
  // A function rather than a constant, because `backend` is assigned only when beforeAll runs.
  const url = (base: StandinBase, query = '') => `${backend.baseUrl(base)}${ECHO_PATH}${query}`;
  const journal = async () =>
    (await backend.requests()).map((r) => ({
      base: r.base,
      method: r.method,
      cookie: r.headers.cookie ?? null,
      contentType: r.headers['content-type'] ?? null,
    }));

  beforeAll(async () => {
    backend = await startStandinBackend();
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    host.reset();
    host.answer('getLoginInfo', () => ({ uin: '123', masterUin: '9' }));
    host.answer('getPskey', () => 'KEY-123');
    host.answer('getAccountEnv', () => 0);
    await backend.reset();
  });

  const http = () => HXBaseHttpUtil.getInstance();

  it('GET and POST carry the session cookie with one CSRF value', async () => {
    // Read before the requests and expected in both cookies, so the test fails if the value
    // changes between one request and the next.
    const csrf = HXCookieManager.instance.getCSRF();
    const cookie = `p_skey=KEY-123;p_uin=o123;uin=o123;_vrn_csrf=${csrf};`;
    const got = await http().get(url('gatewayProd', '?a=1'));
    const posted = await http().post(url('gatewayProd'), { n: 1 });
    expect([got.code, posted.code]).toEqual([0, 0]);
    expect((await journal()).map((r) => [r.method, r.cookie])).toEqual([
      ['GET', cookie],
      ['POST', cookie],
    ]);
    // post hands axios ready-made JSON text; getting an object back from the echo shows the text
    // was not encoded a second time.
    expect(posted.data).toMatchObject({ body: { n: 1 } });
  });

  it('a POST without the login cookie sends the given one; content-type stays JSON; maps go as text', async () => {
    const result = await http().post(
      url('gatewayTest'),
      {},
      {
        autoFillLoginCookie: false,
        extraHeaders: { cookie: 'uid=7;', 'content-type': 'text/plain', 'x-info': { a: 1, b: 'x' } },
      },
    );
    expect(result.code).toBe(0);
    expect((result.data as { headers: Record<string, string> }).headers['x-info']).toBe('{a: 1, b: x}');
    // The journal shows what reached the server: the caller's cookie was kept, while its
    // text/plain lost to the JSON type that post writes after the extra headers.
    const [entry] = await journal();
    expect(entry).toMatchObject({ cookie: 'uid=7;', contentType: 'application/json' });
  });

  // 201 lies within 200-299, so axios resolves and the envelope is read as usual. 500 makes axios
  // reject, and post answers with its own fixed message without reading the body.
  it.each<[string, string, number, string | null]>([
    ['POST answered 201 is parsed', '?status=201', 0, 'echo'],
    ['POST answered 500 is a transport failure', '?status=500', -1, '系统错误，请稍后重试'],
  ])('%s', async (_name, query, code, message) => {
    const result = await http().post(url('gatewayProd', query), {});
    expect([result.code, result.message]).toEqual([code, message]);
  });

  // The request itself succeeds here; the error comes from reading the envelope, which post does
  // after its `try`, so it reaches the caller.
  it('a POST whose body is not JSON fails its future', async () => {
    await expect(http().post(url('gatewayProd', '?raw=nope&content_type=text/plain'), {})).rejects.toThrow();
  });

  // GET is stricter than POST: 201 resolves in axios, yet get reads the envelope for 200 alone and
  // keeps its initial -1. 508 takes the rejecting path instead. The report carries the real HTTP
  // status in both cases.
  it.each<[string, string, string]>([
    ['508', '?status=508', '508'],
    ['201', '?status=201', '201'],
  ])('a GET answered %s completes with -1 and reports that status', async (status, query, retCode) => {
    const result = await http().get(url('gatewayProd', query));
    expect(result).toEqual(new HXHttpResponse(-1));
    await settle();
    const report = host.callsOf('commonDravinReport').at(-1)!.args as Record<string, Record<string, string>>;
    expect(report.params).toMatchObject({ ret_code: retCode, req_url: url('gatewayProd', query) });
    expect(report).toMatchObject({ eventName: 'hx_http_net_data_rsp', isSucceed: true, reportImmediately: true });
    const expired = host.logLines.some((l) => l.endsWith('[HXBaseHttpUtil] fetch data 登录态过期.'));
    expect(expired).toBe(status === '508');
  });

  it('with the native SDK missing, both methods still answer and log the dropped monitor record', async () => {
    expect((await http().get(url('gatewayProd'))).code).toBe(0);
    expect((await http().post(url('gatewayProd'), {})).code).toBe(0);
    await settle();
    // Two lines for two requests: each method hands over one monitor record, and failing to build
    // it leaves the result at code 0.
    expect(host.logLines.filter((l) => l.includes('monitor record dropped'))).toHaveLength(2);
  });

  // Without an answer there is no status to report, so the reports fall back to -1 while the log
  // line prints "null".
  it('a GET that finds no server completes with -1 and reports ret_code -1', async () => {
    const result = await http().get('http://127.0.0.1:9/none');
    expect(result.code).toBe(-1);
    await settle();
    expect(host.callsOf('commonDravinReport').at(-1)!.args).toMatchObject({ params: { ret_code: '-1' } });
    expect(host.logLines.some((l) => l.includes('fetch data ERROR[null] => PATH: http://127.0.0.1:9/none}'))).toBe(
      true,
    );
  });

  it('a POST with credentials in body and answer logs neither value', async () => {
    const result = await http().post(url('gatewayProd'), { phone: '138', sms_code: '654321' });
    expect(result.code).toBe(0);
    await settle();
    const lines = host.logLines.join('\n');
    // Proves that the request was logged at all; otherwise the absence checks below would also
    // pass on an empty log.
    expect(lines).toContain('HXBaseHttpUtil post: url(');
    for (const secret of ['654321', 'echo-token-value', 'KEY-123', HXCookieManager.instance.getCSRF()]) {
      expect(lines).not.toContain(secret);
    }
  });

  it('a login event clears the session key so the next request asks again', async () => {
    // This request makes sure the shared instance exists, and settle() lets its start-up finish,
    // so that it is listening before the login event arrives.
    await http().get(url('gatewayProd'));
    await settle();
    host.reset();
    host.answer('getPskey', () => 'KEY-456');
    await host.call('zeltra.common', 'setLoginInfo', { uin: '456', masterUin: '9' });
    await settle();
    await http().get(url('gatewayProd'));
    // One call after the reset means the second GET asked the host again; a key still held from
    // the first request would leave the count at 0.
    expect(host.callsOf('getPskey')).toHaveLength(1);
    expect(host.logLines).toContain(
      '[Module: HXLogModule.net] [SubModule: HXLogSubModule.undefined] AccountLoginEvent uin: 456 status: HXLoginStatus.login',
    );
    expect((await journal()).at(-1)!.cookie).toContain('p_skey=KEY-456;p_uin=o456;uin=o456;');
  });
});
