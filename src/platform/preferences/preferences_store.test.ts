// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, memoryPreferenceTexts } from './preferences_store';

// The tests share one localStorage, so values left by one would otherwise be loaded by the next.
beforeEach(() => localStorage.clear());

describe('PreferencesStore', () => {
  it('round-trips booleans and JSON texts through localStorage across a new load', async () => {
    const json = JSON.stringify({ cards: [{ id: 1, shown: true }], name: '待办' });
    const first = await PreferencesStore.load();
    expect(await first.setBool('industry_switch', false)).toBe(true);
    expect(await first.setString('card_map', json)).toBe(true);
    // Kept as JSON with its quotes, so it loads as a text; getBool then throws instead of
    // answering true or null.
    await first.setString('looks_bool', 'true');

    const again = await PreferencesStore.load();
    expect(again.getBool('industry_switch')).toBe(false);
    expect(again.getString('card_map')).toBe(json);
    expect(again.getString('looks_bool')).toBe('true');
    expect(again.getBool('missing')).toBeNull();
    expect(() => again.getBool('looks_bool')).toThrow(/not a boolean/);
  });

  it('reads from memory once loaded, and removes', async () => {
    const store = await PreferencesStore.load();
    await store.setBool('a', true);
    // Changes the storage behind the store's back: the getter must still answer from the map
    // filled by setBool.
    localStorage.setItem('zeltra.prefs.a', 'false');
    expect(store.getBool('a')).toBe(true);
    expect(await store.remove('a')).toBe(true);
    expect(store.containsKey('a')).toBe(false);
    expect(localStorage.getItem('zeltra.prefs.a')).toBeNull();
  });

  it('skips foreign and broken entries and answers false when the storage refuses a write', async () => {
    const texts = memoryPreferenceTexts();
    // Three ways to be skipped: a key without the prefix, a text that JSON.parse rejects, and a
    // number, which parses but is neither boolean nor text.
    texts.setItem('other.key', '"x"');
    texts.setItem('zeltra.prefs.broken', '{not json');
    texts.setItem('zeltra.prefs.n', '5');
    const store = await PreferencesStore.load(texts);
    expect(store.keys()).toEqual([]);

    // With length 0 the load loop reads nothing, so the storage fails only at the write.
    const full = {
      ...texts,
      length: 0,
      key: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const refusing = await PreferencesStore.load(full);
    expect(await refusing.setBool('a', true)).toBe(false);
    // The map is updated only after setItem succeeds, so a refused write leaves no value in
    // memory.
    expect(refusing.getBool('a')).toBeNull();
  });
});
