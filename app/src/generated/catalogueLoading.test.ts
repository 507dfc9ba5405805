/*
 * Follows the string catalogue from a locale name to the text shown: how names are normalised,
 * which table a name finds, when tables are fetched, and how S.load and the delegates switch
 * language. Registry, current locale and fetched tables are module state, so the cases that touch
 * them work on a copy of the modules from freshCatalogue. In that copy a text depends on two
 * things at the moment it is read: the current locale and the tables registered by then. Fetches
 * that must overlap, arrive late or fail are steered through heldTable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale, shortLocale } from './intl';
import { messageTables } from './messageTables';
import type { LocalizationsDelegate } from './localizationsDelegate';
import type { AppLocale } from './supportedLocales';

// The catalogue keeps process-wide state (current locale, registry), so each
// case starts from a freshly imported copy, as at the start of the app.
async function freshCatalogue() {
  // Clearing the module cache makes the imports below build one new set that share the same state,
  // so this S reads this intl. The static imports at the top belong to another copy and serve only
  // for pure functions, raw tables and types. An instance check must use the S returned here.
  vi.resetModules();
  const intl = await import('./intl');
  const all = await import('./messages_all');
  const { S } = await import('./l10n');
  const delegates = await import('./localizationsDelegate');
  return { intl, all, S, delegates };
}

const registeredNames = (intl: typeof import('./intl')) => intl.registeredTables().map(([name]) => name);

/**
 * findExact sees only fetched tables. Loading them all first makes an undefined result mean an
 * unknown name, not a table still to come.
 */
const loadEveryTable = (all: typeof import('./messages_all')) => Promise.all(Object.values(all._deferredLibraries).map((load) => load()));

/** A table whose chunk arrives only when released, or fails to arrive. */
function heldTable(table: 'messages_ko' | 'messages_fr') {
  // The Promise constructor runs its callback at once, so both functions are set before heldTable
  // returns; the `!` tells the type checker so.
  let release!: () => void;
  let fail!: (error: Error) => void;
  const arrival = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // Seen by the chunk's importer, never unhandled here.
  arrival.catch(() => {});
  // Unlike vi.mock, doMock is not hoisted and affects only later imports, so heldTable has to be
  // called before the table is first imported. After the release the importer gets the real table.
  vi.doMock(`./${table}`, async () => {
    await arrival;
    return vi.importActual(`./${table}`);
  });
  return { release, fail };
}

const JP_LOGIN_HINT = 'アカウント番号を入力してください';

// Clearing the module cache leaves doMock registrations in place. Without the unmocking, a case
// after a held or failed table would import that same mock.
beforeEach(() => {
  vi.resetModules();
  vi.doUnmock('./messages_ko');
  vi.doUnmock('./messages_fr');
});

