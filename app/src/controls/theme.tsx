// The chosen palette as CSS custom properties on the app's root element, and
// which palette applies: the store's mode, or the system's colour scheme when
// the mode follows the system. Palette changes animate over 200 ms.
import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme, CssColour, ThemeMode } from '../store/ThemeProvider';
import './theme.css';

export const THEME_ANIMATION_MS = 200;

/** One spelling for a colour however the palette writes it, so the properties compare as text. */
const cssColor = (colour: CssColour): string => colour.toLowerCase();

/** A size in the palette's pixels as CSS, relative to the root font size so that it follows the browser's setting. */
const rem = (px: number) => `${px / 16}rem`;

/** The palette's custom properties; theme.css applies them to the system parts. */
export function themeCssVariables(theme: AppTheme): Record<`--${string}`, string> {
  return {
    '--theme-primary': cssColor(theme.primaryColor),
    '--theme-accent': cssColor(theme.accentColor),
    '--theme-indicator': cssColor(theme.indicatorColor),
    '--theme-error': cssColor(theme.errorColor),
    '--theme-background': cssColor(theme.scaffoldBackgroundColor),
    '--theme-canvas': cssColor(theme.canvasColor),
    '--theme-app-bar-background': cssColor(theme.appBar.backgroundColor),
    '--theme-divider': cssColor(theme.divider.color),
    '--theme-divider-thickness': `${theme.divider.thickness}px`,
    '--theme-divider-space': `${theme.divider.space}px`,
    '--theme-cursor': cssColor(theme.cursorColor),
    '--theme-selection-handle': cssColor(theme.selectionHandleColor),
    '--theme-selection': cssColor(theme.textSelectionColor),
    '--theme-text': cssColor(theme.textTheme.bodyMedium.color),
    '--theme-text-size': rem(theme.textTheme.bodyMedium.fontSize),
    '--theme-small-text': cssColor(theme.textTheme.titleSmall.color),
    '--theme-small-text-size': rem(theme.textTheme.titleSmall.fontSize),
    '--theme-hint': cssColor(theme.inputHint.color),
    '--theme-hint-size': rem(theme.inputHint.fontSize),
  };
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
}

function subscribeToColorScheme(onChange: () => void): () => void {
  const query = darkQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the system asks for dark colours; light where the platform cannot tell. */
export function useSystemDarkMode(): boolean {
  return useSyncExternalStore(subscribeToColorScheme, () => darkQuery()?.matches ?? false);
}

export function selectTheme(mode: ThemeMode, systemIsDark: boolean, light: AppTheme, dark: AppTheme): AppTheme {
  if (mode === 'dark') return dark;
  if (mode === 'light') return light;
  return systemIsDark ? dark : light;
}

const CurrentThemeContext = createContext<AppTheme | null>(null);

/** The palette in effect for the calling view, or undefined outside the root. */
export function useCurrentTheme(): AppTheme | undefined {
  return useContext(CurrentThemeContext) ?? undefined;
}

const TRANSITION = [
  '--theme-background',
  '--theme-canvas',
  '--theme-app-bar-background',
  '--theme-text',
  '--theme-small-text',
  '--theme-hint',
  '--theme-divider',
  '--theme-error',
  'background-color',
  'color',
]
  .map((property) => `${property} ${THEME_ANIMATION_MS}ms ease-in-out`)
  .join(', ');

/** The app's root element, in the palette that applies. */
export function ThemedRoot({
  theme,
  darkTheme,
  themeMode,
  children,
}: {
  theme: AppTheme;
  darkTheme: AppTheme;
  themeMode: ThemeMode;
  children: ReactNode;
}) {
  const systemIsDark = useSystemDarkMode();
  const current = selectTheme(themeMode, systemIsDark, theme, darkTheme);
  const style = { ...themeCssVariables(current), colorScheme: current.brightness, transition: TRANSITION } as CSSProperties;
  return (
    <CurrentThemeContext.Provider value={current}>
      <div className="app" data-theme-mode={themeMode} data-brightness={current.brightness} style={style}>
        {children}
      </div>
    </CurrentThemeContext.Provider>
  );
}
