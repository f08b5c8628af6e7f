/**
 * The platform's native library loader. A library named `lib<name>.so` is served as the
 * WebAssembly binary `lib<name>.wasm` in the library folder. Binaries are fetched and compiled
 * once at start-up (`preloadNativeLibrary`), so that opening a library and every call into it
 * stay synchronous. Conventions: docs/native-sdk-abi.md.
 */
import { decodeNativeMessage, postToPort } from './native_port';
import { nativeFileImports } from './native_library_files';
import { runsInWebView } from './runtime';

export class NativeLibraryLoadError extends Error {
  override name = 'NativeLibraryLoadError';
}

export class NativeSymbolLookupError extends Error {
  override name = 'NativeSymbolLookupError';
  constructor(
    readonly symbol: string,
    libraryName: string,
  ) {
    super(`Failed to lookup symbol '${symbol}' in ${libraryName}`);
  }
}

const FILE_NAME = /^lib([A-Za-z0-9_]+)\.so$/;
let libraryFolder = runsInWebView ? '/sdk/' : 'public/sdk/';

/** The folder the binaries are served from (a URL path in a browser, a directory in Node). */
export function configureNativeLibraryFolder(folder: string): void {
  libraryFolder = folder.endsWith('/') ? folder : `${folder}/`;
}

export function nativeLibraryFolder(): string {
  return libraryFolder;
}

/** The served binary of a library file name; names outside `lib<name>.so` are refused. */
export function resolveNativeLibraryPath(fileName: string): string {
  const match = FILE_NAME.exec(fileName);
  if (!match) throw new NativeLibraryLoadError(`Failed to load dynamic library '${fileName}': not a library name`);
  return `${libraryFolder}lib${match[1]}.wasm`;
}

type Preloaded = { module: WebAssembly.Module } | { error: string };
const preloaded = new Map<string, Preloaded>();

async function readFileBinary(path: string): Promise<ArrayBuffer> {
  const fsName = 'node:fs/promises';
  const fs = (await import(/* @vite-ignore */ fsName)) as { readFile(path: string): Promise<Uint8Array> };
  const data = await fs.readFile(path);
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

/** In a browser the binary compiles while it downloads, when the server labels it as WebAssembly. */
async function compileLibrary(path: string): Promise<WebAssembly.Module> {
  if (!runsInWebView) return WebAssembly.compile(await readFileBinary(path));
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  const type = answer.headers.get('content-type') ?? '';
  if (typeof WebAssembly.compileStreaming === 'function' && type.startsWith('application/wasm')) {
    return WebAssembly.compileStreaming(answer);
  }
  return WebAssembly.compile(await answer.arrayBuffer());
}

/**
 * Fetches and compiles a library ahead of its first open. Never fails: a missing or broken
 * binary is remembered and makes the open fail as a missing library does.
 */
export async function preloadNativeLibrary(fileName: string): Promise<boolean> {
  const known = preloaded.get(fileName);
  if (known) return 'module' in known;
  let entry: Preloaded;
  try {
    const path = resolveNativeLibraryPath(fileName);
    entry = { module: await compileLibrary(path) };
  } catch (error) {
    entry = { error: error instanceof Error ? error.message : String(error) };
  }
  preloaded.set(fileName, entry);
  return 'module' in entry;
}

/** Drops what was preloaded (tests that load a library from another folder). */
export function forgetPreloadedNativeLibraries(): void {
  preloaded.clear();
}

type NativeExports = Record<string, unknown>;

// A function pointer in WebAssembly is an index into the library's function table. A host
// function can only enter a table as a WebAssembly function, so the post function is passed
// through this minimal module: (import "q" "f" (func (param i64 i32) (result i32))), exported as "f".
const POST_THUNK = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x01, 0x07, 0x01, 0x60, 0x02, 0x7e, 0x7f, 0x01, 0x7f, 0x02, 0x07,
  0x01, 0x01, 0x71, 0x01, 0x66, 0x00, 0x00, 0x07, 0x05, 0x01, 0x01, 0x66, 0x00, 0x00,
]);
let postThunkModule: WebAssembly.Module | null = null;

