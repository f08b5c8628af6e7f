/**
 * The simulated host's half of the "http" platform service: makes the module's request for real,
 * with the module's own headers (the cookie header included), against this server's stand-in back
 * end. Only the four stand-in base hosts are forwarded; anything else is refused.
 */
import { request as httpRequest } from 'node:http';
import type { HttpServiceAnswer, HttpServiceRequest } from '../../src/platform/bridge/messages';
import { STANDIN_BASES } from '../standin_hosts';

export type RelayErrorCode = 'refused' | 'connect_timeout' | 'receive_timeout' | 'connection' | 'bad_request';

/**
 * The relay reports its failures as values: an `answer` has whatever status the back end gave, and
 * an `error` means no complete answer was received.
 */
export type RelayResult = { answer: HttpServiceAnswer } | { error: { code: RelayErrorCode; message: string } };

/**
 * Looked up by the exact host name, so a longer name that merely begins with a known host finds
 * nothing.
 */
const PREFIX_BY_HOST = new Map<string, string>(Object.values(STANDIN_BASES).map((b) => [b.host, b.prefix]));
/**
 * Headers that belong to one connection. The relay opens its own, so Node sets these anew, and the
 * body length is counted again below.
 */
const HOP_BY_HOP = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade']);
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS']);
const DEFAULT_TIMEOUT_MS = 30_000;

/** The local path for a module URL, or null when the URL is not one of the stand-in base hosts. */
export function localPathFor(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  // The URL parser leaves `port` empty for a scheme's default, so ':443' passes on https while
  // ':8443' is refused.
  if (parsed.port !== '' || parsed.username !== '' || parsed.password !== '') return null;
  const prefix = PREFIX_BY_HOST.get(parsed.hostname);
  if (!prefix) return null;
  // The prefix ends in a slash, so leading slashes are cut first: '//v1/x' becomes
  // '/__backend/gateway/v1/x'. The query is kept, and a fragment is dropped.
  return prefix + parsed.pathname.replace(/^\/+/, '') + parsed.search;
}

/**
 * Turns an unknown JSON value into a request, or null when method or URL is no string. Lesser
 * flaws are mended: header values that are not strings are left out, and a body that is no string
 * becomes null. The method is put in capitals because `relay` compares it with a list in capitals.
 */
export function readRelayRequest(value: unknown): HttpServiceRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || typeof v.url !== 'string') return null;
  const headers: Record<string, string> = {};
  if (typeof v.headers === 'object' && v.headers !== null) {
    for (const [name, text] of Object.entries(v.headers as Record<string, unknown>)) {
      if (typeof text === 'string') headers[name] = text;
    }
  }
  // Zero, negative, non-finite and missing limits all become 30,000 ms.
  const timeout = (t: unknown) => (typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : DEFAULT_TIMEOUT_MS);
  return {
    method: v.method.toUpperCase(),
    url: v.url,
    headers,
    body: typeof v.body === 'string' ? v.body : null,
    connectTimeoutMs: timeout(v.connectTimeoutMs),
    receiveTimeoutMs: timeout(v.receiveTimeoutMs),
  };
}

/** Every header value kept apart; "set-cookie" values must never be joined. */
function distinctHeaders(headers: NodeJS.Dict<string[]>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(headers)) {
    // Node's type allows a name without values; such a name is left out.
    if (values) out[name.toLowerCase()] = [...values];
  }
  return out;
}

/** Performs the request against 127.0.0.1:`port`, with separate connect and receive time-outs. */
export function relay(request: HttpServiceRequest, port: number): Promise<RelayResult> {
  const path = localPathFor(request.url);
  if (!path) return Promise.resolve({ error: { code: 'refused', message: `not a stand-in address: ${request.url}` } });
  if (!METHODS.has(request.method))
    return Promise.resolve({ error: { code: 'bad_request', message: `method ${request.method}` } });

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = value;
  }
  headers['x-forwarded-host'] = new URL(request.url).hostname;
  const body = request.body === null ? null : Buffer.from(request.body, 'utf8');
  // Counted in bytes, not characters: '待' is one character but three bytes. A Buffer is truthy
  // even when empty, so an empty string sends length 0, while null sends no body.
  if (body) headers['content-length'] = String(body.length);

  return new Promise((resolve) => {
    let settled = false;
    let receiveTimer: NodeJS.Timeout | undefined;
    // Timers and socket events can compete, so the first result wins, both timers stop and later
    // calls do nothing.
    const finish = (result: RelayResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      resolve(result);
    };
    // Settles before destroying the request, so an error event caused by the destroy cannot
    // replace the code given here.
    const fail = (code: RelayErrorCode, message: string) => {
      finish({ error: { code, message } });
      req.destroy();
    };
    // Begins the wait again on every call, so the limit applies to silence between chunks and not
    // to the whole answer: with 2000 ms, a chunk every 1500 ms can go on for long.
    const armReceive = () => {
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(
        () => fail('receive_timeout', `no answer within ${request.receiveTimeoutMs} ms`),
        request.receiveTimeoutMs,
      );
    };

    let req: ReturnType<typeof httpRequest>;
    // A throw here comes before `connectTimer` exists, and `finish` would fail on reading it; that
    // is why the catch resolves directly.
    try {
      // `agent: false` gives each request a new socket. A reused one would already be connected,
      // its 'connect' event would not come, and the connect timer would go on running.
      req = httpRequest({ host: '127.0.0.1', port, method: request.method, path, headers, agent: false });
    } catch (error) {
      // A header the module built wrongly (a line break in a value, say) is refused before anything is sent.
      resolve({ error: { code: 'bad_request', message: (error as Error).message } });
      return;
    }
    const connectTimer = setTimeout(
      () => fail('connect_timeout', `no connection within ${request.connectTimeoutMs} ms`),
      request.connectTimeoutMs,
    );
    req.on('socket', (socket) => {
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        armReceive();
      });
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        armReceive();
      });
      // Chunks are joined before decoding, so a character split between two of them stays whole.
      res.on('end', () =>
        finish({
          answer: {
            status: res.statusCode ?? 0,
            headers: distinctHeaders(res.headersDistinct),
            body: Buffer.concat(chunks).toString('utf8'),
          },
        }),
      );
      res.on('error', (error) => fail('connection', error.message));
    });
    req.on('error', (error) => finish({ error: { code: 'connection', message: error.message } }));
    if (body) req.write(body);
    req.end();
  });
}
