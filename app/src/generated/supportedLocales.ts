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

/** The app's code for a language that devices (and the page's lang) name otherwise: Japanese is "ja", the app's "jp". */
export const APP_CODE_OF_DEVICE_LANGUAGE: Readonly<Record<string, string>> = { ja: 'jp' };

const DEVICE_LANGUAGE_OF_APP_CODE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(APP_CODE_OF_DEVICE_LANGUAGE).map(([device, app]) => [app, device]),
);

const renamed = (names: Readonly<Record<string, string>>, code: string): string => (Object.hasOwn(names, code) ? (names[code] as string) : code);

/** The app's code for a language code as a device reports it ("ja" gives "jp"); any other is itself. */
export function appLanguageCode(deviceLanguage: string): string {
  return renamed(APP_CODE_OF_DEVICE_LANGUAGE, deviceLanguage);
}

/** The locale as a language tag for the page ("zh-TW", "ja"), so that screen readers and CJK fonts know it. */
export function languageTag(locale: AppLocale): string {
  const language = renamed(DEVICE_LANGUAGE_OF_APP_CODE, locale.languageCode);
  return locale.countryCode ? `${language}-${locale.countryCode}` : language;
}
