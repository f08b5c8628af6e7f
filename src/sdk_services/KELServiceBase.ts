import { KELFFIManager } from '../kel_ffi/kel_ffi_manager';

export const ZELTRA_SDK_NAME = 'ZeltraSDK';

/** Creating any service makes sure the library was initialised (a no-op after the first time). */
export class KELServiceBase {
  constructor(baseName: string) {
    KELFFIManager.init(baseName);
  }
}
