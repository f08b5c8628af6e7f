import axios, { type AxiosInstance } from 'axios';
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

/** One client on the module's HTTP transport; statuses outside 200-299 are errors. */
export function createHttpClient(options: HXHttpClientOptions): AxiosInstance {
  const responseType = options.responseType ?? 'json';
  return axios.create({
    baseURL: options.baseURL,
    headers: options.headers,
    timeout: options.connectTimeoutMs + options.receiveTimeoutMs,
    responseType: 'text',
    transformResponse: [decodeBody(responseType)],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
