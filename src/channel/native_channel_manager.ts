import { HostCallError, hostBridge, type CodecValue } from '../platform/bridge';
import { HXLogModule, HXLogSubModule, logLine } from '../values/hx_log_format';
import { maskText } from '../values/credential_masker';
import { textOf } from '../values/text_form';
import { HXChannelName, HX_CHANNEL_ORDER } from './hx_channel_names';
import { HXHostMethod } from './hx_host_method';
import { MethodChannel } from './method_channel';
import { singleInstance } from '../values/single_instance';

/**
 * Answers one host call. Handlers are compared by identity, so a part that removes its
 * handler later must pass the very same function object it added.
 */
export type HXMethodHandler = (args: CodecValue) => Promise<unknown> | unknown;

/** An outgoing call refused before it was sent. */
export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

/** The reply given to a host call for a method nothing was ever added for; it does not name the method. */
export const METHOD_NOT_EXIST_MESSAGE = 'method not exist';

/**
 * Sends one log line through the host without waiting; the host's reply and any failure are ignored.
 * Every line passes the masker here, so a caller that logs a host or server value whole cannot leak
 * a credential it happens to carry. The hub's own lines and the SDK's start-up line go out here,
 * below the log helper in common/ that every other caller uses.
 */
export function writeLogLine(module: HXLogModule, subModule: HXLogSubModule, text: string): void {
  NativeChannelManager.instance.sendLogLine(maskedLine(module, subModule, text));
}

/**
 * The last line built, kept because lines come in runs: every grid of a board logs each data
 * view's finish event in the same words, fifty times in a row.
 */
let last: { module: HXLogModule; subModule: HXLogSubModule; text: string; line: string } | null = null;

function maskedLine(module: HXLogModule, subModule: HXLogSubModule, text: string): string {
  if (last && last.text === text && last.module === module && last.subModule === subModule) return last.line;
  const line = maskText(logLine(module, subModule, text));
  last = { module, subModule, text, line };
  return line;
}

const ignore = () => undefined;

function logHub(text: string): void {
  writeLogLine(HXLogModule.common, HXLogSubModule.common_method_channel, text);
}

/** The one owner of the eight method channels: outgoing calls and dispatch of host calls. */
export class NativeChannelManager {
  static readonly getInstance = singleInstance(() => new NativeChannelManager()).get;

  static get instance(): NativeChannelManager {
    return NativeChannelManager.getInstance();
  }

  private readonly _channelMap = new Map<string, MethodChannel>();
  private readonly _handlerMap = new Map<string, Map<string, HXMethodHandler[]>>();

  private constructor() {
    for (const name of HX_CHANNEL_ORDER) this._handlerMap.set(name, new Map());
    for (const name of HX_CHANNEL_ORDER) this._channelMap.set(name, new MethodChannel(name));
    for (const name of HX_CHANNEL_ORDER) {
      this._channelMap.get(name)!.setMethodCallHandler((method, args) => this._dispatch(name, method, args));
    }
    hostBridge.setRefusedCallListener((channel, method, reason) =>
      logHub(`[callByNative] unreadable value, channel=${channel} method=${method} error=${reason}`),
    );
  }

  /** Calls a host method; logs the outcome (never for "commonLog") and passes a failure on unchanged. */
  async invokeMethod(channel: string, method: string, args: unknown = null): Promise<CodecValue> {
    if (!method) throw new InvalidArgumentError('method invalid');
    const quiet = method === HXHostMethod.commonLog;
    try {
      const target = this._channelMap.get(channel);
      if (!target) throw new InvalidArgumentError(`channel invalid: ${channel}`);
      const reply = await target.invokeMethod(method, args);
      if (!quiet) logHub(`[callNative] success, method=${method}`);
      return reply;
    } catch (error) {
      if (!quiet) logHub(`[callNative] failed, method=${method} error=${maskText(textOf(error))}`);
      throw error;
    }
  }

  /**
   * "commonLog" as `invokeMethod` sends it: it logs no outcome and its reply is dropped, so the line
   * goes straight to the channel. A board writes thousands per open; the awaits would be all they cost.
   */
  sendLogLine(line: string): void {
    this._channelMap.get(HXChannelName.common)!.invokeMethod(HXHostMethod.commonLog, line).catch(ignore);
  }

  addMethodHandler(channel: string, method: string, handler: HXMethodHandler): void {
    const methods = this._handlerMap.get(channel);
    if (!methods) throw new InvalidArgumentError(`channel invalid: ${channel}`);
    let list = methods.get(method);
    if (!list) {
      list = [];
      methods.set(method, list);
    }
    list.push(handler);
  }

  removeMethod(channel: string, method: string, handler: HXMethodHandler): void {
    if (!channel || !method) return;
    const list = this._handlerMap.get(channel)?.get(method);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  private async _dispatch(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    const list = this._handlerMap.get(channel)?.get(method);
    if (!list) {
      logHub(`[callByNative] method not exist: ${method}`);
      throw new HostCallError('error', METHOD_NOT_EXIST_MESSAGE);
    }
    const handler = list[list.length - 1];
    if (!handler) return null;
    try {
      return ((await handler(args)) ?? null) as CodecValue;
    } catch (error) {
      throw new HostCallError('error', error instanceof Error ? error.message : textOf(error));
    }
  }
}