const API_MAGIC = 0x4e525551; // "QURN"
const API_MAJOR = 1;
const API_MINOR = 0;
const API_DATA_SIZE = 16;

export class NativeLibrary {
  private _apiInitData = 0;
  private _postFunction = -1;

  private constructor(
    readonly name: string,
    private readonly _exports: NativeExports,
  ) {}

  /** The process's own symbols: none of a library's are among them. */
  static process(): NativeLibrary {
    return new NativeLibrary('the process', {});
  }

  /** Opens a preloaded library: a new instance with its own linear memory. */
  static open(fileName: string): NativeLibrary {
    const entry = preloaded.get(fileName);
    if (!entry) throw new NativeLibraryLoadError(`Failed to load dynamic library '${fileName}': not found`);
    if ('error' in entry)
      throw new NativeLibraryLoadError(`Failed to load dynamic library '${fileName}': ${entry.error}`);
    let table: WebAssembly.Table | null = null;
    const imports = {
      env: {
        abort: libraryAbort(fileName),
        qurn_attach_finalizer: (owner: number, callback: number, peer: number) => {
          if (table) attachOwnerFinalizer(owner >>> 0, table, callback >>> 0, peer >>> 0);
        },
        ...nativeFileImports(fileName, {
          memory: () => (instance?.exports.memory instanceof WebAssembly.Memory ? instance.exports.memory : null),
        }),
      },
    };
    let instance: WebAssembly.Instance | undefined;
    try {
      instance = new WebAssembly.Instance(entry.module, imports);
    } catch (error) {
      throw new NativeLibraryLoadError(`Failed to load dynamic library '${fileName}': ${String(error)}`);
    }
    const library = new NativeLibrary(fileName, instance.exports as NativeExports);
    if (instance.exports.table instanceof WebAssembly.Table) table = instance.exports.table;
    if (!(library._exports.memory instanceof WebAssembly.Memory)) {
      throw new NativeLibraryLoadError(`Failed to load dynamic library '${fileName}': no linear memory`);
    }
    return library;
  }

  lookup<F extends (...args: never[]) => unknown>(symbol: string): F {
    const found = Object.hasOwn(this._exports, symbol) ? this._exports[symbol] : undefined;
    if (typeof found !== 'function') throw new NativeSymbolLookupError(symbol, this.name);
    return found as F;
  }

  has(symbol: string): boolean {
    return typeof this._exports[symbol] === 'function';
  }

  get memory(): WebAssembly.Memory {
    const memory = this._exports.memory;
    if (!(memory instanceof WebAssembly.Memory)) throw new NativeSymbolLookupError('memory', this.name);
    return memory;
  }

  /**
   * The runtime's post function as a function pointer of this library: posting decodes the
   * message from this library's memory and hands it to the port with that native number.
   */
  postFunction(): number {
    if (this._postFunction >= 0) return this._postFunction;
    const table = this._exports.table;
    if (!(table instanceof WebAssembly.Table)) throw new NativeSymbolLookupError('table', this.name);
    const memory = this.memory;
    const post = (port: bigint, message: number): number => {
      try {
        const decoded = decodeNativeMessage(memory, message >>> 0);
        // Only lists are messages; anything else is dropped like a malformed one.
        return Array.isArray(decoded) && postToPort(port, decoded) ? 1 : 0;
      } catch {
        return 0;
      }
    };
    postThunkModule ??= new WebAssembly.Module(POST_THUNK);
    const thunk = new WebAssembly.Instance(postThunkModule, { q: { f: post } });
    this._postFunction = table.grow(1, thunk.exports.f);
    return this._postFunction;
  }

