// How the root obtains each family of localized texts for its locale: the
// catalogue's own delegate and the three fallback delegates of the shared
// controls' built-in labels.
import {
  fallbackLabelsFor,
  fallbackLabelsLoaded,
  preloadFallbackLabels,
  type CupertinoLabels,
  type MaterialLabels,
  type WidgetsLabels,
} from './fallbackLabels';
import { S } from './l10n';
import { supportedLocales, type AppLocale } from './supportedLocales';

export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  /** Whether what `loadNow` needs for the locale is here already. */
  isLoaded(locale: AppLocale): boolean;
  /** Fetches what `loadNow` needs for the locale, making nothing current; rejects when that fails. */
  preload(locale: AppLocale): Promise<void>;
  /** `preload`, then the value of `loadNow`. */
  load(locale: AppLocale): Promise<T>;
  /** The value `load` delivers, synchronously once `isLoaded`, so a frame never waits for its texts. */
  loadNow(locale: AppLocale): T;
  /** Whether a replaced delegate instance forces a reload; all ours say no. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

function delegate<T>(
  isSupported: (locale: AppLocale) => boolean,
  loadNow: (locale: AppLocale) => T,
  { isLoaded, preload }: Pick<LocalizationsDelegate<T>, 'isLoaded' | 'preload'>,
): LocalizationsDelegate<T> {
  return Object.freeze({
    isSupported,
    isLoaded,
    preload,
    loadNow,
    load: (locale: AppLocale) => preload(locale).then(() => loadNow(locale)),
    shouldReload: () => false,
  });
}

/** Only language codes count: (fr, CA) and (zh, CN) are supported, ja and de are not. */
export const AppLocalizationDelegate: LocalizationsDelegate<S> = delegate(
  (locale) => supportedLocales.some((supported) => supported.languageCode === locale.languageCode),
  (locale) => {
    // Once the table is loaded this takes effect before it returns.
    void S.load(locale);
    // S holds no state: any instance answers for the locale just made current.
    return new S();
  },
  { isLoaded: (locale) => S.isLoaded(locale), preload: (locale) => S.preload(locale) },
);

const everyLocale = (): boolean => true;
const fallbackRows = { isLoaded: fallbackLabelsLoaded, preload: preloadFallbackLabels };

/** Labels of dialogs, text fields and sheets. */
export const Fallback1LocalizationDelegate: LocalizationsDelegate<MaterialLabels> = delegate(
  everyLocale,
  (locale) => fallbackLabelsFor(locale).material,
  fallbackRows,
);

/** Labels of the basic views. */
export const Fallback2LocalizationDelegate: LocalizationsDelegate<WidgetsLabels> = delegate(
  everyLocale,
  (locale) => fallbackLabelsFor(locale).widgets,
  fallbackRows,
);

/** Labels of the iOS-style controls. */
export const Fallback3LocalizationDelegate: LocalizationsDelegate<CupertinoLabels> = delegate(
  everyLocale,
  (locale) => fallbackLabelsFor(locale).cupertino,
  fallbackRows,
);

/** In the order the root registers them. */
export const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [
  AppLocalizationDelegate,
  Fallback1LocalizationDelegate,
  Fallback2LocalizationDelegate,
  Fallback3LocalizationDelegate,
];
