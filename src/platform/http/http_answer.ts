/**
 * What both transports share: the request as plain values, the answer as an axios response
 * (every "set-cookie" value kept apart, JSON read losslessly) and the status check.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { parseJsonLossless } from '../../values/lossless_json';
import './http_options';

export interface PlainRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | string | null;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface PlainAnswer {
  status: number;
  statusText: string;
  /** Lower-case names; every value of a repeated header apart. */
  headers: Record<string, string[]>;
  body: Uint8Array;
}

const limit = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

function bodyOf(data: unknown): Uint8Array | string | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof URLSearchParams) return data.toString();
  throw new AxiosError(
    `a request body of this kind cannot be sent: ${Object.prototype.toString.call(data)}`,
    AxiosError.ERR_BAD_REQUEST,
  );
}

export function plainRequestOf(config: InternalAxiosRequestConfig): PlainRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null || (value as unknown) === false) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: axios.getUri(config),
    headers,
    body: bodyOf(config.data),
    connectTimeoutMs: limit(config.connectTimeoutMs),
    receiveTimeoutMs: limit(config.receiveTimeoutMs),
  };
}

function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

function dataOf(answer: PlainAnswer, config: InternalAxiosRequestConfig): unknown {
  const type = config.responseType;
  if (type === 'arraybuffer')
    return answer.body.buffer.slice(answer.body.byteOffset, answer.body.byteOffset + answer.body.byteLength);
  const text = new TextDecoder().decode(answer.body);
  if (type !== undefined && type !== 'json') return text;
  if (type !== 'json' && !isJsonType(answer.headers['content-type']?.[0])) return text;
  if (text.trim() === '') return text;
  try {
    return parseJsonLossless(text);
  } catch {
    // Left as text: the envelope reader, not the transport, reports a body that is not JSON.
    return text;
  }
}

export function axiosHeadersOf(headers: Record<string, string[]>): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, values] of Object.entries(headers)) {
    // Joined "set-cookie" values would break on the commas of their Expires dates.
    out.set(name, name === 'set-cookie' ? [...values] : values.join(', '));
  }
  return out;
}

/** The axios response, or an AxiosError carrying it when the status fails `validateStatus`. */
export function settleAnswer(answer: PlainAnswer, config: InternalAxiosRequestConfig, request: unknown): AxiosResponse {
  const response: AxiosResponse = {
    data: dataOf(answer, config),
    status: answer.status,
    statusText: answer.statusText,
    headers: axiosHeadersOf(answer.headers),
    config,
    request,
  };
  const valid = config.validateStatus;
  if (!valid || valid(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, request, response);
}

/** A failure before any answer: the error carries no response. */
export function transportError(
  message: string,
  code: string,
  config: InternalAxiosRequestConfig,
  request?: unknown,
): AxiosError {
  return new AxiosError(message, code, config, request);
}
