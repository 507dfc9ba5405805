// The root: startApp creates the three stores once, the route table and the
// overlay style; App is the root view that ties them to the screens.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { S } from './generated/l10n';
import { Localizations, useLoadedLocale } from './generated/Localizations';
import { localizationsDelegates } from './generated/localizationsDelegate';
import { languageTag, supportedLocales, type AppLocale } from './generated/supportedLocales';
import { resolveLocale } from './localeResolution';
import { SplashPage } from './account/SplashPage';
import { LanguageProvider, localeForCode } from './store/LanguageProvider';
import { MainProvider } from './store/MainProvider';
import { startServiceReach } from './store/serviceReach';
import { zentrelChannel } from './channel/zentrelChannel';
import {
  LanguageProviderContext,
  MainProviderContext,
  ThemeProviderContext,
} from './store/StoreContext';
import { ThemeProvider } from './store/ThemeProvider';
import { useNotifier } from './store/useNotifier';
import { Application } from './navigation/application';
import { Navigator } from './navigation/Navigator';
import { rootNavigator } from './navigation/NavigationStack';
import { Router } from './navigation/Router';
import { configureRoutes as configureRouteTable, SCREENS } from './routes';
import { whenAtRest } from './utils/idleSlices';
import { ThemedRoot } from './controls/theme';
import { debugLog } from './utils/debugLog';
import { preferences } from './utils/preferences';
import { AppFrame } from './controls/AppFrame';
import { LoadingOverlay } from './controls/LoadingOverlay';
import { loadingOverlay } from './controls/loadingOverlayState';
import { readPreference, writePreference } from './utils/preferenceSchema';

/** What the app holds for its whole life: its three stores. */
export type AppStores = {
  readonly mainProvider: MainProvider;
  readonly themeProvider: ThemeProvider;
  readonly languageProvider: LanguageProvider;
};

/**
 * Starts the app, once, before its first render: the stores, the route table with
 * the splash as the first screen and the loading overlay's style.
 */
export function startApp(): AppStores {
  const stores = { mainProvider: new MainProvider(), themeProvider: new ThemeProvider(), languageProvider: new LanguageProvider() };
  // For the app's whole run, from before its first frame: the screens never show a state nobody can confirm.
  startServiceReach({ store: stores.mainProvider, channel: zentrelChannel });
  const router = new Router();
  configureRouteTable(router);
  Application.router = router;
  rootNavigator.reset('/', () => <SplashPage />);
  loadingOverlay.configure({
    indicatorType: 'ring',
    style: 'dark',
    indicatorSize: 50,
    radius: 10,
    blocksTouches: true,
    dismissOnTap: true,
  });
  return stores;
}

const [english] = supportedLocales;

function logLoadFailure(locale: AppLocale, error: unknown): void {
  debugLog(`texts of ${languageTag(locale)} not loaded, the language stays as it was: ${String(error)}`);
}

/**
 * Fetches the texts of the language the app starts in, so that its first frame
 * is drawn in it. A failure is logged and the app starts in English; a fetch that
 * takes longer than `withinMs` does not hold the start up: the app starts in
 * English and switches once the texts are in.
 */
export async function preloadStartLanguage(withinMs = 1500): Promise<void> {
  const { locale } = resolveLocale(navigator.language, supportedLocales, preferences, () =>
    localeForCode(readPreference(preferences, 'locale')),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.all(localizationsDelegates.filter((delegate) => delegate.isSupported(locale)).map((delegate) => delegate.preload(locale))),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, withinMs))),
    ]);
  } catch (error) {
    logLoadFailure(locale, error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * In place of the app, when the page holds no access secret (see
 * platform/settings): the splash's logo over a short word, in the language the
 * app would start in, on where the app is opened from.
 */
export async function showAccessNeeded(page: Document): Promise<void> {
  const { locale } = resolveLocale(navigator.language, supportedLocales, preferences, () =>
    localeForCode(readPreference(preferences, 'locale')),
  );
  try {
    await S.load(locale);
  } catch (error) {
    logLoadFailure(locale, error);
  }
  const texts = new S();
  const title = page.getElementById('splash-title');
  const heading = page.createElement('h1');
  heading.className = 'access-needed__title';
  heading.textContent = texts.accessNeededTitle;
  const hint = page.createElement('p');
  hint.className = 'access-needed__hint';
  hint.textContent = texts.accessNeededHint;
  title?.replaceWith(heading, hint);
  page.documentElement.lang = languageTag(S.isLoaded(locale) ? locale : english);
}

/**
 * Fetches every screen's chunk a few seconds after start, one chunk each time the page
 * is at rest: all at once, the scripts the fetches add to the page held a keystroke
 * or a frame up by 10 ms and more. Gives its cancel.
 */
function preloadScreensWhenIdle(afterMs = 3000): () => void {
  let cancel = () => {};
  const next = (at: number) => {
    const screen = SCREENS[at];
    if (screen)
      cancel = whenAtRest(() => {
        void screen.preload();
        next(at + 1);
      });
  };
  const timer = setTimeout(() => next(0), afterMs);
  return () => {
    clearTimeout(timer);
    cancel();
  };
}

function subscribeToLanguageChange(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export function App({ stores: app }: { stores: AppStores }) {
  useNotifier(app.themeProvider);
  const language = useNotifier(app.languageProvider);
  const deviceLocale = useSyncExternalStore(subscribeToLanguageChange, () => navigator.language);
  const { locale: requested, systemLocale } = useMemo(
    () => resolveLocale(deviceLocale, supportedLocales, preferences, () => language.locale),
    // The rule reads the store, so it reruns on each of its notifications.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deviceLocale, language, language.version],
  );
  // A language whose texts are not loaded yet is drawn once they are, all at once.
  const locale = useLoadedLocale(requested, localizationsDelegates, english, logLoadFailure);

  useEffect(() => {
    if (systemLocale === undefined) return;
    writePreference(preferences, 'systemLocale', systemLocale).catch((error: unknown) => debugLog(`systemLocale not saved: ${String(error)}`));
  }, [systemLocale]);

  // The screens behind the first come in chunks fetched on demand; fetched in idle time
  // once the app has started, a screen opened later draws at once instead of leaving the
  // app empty while its chunk arrives.
  useEffect(() => preloadScreensWhenIdle(), []);

  useEffect(() => {
    document.title = new S().appName;
    document.documentElement.lang = languageTag(locale);
  }, [locale]);

  return (
    <MainProviderContext.Provider value={app.mainProvider}>
      <ThemeProviderContext.Provider value={app.themeProvider}>
        <LanguageProviderContext.Provider value={app.languageProvider}>
          <AppFrame>
            <ThemedRoot
              theme={app.themeProvider.getTheme()}
              darkTheme={app.themeProvider.getTheme({ isDarkMode: true })}
              themeMode={app.themeProvider.getThemeMode()}
            >
              {/* A choice makes its own catalogue current, which may not be the locale drawn. */}
              <Localizations locale={locale} delegates={localizationsDelegates} revision={language.version}>
                <Navigator stack={rootNavigator} />
                <LoadingOverlay />
              </Localizations>
            </ThemedRoot>
          </AppFrame>
        </LanguageProviderContext.Provider>
      </ThemeProviderContext.Provider>
    </MainProviderContext.Provider>
  );
}
