/**
 * The transport in Node (tests, tools): Node's own http and https, with the connect time-out
 * running until the socket is connected and the receive time-out re-armed on every part of the
 * answer. Redirects are not followed, as the host's service does not follow them either.
 */
import { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { createBrotliDecompress, createUnzip } from 'node:zlib';
import { plainRequestOf, settleAnswer, transportError, type PlainAnswer } from './http_answer';

/**
 * Picks the stream the body is read from. `createUnzip` tells gzip from deflate by the data's own
 * header, so one branch serves both; an encoding not named here passes through as it came.
 */
function decoded(res: IncomingMessage): NodeJS.ReadableStream {
  const encoding = String(res.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'gzip' || encoding === 'deflate' || encoding === 'x-gzip') return res.pipe(createUnzip());
  if (encoding === 'br') return res.pipe(createBrotliDecompress());
  return res;
}

/**
 * `headersDistinct` holds each repeated header as a list, where `headers` would join or drop most
 * repeats.
 */
function headersOf(res: IncomingMessage): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(res.headersDistinct)) {
    if (values) out[name.toLowerCase()] = [...values];
  }
  return out;
}

export const nodeHttpAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
  const plain = plainRequestOf(config);
  const url = new URL(plain.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return Promise.reject(transportError(`unsupported protocol ${url.protocol}`, AxiosError.ERR_BAD_REQUEST, config));
  }
  const body = typeof plain.body === 'string' ? Buffer.from(plain.body, 'utf8') : plain.body;
  const headers: Record<string, string> = { ...plain.headers };
  // The length counts bytes, not characters: "中" is one character but three bytes in UTF-8.
  // Without a body the header is not set here.
  if (body) headers['content-length'] = String(body.byteLength);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;

  return new Promise((resolve, reject) => {
    let done = false;
    let connectTimer: NodeJS.Timeout | undefined;
    let receiveTimer: NodeJS.Timeout | undefined;
    const signal = config.signal as AbortSignal | undefined;

    // Settles the bookkeeping once: both timers and the abort listener go, so nothing of this
    // request outlives it.
    const finish = () => {
      done = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      signal?.removeEventListener?.('abort', onAbort);
    };
    // The first failure wins. `finish` must come before `destroy`, so that an error event caused
    // by destroying the request meets `done` and is ignored.
    const fail = (error: Error) => {
      if (done) return;
      finish();
      req.destroy();
      reject(error);
    };
    const onAbort = () => fail(new CanceledError(undefined, config, req));
    // Starts the full wait anew on each call, so the limit applies to silence, not to the whole
    // answer. With 0 no timer is set.
    const armReceive = () => {
      clearTimeout(receiveTimer);
      if (plain.receiveTimeoutMs === 0) return;
      receiveTimer = setTimeout(
        () =>
          fail(
            transportError(
              `receive time-out of ${plain.receiveTimeoutMs} ms exceeded`,
              AxiosError.ETIMEDOUT,
              config,
              req,
            ),
          ),
        plain.receiveTimeoutMs,
      );
    };
    // From here the receive limit takes over, so it also covers sending the request and waiting
    // for the headers.
    const connected = () => {
      clearTimeout(connectTimer);
      armReceive();
    };

    const req = send(url, { method: plain.method, headers });
    if (plain.connectTimeoutMs > 0) {
      // The clock starts with the request, so looking up the host name counts towards the connect
      // limit.
      connectTimer = setTimeout(
        () =>
          fail(
            transportError(
              `connect time-out of ${plain.connectTimeoutMs} ms exceeded`,
              AxiosError.ETIMEDOUT,
              config,
              req,
            ),
          ),
        plain.connectTimeoutMs,
      );
    }
    req.on('socket', (socket: Socket) => {
      // A kept-alive socket is connected already and emits no "connect".
      if (socket.connecting) socket.once('connect', connected);
      else connected();
    });
    req.on('response', (res) => {
      armReceive();
      const chunks: Buffer[] = [];
      const stream = decoded(res);
      stream.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        armReceive();
      });
      stream.on('end', () => {
        // A time-out or abort may already have rejected the promise; a late end must not settle it
        // again.
        if (done) return;
        finish();
        const answer: PlainAnswer = {
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: headersOf(res),
          body: Buffer.concat(chunks),
        };
        // `settleAnswer` throws when the status is not accepted. Thrown inside an event handler,
        // that error would not reach the promise, so it is caught and passed to `reject`.
        try {
          resolve(settleAnswer(answer, config, req));
        } catch (error) {
          reject(error as Error);
        }
      });
      stream.on('error', (error: NodeJS.ErrnoException) =>
        fail(transportError(error.message, error.code ?? AxiosError.ERR_NETWORK, config, req)),
      );
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      fail(transportError(error.message, error.code ?? AxiosError.ERR_NETWORK, config, req)),
    );
    // A signal that is already aborted fires no further event, so it is checked first; returning
    // here also skips `end`, which would send the request.
    if (signal?.aborted) return onAbort();
    signal?.addEventListener?.('abort', onAbort);
    req.end(body ?? undefined);
  });
};
