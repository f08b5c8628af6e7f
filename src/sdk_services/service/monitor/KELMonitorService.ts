import { KELData } from '../../../kel_ffi/kel_data';
import { NativeSymbol, int8 } from '../../../kel_ffi/kel_native';
import { KELServiceBase, ZELTRA_SDK_NAME } from '../../KELServiceBase';

const ffiReportData = new NativeSymbol<(record: number) => number>('FFI_KELMonitorService_ReportData');

export class KELMonitorService extends KELServiceBase {
  private static _instance: KELMonitorService | undefined;

  /** Answers the one instance. */
  constructor() {
    const existing = KELMonitorService._instance;
    if (existing) return existing;
    super(ZELTRA_SDK_NAME);
    KELMonitorService._instance = this;
  }

  static get instance(): KELMonitorService {
    return new KELMonitorService();
  }

  reportData(record: KELData): boolean {
    return int8(ffiReportData.fn(record._tdata)) === 1;
  }
}
