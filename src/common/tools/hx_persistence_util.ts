import { parseJsonLossless, stringifyJsonLossless } from './lossless_json';
import { isValueMap, type ValueMap } from './value_kinds';

/** Where preference texts live: window.localStorage in the web view, memory elsewhere. */
export interface HXPreferencesBackend {
  keys(): string[];
  read(key: string): string | null;
  write(key: string, text: string): void;
  delete(key: string): void;
}

const PREFIX = 'zeltra.prefs.';

function storageBackend(storage: Storage): HXPreferencesBackend {
  return {
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) out.push(key.slice(PREFIX.length));
      }
      return out;
    },
    read: (key) => storage.getItem(PREFIX + key),
    write: (key, text) => storage.setItem(PREFIX + key, text),
    delete: (key) => storage.removeItem(PREFIX + key),
  };
}

export function memoryPreferencesBackend(): HXPreferencesBackend {
  const map = new Map<string, string>();
  return {
    keys: () => [...map.keys()],
    read: (key) => map.get(key) ?? null,
    write: (key, text) => void map.set(key, text),
    delete: (key) => void map.delete(key),
  };
}

function defaultBackend(): HXPreferencesBackend {
  try {
    if (typeof localStorage !== 'undefined') return storageBackend(localStorage);
  } catch {
    // Storage refused (e.g. an opaque origin): keep preferences for this run only.
  }
  return memoryPreferencesBackend();
}

type Stored = boolean | string;

/** The loaded preferences: a cache of booleans and texts, written through to the backend. */
export class HXPreferences {
  private readonly cache = new Map<string, Stored>();

  constructor(private readonly backend: HXPreferencesBackend) {
    for (const key of backend.keys()) {
      const value = decode(backend.read(key));
      if (value !== null) this.cache.set(key, value);
    }
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new TypeError(`preference "${key}" is not a bool`);
    return value;
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`preference "${key}" is not a text`);
    return value;
  }

  async set(key: string, value: Stored): Promise<boolean> {
    try {
      this.backend.write(key, JSON.stringify(value));
    } catch {
      return false;
    }
    this.cache.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.backend.delete(key);
    } catch {
      return false;
    }
    this.cache.delete(key);
    return true;
  }
}

function decode(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

let loading: Promise<HXPreferences> | null = null;

/**
 * Key-value preferences holding booleans and maps (a map as its JSON text); loaded once at
 * start-up. Instances hold nothing; the static and instance forms are the same operations.
 */
export class HXPersistenceUtil {
  static preferences: HXPreferences | null = null;

  /** Loads the store; answers true. A later call answers the same load. */
  static async getInstance(backend?: HXPreferencesBackend): Promise<boolean> {
    loading ??= Promise.resolve().then(() => new HXPreferences(backend ?? defaultBackend()));
    HXPersistenceUtil.preferences = await loading;
    return true;
  }

  private static loaded(): HXPreferences {
    const preferences = HXPersistenceUtil.preferences;
    if (!preferences) throw new Error('preferences are not loaded yet');
    return preferences;
  }

  static getBool(key: string): boolean | null {
    return HXPersistenceUtil.loaded().getBool(key);
  }

  static getString(key: string): string | null {
    return HXPersistenceUtil.loaded().getString(key);
  }

  /** The map stored under the key, or null; a stored text that is not a JSON map fails. */
  static getMap(key: string): ValueMap | null {
    const text = HXPersistenceUtil.getString(key);
    if (text === null) return null;
    const value = parseJsonLossless(text);
    if (!isValueMap(value)) throw new TypeError(`preference "${key}" is not a map`);
    return value;
  }

  /** Writes a bool, or a map as its JSON text; any other value is refused with false. */
  static async _setValue(key: string, value: unknown): Promise<boolean> {
    if (typeof value !== 'boolean' && !isValueMap(value)) return false;
    await HXPersistenceUtil.getInstance();
    const stored = typeof value === 'boolean' ? value : stringifyJsonLossless(value);
    return HXPersistenceUtil.loaded().set(key, stored);
  }

  static async remove(key: string): Promise<boolean> {
    return HXPersistenceUtil.loaded().remove(key);
  }

  getBool(key: string): boolean | null {
    return HXPersistenceUtil.getBool(key);
  }

  getString(key: string): string | null {
    return HXPersistenceUtil.getString(key);
  }

  getMap(key: string): ValueMap | null {
    return HXPersistenceUtil.getMap(key);
  }

  _setValue(key: string, value: unknown): Promise<boolean> {
    return HXPersistenceUtil._setValue(key, value);
  }

  remove(key: string): Promise<boolean> {
    return HXPersistenceUtil.remove(key);
  }
}
