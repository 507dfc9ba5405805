// The theme mode (always dark: see getThemeMode) and the two palettes. This store
// never notifies.
import { argbOf, Palette } from '../res/Colours';
import { ChangeNotifier } from './ChangeNotifier';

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
      // Dark: greys light enough for 4.5:1 on the dark grounds and canvas.
      titleSmall: { color: isDarkMode ? 0xff9e9e9e : 0xff999999, fontSize: 12, fontWeight: 400 },
    },
    inputHint: { color: isDarkMode ? 0xff9e9e9e : 0xff666666, fontSize: 14 },
    cupertino: { brightness },
  });
}

const LIGHT = buildTheme(false);
const DARK = buildTheme(true);

export class ThemeProvider extends ChangeNotifier {
  /**
   * Always dark, whatever "AppTheme" or the system says: the screens draw the fixed dark
   * palette of the shared controls (and the map is dark), so a light palette would only
   * ever reach the system parts (sheets, fields) and leave screens half light, half dark.
   */
  getThemeMode(): ThemeMode {
    return 'dark';
  }

  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): AppTheme {
    return isDarkMode ? DARK : LIGHT;
  }
}
