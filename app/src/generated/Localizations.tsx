// The localization scope of the view tree: the root loads every delegate for its
// locale and publishes the results; screens read their texts from here and so
// redraw whenever a load publishes a new catalogue.
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { englishLabels, type CupertinoLabels, type MaterialLabels, type WidgetsLabels } from './fallbackLabels';
import type { S } from './l10n';
import {
  AppLocalizationDelegate,
  Fallback1LocalizationDelegate,
  Fallback2LocalizationDelegate,
  Fallback3LocalizationDelegate,
  type LocalizationsDelegate,
} from './localizationsDelegate';
import type { AppLocale } from './supportedLocales';

type Scope = {
  readonly locale: AppLocale;
  readonly resources: ReadonlyMap<LocalizationsDelegate<unknown>, unknown>;
};

const LocalizationScope = createContext<Scope | null>(null);

export function Localizations({
  locale,
  delegates,
  revision,
  children,
}: {
  locale: AppLocale;
  delegates: readonly LocalizationsDelegate<unknown>[];
  /**
   * Changes whenever something outside may have made another catalogue locale
   * current (a language choice whose locale is not the one drawn, as under System
   * default): the scope then loads its own locale again.
   */
  revision?: number;
  children: ReactNode;
}) {
  // Loading makes the locale current for the whole catalogue, so it happens in a
  // layout effect, never in render: a render React throws away changes nothing.
  // The effect's update is drawn before the browser paints, so no frame shows
  // the texts of the locale before.
  const [scope, setScope] = useState<Scope | null>(null);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect; its result is drawn before paint
    setScope({
      locale,
      resources: new Map(
        delegates.filter((delegate) => delegate.isSupported(locale)).map((delegate) => [delegate, delegate.loadNow(locale)]),
      ),
    });
  }, [locale, delegates, revision]);
  if (scope === null) return null;
  return <LocalizationScope.Provider value={scope}>{children}</LocalizationScope.Provider>;
}

const neededBy = (locale: AppLocale, delegates: readonly LocalizationsDelegate<unknown>[]) =>
  delegates.filter((delegate) => delegate.isSupported(locale));

/**
 * The locale to draw in: `requested` once every delegate has what it needs for
 * it, and until then the locale drawn before (at first `initial`), so a screen
 * never shows a language half switched. Fetches what is missing; a fetch that
 * fails goes to `onLoadFailed` and the locale drawn stays.
 */
export function useLoadedLocale(
  requested: AppLocale,
  delegates: readonly LocalizationsDelegate<unknown>[],
  initial: AppLocale,
  onLoadFailed: (locale: AppLocale, error: unknown) => void,
): AppLocale {
  const ready = neededBy(requested, delegates).every((delegate) => delegate.isLoaded(requested));
  const [drawn, setDrawn] = useState(ready ? requested : initial);
  // Remembered as it is drawn, for the next language that has to load first.
  if (ready && drawn !== requested) setDrawn(requested);
  useEffect(() => {
    if (ready) return;
    let current = true;
    Promise.all(neededBy(requested, delegates).map((delegate) => delegate.preload(requested))).then(
      () => {
        if (current) setDrawn(requested);
      },
      (error: unknown) => {
        if (current) onLoadFailed(requested, error);
      },
    );
    return () => {
      current = false;
    };
  }, [requested, ready, delegates, onLoadFailed]);
  return ready ? requested : drawn;
}

function useResource<T>(delegate: LocalizationsDelegate<T>): T | undefined {
  return useContext(LocalizationScope)?.resources.get(delegate) as T | undefined;
}

/**
 * The catalogue of the enclosing scope; the caller redraws on every language
 * change. Fails outside a scope, which is a programming error.
 */
export function useS(): S {
  const s = useResource(AppLocalizationDelegate);
  if (!s) throw new Error('no string catalogue is registered above this view');
  return s;
}

// The shared controls' labels fall back to English outside a scope, so a
// control drawn on its own in a test still has its accessible names.
export function useMaterialLabels(): MaterialLabels {
  return useResource(Fallback1LocalizationDelegate) ?? englishLabels.material;
}

export function useWidgetsLabels(): WidgetsLabels {
  return useResource(Fallback2LocalizationDelegate) ?? englishLabels.widgets;
}

export function useCupertinoLabels(): CupertinoLabels {
  return useResource(Fallback3LocalizationDelegate) ?? englishLabels.cupertino;
}
