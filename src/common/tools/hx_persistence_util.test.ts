/*
 * Runs the preference helper against an in-memory backend, from a read before the load to removal
 * and bad map texts. The tests share this backend and the helper's one static store, so their
 * order matters: the first needs nothing loaded yet, and the second performs the load that the
 * later ones use.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceTexts } from '../../platform/preferences';
import { HXPersistenceUtil } from './hx_persistence_util';

describe('HXPersistenceUtil', () => {
  const backend = memoryPreferenceTexts();
  // Seeded before the load, under the prefixed names the backend uses; the helper takes the bare
  // key.
  backend.setItem('zeltra.prefs.isQuickReplyShowRedDot', 'false');
  backend.setItem('zeltra.prefs.broken', '{not json');

  it('reading before the load fails', () => {
    expect(() => HXPersistenceUtil.getBool('isQuickReplyShowRedDot')).toThrow('not loaded');
  });

  it('loads once and reads what was stored before', async () => {
    expect(await HXPersistenceUtil.getInstance(backend)).toBe(true);
    expect(HXPersistenceUtil.getBool('isQuickReplyShowRedDot')).toBe(false);
    expect(HXPersistenceUtil.getBool('broken')).toBeNull();
    expect(new HXPersistenceUtil().getMap('absent')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a number', 1],
    ['a list', [1]],
    ['null', null],
  ])('refuses %s and leaves the key as it was', async (_name, value) => {
    // Stores true first, so the last read can tell a refused write from one that cleared or
    // replaced the key.
    await HXPersistenceUtil._setValue('k', true);
    expect(await HXPersistenceUtil._setValue('k', value)).toBe(false);
    expect(HXPersistenceUtil.getBool('k')).toBe(true);
  });

  it('stores a map as its JSON text and reads an equal map; survives a reload of the backend', async () => {
    const key = '10001lastHiddenTextModule';
    const map = { _lastHiddenTimestamp: 1741600000, _lastHiddenModuleID: 'm1' };
    expect(await HXPersistenceUtil._setValue(key, { a: 1 })).toBe(true);
    expect(HXPersistenceUtil.getString(key)).toBe('{"a":1}');
    expect(await HXPersistenceUtil._setValue(key, map)).toBe(true);
    expect(HXPersistenceUtil.getMap(key)).toEqual(map);
    // The backend text is encoded twice: one parse gives back the map's JSON text, not the map.
    expect(JSON.parse(backend.getItem(`zeltra.prefs.${key}`)!)).toBe(JSON.stringify(map));
    expect(() => HXPersistenceUtil.getMap('k')).toThrow();
    expect(await HXPersistenceUtil.remove(key)).toBe(true);
    expect(HXPersistenceUtil.getMap(key)).toBeNull();
  });

  it('a text that is not a JSON map fails getMap', async () => {
    // Written straight to the store because _setValue refuses texts. The list is valid JSON, so
    // the map check throws, not the parser.
    await HXPersistenceUtil.preferences!.setString('notMap', '[1,2]');
    expect(() => HXPersistenceUtil.getMap('notMap')).toThrow('not a map');
  });
});
