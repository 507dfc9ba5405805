/*
 * Follows a language code from the preference "locale" to a locale, a display name and the current
 * catalogue, and from `setLocale` back into the preference. Each case gets its provider from
 * `fresh`, together with the store and the catalogue modules of the same load. Reading cases
 * compare getters with the stored value. Choosing cases wait for the catalogue or a listener,
 * because `setLocale` may finish at once or only after a table has loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryPreferences } from '../platform/memoryPreferences';

const storeWith = openMemoryPreferences;

// The catalogue's current locale is process-wide: each case starts from a fresh copy.
async function fresh(values: Record<string, unknown> = {}) {
  // The reset must come before the imports. `LanguageProvider`, `S` and `intl` then share one new
  // module graph, so the catalogue a case inspects is the one its provider switches.
  vi.resetModules();
  const { LanguageProvider } = await import('./LanguageProvider');
  const { S } = await import('../generated/l10n');
  const intl = await import('../generated/intl');
  const { store, data } = await storeWith(values);
  return { provider: new LanguageProvider(store), store, data, S, intl };
}

const tag = (locale: { languageCode: string; countryCode?: string }) =>
  locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;

beforeEach(() => vi.resetModules());

// An unknown code gives two different fallbacks: 'ja' selects the English locale but is shown as
// "System default". 'constructor' exists on every plain object, so it checks that only own keys of
// the language table count.
describe('LanguageProvider reads the stored choice', () => {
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
    const { provider } = await fresh(stored === undefined ? {} : { locale: stored });
    expect(tag(provider.locale)).toBe(locale);
    expect(provider.getCurrentLocaleName()).toBe(name);
  });

  // Here the fallback is 'English', unlike `getCurrentLocaleName`, which falls back to the
  // catalogue's "System default".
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
    // The catalogue is switched directly, so the preference stays empty and only the wording can
    // change.
    await S.load({ languageCode: 'fr' });
    expect(provider.getCurrentLocaleName()).toBe('Langue du système');
  });

  it('follows a change of the preference at the next read', async () => {
    const { provider, store } = await fresh({ locale: 'ko' });
    expect(tag(provider.locale)).toBe('ko');
    await store.setString('locale', 'it');
    expect(tag(provider.locale)).toBe('it');
  });
});

// The code is stored as given, not as resolved: 'zh' stays "zh" while the catalogue becomes zh_TW,
// and 'ja' is kept although English is used.
describe('LanguageProvider.setLocale', () => {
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
    // The texts have switched by the time listeners run, also when the table had to be fetched first.
    provider.addListener(() => seen.push(new S().Cancel));
    void provider.setLocale(code);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(data.get('locale')).toBe(stored);
    expect(intl.getCurrentLocale()).toBe(current);
    // One turn of the timer queue gives a second notification time to arrive before the list is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([cancel]);
  });

  it('notifies only for the last of two choices made while a table loads', async () => {
    const { provider, S, intl } = await fresh();
    const seen: string[] = [];
    provider.addListener(() => seen.push(new S().Cancel));
    // 'ko' becomes choice 1 and 'es' choice 2, so when Korean arrives, 1 no longer equals
    // `latestChoice` and it neither stores nor notifies.
    void provider.setLocale('ko');
    void provider.setLocale('es');
    await vi.waitFor(() => expect(seen).toEqual(['Cancelar']));
    // The Korean table arriving afterwards changes nothing.
    await S.preload({ languageCode: 'ko' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([seen, intl.getCurrentLocale()]).toEqual([['Cancelar'], 'es']);
  });

  it('keeps the language and says so in the debug log when the table fails to load', async () => {
    const lines: string[] = [];
    // `doMock` affects only later imports, so both mocks must be in place before `fresh` runs.
    vi.doMock('../utils/debugLog', () => ({ debugLog: (line: string) => lines.push(line) }));
    vi.doMock('../generated/messages_fr', () => Promise.reject(new Error('chunk lost')));
    try {
      const { provider, S, intl, store } = await fresh();
      // Starting from Spanish makes a wrong fall back to English visible.
      void provider.setLocale('es');
      await vi.waitFor(() => expect(intl.getCurrentLocale()).toBe('es'));
      const notified = vi.fn();
      provider.addListener(notified);
      void provider.setLocale('fr');
      await vi.waitFor(() => expect(lines).toEqual([expect.stringContaining('language fr not loaded')]));
      expect([intl.getCurrentLocale(), new S().Cancel]).toEqual(['es', 'Cancelar']);
      expect(notified).not.toHaveBeenCalled();
      // Nor is the choice kept: the language screen and the next start still say Spanish.
      expect([store.getString('locale'), provider.getCurrentLocaleName()]).toEqual(['es', 'Español']);
    } finally {
      // Resetting modules does not remove mocks, so without this later cases would still fail to
      // load French.
      vi.doUnmock('../utils/debugLog');
      vi.doUnmock('../generated/messages_fr');
    }
  });

  it('loads the system language for "System default" and leaves "locale" empty', async () => {
    const { provider, store, S } = await fresh({ locale: 'ko', systemLocale: 'fr' });
    // The code to load and the value to keep differ here: French is loaded, '' is stored.
    await expect(provider.setLocale(store.getString('systemLocale') ?? '', '')).resolves.toBe(true);
    expect(new S().Cancel).toBe('Annuler');
    expect(store.getString('locale')).toBe('');
    expect(provider.getCurrentLocaleName()).toBe('Langue du système');
  });
});
