/**
 * Development hook of the stand-in SDK: when the loaded library is the stand-in (it has the
 * stand-in's own exports), the simulated host can reach it through the module's window, e.g.
 * `frame.contentWindow.__zeltraDevSdk.raise('PersonalMaterialUpdateNotify', 10)`.
 * Loaded by the development switch (`?dev`) beside start-up; the module's own code never calls it.
 */
import type { NativeLibrary } from '../platform/native_library';
import { KELFFIManager } from './kel_ffi_manager';
import { nativeSdkStarted } from './native_sdk_startup';

export interface NativeSdkDevHook {
  /** Posts the notification to its observers; answers how many there were. */
  raise(name: string, materialType?: number): number;
  /** Adds an enterprise reply to the first group of a kind (wire value); answers its id as digits. */
  appendFastReply(materialType: number, title: string): string;
  /** Adds a personal material at the root of a kind (wire value); answers its id. */
  appendMaterial(materialType: number, title: string): number;
  /** Replaces the enterprise text tree by generated replies: some in the root, the rest in groups. */
  useGeneratedTextTree(groups: number, perGroup: number, rootReplies: number): void;
  /** Replaces the personal pictures by this many generated ones in the root. */
  useGeneratedPictures(count: number): void;
  /**
   * Hostile answers from the reply, material and greeting services: 1 wrong tags, 2 missing fields,
   * 3 cyclic group trees, 4 unknown kinds, 5 huge lists; 0 the seed again.
   */
  setHostileMode(mode: number): void;
  outstandingAllocations(): number;
  /** Records and arrays the library still holds. */
  liveContainers(): number;
  callCount(symbol: string): number;
  lastArguments(symbol: string): string;
  logText(): string;
  monitorReportCount(): number;
  /** A JSON text of the record or array at an address. */
  describe(address: number): string;
  /** Posts messages written as "callback,5,0,0;remove_callback,5" inside one native call. */
  post(script: string): number;
  /** Registers a callback of two arguments that records what reaches it; answers its id. */
  probe(): number;
  /** What reached the probe with that id, in order. */
  probeCalls(id: number): unknown[][];
}

/** The bridge's registration, handed in so that the controls work on any opened library. */
export type RegisterCallback = (callback: (code: unknown, address: unknown) => void) => bigint;

declare global {
  interface Window {
    __zeltraDevSdk?: NativeSdkDevHook;
  }
}

const STANDIN_MARK = 'StandinRaiseNotification';

export function isStandinLibrary(library: NativeLibrary): boolean {
  return library.has(STANDIN_MARK);
}

/** The stand-in's own calls, decoded; throws a look-up error on any other library. */
export function standinControls(library: NativeLibrary, registerCallback?: RegisterCallback): NativeSdkDevHook {
  const probes = new Map<number, unknown[][]>();
  const withText = <R,>(text: string, call: (address: number) => R): R => {
    const address = library.toNativeUtf8(text);
    try {
      return call(address);
    } finally {
      library.free(address);
    }
  };
  const takeText = (address: number): string => {
    try {
      return library.readNativeUtf8(address >>> 0);
    } finally {
      library.free(address >>> 0);
    }
  };
  const fn = <F extends (...args: never[]) => unknown>(symbol: string) => library.lookup<F>(symbol);
  return {
    raise: (name, materialType = 0) =>
      withText(name, (a) => fn<(n: number, t: number) => number>('StandinRaiseNotification')(a, materialType >>> 0)),
    appendFastReply: (materialType, title) =>
      withText(title, (a) =>
        BigInt.asUintN(64, fn<(t: number, n: number) => bigint>('StandinAppendFastReply')(materialType, a)).toString(),
      ),
    appendMaterial: (materialType, title) =>
      withText(
        title,
        (a) => fn<(t: number, n: number) => number>('StandinAppendMaterial')(materialType >>> 0, a) >>> 0,
      ),
    useGeneratedTextTree: (groups, perGroup, rootReplies) =>
      fn<(g: number, p: number, r: number) => void>('StandinUseGeneratedTextTree')(groups, perGroup, rootReplies),
    useGeneratedPictures: (count) => fn<(n: number) => void>('StandinUseGeneratedPictures')(count | 0),
    setHostileMode: (mode) => fn<(m: number) => void>('StandinSetHostileMode')(mode | 0),
    outstandingAllocations: () => fn<() => number>('StandinOutstandingAllocations')(),
    liveContainers: () => fn<() => number>('StandinLiveContainers')(),
    callCount: (symbol) => withText(symbol, (a) => fn<(s: number) => number>('StandinCallCount')(a) >>> 0),
    lastArguments: (symbol) => takeText(withText(symbol, (a) => fn<(s: number) => number>('StandinLastArguments')(a))),
    logText: () => takeText(fn<() => number>('StandinLogText')()),
    monitorReportCount: () => fn<() => number>('StandinMonitorReportCount')() >>> 0,
    describe: (address) => takeText(fn<(a: number) => number>('StandinDescribe')(address >>> 0)),
    post: (script) => withText(script, (a) => fn<(s: number) => number>('StandinPost')(a)),
    probe: () => {
      if (!registerCallback) throw new Error('no bridge to register with');
      const calls: unknown[][] = [];
      const id = Number(registerCallback((code, address) => calls.push([code, address])));
      probes.set(id, calls);
      return id;
    },
    probeCalls: (id) => probes.get(id) ?? [],
  };
}

export function installNativeSdkDevHook(library: NativeLibrary, registerCallback: RegisterCallback): void {
  if (typeof window === 'undefined' || !isStandinLibrary(library)) return;
  window.__zeltraDevSdk = standinControls(library, registerCallback);
}

// Start-up opens the library while this loads; the controls go on the window once it is open,
// before the host's first message is let through.
void nativeSdkStarted.then((ready) => {
  if (ready) installNativeSdkDevHook(KELFFIManager.nativeLib, (callback) => KELFFIManager.registerCallback(callback));
});