describe('locale name forms', () => {
  // A short region is joined by an underscore and put in capitals, 'en-us' to 'en_US', while a
  // longer tail keeps its case, 'sr-latn' to 'sr_latn'. A name with no separator in third place
  // ('zhxtw') or nothing after it ('fr_') comes back as given, and 'C' has a fixed answer.
  it.each([
    ['zh-tw', 'zh_TW'],
    ['zh_tw', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['it_IT', 'it_IT'],
    ['en-us', 'en_US'],
    ['C', 'en_ISO'],
    ['jp', 'jp'],
    ['ja', 'ja'],
    ['fr_', 'fr_'],
    ['abcd', 'abcd'],
    ['sr-latn', 'sr_latn'],
    ['sr_Latn', 'sr_Latn'],
    ['zhxtw', 'zhxtw'],
    ['', ''],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // The first two letters in lower case, 'ZH_tw' to 'zh'; a name shorter than that is returned
  // unchanged.
  it.each([
    ['it_IT', 'it'],
    ['ZH_tw', 'zh'],
    ['jp', 'jp'],
    ['e', 'e'],
    ['', ''],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });
});

describe('lookup for the current catalogue locale', () => {
  // A locale finds a table by its own name, its canonical form or its short form: 'zh-tw' reaches
  // 'zh_TW' and 'it_IT' reaches 'it'. A sibling region does not count: 'zh_CN' shortens to 'zh',
  // which is not registered, so English shows.
  it.each([
    // registered table, current locale, loginHint shown
    ['jp', 'jp', JP_LOGIN_HINT],
    ['jp', 'ja', 'Please enter your account'],
    ['it', 'it_IT', 'Inserisci il tuo numero di account'],
    ['zh_TW', 'zh-tw', '請輸入您的帳戶號碼'],
    ['zh_TW', 'zh_tw', '請輸入您的帳戶號碼'],
    ['zh_TW', 'zh_CN', 'Please enter your account'],
    ['fr', 'fr_CA', 'Veuillez saisir votre numéro de compte'],
    ['fr', 'es', 'Please enter your account'],
  ])('with %s registered, current %s shows %j', async (registered, current, text) => {
    const { intl, all, S } = await freshCatalogue();
    await all.initializeMessages(registered);
    intl.setCurrentLocale(current);
    expect(new S().loginHint).toBe(text);
  });

  it('reads "en_US" and answers English before any load', async () => {
    const { intl, S } = await freshCatalogue();
    expect(intl.getCurrentLocale()).toBe('en_US');
    // With nothing registered, the English text comes from the catalogue's own getters and not
    // from the 'en' table.
    expect(intl.registeredTables()).toEqual([]);
    expect(new S().loginHint).toBe('Please enter your account');
    // The label carries its own trailing space, because the address is appended straight after it.
    expect(new S().YourIpAddress + '1.2.3.4').toBe('Your IP address: 1.2.3.4');
  });

  it('falls back to English key by key when a table lacks a key', async () => {
    const { intl } = await freshCatalogue();
    // The rest pattern makes a new object, so the table shared through the static import keeps its
    // loginHint for other cases.
    const { loginHint: _dropped, ...partial } = messageTables.fr;
    const lookup = intl.initializeInternalMessageLookup();
    lookup.addLocale('fr', (name) => new intl.CatalogueTable(name, partial));
    intl.setCurrentLocale('fr');
    // The fallback is per message: the dropped key answers with the English text passed in, while
    // 'login' still comes out in French.
    expect(intl.lookupMessage('Please enter your account', 'loginHint')).toBe('Please enter your account');
    expect(intl.lookupMessage('Login', 'login')).toBe("S'identifier");
  });

  // With no key the English text serves as the key, so 'Hello' finds 'Salut' and 'Bye', which the
  // table lacks, comes back as itself.
  it('looks an empty key up by its English text', async () => {
    const { intl } = await freshCatalogue();
    intl.initializeInternalMessageLookup().addLocale('xx', (name) => new intl.CatalogueTable(name, { Hello: 'Salut' }));
    intl.setCurrentLocale('xx');
    expect(intl.lookupMessage('Hello', '')).toBe('Salut');
    expect(intl.lookupMessage('Bye', '')).toBe('Bye');
  });

  it('searches the registry once per current locale name', async () => {
    const { intl, all } = await freshCatalogue();
    await all.initializeMessages('jp');
    intl.setCurrentLocale('jp');
    // A registry already exists at this point and the call hands that one back, so the spy sits on
    // the object that lookupMessage uses.
    const lookup = intl.initializeInternalMessageLookup();
    const search = vi.spyOn(lookup, 'localeExists');
    for (let i = 0; i < 5; i++) intl.lookupMessage('Login', 'login');
    // Five lookups, one search: the table found is remembered for the current locale name.
    expect(search).toHaveBeenCalledTimes(1);
    intl.setCurrentLocale('ko');
    intl.lookupMessage('Login', 'login');
    // A new name has to search again. 'ko' is not registered, so more than one form of the name
    // may be tried, and the exact count is left open.
    expect(search.mock.calls.length).toBeGreaterThan(1);
  });

  // A miss may be remembered only until the next registration. The locale is not set again between
  // the two reads, so the second one shows that adding a table is enough to bring its texts in.
  it('does not keep answering English for a locale whose table is registered after a lookup', async () => {
    const { intl, all, S } = await freshCatalogue();
    await all.initializeMessages('en');
    intl.setCurrentLocale('jp');
    expect(new S().loginHint).toBe('Please enter your account');
    await all.initializeMessages('jp');
    expect(new S().loginHint).toBe(JP_LOGIN_HINT);
  });
});

describe('the table index', () => {
  // The result tells whether a table serves the name, and a name without one registers nothing.
  // The table goes in under the name asked for, so 'it_IT' is listed although the 'it' table
  // serves it, and 'zh-tw' is listed beside its canonical form.
  it.each([
    // name, result, names registered afterwards
    ['en', true, ['en']],
    ['jp', true, ['jp']],
    ['zh_TW', true, ['zh_TW']],
    ['zh-tw', true, ['zh-tw', 'zh_TW']],
    // Registered under the name and its canonical form, which here are the same.
    ['it_IT', true, ['it_IT']],
    ['fr_CA', true, ['fr_CA']],
    ['pt_BR', false, []],
    ['ja', false, []],
    ['zh_CN', false, []],
    ['fallback', false, []],
  ])('initializeMessages(%j) gives %s and registers %j', async (name, result, names) => {
    const { intl, all } = await freshCatalogue();
    await expect(all.initializeMessages(name)).resolves.toBe(result);
    expect(registeredNames(intl)).toEqual(names);
  });

  it('loads "en" twice and registers the "en" table once', async () => {
    const { intl, all } = await freshCatalogue();
    await all.initializeMessages('en');
    // Takes the table out of the first name and table pair; the empty default keeps the pattern
    // valid for an empty registry.
    const [[, first] = []] = intl.registeredTables();
    await all.initializeMessages('en');
    expect(intl.registeredTables()).toEqual([['en', first]]);
    // Registration asks the index through the registry; a known name never reaches it again.
    const lookup = intl.initializeInternalMessageLookup();
    // The finder wraps the real index function, so a call would still give a table and only the
    // spy would show that it happened.
    const finder = vi.fn(all._findGeneratedMessagesFor);
    lookup.addLocale('en', finder);
    expect(finder).not.toHaveBeenCalled();
  });

  it('builds each table once and keeps it', async () => {
    const { all } = await freshCatalogue();
    await loadEveryTable(all);
    const first = all.findExact('ko');
    expect(first).toBeDefined();
    // Compared by identity: a table built again with equal contents would fail here.
    expect(all.findExact('ko')).toBe(first);
  });

  // Only the exact spelling counts, with no canonical or short form tried. 'toString' makes sure
  // that a property inherited from Object is not taken for a table.
  it.each([
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh_tw', undefined],
    ['EN', undefined],
    ['ja', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('findExact(%j) finds %s', async (name, table) => {
    const { all } = await freshCatalogue();
    await loadEveryTable(all);
    expect(all.findExact(name)?.localeName).toBe(table);
    expect(all._messagesExistFor(name)).toBe(table !== undefined);
  });

  // Unlike findExact, this one also tries the other forms of a name: 'zh-tw' gives 'zh_TW' and
  // 'it_IT' gives 'it'.
  it.each([
    ['zh-tw', 'zh_TW'],
    ['it_IT', 'it'],
    ['pt_BR', undefined],
    ['ja', undefined],
  ])('_findGeneratedMessagesFor(%j) gives the %s table', async (name, table) => {
    const { all } = await freshCatalogue();
    await loadEveryTable(all);
    expect(all._findGeneratedMessagesFor(name)?.localeName).toBe(table);
  });

  it('holds only English until another table is asked for, and finds only what is loaded', async () => {
    const { all } = await freshCatalogue();
    expect(all.findExact('en')?.localeName).toBe('en');
    expect(all.findExact('ko')).toBeUndefined();
    // True means nothing is left to fetch, not that a table exists: 'en_US' is served by the
    // English table already held, and 'pt_BR' has no table to wait for. 'ko_KR' turns true once
    // 'ko' is in.
    expect([all.messagesLoadedFor('ko_KR'), all.messagesLoadedFor('en_US'), all.messagesLoadedFor('pt_BR')]).toEqual([false, true, true]);
    await all._deferredLibraries.ko();
    expect(all.findExact('ko')?.localeName).toBe('ko');
    expect(all.messagesLoadedFor('ko_KR')).toBe(true);
  });

  it('fetches a table once for loads that overlap, and again after a failed fetch', async () => {
    const held = heldTable('messages_fr');
    const { all } = await freshCatalogue();
    // Both names need the same 'fr' table and both loads start before it fails, so one failure has
    // to reject them both.
    const both = [all.initializeMessages('fr'), all.initializeMessages('fr_CA')];
    held.fail(new Error('chunk lost'));
    for (const load of both) await expect(load).rejects.toThrow();
    expect(all.findExact('fr')).toBeUndefined();
    // The retry must import the real table. If the failed fetch were remembered, this load would
    // reject as well.
    vi.doUnmock('./messages_fr');
    await expect(all.initializeMessages('fr')).resolves.toBe(true);
    expect(all.findExact('fr')?.lookup('login')).toBe("S'identifier");
  });

  it('offers exactly the seven table names, each loading', async () => {
    const { all } = await freshCatalogue();
    expect(Object.keys(all._deferredLibraries)).toEqual(['en', 'es', 'fr', 'it', 'jp', 'ko', 'zh_TW']);
    // A load resolves to nothing; the table is reached by name afterwards.
    await Promise.all(Object.values(all._deferredLibraries).map((load) => expect(load()).resolves.toBeUndefined()));
  });
});

describe('S.load', () => {
  // The last column is true where nothing has to be fetched: English is held from the start, and
  // 'ja' and 'zh_CN' have no table. An empty country code counts as none, giving 'fr', and a
  // lower-case one is put in capitals, giving 'it_IT'.
  it.each<[AppLocale, string, string, boolean]>([
    // locale, current afterwards, loginHint shown, at once (its table is loaded or it has none)
    [{ languageCode: 'jp' }, 'jp', JP_LOGIN_HINT, false],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '請輸入您的帳戶號碼', false],
    [{ languageCode: 'fr', countryCode: '' }, 'fr', 'Veuillez saisir votre numéro de compte', false],
    [{ languageCode: 'it', countryCode: 'it' }, 'it_IT', 'Inserisci il tuo numero di account', false],
    [{ languageCode: 'en' }, 'en', 'Please enter your account', true],
    [{ languageCode: 'ja' }, 'ja', 'Please enter your account', true],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'Please enter your account', true],
  ])('of %j makes %s current and shows %j (at once: %s)', async (locale, current, text, atOnce) => {
    const { intl, S } = await freshCatalogue();
    expect(S.isLoaded(locale)).toBe(atOnce);
    // Not awaited yet, so the state between the request and the arrival of the table can be
    // checked.
    const loaded = S.load(locale);
    // Until the table is in, every text stays in the language before: never a mix.
    expect(intl.getCurrentLocale()).toBe(atOnce ? current : 'en_US');
    if (!atOnce) expect([new S().loginHint, new S().Cancel]).toEqual(['Please enter your account', 'Cancel']);
    await expect(loaded).resolves.toBeInstanceOf(S);
    expect(intl.getCurrentLocale()).toBe(current);
    expect(new S().loginHint).toBe(text);
    // Once loaded, a second load takes effect at once.
    void S.load({ languageCode: 'en' });
    // English was made current just before, so the check below cannot pass on what the first load
    // left. Neither call is awaited: with the table in, the switch has to happen within the call.
    void S.load(locale);
    expect(intl.getCurrentLocale()).toBe(current);
  });

  // Korean is asked for first but held back, so Spanish arrives before it. When the Korean table
  // comes in at last, its load still resolves, to an S of its own, but must not make 'ko' current.
  it('lets the load asked for last win, whichever table arrives first', async () => {
    const held = heldTable('messages_ko');
    const { intl, S } = await freshCatalogue();
    const first = S.load({ languageCode: 'ko' });
    const second = S.load({ languageCode: 'es' });
    await second;
    expect(intl.getCurrentLocale()).toBe('es');
    held.release();
    // Awaiting the first load here makes sure the late table has been dealt with before the locale
    // is checked again.
    expect(await first).not.toBe(await second);
    expect(intl.getCurrentLocale()).toBe('es');
    expect(new S().Cancel).toBe('Cancelar');
    // A loaded locale asked for after a pending one wins too.
    const late = S.load({ languageCode: 'jp' });
    // English needs no fetch and takes effect at once while 'jp' is still on its way; the arrival
    // of 'jp' must not undo it.
    void S.load({ languageCode: 'en' });
    await late;
    expect(intl.getCurrentLocale()).toBe('en');
  });

  it('leaves the current locale and its texts as they were when a table fails to load', async () => {
    const held = heldTable('messages_fr');
    const { intl, S } = await freshCatalogue();
    // Spanish goes first so that staying put can be told from falling back to the 'en_US' the
    // catalogue starts with.
    await S.load({ languageCode: 'es' });
    const failing = S.load({ languageCode: 'fr' });
    held.fail(new Error('chunk lost'));
    await expect(failing).rejects.toThrow();
    expect(intl.getCurrentLocale()).toBe('es');
    expect(new S().Cancel).toBe('Cancelar');
  });
});

describe('localization delegates', () => {
  // Support goes by language and not by table: Chinese with country CN is accepted though it shows
  // English texts. 'ja' is refused, as the catalogue's code for Japanese is 'jp'.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'fr', countryCode: 'CA' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'jp' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'de' }, false],
  ])('the catalogue delegate supports %j: %s', async (locale, supported) => {
    const { delegates } = await freshCatalogue();
    expect(delegates.AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('the catalogue delegate loads through S.load and never asks to reload', async () => {
    const { intl, S, delegates } = await freshCatalogue();
    // Asked before and after the load, because useLoadedLocale keeps drawing the old language
    // until this answers true.
    expect(delegates.AppLocalizationDelegate.isLoaded({ languageCode: 'ko' })).toBe(false);
    const s = await delegates.AppLocalizationDelegate.load({ languageCode: 'ko' });
    expect(delegates.AppLocalizationDelegate.isLoaded({ languageCode: 'ko' })).toBe(true);
    expect(s).toBeInstanceOf(S);
    expect(intl.getCurrentLocale()).toBe('ko');
    expect(s.Cancel).toBe('취소');
    expect(delegates.AppLocalizationDelegate.shouldReload(delegates.AppLocalizationDelegate)).toBe(false);
  });

  const fallbacks = ['Fallback1LocalizationDelegate', 'Fallback2LocalizationDelegate', 'Fallback3LocalizationDelegate'] as const;
  // One locale for each of the seven tables, and Chinese with country CN, which has no table of
  // its own but must get labels too.
  const catalogueLocales: AppLocale[] = [
    { languageCode: 'en' },
    { languageCode: 'es' },
    { languageCode: 'fr', countryCode: 'CA' },
    { languageCode: 'it' },
    { languageCode: 'jp' },
    { languageCode: 'ko' },
    { languageCode: 'zh', countryCode: 'TW' },
    { languageCode: 'zh', countryCode: 'CN' },
  ];

  it.each(fallbacks.flatMap((name) => catalogueLocales.map((locale) => [name, locale] as const)))(
    '%s supplies non-empty labels for %j',
    async (name, locale) => {
      const { delegates } = await freshCatalogue();
      // The three families have labels of different shapes, so the delegate is typed loosely and
      // the labels are checked as plain text.
      const delegate: LocalizationsDelegate<unknown> = delegates[name];
      expect(delegate.isSupported(locale)).toBe(true);
      expect(delegate.shouldReload(delegate)).toBe(false);
      const labels = (await delegate.load(locale)) as Record<string, string>;
      // loadNow is compared only after the load, since before the fetch it would answer in English
      // for most of these locales.
      expect(labels).toEqual(delegate.loadNow(locale));
      for (const text of Object.values(labels)) expect(text).toMatch(/\S/);
    },
  );

  // The last two rows have no labels of their own and get the English ones, although 'ja' differs
  // from the supported 'jp' by one letter.
  it.each([
    [{ languageCode: 'jp' }, '閉じる', '戻る'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '關閉', '返回'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'Fermer', 'Retour'],
    [{ languageCode: 'de' }, 'Close', 'Back'],
    [{ languageCode: 'ja' }, 'Close', 'Back'],
  ])('dialog and sheet labels for %j: close %j, back %j', async (locale, close, back) => {
    const { delegates } = await freshCatalogue();
    const labels = await delegates.Fallback1LocalizationDelegate.load(locale);
    expect([labels.closeButtonLabel, labels.backButtonTooltip]).toEqual([close, back]);
  });

  it('has English labels at once and fetches the other languages\' when a locale first needs them', async () => {
    const { delegates } = await freshCatalogue();
    const [material, ...others] = fallbacks.map((name): LocalizationsDelegate<unknown> => delegates[name]);
    for (const delegate of [material!, ...others]) {
      expect(delegate.isLoaded({ languageCode: 'en' })).toBe(true);
      // No row of its own: English, with nothing to fetch.
      expect(delegate.isLoaded({ languageCode: 'de' })).toBe(true);
      expect(delegate.isLoaded({ languageCode: 'ko' })).toBe(false);
    }
    // loadNow never waits: before the fetch it gives the English label for Korean, and the same
    // call further down gives the Korean one.
    expect(delegates.Fallback1LocalizationDelegate.loadNow({ languageCode: 'ko' }).closeButtonLabel).toBe('Close');
    // Only the first delegate preloads, for two languages at once. That the other two then count
    // as loaded shows that the fetch is shared.
    await Promise.all([material!.preload({ languageCode: 'ko' }), material!.preload({ languageCode: 'it' })]);
    // One fetch brings every language's row, for all three families.
    for (const delegate of [material!, ...others]) expect(delegate.isLoaded({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(delegates.Fallback1LocalizationDelegate.loadNow({ languageCode: 'ko' }).closeButtonLabel).toBe('닫기');
    expect(delegates.Fallback3LocalizationDelegate.loadNow({ languageCode: 'it' }).nextFieldLabel).toBe('Successivo');
  });

  // Localizations keeps each result under the delegate object itself, so the list has to hold the
  // exported objects. With a copy in place of the catalogue delegate, useS would find nothing and
  // throw.
  it('registers the catalogue delegate first, then the three fallbacks', async () => {
    const { delegates } = await freshCatalogue();
    expect(delegates.localizationsDelegates).toEqual([
      delegates.AppLocalizationDelegate,
      delegates.Fallback1LocalizationDelegate,
      delegates.Fallback2LocalizationDelegate,
      delegates.Fallback3LocalizationDelegate,
    ]);
  });
});
