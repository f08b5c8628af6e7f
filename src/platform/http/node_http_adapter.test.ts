/*
 * Runs the axios adapter chosen for Node against a real HTTP server on the loopback address, so
 * that sockets, timers and decompression all take part. The server picks its behaviour by path and
 * records each request once its body is complete, which lets a case check either what was sent or
 * how the answer was settled. The origin is known only after the server listens, so clients are
 * built inside the cases.
 */
import axios, { AxiosError } from 'axios';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformHttpAdapter } from './index';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let origin = '';
/**
 * Shared by all cases and never cleared, so a case reads the last entry right after its own
 * request.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() });
      const path = req.url!.split('?')[0];
      if (path === '/cookies') {
        // The date holds a comma of its own, so values joined with commas could not be told apart
        // again.
        res.setHeader('set-cookie', ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2; HttpOnly']);
        res.setHeader('content-type', 'application/json');
        // The id is 2^64 - 1, beyond what a JavaScript number holds exactly; an ordinary JSON
        // parse would round it.
        return res.end('{"code":0,"data":{"id":18446744073709551615,"n":1.0,"k":7}}');
      }
      if (path === '/status') {
        // The request URL is only a path and query; the base serves to make it parseable and is
        // not contacted.
        res.statusCode = Number(new URL(req.url!, 'http://x').searchParams.get('s'));
        res.setHeader('content-type', 'application/json');
        return res.end('{"code":508,"message":"登录态过期"}');
      }
      // The wait of 1500 ms is longer than any receive time-out used here, and no headers are sent
      // before it ends.
      if (path === '/stall') return setTimeout(() => res.end('late'), 1500);
      // Parts leave at about 0, 150 and 300 ms: each gap is short, but the whole takes longer than
      // the 250 ms limit of the case that uses it.
      if (path === '/trickle') {
        res.write('a');
        setTimeout(() => res.write('b'), 150);
        setTimeout(() => res.end('c'), 300);
        return;
      }
      if (path === '/gzip') {
        res.setHeader('content-encoding', 'gzip');
        res.setHeader('content-type', 'text/plain');
        return res.end(gzipSync('压缩的'));
      }
      res.setHeader('content-type', 'text/plain');
      // Every other path ends here, /echo and /plain included; the text type keeps the transport
      // from trying to read it as JSON.
      res.end('not json {');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The options are spread last, so a case can replace the origin or a time-out.
 */
const client = (options: Parameters<typeof axios.create>[0] = {}) =>
  axios.create({
    baseURL: origin,
    adapter: platformHttpAdapter,
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    ...options,
  });

describe('Node transport', () => {
  it('sends the cookie header, query and body as given', async () => {
    const cookie = 'p_skey=K;p_uin=o123;uin=o123;_vrn_csrf=42;';
    await client().post('/echo', { b: 1 }, { headers: { cookie }, params: { q: '中 &x' } });
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ method: 'POST', body: '{"b":1}' });
    expect(last.headers.cookie).toBe(cookie);
    // The query is compared after parsing, so the check covers the value with its space and
    // ampersand, not one particular way of escaping it.
    expect(new URL(last.url, origin).searchParams.get('q')).toBe('中 &x');
  });

  it('answers every set-cookie value apart and reads JSON losslessly', async () => {
    const answer = await client().get('/cookies');
    expect(answer.headers['set-cookie']).toEqual([
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'b=2; HttpOnly',
    ]);
    // The id must be a bigint, while 1.0 and 7 stay ordinary numbers.
    expect(answer.data).toEqual({ code: 0, data: { id: 18446744073709551615n, n: 1, k: 7 } });
  });

  it.each([
    ['a text answer', '/plain', undefined, 'not json {'],
    [
      'a JSON answer asked as text',
      '/cookies',
      'text' as const,
      '{"code":0,"data":{"id":18446744073709551615,"n":1.0,"k":7}}',
    ],
    ['a compressed answer', '/gzip', undefined, '压缩的'],
  ])('keeps %s as text', async (_case, path, responseType, text) => {
    expect((await client().get(path, { responseType })).data).toBe(text);
  });

  // 302 is among them because redirects are not followed: it reaches the status check and fails it
  // like the others.
  it.each([508, 404, 302])('raises status %s as an error that carries the answer', async (status) => {
    const error = (await client()
      .get('/status', { params: { s: status } })
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ code: 508, message: '登录态过期' });
  });

  it('times out a stalled answer after the receive time-out, with no answer', async () => {
    const error = (await client({ receiveTimeoutMs: 300 })
      .get('/stall')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.code).toBe(AxiosError.ETIMEDOUT);
    expect(error.message).toMatch(/receive time-out of 300 ms/);
    expect(error.response).toBeUndefined();
  });

  it('lets an answer that keeps arriving run past the receive time-out', async () => {
    // Every part re-arms the timer, so only the gaps of about 150 ms count against the 250 ms.
    expect((await client({ receiveTimeoutMs: 250 }).get('/trickle')).data).toBe('abc');
  });

  it('reports a refused connection without an answer', async () => {
    // Listening and closing again yields a port that nothing listens on any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = (await client({ baseURL: `http://127.0.0.1:${port}` })
      .get('/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.code).toBe('ECONNREFUSED');
    expect(error.response).toBeUndefined();
  });

  it('stops on an abort signal', async () => {
    const abort = new AbortController();
    const pending = client().get('/stall', { signal: abort.signal });
    // The abort at 50 ms comes well before the 1000 ms receive time-out, so cancellation is what
    // ends the request.
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toSatisfy((e: unknown) => axios.isCancel(e));
  });
});
