import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXHostMethod } from '../../channel/hx_host_method';
import { Global } from '../global';

export const CDP_PLATFORM = 'Android客户端';

/** Sends a customer-data report through the host. */
export class HXCommonCdpReport {
  /**
   * Writes "eventName", "uin", "hxPlatform" and "kfuin" into the caller's map itself, then sends it
   * without waiting for the reply. A failed session read fails this future and sends nothing.
   */
  static async report(eventName: string, params: Record<string, unknown>): Promise<void> {
    const uin = await Global.instance.uin;
    const kfuin = await Global.instance.masterUin;
    params.eventName = eventName;
    params.uin = uin;
    params.hxPlatform = CDP_PLATFORM;
    params.kfuin = kfuin;
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.common, HXHostMethod.commonCdpReport, params)
      .catch(() => undefined);
  }
}
