/*
 * Links the announcement cards to the host: it picks the methods that fetch a module's items,
 * checks what is delivered and opens the item that was tapped. The module id decides the route
 * both when the data module is made and when an item is opened. The handler passed to
 * annoncementDataModule receives the raw delivery, which readAnnoncementList then turns into
 * items.
 */
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { HXWorkbenchMethod } from '../../../channel/hx_workbench_method';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXCommonDravinReport } from '../../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../../common/report/hx_dravin_report_model';
import { isValueMap } from '../../../values/value_kinds';
import type { HXMethodHandler } from '../../../channel/native_channel_manager';
import { HXWBNativeDataModule } from '../../manager/hx_wb_native_module_data_manager';

/** One announcement item as the host sends it. */
export interface AnnoncementData {
  /**
   * A text field is null when the host leaves it out or sends something other than text.
   */
  title: string | null;
  content: string | null;
  coverUrl: string | null;
  jumpUrl: string | null;
  timestamp: number | null;
}

export const BROADCAST_MODULE_ID = 'broadcast';

export const annoncementLog = (text: string) =>
  HXCommonLog.log(HXLogModule.workbench, HXLogSubModule.workbench_announcement, text);

export function dravinReport(eventName: string, params: Record<string, unknown> | null = null): void {
  HXCommonDravinReport.report(new HXDravinReportModel(eventName, true, params, true));
}

/** "broadcast" has its own host methods; every other id (the empty one included) is the assistant's. */
export function annoncementDataModule(moduleID: string, handler: HXMethodHandler): HXWBNativeDataModule {
  if (moduleID === BROADCAST_MODULE_ID) {
    return new HXWBNativeDataModule(HXWorkbenchMethod.getBroadcast, HXWorkbenchMethod.transBroadCast, handler);
  }
  return new HXWBNativeDataModule(HXWorkbenchMethod.getHXAssistantMsg, HXWorkbenchMethod.transHXAssistantMsg, handler);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Whole numbers may come as bigint, number or decimal text. A number that is fractional or beyond
 * the safe integer range gives null, while text that is not a whole number throws: 1.5 becomes
 * null, but "1.5" raises a TypeError. Values of other types give null.
 */
function timestampOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (!/^-?\d+$/.test(value)) throw new TypeError(`timestamp "${value}" is not a whole number`);
  return Number(value);
}

/** The items of a data delivery; null data gives none. Throws for data of another shape. */
export function readAnnoncementList(data: unknown): AnnoncementData[] | null {
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data)) throw new TypeError('announcement data is not a list');
  // One item of the wrong shape, or with a malformed timestamp text, makes the whole list throw,
  // so a caller never gets part of a delivery.
  return data.map((item) => {
    if (!isValueMap(item)) throw new TypeError('an announcement item is not a map');
    return {
      title: textOrNull(item.title),
      content: textOrNull(item.content),
      coverUrl: textOrNull(item.coverUrl),
      jumpUrl: textOrNull(item.jumpUrl),
      timestamp: timestampOf(item.timestamp),
    };
  });
}

/** Opens what an item points at: the company's announcements through "callApp", others as a URL. */
export function openAnnoncementItem(moduleID: string | null, item: AnnoncementData | undefined): void {
  // A missing item, a null url and an empty one all end here with a log line and no call to the
  // host.
  const jumpUrl = item?.jumpUrl;
  if (!jumpUrl) {
    annoncementLog('HXTextAnnoncement jumpUrl is null');
    return;
  }
  const hub = NativeChannelManager.instance;
  // The two routes take different argument shapes: callApp a list with the command name first,
  // openUrl a map with the url.
  const sent =
    moduleID === BROADCAST_MODULE_ID
      ? hub.invokeMethod(HXChannelName.workbench, HXWorkbenchMethod.callApp, ['broadcastCall', jumpUrl])
      : hub.invokeMethod(HXChannelName.common, HXHostMethod.openUrl, { url: jumpUrl });
  // Nobody waits for the result, so a rejected call is swallowed here; otherwise it would surface
  // as an unhandled rejection.
  sent.catch(() => undefined);
}
