// Light, dark or follow-the-system theme choice, and the two palettes. Nothing
// in the app writes "AppTheme" and this store never notifies: a changed choice
// shows at the root's next redraw or the next start.
import { argbOf, Palette } from '../res/Colours';
import { ChangeNotifier } from './ChangeNotifier';
import type { PreferenceStore } from '../platform/preferences';
import { preferences as appPreferences } from '../utils/preferences';
import { readPreference } from '../utils/preferenceSchema';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export type TextStyle = {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly textBaseline?: 'alphabetic';
};

export type AppTheme = {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly accentColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly appBar: { readonly backgroundColor: Argb; readonly elevation: number; readonly brightness: Brightness };
  readonly divider: { readonly color: Argb; readonly thickness: number; readonly space: number };
  readonly cursorColor: Argb;
  readonly selectionHandleColor: Argb;
  readonly textSelectionColor: Argb;
  readonly textTheme: {
    readonly titleMedium: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly titleSmall: TextStyle;
  };
  readonly inputHint: TextStyle;
  readonly cupertino: { readonly brightness: Brightness };
};

const ACCENT: Argb = argbOf(Palette.accent);
const WHITE: Argb = 0xffffffff;

/** `color` with its alpha replaced (0..255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return ((alpha & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

function buildTheme(isDarkMode: boolean): AppTheme {
  const brightness: Brightness = isDarkMode ? 'dark' : 'light';
  const background = isDarkMode ? argbOf(Palette.darkBackground) : WHITE;
  const text = isDarkMode ? argbOf(Palette.darkText) : 0xff333333;
  const body: TextStyle = { color: text, fontSize: 14, textBaseline: 'alphabetic' };
  return Object.freeze({
    brightness,
    primaryColor: ACCENT,
    accentColor: ACCENT,
    indicatorColor: ACCENT,
    errorColor: isDarkMode ? 0xffe03e4e : 0xffff4759,
    scaffoldBackgroundColor: background,
    canvasColor: isDarkMode ? argbOf(Palette.darkCanvas) : WHITE,
    appBar: { backgroundColor: background, elevation: 0, brightness },
    divider: { color: isDarkMode ? 0xff3a3c3d : 0xffcccccc, thickness: 0.6, space: 0.6 },
    cursorColor: ACCENT,
    selectionHandleColor: ACCENT,
    textSelectionColor: withAlpha(ACCENT, 70),
    textTheme: {
      titleMedium: body,
      bodyMedium: body,
      titleSmall: { color: isDarkMode ? 0xff666666 : 0xff999999, fontSize: 12, fontWeight: 400 },
    },
    inputHint: { color: isDarkMode ? 0xff4d4d4d : 0xff666666, fontSize: 14 },
    cupertino: { brightness },
  });
}

const LIGHT = buildTheme(false);
const DARK = buildTheme(true);

export class ThemeProvider extends ChangeNotifier {
  constructor(private readonly preferences: PreferenceStore = appPreferences) {
    super();
  }

  /** "Dark" and "Light" exactly; anything else, "dark" included, follows the system. */
  getThemeMode(): ThemeMode {
    const stored = readPreference(this.preferences, 'AppTheme');
    if (stored === 'Dark') return 'dark';
    if (stored === 'Light') return 'light';
    return 'system';
  }

  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): AppTheme {
    return isDarkMode ? DARK : LIGHT;
  }
}
