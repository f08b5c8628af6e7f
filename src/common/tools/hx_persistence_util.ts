import { PreferencesStore, type PreferenceTexts } from '../../platform/preferences';
import { parseJsonLossless, stringifyJsonLossless } from '../../values/lossless_json';
import { isValueMap, type ValueMap } from '../../values/value_kinds';

let loading: Promise<PreferencesStore> | null = null;

/**
 * Key-value preferences holding booleans and maps (a map as its JSON text); loaded once at
 * start-up. Instances hold nothing; the static and instance forms are the same operations.
 */
export class HXPersistenceUtil {
  static preferences: PreferencesStore | null = null;

  /** Loads the store; answers true. A later call answers the same load. */
  static async getInstance(texts?: PreferenceTexts): Promise<boolean> {
    loading ??= PreferencesStore.load(texts);
    HXPersistenceUtil.preferences = await loading;
    return true;
  }

  private static loaded(): PreferencesStore {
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
    const preferences = HXPersistenceUtil.loaded();
    if (typeof value === 'boolean') return preferences.setBool(key, value);
    return preferences.setString(key, stringifyJsonLossless(value));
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
