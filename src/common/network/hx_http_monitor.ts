import { KELData } from '../../kel_ffi/kel_data';
import { KELMonitorService } from '../../sdk_services/service/monitor/KELMonitorService';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../hx_common_log';
import { clock } from '../tools/clock';
import { textOf } from '../../values/text_form';

/** "StrDes": the URL up to its first "?". */
export function monitorDescription(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * Sends one request's monitor record to the native SDK. Without the SDK the record cannot be
 * built; it is then logged and dropped so that the request still answers its result.
 */
export function reportHttpToMonitor(start: number, url: string, code: number, method: 'GET' | 'POST'): void {
  try {
    const record = new KELData();
    record.addString('StrCmd', 'client');
    record.addString('StrSubCmd', 'http-trevlin');
    record.addInt64('Int64Cost', BigInt(Math.round(clock.nowMs() - start)));
    record.addInt32('Int32Ret', code === 200 ? 0 : code);
    record.addString('StrDes', monitorDescription(url));
    const ext = new KELData();
    ext.addString('url', url);
    ext.addString('method', method);
    record.addData('StrExt', ext);
    KELMonitorService.instance.reportData(record);
  } catch (error) {
    HXCommonLog.log(
      HXLogModule.net,
      HXLogSubModule.undefined,
      `[HXBaseHttpUtil] monitor record dropped: ${textOf(error)}`,
    );
  }
}
