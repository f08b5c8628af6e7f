import { HostCallError, hostBridge, type CodecValue } from '../platform/bridge';

/** Answers one host call on a channel; a throw becomes the host's error reply. */
export type MethodCallHandler = (method: string, args: CodecValue) => Promise<CodecValue>;

const channelHandlers = new Map<string, MethodCallHandler>();
let routing = false;

/** One bridge handler routes host calls to the channel objects by name. */
function ensureRouting(): void {
  if (routing) return;
  routing = true;
  hostBridge.setIncomingCallHandler((channel, method, args) => {
    const handler = channelHandlers.get(channel);
    if (!handler) return Promise.reject(new HostCallError('error', 'channel not exist'));
    return handler(method, args);
  });
}

/** A named method channel over the host bridge. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: unknown = null): Promise<CodecValue> {
    return hostBridge.invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    ensureRouting();
    channelHandlers.set(this.name, handler);
  }
}
