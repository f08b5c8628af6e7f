import { writeLogLine } from '../channel/native_channel_manager';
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

  /** Sends the line masked and without waiting (see `writeLogLine`). */
  log(module: HXLogModule, subModule: HXLogSubModule, text: string): void {
    writeLogLine(module, subModule, text);
  }
}
