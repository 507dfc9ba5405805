// Light, dark or follow-the-system theme choice, and the two palettes. Nothing
// in the app writes "AppTheme" and this store never notifies: a changed choice
// shows at the root's next redraw or the next start.
import { Palette } from '../res/Colours';
import { ChangeNotifier } from './ChangeNotifier';
import type { PreferenceStore } from '../platform/preferences';
import { preferences as appPreferences } from '../utils/preferences';
import { readPreference } from '../utils/preferenceSchema';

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
      titleSmall: { color: isDarkMode ? '#666666' : '#999999', fontSize: 12, fontWeight: 400 },
    },
    inputHint: { color: isDarkMode ? '#4d4d4d' : '#666666', fontSize: 14 },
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
