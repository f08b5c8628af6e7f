/**
 * The native library's own files: a small synchronous store the runtime offers each library
 * through its imports, where a library keeps what must outlive the process (its settings and
 * stores). Files are per library, named by plain names; in a browser they live in the origin's
 * localStorage under the library's prefix, in Node in memory unless a store is configured.
 */

export interface NativeFileStore {
  read(name: string): Uint8Array | null;
  /** False when the store refused (full, or unavailable). */
  write(name: string, bytes: Uint8Array): boolean;
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/** File names stay plain names: never a path out of the library's own space. */
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

export function isNativeFileName(name: string): boolean {
  return FILE_NAME.test(name) && !name.includes('..');
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export function storageFileStore(storage: StorageLike, prefix: string): NativeFileStore {
  return {
    read(name) {
      const text = storage.getItem(prefix + name);
      return text === null ? null : fromBase64(text);
    },
    write(name, bytes) {
      try {
        storage.setItem(prefix + name, toBase64(bytes));
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function memoryFileStore(): NativeFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    read: (name) => files.get(name)?.slice() ?? null,
    write: (name, bytes) => {
      files.set(name, bytes.slice());
      return true;
    },
  };
}

const stores = new Map<string, NativeFileStore>();

/** Tests give a library a store of their own, e.g. one kept across a fresh module load. */
export function configureNativeLibraryFiles(fileName: string, store: NativeFileStore): void {
  stores.set(fileName, store);
}

function defaultStore(fileName: string): NativeFileStore {
  try {
    if (typeof localStorage !== 'undefined') return storageFileStore(localStorage, `nativeFiles/${fileName}/`);
  } catch {
    // Storage refused (an opaque origin): the files last for this run only.
  }
  return memoryFileStore();
}

export function nativeFileStoreOf(fileName: string): NativeFileStore {
  let store = stores.get(fileName);
  if (!store) stores.set(fileName, (store = defaultStore(fileName)));
  return store;
}

interface LibraryMemory {
  memory(): WebAssembly.Memory | null;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

function nameAt(memory: WebAssembly.Memory, address: number): string | null {
  const bytes = new Uint8Array(memory.buffer);
  if (address <= 0 || address >= bytes.length) return null;
  const end = bytes.indexOf(0, address);
  if (end < 0) return null;
  try {
    const name = decoder.decode(bytes.subarray(address, end));
    return isNativeFileName(name) ? name : null;
  } catch {
    return null;
  }
}

function inMemory(memory: WebAssembly.Memory, address: number, length: number): boolean {
  return address > 0 && length >= 0 && address + length <= memory.buffer.byteLength;
}

/**
 * The imports `qurn_file_size`, `qurn_file_read` and `qurn_file_write` (docs/native-sdk-abi.md).
 * Each answers -1 for a bad name, a buffer outside memory, or a file that is not there.
 */
export function nativeFileImports(fileName: string, library: LibraryMemory) {
  const store = () => nativeFileStoreOf(fileName);
  const named = (path: number): { memory: WebAssembly.Memory; name: string } | null => {
    const memory = library.memory();
    const name = memory ? nameAt(memory, path >>> 0) : null;
    return memory && name ? { memory, name } : null;
  };
  return {
    qurn_file_size(path: number): number {
      const file = named(path);
      const bytes = file ? store().read(file.name) : null;
      return bytes ? bytes.length : -1;
    },
    qurn_file_read(path: number, buffer: number, capacity: number): number {
      const file = named(path);
      if (!file || !inMemory(file.memory, buffer >>> 0, capacity)) return -1;
      const bytes = store().read(file.name);
      if (!bytes) return -1;
      const count = Math.min(bytes.length, capacity);
      new Uint8Array(file.memory.buffer, buffer >>> 0, count).set(bytes.subarray(0, count));
      return count;
    },
    qurn_file_write(path: number, buffer: number, length: number): number {
      const file = named(path);
      if (!file || !inMemory(file.memory, buffer >>> 0, length)) return -1;
      const bytes = new Uint8Array(file.memory.buffer, buffer >>> 0, length).slice();
      return store().write(file.name, bytes) ? 0 : -1;
    },
  };
}
