import { KELFFIManager } from '../kel_ffi/kel_ffi_manager';

export const ZELTRA_SDK_NAME = 'ZeltraSDK';

// Each service class's one instance: `new` of a service answers it, as the services' callers expect.
const instances = new WeakMap<object, KELServiceBase>();

/** Creating any service makes sure the library was initialised (a no-op after the first time). */
export class KELServiceBase {
  constructor(baseName: string = ZELTRA_SDK_NAME) {
    const existing = instances.get(new.target);
    if (existing) return existing;
    KELFFIManager.init(baseName);
    instances.set(new.target, this);
  }
}
