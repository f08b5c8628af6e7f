/*
 * Copies a line into native memory for one library call; failures there go to the console, but a
 * failed symbol look-up reaches the caller.
 */
import { NativeSymbol, withNativeTexts } from './kel_native';

const ffiLog = new NativeSymbol<(level: number, text: number) => void>('FFILog');
const LOG_LEVEL = 2;

/** Lines for the library's own log. */
export class KELLog {
  static log(text: string): void {
    const write = ffiLog.fn;
    try {
      withNativeTexts([text], (address) => write(LOG_LEVEL, address));
    } catch (error) {
      console.error('KELLog.log failed', error);
    }
  }
}
