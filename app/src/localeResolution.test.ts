/*
 * Runs locale resolution over a table of device languages and stored choices, then tests the
 * preference store it reads from. Both groups build a store on an in-memory backend, whose values
 * are JSON texts. A store has to be opened before any value is read from it.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales, type AppLocale } from './generated/supportedLocales';
import { resolveLocale } from './localeResolution';
import { memoryPreferenceBackend } from './platform/memoryPreferences';
import { PreferenceStore } from './platform/preferences';

/**
 * No device in the table resolves to Korean by itself, so a "ko" result shows that the stored
 * choice won.
 */
const chosen: AppLocale = { languageCode: 'ko' };

describe('locale resolution', () => {
  // A non-empty choice beats the device and leaves no system code to record; an empty one counts
  // as no choice, so "fr-FR" with '' still gives "fr".
  it.each([
    // device, "locale" preference, resolved, "systemLocale" afterwards
    ['en-US', undefined, 'en', 'en'],
    ['fr-FR', undefined, 'fr', 'fr'],
    // Japanese as devices name it reaches the app's "jp"; the device's own code is what is recorded.
    ['ja-JP', undefined, 'jp', 'ja'],
    ['ja', undefined, 'jp', 'ja'],
    ['zh-CN', undefined, 'zh-TW', 'zh'],
    ['zh-TW', undefined, 'zh-TW', 'zh'],
    ['de-DE', undefined, 'en', 'de'],
    ['iw-IL', undefined, 'en', 'he'],
    [undefined, undefined, 'en', undefined],
    ['fr-FR', '', 'fr', 'fr'],
    ['fr-FR', 'ko', 'ko', undefined],
    [undefined, 'ko', 'ko', undefined],
  ])('device %s with locale %j → %s, recording systemLocale %j', async (device, localePref, expected, systemLocale) => {
    // Undefined leaves the key out altogether, while '' is stored as a JSON text of two quotes, so
    // the two cases reach the store differently.
    const backend = memoryPreferenceBackend(localePref === undefined ? {} : { locale: JSON.stringify(localePref) });
    const preferences = new PreferenceStore(backend);
    await preferences.open();
    const { locale, systemLocale: recorded } = resolveLocale(device, supportedLocales, preferences, () => chosen);
    const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
    expect(tag).toBe(expected);
    expect(recorded).toBe(systemLocale);
    // Resolving writes nothing itself: the root records the code in an effect.
    expect(preferences.getString('systemLocale')).toBeUndefined();
  });
});

describe('preference store', () => {
  it('refuses reads before it is opened, so start-up order mistakes surface', () => {
    const preferences = new PreferenceStore(memoryPreferenceBackend());
    expect(() => preferences.getString('locale')).toThrow(/before the store was opened/);
  });

  it('reads typed values back and treats foreign or damaged values as absent', async () => {
    const backend = memoryPreferenceBackend({ isFirst: 'false', logVersion: '7', broken: '{', plain: 'not json' });
    const preferences = new PreferenceStore(backend);
    await preferences.open();
    expect(preferences.getBool('isFirst')).toBe(false);
    expect(preferences.getInt('logVersion')).toBe(7);
    // The text 7 parses well but is a number, so asking for a string finds nothing.
    expect(preferences.getString('logVersion')).toBeUndefined();
    expect(preferences.getString('broken')).toBeUndefined();
    expect(preferences.getString('plain')).toBeUndefined();
    await preferences.setStringList('list', ['a', 'b']);
    expect(preferences.getStringList('list')).toEqual(['a', 'b']);
    expect(backend.data.get('list')).toBe('["a","b"]');
  });

  it('opens with defaults when the platform store cannot be read, so the app still starts', async () => {
    const failures: unknown[] = [];
    // Only the listing of keys fails here; the rest of the backend is the ordinary one.
    const blocked = { ...memoryPreferenceBackend(), keys: () => Promise.reject(new Error('SecurityError')) };
    const preferences = new PreferenceStore(blocked, (error) => failures.push(error));
    await expect(preferences.open()).resolves.toBeUndefined();
    // The store counts as open even after the failure: this read gives undefined instead of
    // throwing, and the error reaches the callback once.
    expect(preferences.getBool('isFirst')).toBeUndefined();
    expect(failures).toHaveLength(1);
  });
});
