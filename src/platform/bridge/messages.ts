/** Message shapes exchanged with the host; see docs/host-bridge.md. Values inside are in wire form. */

export interface InvokeMessage {
  type: 'invoke';
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

export interface ReplyError {
  code: string;
  message: string;
  details?: unknown;
}

export interface ReplyMessage {
  type: 'reply';
  id: string;
  result?: unknown;
  error?: ReplyError;
}

export type ContainerEventKind = 'created' | 'shown' | 'hidden' | 'destroyed' | 'foreground' | 'background';

/** Container lifecycle from the host. `created` carries route and args; the others name the container, except foreground and background. */
export interface ContainerEventMessage {
  type: 'event';
  event: ContainerEventKind;
  container?: string;
  route?: string;
  args?: unknown;
}

/** Sent once by the module when its receiver is installed, so the host knows it may talk. */
export interface HelloMessage {
  type: 'hello';
}

/** A module-to-host call inside a batch: no id, never answered. */
export interface BatchEntry {
  channel: string;
  method: string;
  args: unknown;
}

/** Module to host: calls whose answer the module does not read, to be handled one by one in order. */
export interface BatchMessage {
  type: 'batch';
  calls: BatchEntry[];
}

export type BridgeMessage = InvokeMessage | ReplyMessage | ContainerEventMessage | HelloMessage | BatchMessage;

/** Channels of the host's platform services, outside the module's eight channels. */
export const PlatformChannel = {
  http: 'platform.http',
  toast: 'platform.toast',
  container: 'platform.container',
} as const;

/** Methods on `PlatformChannel.container`. */
export const ContainerRequest = {
  /** {route, args, options}: open a route in a new native container; answers the new container's id. */
  openRoute: 'openRoute',
  /** {container, result}: close that native container with a result map. */
  close: 'close',
  /** {container, route, args}: open a host page for a route the module does not serve; answers that page's result when it closes. */
  openNative: 'openNative',
} as const;

/**
 * Methods the host calls on `PlatformChannel.container`.
 * `back` {container}: the system back button; answers true when the module popped something,
 * false when nothing was left to pop and the host should close that container itself.
 */
export const ContainerCall = {
  back: 'back',
} as const;

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return type === 'invoke' || type === 'reply' || type === 'event' || type === 'hello' || type === 'batch';
}

/**
 * The "http" platform service: method "request" on `PlatformChannel.http`.
 * Arguments: {method, url, headers: {name: value}, body: text or null, connectTimeoutMs, receiveTimeoutMs}.
 * Answer: {status, headers: {lower-case name: [every value]}, body: text}. Any status is an answer.
 * Transport failures are error replies with code "connect_timeout", "receive_timeout", "refused" or "connection".
 */
export interface HttpServiceRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface HttpServiceAnswer {
  status: number;
  headers: Record<string, string[]>;
  body: string;
}

/** The "toast" platform service: method "show" on `PlatformChannel.toast` with {text}. */
export const ToastMethod = { show: 'show' } as const;
