/**
 * The module's HTTP transport for axios, chosen once: through the host's "http" service in the
 * web view, Node's own stack elsewhere. Clients set `connectTimeoutMs` and `receiveTimeoutMs`.
 */
import type { AxiosAdapter } from 'axios';
import { hostHttpAdapter } from './host_http_adapter';
import './http_options';
import { runsInWebView } from '../runtime';

export { hostHttpAdapter } from './host_http_adapter';
export { axiosHeadersOf } from './http_answer';
export { RequestLock } from './request_lock';

let nodeAdapter: Promise<AxiosAdapter> | null = null;

/** Kept out of the web build and its type check: Node's http modules exist only where this runs. */
const NODE_ADAPTER = './node_http_adapter';
type NodeAdapterModule = { nodeHttpAdapter: AxiosAdapter };

const viaNode: AxiosAdapter = async (config) => {
  nodeAdapter ??= import(/* @vite-ignore */ NODE_ADAPTER).then((m: NodeAdapterModule) => m.nodeHttpAdapter);
  return (await nodeAdapter)(config);
};

export const platformHttpAdapter: AxiosAdapter = runsInWebView ? hostHttpAdapter() : viaNode;
