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

export const isDark = (context: ThemeContext): boolean => context.brightness === 'dark';
export const textFieldHintColour = (context: ThemeContext) => pick(context, '#999999', '#9E9E9E');
// Typed text in white, well apart from the hint's grey (#999999, 4.52:1 on the dark canvas).
export const textFieldTextColour = (context: ThemeContext) => pick(context, '#FFFFFF', '#000000');
export const containerGroupBgColour = (context: ThemeContext) => pick(context, Palette.darkCanvas, '#ECECEC');
export const keyboardActionsColour = (context: ThemeContext) => pick(context, Palette.darkBackground, '#EEEEEE');
