/**
 * The platform's key-value preferences: booleans and texts per app, on window.localStorage in
 * the web view (in memory elsewhere), loaded once and then read from memory. Each value is kept
 * as its JSON text under a prefixed key, so a stored text "true" stays a text.
 */
export type PreferenceValue = boolean | string;

/** Where the texts live; localStorage has this shape. */
export interface PreferenceTexts {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'zeltra.prefs.';

function decode(text: string | null): PreferenceValue | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export function memoryPreferenceTexts(): PreferenceTexts {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

export class PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  private constructor(private readonly texts: PreferenceTexts) {
    for (let i = 0; i < texts.length; i++) {
      const key = texts.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const value = decode(texts.getItem(key));
      if (value !== null) this.values.set(key.slice(PREFIX.length), value);
    }
  }

  /** Reads every stored value once; later reads come from memory. */
  static async load(texts: PreferenceTexts = defaultTexts()): Promise<PreferencesStore> {
    return new PreferencesStore(texts);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored boolean, or null when absent; a stored text is not a boolean. */
  getBool(key: string): boolean | null {
    return this.typed(key, 'boolean') as boolean | null;
  }

  getString(key: string): string | null {
    return this.typed(key, 'string') as string | null;
  }

  /** Writes through to the storage; answers false when the storage refused it (quota, private mode). */
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.texts.removeItem(PREFIX + key);
    } catch {
      return false;
    }
    this.values.delete(key);
    return true;
  }

  private typed(key: string, kind: 'boolean' | 'string'): PreferenceValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== kind) throw new TypeError(`the preference "${key}" is not a ${kind}`);
    return value;
  }

  private write(key: string, value: PreferenceValue): boolean {
    if (typeof value !== 'boolean' && typeof value !== 'string') return false;
    try {
      this.texts.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      return false;
    }
    this.values.set(key, value);
    return true;
  }
}

function defaultTexts(): PreferenceTexts {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage refused (an opaque origin): keep preferences for this run only.
  }
  return memoryPreferenceTexts();
}
