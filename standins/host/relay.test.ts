/*
 * Checks the relay over real sockets and the static path rule as a plain function. A small Fastify
 * app plays the back end on a free local port, with one route that echoes what it received and one
 * that answers late. The tests hand that port to `relay` and look at the result, where an `answer`
 * means the back end replied and an `error` carries a code. The app is started once before the
 * tests and closed after them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpServiceRequest } from '../../src/platform/bridge/messages';
import { localPathFor, relay } from './relay';
import { staticFileFor } from './server';

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = Fastify();
  app.all('/__backend/gateway/echo', async (request, reply) => {
    // The first cookie has a comma inside its date, so a list joined with commas could not be
    // split back reliably.
    reply.header('set-cookie', ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2; HttpOnly']);
    return {
      method: request.method,
      cookie: request.headers.cookie ?? null,
      query: request.query,
      body: request.body ?? null,
    };
  });
  app.get('/__backend/admin/slow', async () => {
    // The wait of 500 ms must stay well above the 100 ms receive limit used in the time-out test.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return 'late';
  });
  // Port 0 lets the system choose a free port; the real number is read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(() => app.close());

function request(url: string, extra: Partial<HttpServiceRequest> = {}): HttpServiceRequest {
  // `extra` comes last, so a test can override the defaults, as the time-out test does with
  // `receiveTimeoutMs`.
  return { method: 'GET', url, headers: {}, body: null, connectTimeoutMs: 2000, receiveTimeoutMs: 2000, ...extra };
}

describe('relay', () => {
  it('forwards the module cookie and body, and answers every set-cookie value apart', async () => {
    const result = await relay(
      request('https://gateway.zeltra.test/echo?x=1', {
        method: 'POST',
        headers: { cookie: 'p_skey=secret; uin=1', 'content-type': 'application/json' },
        body: '{"n":1}',
      }),
      port,
    );
    // Narrows the union for the lines below and puts the relay's error into the test report if
    // there is one.
    if (!('answer' in result)) throw new Error(JSON.stringify(result));
    expect(result.answer.status).toBe(200);
    expect(result.answer.headers['set-cookie']).toEqual([
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'b=2; HttpOnly',
    ]);
    expect(JSON.parse(result.answer.body)).toEqual({
      method: 'POST',
      cookie: 'p_skey=secret; uin=1',
      query: { x: '1' },
      body: { n: 1 },
    });
  });

  it('answers any status as an answer', async () => {
    // No route is set up for this path, so Fastify's own 404 comes back; it is still an answer and
    // not a relay error.
    const result = await relay(request('https://gateway-test.zeltra.test/missing'), port);
    expect(result).toMatchObject({ answer: { status: 404 } });
  });

  // The cases differ in one part each from an accepted address: foreign host, known host as a mere
  // prefix, explicit port, user and password, other scheme, direct local address, and text that
  // does not parse.
  it.each([
    'https://example.com/v1/task',
    'https://gateway.zeltra.test.evil.com/echo',
    'https://gateway.zeltra.test:8443/echo',
    'https://user:pw@gateway.zeltra.test/echo',
    'ftp://gateway.zeltra.test/echo',
    'http://127.0.0.1/__backend/gateway/echo',
    'not a url',
  ])('refuses %s', async (url) => {
    expect(await relay(request(url), port)).toMatchObject({ error: { code: 'refused' } });
  });

  it('refuses a header value that would split the request', async () => {
    // Node rejects the line break while the request is being built, so the code is 'bad_request'
    // and not 'connection'.
    const result = await relay(
      request('https://gateway.zeltra.test/echo', { headers: { cookie: 'a=1\r\nx-evil: 1' } }),
      port,
    );
    expect(result).toMatchObject({ error: { code: 'bad_request' } });
  });

  it('maps each stand-in host onto its path prefix', () => {
    expect(localPathFor('https://admin-test.zeltra.test/cl/CstmDetail/getCustomerData?id=1')).toBe(
      '/__backend/admin-test/cl/CstmDetail/getCustomerData?id=1',
    );
    // The doubled slash must shrink to the single one at the end of the prefix.
    expect(localPathFor('https://gateway.zeltra.test//v1/x')).toBe('/__backend/gateway/v1/x');
  });

  it('gives up with receive_timeout when the answer is slower than the receive time-out', async () => {
    const result = await relay(request('https://admin.zeltra.test/slow', { receiveTimeoutMs: 100 }), port);
    expect(result).toMatchObject({ error: { code: 'receive_timeout' } });
  });

  it('reports a connection failure when nothing listens', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused at once.
    const closed = Fastify();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    const closedPort = (closed.server.address() as AddressInfo).port;
    await closed.close();
    expect(await relay(request('https://gateway.zeltra.test/echo'), closedPort)).toMatchObject({
      error: { code: 'connection' },
    });
  });
});

describe('staticFileFor', () => {
  it.each([
    ['/', '/dist/standins/host/index.html'],
    ['/module.html?dev', '/dist/module.html'],
    ['/assets/a%20b.js', '/dist/assets/a b.js'],
  ])('serves %s from the build folder', (url, file) => {
    expect(staticFileFor('/dist', url)).toBe(file);
  });

  // These cover plain, encoded-slash and encoded-dot climbs out of the folder, a null character,
  // and a broken percent sequence that cannot be decoded.
  it.each(['/../etc/passwd', '/..%2f..%2fetc/passwd', '/assets/%2e%2e/%2e%2e/x', '/%00', '/%E0%A4%A'])(
    'refuses %s',
    (url) => {
      expect(staticFileFor('/dist', url)).toBeNull();
    },
  );
});
