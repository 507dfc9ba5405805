/*
 * Checks how the stored "locale" value becomes a catalogue locale and a display name, and what
 * setLocale does to the store, the catalogue and the listeners. The cases get their provider from
 * fresh, which seeds an in-memory store and imports the modules anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryPreferences } from '../platform/memoryPreferences';

const storeWith = openMemoryPreferences;

// The catalogue's current locale is process-wide: each case starts from a fresh copy.
async function fresh(values: Record<string, unknown> = {}) {
  // The imports below must come after this reset and belong to the same one: provider, S and intl
  // then share one catalogue, which is why they are returned from here and not imported at the
  // top.
  vi.resetModules();
  const { LanguageProvider } = await import('./LanguageProvider');
  const { S } = await import('../generated/l10n');
  const intl = await import('../generated/intl');
  const { store, data } = await storeWith(values);
  return { provider: new LanguageProvider(store), store, data, S, intl };
}

/**
 * Flattens a locale for the tables: zh with country TW gives "zh_TW", fr alone gives "fr".
 */
const tag = (locale: { languageCode: string; countryCode?: string }) =>
  locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;

beforeEach(() => vi.resetModules());

describe('LanguageProvider reads the stored choice', () => {
  // Codes match exactly, case included: "zh_TW" is found, "ZH_TW" falls back to English.
  // "constructor" would be found by a careless lookup in a plain object, and 42 is not a string at
  // all.
  it.each([
    // stored "locale", locale, current locale name
    [undefined, 'en', 'System default'],
    ['', 'en', 'System default'],
    ['en', 'en', 'English'],
    ['es', 'es', 'Español'],
    ['fr', 'fr', 'Français'],
    ['it', 'it', 'Italiano'],
    ['jp', 'jp', '日本語'],
    ['ko', 'ko', '한국어'],
    ['zh_TW', 'zh_TW', '繁體中文'],
    ['zh', 'zh_TW', '繁體中文'],
    ['ja', 'en', 'System default'],
    ['ZH_TW', 'en', 'System default'],
    ['constructor', 'en', 'System default'],
    [42, 'en', 'System default'],
  ])('"locale" %j: locale %s, shown as %j', async (stored, locale, name) => {
    // The undefined row leaves the key out, which tests a missing preference and not a stored
    // undefined.
    const { provider } = await fresh(stored === undefined ? {} : { locale: stored });
    expect(tag(provider.locale)).toBe(locale);
    expect(provider.getCurrentLocaleName()).toBe(name);
  });

  // An unknown code is named "English" here, where getCurrentLocaleName answers "System default".
  it.each([
    ['en', 'English'],
    ['es', 'Español'],
    ['fr', 'Français'],
    ['it', 'Italiano'],
    ['jp', '日本語'],
    ['ko', '한국어'],
    ['zh_TW', '繁體中文'],
    ['zh', '繁體中文'],
    ['ja', 'English'],
    ['', 'English'],
    ['toString', 'English'],
  ])('getLocalName(%j) is %j', async (code, name) => {
    const { provider } = await fresh();
    expect(provider.getLocalName(code)).toBe(name);
  });

  it('names "System default" in the current catalogue language', async () => {
    const { provider, S } = await fresh({ locale: '' });
    await S.load({ languageCode: 'fr' });
    expect(provider.getCurrentLocaleName()).toBe('Langue du système');
  });

  it('follows a change of the preference at the next read', async () => {
    const { provider, store } = await fresh({ locale: 'ko' });
    expect(tag(provider.locale)).toBe('ko');
    // Written straight to the store, past setLocale, so a locale cached at construction would fail
    // here.
    await store.setString('locale', 'it');
    expect(tag(provider.locale)).toBe('it');
  });
});

describe('LanguageProvider.setLocale', () => {
  // The stored column is JSON text, hence the inner quotes. The code is kept as given even when
  // the catalogue has to fall back: "ja" is stored while "en" becomes current.
  it.each([
    // code, stored, current catalogue locale, Cancel in that catalogue
    ['jp', '"jp"', 'jp', 'キャンセル'],
    ['zh_TW', '"zh_TW"', 'zh_TW', '取消'],
    ['zh', '"zh"', 'zh_TW', '取消'],
    ['es', '"es"', 'es', 'Cancelar'],
    ['', '""', 'en', 'Cancel'],
    ['ja', '"ja"', 'en', 'Cancel'],
    ['de-DE', '"de-DE"', 'en', 'Cancel'],
  ])('%j stores %s, makes %s current and notifies once', async (code, stored, current, cancel) => {
    const { provider, data, S, intl } = await fresh();
    const seen: string[] = [];
    // The texts have switched by the time listeners run.
    provider.addListener(() => seen.push(new S().Cancel));
    provider.setLocale(code);
    // Nothing is awaited, so the store, the catalogue and the notification must all be done when
    // setLocale returns.
    expect(data.get('locale')).toBe(stored);
    expect(intl.getCurrentLocale()).toBe(current);
    expect(seen).toEqual([cancel]);
  });

  it('loads the system language for "System default" and leaves "locale" empty', async () => {
    const { provider, store, S } = await fresh({ locale: '', systemLocale: 'fr' });
    provider.setLocale(store.getString('systemLocale') ?? '');
    // The order matters: setLocale stores "fr" as the choice, and this clears it while the
    // catalogue stays French.
    await store.setString('locale', '');
    expect(new S().Cancel).toBe('Annuler');
    expect(store.getString('locale')).toBe('');
    expect(provider.getCurrentLocaleName()).toBe('Langue du système');
  });
});