  /** The runtime's API-initialisation data: a block in this library's memory, kept for its life. */
  apiInitData(): number {
    if (this._apiInitData !== 0) return this._apiInitData;
    const postFunction = this.postFunction();
    const address = this.malloc(API_DATA_SIZE);
    const view = new DataView(this.memory.buffer, address, API_DATA_SIZE);
    view.setUint32(0, API_MAGIC, true);
    view.setUint32(4, API_MAJOR, true);
    view.setUint32(8, API_MINOR, true);
    view.setUint32(12, postFunction, true);
    this._apiInitData = address;
    return address;
  }

  malloc(size: number): number {
    const address = this.lookup<(size: number) => number>('malloc')(size) >>> 0;
    if (address === 0) throw new RangeError(`${this.name}: out of native memory (${size} bytes)`);
    return address;
  }

  free(address: number): void {
    this.lookup<(address: number) => void>('free')(address);
  }

  /** A fresh NUL-terminated UTF-8 copy from the library's allocator; the caller frees it. */
  toNativeUtf8(text: string): number {
    const bytes = utf8Encoder.encode(text);
    const address = this.malloc(bytes.length + 1);
    // Allocation may grow the memory, which detaches earlier views: take the buffer afterwards.
    const target = new Uint8Array(this.memory.buffer, address, bytes.length + 1);
    target.set(bytes);
    target[bytes.length] = 0;
    return address;
  }

  /** Decodes a NUL-terminated text strictly; a malformed text throws a TypeError. */
  readNativeUtf8(address: number): string {
    const bytes = new Uint8Array(this.memory.buffer);
    if (address <= 0 || address >= bytes.length) throw new RangeError(`text address ${address} outside memory`);
    const end = bytes.indexOf(0, address);
    if (end < 0) throw new RangeError(`text at ${address} has no terminator`);
    return utf8StrictDecoder.decode(bytes.subarray(address, end));
  }

  /** A view of the library's bytes in place: valid until the memory next grows. */
  bytesAt(address: number, length: number): Uint8Array {
    if (length === 0) return new Uint8Array(0);
    const buffer = this.memory.buffer;
    if (address <= 0 || address + length > buffer.byteLength) {
      throw new RangeError(`buffer ${address}+${length} outside memory`);
    }
    return new Uint8Array(buffer, address, length);
  }
}

const utf8Encoder = new TextEncoder();
const utf8StrictDecoder = new TextDecoder('utf-8', { fatal: true });

// Owner handles: the runtime's numbers for wrapper objects. A library may ask to be told when
// the object behind a handle is gone; it is told on the UI thread, between tasks.
interface OwnerFinalizer {
  table: WebAssembly.Table;
  callback: number;
  peer: number;
}

const ownerHandles = new WeakMap<object, number>();
const ownerFinalizers = new Map<number, OwnerFinalizer[]>();
let nextOwnerHandle = 1;

const ownerRegistry = new FinalizationRegistry<number>((handle) => {
  const finalizers = ownerFinalizers.get(handle);
  ownerFinalizers.delete(handle);
  for (const { table, callback, peer } of finalizers ?? []) {
    try {
      (table.get(callback) as (peer: number) => void)(peer);
    } catch (error) {
      console.error('native finalizer failed', error);
    }
  }
});

/** The opaque handle of a wrapper object: a number from 1 up, never reused. */
export function ownerHandleOf(wrapper: object): number {
  let handle = ownerHandles.get(wrapper);
  if (handle === undefined) {
    handle = nextOwnerHandle++;
    ownerHandles.set(wrapper, handle);
    ownerRegistry.register(wrapper, handle);
  }
  return handle;
}

function attachOwnerFinalizer(owner: number, table: WebAssembly.Table, callback: number, peer: number): void {
  const list = ownerFinalizers.get(owner);
  if (list) list.push({ table, callback, peer });
  else ownerFinalizers.set(owner, [{ table, callback, peer }]);
}

function libraryAbort(fileName: string) {
  return (_message: number, _file: number, line: number, column: number): never => {
    throw new Error(`${fileName} aborted at ${line}:${column}`);
  };
}
