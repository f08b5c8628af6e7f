import axios, { type AxiosInstance } from 'axios';
import { platformHttpAdapter } from '../../platform/http';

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
 * One client on the module's HTTP transport: the host's http service in the web view, which sets
 * the "cookie" header a page may not set; Node's own stack in tests and tools. Statuses outside
 * 200-299 are errors that carry the answer.
 */
export function createHttpClient(options: HXHttpClientOptions): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL,
    headers: options.headers,
    adapter: platformHttpAdapter,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    responseType: options.responseType === 'plain' ? 'text' : 'json',
    // The transport has already decoded the body; a body that is not JSON stays text for the envelope reader.
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
