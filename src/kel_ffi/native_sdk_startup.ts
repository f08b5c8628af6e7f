import { writeLogLine } from '../channel/native_channel_manager';
import { preloadNativeLibrary } from '../platform/native_library';
import { HXLogModule, HXLogSubModule } from '../values/hx_log_format';
import { KELFFIManager, libraryFileName } from './kel_ffi_manager';

export const NATIVE_SDK_NAME = 'ZeltraSDK';

function logInitFailed(text: string): void {
  writeLogLine(HXLogModule.common, HXLogSubModule.common, text);
}

let announceStarted: (ready: boolean) => void = () => undefined;

/**
 * Settles with the first start-up load's answer, for the development switch's SDK hook, which
 * production code never imports.
 */
export const nativeSdkStarted = new Promise<boolean>((resolve) => {
  announceStarted = resolve;
});

/**
 * Start-up's load of the native SDK: fetch and compile the binary, then open and register it.
 * Must finish before the first page is built. A missing or broken library is logged once and
 * the module runs on without it. Answers whether the library is ready.
 */
export async function loadNativeSdkAtStartup(log: (text: string) => void = logInitFailed): Promise<boolean> {
  await preloadNativeLibrary(libraryFileName(NATIVE_SDK_NAME));
  let ready: boolean;
  try {
    ready = KELFFIManager.init(NATIVE_SDK_NAME);
  } catch {
    ready = false;
  }
  if (!ready) log('ZeltraSDK init failed');
  announceStarted(ready);
  return ready;
}
