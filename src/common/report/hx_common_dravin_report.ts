/*
 * Hands a report model, turned into a plain map, to the host over the common channel. The static
 * method only makes an instance and forwards to it.
 */
import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXHostMethod } from '../../channel/hx_host_method';
import type { HXDravinReportModel } from './hx_dravin_report_model';

/** Sends a dravin event report through the host; the reply is ignored. */
export class HXCommonDravinReport {
  static report(model: HXDravinReportModel): void {
    new HXCommonDravinReport().report(model);
  }

  report(model: HXDravinReportModel): void {
    // Not awaited; the empty catch keeps a rejected call from becoming an unhandled rejection.
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.common, HXHostMethod.commonDravinReport, model.toMap())
      .catch(() => undefined);
  }
}
