import { KELFFIManager } from '../../../kel_ffi/kel_ffi_manager';
import { NativeSymbol, uint64, withNativeTexts } from '../../../kel_ffi/kel_native';
import { KELServiceBase, ZELTRA_SDK_NAME } from '../../KELServiceBase';
import { dataAnswer, type KELDataCallback } from '../callback_wrappers';

type Register = (name: number, callbackId: bigint) => bigint;

const ffiRegisterObserver = new NativeSymbol<Register>('FFI_KELNotificationService_RegisterNotificationObserver');
const ffiRegisterObserverWithData = new NativeSymbol<Register>(
  'FFI_KELNotificationService_RegisterNotificationObserverWithIntDataFunc',
);

/** Observers live for the life of the process: nothing unregisters them. */
export class KELNotificationService extends KELServiceBase {
  private static _instance: KELNotificationService | undefined;

  /** Answers the one instance. */
  constructor() {
    const existing = KELNotificationService._instance;
    if (existing) return existing;
    super(ZELTRA_SDK_NAME);
    KELNotificationService._instance = this;
  }

  static get instance(): KELNotificationService {
    return new KELNotificationService();
  }

  /** Answers the library's observer id. */
  registerNotificationObserver(callback: () => void, name: string): bigint {
    const register = ffiRegisterObserver.fn;
    const observer = () => callback();
    return uint64(
      KELFFIManager.callWithCallback(observer, (id) =>
        withNativeTexts([name], (nameAddress) => register(nameAddress, id)),
      ),
    );
  }

  /** Answers the library's observer id; each notification brings a code and a record. */
  registerNotificationObserverWithIntDataFunc(callback: KELDataCallback, name: string): bigint {
    const register = ffiRegisterObserverWithData.fn;
    return uint64(
      KELFFIManager.callWithCallback(dataAnswer(callback), (id) =>
        withNativeTexts([name], (nameAddress) => register(nameAddress, id)),
      ),
    );
  }
}
