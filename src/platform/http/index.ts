/**
 * The module's HTTP transport for axios, chosen once: through the host's "http" service in the
 * web view, Node's own stack elsewhere. Clients set `connectTimeoutMs` and `receiveTimeoutMs`.
 */
import type { AxiosAdapter } from 'axios';
import { hostHttpAdapter } from './host_http_adapter';
import './http_options';

export { hostHttpAdapter } from './host_http_adapter';
export { axiosHeadersOf } from './http_answer';
export { RequestLock } from './request_lock';

const inWebView = typeof window !== 'undefined' && typeof document !== 'undefined' && typeof process === 'undefined';

let nodeAdapter: Promise<AxiosAdapter> | null = null;

/** Node's http modules are loaded only where they exist, so the web build never carries them. */
const viaNode: AxiosAdapter = async (config) => {
  nodeAdapter ??= import('./node_http_adapter').then((m) => m.nodeHttpAdapter);
  return (await nodeAdapter)(config);
};

export const platformHttpAdapter: AxiosAdapter = inWebView ? hostHttpAdapter() : viaNode;
