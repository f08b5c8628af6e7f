import { NativeLibrary } from '../platform/native_library';
import { ReceivePort, type NativeMessage } from '../platform/native_port';
import { KELLog } from './kel_log';
import { NativeSymbol, currentNativeLib, setNativeLib } from './kel_native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type KELCallback = (...args: any[]) => void;

/** Receives every port message filed under its key. */
export abstract class GlobalEventListener {
  abstract readonly key: string;
  abstract onEvent(message: NativeMessage): void;
}

function callbackId(message: NativeMessage): number | bigint {
  const id = message[1];
  if (typeof id === 'bigint' || (typeof id === 'number' && Number.isInteger(id))) return id;
  throw new TypeError(`callback id is not an integer: ${String(id)}`);
}

export class CallbackEventListener extends GlobalEventListener {
  readonly key = 'callback';

  onEvent(message: NativeMessage): void {
    const id = callbackId(message);
    if (id === 0 || typeof id === 'bigint') return;
    const callback = KELFFIManager._globalCallbackMap.get(id);
    if (!callback) return;
    const args = message.slice(2);
    if (args.length !== callback.length) {
      throw new TypeError(`callback ${id} takes ${callback.length} arguments, the library sent ${args.length}`);
    }
    callback(...args);
  }
}

export class RemoveCallbackEventListener extends GlobalEventListener {
  readonly key = 'remove_callback';

  onEvent(message: NativeMessage): void {
    const id = callbackId(message);
    if (id === 0 || typeof id === 'bigint') return;
    KELFFIManager._globalCallbackMap.delete(id);
  }
}

/** `ZeltraSDK`, `libZeltraSDK`, `ZeltraSDK.so` and `libZeltraSDK.so` all name `libZeltraSDK.so`. */
export function libraryFileName(baseName: string): string {
  const prefixed = baseName.startsWith('lib') ? baseName : `lib${baseName}`;
  return prefixed.endsWith('.so') ? prefixed : `${prefixed}.so`;
}

const ffiInitQurnApiDL = new NativeSymbol<(data: number) => number>('FFIInitQurnApiDL');
const ffiRegisterQurnPostCObject = new NativeSymbol<(post: number, port: bigint) => void>('FFIRegisterQurnPostCObject');

export class KELFFIManager {
  private static _initStarted = false;
  private static _initSucceeded = false;
  private static _globalReceivePort: ReceivePort | null = null;
  private static readonly _globalEventListeners = new Map<string, GlobalEventListener>();
  /** @internal read by the two listeners */
  static readonly _globalCallbackMap = new Map<number, KELCallback>();
  private static _nextCallbackId = 1;

  static get nativeLib(): NativeLibrary {
    return currentNativeLib();
  }

  /**
   * Opens and registers the library once. The first call throws the loader's error when the
   * library cannot be opened; every later call answers whether that first one succeeded,
   * without trying again.
   */
  static init(baseName: string): boolean {
    if (KELFFIManager._initStarted) return KELFFIManager._initSucceeded;
    KELFFIManager._initStarted = true;
    const library = NativeLibrary.open(libraryFileName(baseName));
    setNativeLib(library);
    ffiInitQurnApiDL.fn(library.apiInitData());
    const registerPost = ffiRegisterQurnPostCObject.fn;
    // From here to the listeners nothing yields, so no message is dispatched before both exist.
    const port = new ReceivePort();
    KELFFIManager._globalReceivePort = port;
    port.listen((message) => KELFFIManager._dispatch(message));
    KELLog.log(`register global port ${port.nativePort}`);
    registerPost(library.postFunction(), port.nativePort);
    KELFFIManager.registerGlobalEventListener(new CallbackEventListener());
    KELFFIManager.registerGlobalEventListener(new RemoveCallbackEventListener());
    KELFFIManager._initSucceeded = true;
    return true;
  }

  /** Files the callback under a new id (never 0, never shared) and answers the id for the library. */
  static registerCallback(callback: KELCallback): bigint {
    const id = KELFFIManager._nextCallbackId++;
    KELFFIManager._globalCallbackMap.set(id, callback);
    return BigInt(id);
  }

  /** Takes back a callback whose native call failed, so it does not wait for ever. */
  static unregisterCallback(id: bigint): void {
    KELFFIManager._globalCallbackMap.delete(Number(id));
  }

  static registerGlobalEventListener(listener: GlobalEventListener): void {
    KELFFIManager._globalEventListeners.set(listener.key, listener);
  }

  /**
   * The asynchronous-call pattern: register, call with the id, and on a failing call take the
   * registration back before passing the error on.
   */
  static callWithCallback<R>(callback: KELCallback, call: (id: bigint) => R): R {
    const id = KELFFIManager.registerCallback(callback);
    try {
      return call(id);
    } catch (error) {
      KELFFIManager.unregisterCallback(id);
      throw error;
    }
  }

  private static _dispatch(message: NativeMessage): void {
    const key = message[0];
    if (typeof key !== 'string') return;
    KELFFIManager._globalEventListeners.get(key)?.onEvent(message);
  }
}
