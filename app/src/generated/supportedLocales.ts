// The seven locales the app ships, in the order the root registers them.
export type AppLocale = { readonly languageCode: string; readonly countryCode?: string };

export const supportedLocales = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'it' },
  { languageCode: 'jp' },
  { languageCode: 'ko' },
  { languageCode: 'zh', countryCode: 'TW' },
] as const satisfies readonly AppLocale[];

/** The table name of a locale: "en", "jp", "zh_TW"; an empty region counts as none. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The locale as a language tag for the page ("zh-TW"). The app names Japanese
 * "jp"; the page says "ja", so that screen readers and CJK fonts treat it as Japanese.
 */
export function languageTag(locale: AppLocale): string {
  const language = locale.languageCode === 'jp' ? 'ja' : locale.languageCode;
  return locale.countryCode ? `${language}-${locale.countryCode}` : language;
}
