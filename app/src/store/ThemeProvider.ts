// The theme mode (always dark: see getThemeMode) and the two palettes. This store
// never notifies.
import { Palette } from '../res/Colours';
import { ChangeNotifier } from './ChangeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** A CSS colour: "#rrggbb", or rgba() where it is translucent. */
export type CssColour = string;

export type TextStyle = {
  readonly color: CssColour;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly textBaseline?: 'alphabetic';
};

export type AppTheme = {
  readonly brightness: Brightness;
  readonly primaryColor: CssColour;
  readonly accentColor: CssColour;
  readonly indicatorColor: CssColour;
  readonly errorColor: CssColour;
  readonly scaffoldBackgroundColor: CssColour;
  readonly canvasColor: CssColour;
  readonly appBar: { readonly backgroundColor: CssColour; readonly elevation: number; readonly brightness: Brightness };
  readonly divider: { readonly color: CssColour; readonly thickness: number; readonly space: number };
  readonly cursorColor: CssColour;
  readonly selectionHandleColor: CssColour;
  readonly textSelectionColor: CssColour;
  readonly textTheme: {
    readonly titleMedium: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly titleSmall: TextStyle;
  };
  readonly inputHint: TextStyle;
  readonly cupertino: { readonly brightness: Brightness };
};

const ACCENT: CssColour = Palette.accent;
const WHITE: CssColour = '#ffffff';

/** An opaque "#rrggbb" seen through at `opacity` (0..1), as rgba(). */
export function withOpacity(hex: CssColour, opacity: number): CssColour {
  const rgb = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

function buildTheme(isDarkMode: boolean): AppTheme {
  const brightness: Brightness = isDarkMode ? 'dark' : 'light';
  const background = isDarkMode ? Palette.darkBackground : WHITE;
  const text = isDarkMode ? Palette.darkText : '#333333';
  const body: TextStyle = { color: text, fontSize: 14, textBaseline: 'alphabetic' };
  return Object.freeze({
    brightness,
    primaryColor: ACCENT,
    accentColor: ACCENT,
    indicatorColor: ACCENT,
    errorColor: isDarkMode ? '#e03e4e' : '#ff4759',
    scaffoldBackgroundColor: background,
    canvasColor: isDarkMode ? Palette.darkCanvas : WHITE,
    appBar: { backgroundColor: background, elevation: 0, brightness },
    divider: { color: isDarkMode ? '#3a3c3d' : '#cccccc', thickness: 0.6, space: 0.6 },
    cursorColor: ACCENT,
    selectionHandleColor: ACCENT,
    textSelectionColor: withOpacity(ACCENT, 0.275),
    textTheme: {
      titleMedium: body,
      bodyMedium: body,
      // Dark: greys light enough for 4.5:1 on the dark grounds and canvas.
      titleSmall: { color: isDarkMode ? '#9e9e9e' : '#999999', fontSize: 12, fontWeight: 400 },
    },
    inputHint: { color: isDarkMode ? '#9e9e9e' : '#666666', fontSize: 14 },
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
