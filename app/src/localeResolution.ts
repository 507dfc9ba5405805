// Which supported locale the app starts in. An explicit choice ("locale") wins;
// otherwise the device's language code picks the first supported locale with
// that code ("ja" the app's "jp"). Only language codes are compared.
import { appLanguageCode, type AppLocale } from './generated/supportedLocales';
import type { PreferenceStore } from './platform/preferences';
import { readPreference } from './utils/preferenceSchema';

/** The device's language code in its current form ("iw" becomes "he"), or undefined. */
export function deviceLanguageCode(deviceLocale: string | null | undefined): string | undefined {
  if (!deviceLocale) return undefined;
  try {
    return new Intl.Locale(deviceLocale.replace(/_/g, '-')).language;
  } catch {
    return undefined;
  }
}

export type LocaleResolution = {
  readonly locale: AppLocale;
  /** The device's language code to record as "systemLocale", when the device decided. */
  readonly systemLocale: string | undefined;
};

/**
 * Pure, so it may run during render: the caller records `systemLocale` in an
 * effect, and a render React throws away leaves the preferences alone.
 */
export function resolveLocale(
  deviceLocale: string | null | undefined,
  supported: readonly AppLocale[],
  preferences: Pick<PreferenceStore, 'getString'>,
  chosenLocale: () => AppLocale,
): LocaleResolution {
  const fallback = supported[0];
  if (!fallback) throw new Error('no supported locales');
  if (readPreference(preferences, 'locale')) return { locale: chosenLocale(), systemLocale: undefined };
  const language = deviceLanguageCode(deviceLocale);
  if (language === undefined) return { locale: fallback, systemLocale: undefined };
  const appLanguage = appLanguageCode(language);
  return { locale: supported.find((locale) => locale.languageCode === appLanguage) ?? fallback, systemLocale: language };
}
