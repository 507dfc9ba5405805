// The display language the user chose, kept only in the preference "locale"
// (empty: follow the device). Every call reads the store afresh.
import { ChangeNotifier } from './ChangeNotifier';
import { S } from '../generated/l10n';
import { supportedLocales, type AppLocale } from '../generated/supportedLocales';
import type { PreferenceStore } from '../platform/preferences';
import { debugLog } from '../utils/debugLog';
import { preferences as appPreferences } from '../utils/preferences';
import { readPreference, writePreference } from '../utils/preferenceSchema';

const [en, es, fr, it, jp, ko, zhTW] = supportedLocales;

type Language = { readonly locale: AppLocale; readonly nativeName: string };

const LANGUAGES: Readonly<Record<string, Language>> = {
  en: { locale: en, nativeName: 'English' },
  es: { locale: es, nativeName: 'Español' },
  fr: { locale: fr, nativeName: 'Français' },
  it: { locale: it, nativeName: 'Italiano' },
  jp: { locale: jp, nativeName: '日本語' },
  ko: { locale: ko, nativeName: '한국어' },
  zh_TW: { locale: zhTW, nativeName: '繁體中文' },
  // Accepted as a synonym: "systemLocale" holds "zh" on a Chinese device.
  zh: { locale: zhTW, nativeName: '繁體中文' },
};

/** The codes offered to the user, in the order the language screen lists them. */
export const languageCodes = ['en', 'es', 'fr', 'it', 'jp', 'ko', 'zh_TW'] as const;

function languageOf(code: string): Language | undefined {
  return Object.hasOwn(LANGUAGES, code) ? LANGUAGES[code] : undefined;
}

/** The locale a code selects; an empty or unknown code selects English. */
export function localeForCode(code: string): AppLocale {
  return languageOf(code)?.locale ?? en;
}

export class LanguageProvider extends ChangeNotifier {
  private latestChoice = 0;

  constructor(private readonly preferences: PreferenceStore = appPreferences) {
    super();
  }

  private get storedCode(): string {
    return readPreference(this.preferences, 'locale');
  }

  get locale(): AppLocale {
    return localeForCode(this.storedCode);
  }

  /**
   * Makes the code's catalogue current, stores `kept` as the choice (the code
   * itself unless told) and notifies once: at once when its table is loaded (and
   * then gives null), otherwise once it is, unless another choice came meanwhile.
   * A table that fails to load leaves the language and the stored choice as they
   * were. The promise tells whether the choice took effect.
   */
  setLocale(code: string, kept: string = code): Promise<boolean> | null {
    const locale = localeForCode(code);
    const choice = ++this.latestChoice;
    const takeEffect = () => {
      void writePreference(this.preferences, 'locale', kept);
      this.notifyListeners();
    };
    if (S.isLoaded(locale)) {
      void S.load(locale);
      takeEffect();
      return null;
    }
    return S.load(locale).then(
      () => {
        if (choice === this.latestChoice) takeEffect();
        return true;
      },
      (error: unknown) => {
        debugLog(`language ${code} not loaded, it stays as it was: ${String(error)}`);
        return false;
      },
    );
  }

  getLocalName(code: string): string {
    return languageOf(code)?.nativeName ?? 'English';
  }

  /** The stored choice's native name, or the catalogue's "System default" when there is none. */
  getCurrentLocaleName(s: S = new S()): string {
    return languageOf(this.storedCode)?.nativeName ?? s.SystemDefault;
  }
}
