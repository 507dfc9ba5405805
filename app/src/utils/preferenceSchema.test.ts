/*
 * Runs the preference table and its typed read and write functions against an in-memory store. The
 * cases pin the set of stored keys, what preferences read as before and after a write, and the
 * fallback for a stored value of the wrong type. The store comes with the raw map behind it, so a
 * case can compare the typed read with the text really kept.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryPreferences } from '../platform/memoryPreferences';
import { PREFERENCES, readPreference, writePreference, type PreferenceName } from './preferenceSchema';

describe('the preference schema', () => {
  // Devices hold these keys already: a rename would lose every user's setting.
  it('keeps the stored keys', () => {
    // Sorting both sides leaves the table's order free, while an added, removed or renamed key
    // fails here.
    expect(Object.keys(PREFERENCES).sort()).toEqual(
      ['AppTheme', 'backTime', 'favouriteLocations', 'isFirst', 'keyBaseurl', 'locale', 'logVersion', 'notificationsAsked', 'recentLocations', 'shareUrl', 'systemLocale'].sort(),
    );
  });

  it.each<[PreferenceName, unknown, unknown]>([
    ['isFirst', true, false],
    ['locale', '', 'fr'],
    ['logVersion', 0, 42],
    ['keyBaseurl', undefined, 'https://api.example'],
    ['backTime', undefined, 1_700_000_000_000],
    ['recentLocations', [], ['{"countryCode":"se"}']],
    ['favouriteLocations', [], ['se/got', 'jp']],
    ['notificationsAsked', false, true],
  ])('%s reads as %j while absent, and as written once written', async (name, absent, written) => {
    const { store, data } = await openMemoryPreferences();
    expect(readPreference(store, name)).toEqual(absent);
    await writePreference(store, name, written as never);
    expect(readPreference(store, name)).toEqual(written);
    // The raw entry is JSON under the bare preference name: 42 is kept as the text 42, and fr with
    // its quotes.
    expect(data.get(name)).toBe(JSON.stringify(written));
  });

  it('reads a value of another type, as an earlier version or another app may leave, as absent', async () => {
    const { store } = await openMemoryPreferences({ isFirst: 'no', logVersion: 1.5, locale: 7, recentLocations: 'se' });
    expect([readPreference(store, 'isFirst'), readPreference(store, 'logVersion'), readPreference(store, 'locale'), readPreference(store, 'recentLocations')]).toEqual([true, 0, '', []]);
  });
});
