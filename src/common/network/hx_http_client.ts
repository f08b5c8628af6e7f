import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HostCallError } from '../../platform/bridge';
import { requestHttp } from '../../platform/bridge/platform_services';
import { parseJsonLossless } from '../tools/lossless_json';

/** JSON: a JSON answer is decoded (losslessly); plain: the body stays text. */
export type HXResponseType = 'json' | 'plain';

export interface HXHttpClientOptions {
  baseURL?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers?: Record<string, string>;
  responseType?: HXResponseType;
}

/**
 * A JSON answer becomes its value; one that does not decode stays text, so that the envelope
 * reader, not the transport, reports it.
 */
function decodeBody(responseType: HXResponseType) {
  return (data: unknown, headers: unknown): unknown => {
    if (responseType !== 'json' || typeof data !== 'string') return data;
    const type = String((headers as { get?(name: string): unknown })?.get?.('content-type') ?? '');
    if (!type.includes('json')) return data;
    try {
      return parseJsonLossless(data);
    } catch {
      return data;
    }
  };
}

const TRANSPORT_ERROR_CODES: Record<string, string> = {
  connect_timeout: AxiosError.ETIMEDOUT,
  receive_timeout: AxiosError.ETIMEDOUT,
  refused: AxiosError.ERR_NETWORK,
  connection: AxiosError.ERR_NETWORK,
};

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null || (value as unknown) === false) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function answerHeaders(headers: Record<string, string[]>): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, values] of Object.entries(headers)) {
    // "set-cookie" stays a list: joining breaks on the commas of Expires dates.
    out.set(name, name === 'set-cookie' ? values : values.join(', '));
  }
  return out;
}

/**
 * Requests go through the host's http service, which sets the "cookie" header a web view may
 * not set and keeps the connect and receive time-outs apart.
 */
function hostHttpAdapter(options: HXHttpClientOptions): AxiosAdapter {
  return async (config) => {
    let answer;
    try {
      answer = await requestHttp({
        method: (config.method ?? 'get').toUpperCase(),
        url: axios.getUri(config),
        headers: requestHeaders(config),
        body: typeof config.data === 'string' ? config.data : config.data == null ? null : String(config.data),
        connectTimeoutMs: options.connectTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
      });
    } catch (error) {
      const code = error instanceof HostCallError ? (TRANSPORT_ERROR_CODES[error.code] ?? error.code) : undefined;
      throw new AxiosError(error instanceof Error ? error.message : String(error), code, config);
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: answerHeaders(answer.headers),
      config,
      request: null,
    };
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
}

/** In the web view the host performs requests; Node (tests, tools) uses its own http stack. */
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/** One client on the module's HTTP transport; statuses outside 200-299 are errors. */
export function createHttpClient(options: HXHttpClientOptions): AxiosInstance {
  const responseType = options.responseType ?? 'json';
  return axios.create({
    baseURL: options.baseURL,
    headers: options.headers,
    adapter: inBrowser ? hostHttpAdapter(options) : 'http',
    timeout: inBrowser ? 0 : options.connectTimeoutMs + options.receiveTimeoutMs,
    responseType: 'text',
    transformResponse: [decodeBody(responseType)],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
