// Colours that follow the current theme: the dark column applies when the theme in
// use has dark brightness (chosen, or followed from the system).
import { Palette } from '../res/Colours';
import { useCurrentTheme, useSystemDarkMode } from './theme';

/** The calling screen's view of the theme in use. */
export type ThemeContext = { readonly brightness: 'dark' | 'light' };

/** The theme in use where the calling view is drawn; outside the root, the system's choice. */
export function useThemeContext(): ThemeContext {
  const theme = useCurrentTheme();
  const systemIsDark = useSystemDarkMode();
  return theme ?? { brightness: systemIsDark ? 'dark' : 'light' };
}

const pick = (context: ThemeContext, dark: string, light: string) => (context.brightness === 'dark' ? dark : light);

export const ThemeUtils = {
  isDark: (context: ThemeContext): boolean => context.brightness === 'dark',
  getTextFieldHintColor: (context: ThemeContext) => pick(context, '#999999', '#9E9E9E'),
  // Typed text in white, well apart from the hint's grey (#999999, 4.52:1 on the dark canvas).
  getTextFieldTextColor: (context: ThemeContext) => pick(context, '#FFFFFF', '#000000'),
  getContainerGroupBgColor: (context: ThemeContext) => pick(context, Palette.darkCanvas, '#ECECEC'),
  getKeyboardActionsColor: (context: ThemeContext) => pick(context, Palette.darkBackground, '#EEEEEE'),
} as const;
