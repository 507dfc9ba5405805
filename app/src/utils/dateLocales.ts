// The date-fns locale of each catalogue language, fetched when first needed: a
// screen that writes dates in the user's language loads only that language's
// date data, and the first screen none.
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const LOADERS: Readonly<Record<string, () => Promise<Locale>>> = {
  es: () => import('date-fns/locale/es').then((module) => module.es),
  fr: () => import('date-fns/locale/fr').then((module) => module.fr),
  it: () => import('date-fns/locale/it').then((module) => module.it),
  // The catalogue's Japanese table is "jp"; date-fns names the language by its code.
  jp: () => import('date-fns/locale/ja').then((module) => module.ja),
  ko: () => import('date-fns/locale/ko').then((module) => module.ko),
  zh_TW: () => import('date-fns/locale/zh-TW').then((module) => module.zhTW),
};

const loaded = new Map<string, Locale>([['en', enUS]]);

/** The catalogue locale's language as LOADERS names it ("zh_TW", "jp", "es"); English otherwise. */
export function dateLanguageOf(catalogueLocale: string): string {
  if (catalogueLocale.startsWith('zh')) return 'zh_TW';
  if (catalogueLocale.startsWith('ja')) return 'jp';
  const language = catalogueLocale.slice(0, 2);
  return Object.hasOwn(LOADERS, language) ? language : 'en';
}

/** The locale when it is already in, so a screen can draw with it at once. */
export function loadedDateLocale(language: string): Locale | undefined {
  return loaded.get(language);
}

/** The locale, loaded once; English when its data cannot be fetched. */
export async function loadDateLocale(language: string): Promise<Locale> {
  const known = loaded.get(language);
  if (known) return known;
  const loader = LOADERS[language];
  try {
    const locale = loader ? await loader() : enUS;
    loaded.set(language, locale);
    return locale;
  } catch {
    return enUS;
  }
}
