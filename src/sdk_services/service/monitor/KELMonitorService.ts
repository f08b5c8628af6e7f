/*
 * Hands a record's native handle to the library's report function; reportData gives true only when
 * the answer, narrowed by int8, is exactly 1.
 */
import { KELData } from '../../../kel_ffi/kel_data';
import { NativeSymbol, int8 } from '../../../kel_ffi/kel_native';
import { KELServiceBase } from '../../KELServiceBase';

const ffiReportData = new NativeSymbol<(record: number) => number>('FFI_KELMonitorService_ReportData');

export class KELMonitorService extends KELServiceBase {
  static get instance(): KELMonitorService {
    return new KELMonitorService();
  }

  reportData(record: KELData): boolean {
    return int8(ffiReportData.fn(record._tdata)) === 1;
  }
}
