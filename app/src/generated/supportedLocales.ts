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
