import { NativeChannelManager } from '../channel/native_channel_manager';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXHostMethod } from '../channel/hx_host_method';
import { maskText } from '../values/credential_masker';
import { HXLogModule, HXLogSubModule, logLine } from '../values/hx_log_format';

export { HXLogModule, HXLogSubModule };

/** The module's one log-line format, written through the host. */
export class HXCommonLog {
  static log(module: HXLogModule, subModule: HXLogSubModule, text: string): void {
    new HXCommonLog().log(module, subModule, text);
  }

  static line(module: HXLogModule, subModule: HXLogSubModule, text: string): string {
    return logLine(module, subModule, text);
  }

  /**
   * Sends the line without waiting; the host's reply and any failure are ignored. Every line
   * passes the masker here, so a caller that logs a host or server value whole cannot leak a
   * credential it happens to carry.
   */
  log(module: HXLogModule, subModule: HXLogSubModule, text: string): void {
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.common, HXHostMethod.commonLog, maskText(HXCommonLog.line(module, subModule, text)))
      .catch(() => undefined);
  }
}
