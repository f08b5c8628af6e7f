import { HXCommonLog, HXLogModule, HXLogSubModule } from '../common/hx_common_log';
import { preloadNativeLibrary } from '../platform/native_library';
import { installNativeSdkDevHook } from './native_sdk_dev_hook.';
import { KELFFIManager, libraryFileName } from './kel_ffi_manager';

export const NATIVE_SDK_NAME = 'ZeltraSDK';

function logInitFailed(text: string): void {
  HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, text);
}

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
  if (!ready) {
    log('ZeltraSDK init failed');
    return false;
  }
  installNativeSdkDevHook(KELFFIManager.nativeLib, (callback) => KELFFIManager.registerCallback(callback));
  return true;
}
