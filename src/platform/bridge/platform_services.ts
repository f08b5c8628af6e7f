/**
 * The host's platform services, on channels of their own outside the module's eight.
 * Callers above the bridge use these functions and never the channel names.
 */
import type { CodecValue } from './codec';
import { hostBridge, type HostBridge } from './host_bridge';
import { PlatformChannel, ToastMethod, type HttpServiceAnswer, type HttpServiceRequest } from './messages';

/** Performs one HTTP request through the host; rejects with a HostCallError on a transport failure. */
export async function requestHttp(
  request: HttpServiceRequest,
  bridge: HostBridge = hostBridge,
): Promise<HttpServiceAnswer> {
  const answer = await bridge.invoke(PlatformChannel.http, 'request', request);
  return readHttpAnswer(answer);
}

function readHttpAnswer(answer: CodecValue): HttpServiceAnswer {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('http service answered no map');
  }
  const { status, headers, body } = answer as Record<string, CodecValue>;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError('http service answered no status');
  const outHeaders: Record<string, string[]> = {};
  if (typeof headers === 'object' && headers !== null && !Array.isArray(headers)) {
    for (const [name, values] of Object.entries(headers as Record<string, CodecValue>)) {
      const list = Array.isArray(values) ? values : [values];
      outHeaders[name.toLowerCase()] = list.filter((v): v is string => typeof v === 'string');
    }
  }
  return { status, headers: outHeaders, body: typeof body === 'string' ? body : '' };
}

/** Shows a native toast above whatever is on top; the host replaces a toast still showing. Not awaited by callers. */
export function showNativeToast(text: string, bridge: HostBridge = hostBridge): Promise<void> {
  return bridge.invoke(PlatformChannel.toast, ToastMethod.show, { text }).then(() => undefined);
}

/** Calls a channel outside the hub's eight directly, without the hub's logging. */
export function invokeRawChannel(
  channel: string,
  method: string,
  args: unknown = null,
  bridge: HostBridge = hostBridge,
): Promise<CodecValue> {
  return bridge.invoke(channel, method, args);
}
