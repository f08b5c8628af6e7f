import { KELData } from '../../../kel_ffi/kel_data';
import { KELFFIManager } from '../../../kel_ffi/kel_ffi_manager';
import { NativeSymbol } from '../../../kel_ffi/kel_native';
import { KELServiceBase } from '../../KELServiceBase';
import { dataAnswer, type KELDataCallback } from '../callback_wrappers';

const ffiGetContent = new NativeSymbol<() => number>('FFI_KELSayHelloService_GetContent');
const ffiSetContent = new NativeSymbol<(record: number, callbackId: bigint) => void>(
  'FFI_KELSayHelloService_SetContent',
);

export class KELSayHelloService extends KELServiceBase {
  static get instance(): KELSayHelloService {
    return new KELSayHelloService();
  }

  /** The greeting content record ("content": phrases with "value" and "selected"), or nothing. */
  getContent(): KELData | undefined {
    const address = ffiGetContent.fn() >>> 0;
    return address === 0 ? undefined : KELData.fromAddress(address);
  }

  /** Later the callback gets the code: 0 written, anything else not written. */
  setContent(callback: KELDataCallback, record: KELData): void {
    const set = ffiSetContent.fn;
    KELFFIManager.callWithCallback(dataAnswer(callback), (id) => set(record._tdata, id));
  }
}
