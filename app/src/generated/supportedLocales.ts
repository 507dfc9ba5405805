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

/**
 * The locale as a language tag for the page ("zh-TW"). The app names Japanese
 * "jp"; the page says "ja", so that screen readers and CJK fonts treat it as Japanese.
 */
export function languageTag(locale: AppLocale): string {
  const language = locale.languageCode === 'jp' ? 'ja' : locale.languageCode;
  return locale.countryCode ? `${language}-${locale.countryCode}` : language;
}
