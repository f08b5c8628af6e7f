/*
 * Registers callbacks for named library notifications. Both methods take the same path:
 * KELFFIManager supplies an id for the callback, the name crosses as native text beside it, and
 * the library's answer is returned as an unsigned 64-bit observer id. They differ in what reaches
 * the caller, which is either nothing or a code with a record.
 */
import { KELFFIManager } from '../../../kel_ffi/kel_ffi_manager';
import { NativeSymbol, uint64, withNativeTexts } from '../../../kel_ffi/kel_native';
import { KELServiceBase } from '../../KELServiceBase';
import { dataAnswer, type KELDataCallback } from '../callback_wrappers';

type Register = (name: number, callbackId: bigint) => bigint;

const ffiRegisterObserver = new NativeSymbol<Register>('FFI_KELNotificationService_RegisterNotificationObserver');
const ffiRegisterObserverWithData = new NativeSymbol<Register>(
  'FFI_KELNotificationService_RegisterNotificationObserverWithIntDataFunc',
);

/** Observers live for the life of the process: nothing unregisters them. */
export class KELNotificationService extends KELServiceBase {
  static get instance(): KELNotificationService {
    return new KELNotificationService();
  }

  /** Answers the library's observer id. */
  registerNotificationObserver(callback: () => void, name: string): bigint {
    // Read first, so that a throw while reading the symbol comes before a callback id is handed
    // out.
    const register = ffiRegisterObserver.fn;
    // The wrapper drops whatever arguments arrive, so the callback is called with none.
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
