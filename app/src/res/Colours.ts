// The palette. Colours that more than one table uses are written once, here;
// the themes (store/ThemeProvider), the theme-following colours
// (controls/themeColours), the stylesheets (through the custom properties set
// below) and the asset scripts (scripts/assets) read them from this file.

/** Colours shared by the themes and the fixed roles below. */
export const Palette = {
  accent: '#5189DD',
  darkBackground: '#18191A',
  darkText: '#B8B8B8',
  darkCanvas: '#303233',
} as const;

/** Fixed colours by role, the same in both themes. */
export const Colours = {
  screenBackground: '#131212',
  rowBackground: '#303130',
  primaryButton: Palette.accent,
  secondaryButton: '#213552',
  destructiveRed: '#E54D42',
  description: '#B1B0B0',
  mutedText: '#CCCCCC',
  title: '#FFFFFF',
  /** The status line's "protected" text. */
  securedGreen: '#4CAF50',
  /** The map marker and the shield while connected. */
  connectedGreen: '#3DBE72',
} as const;

export type ColourRole = keyof typeof Colours;

/** The custom property that carries a role's colour in the stylesheets. */
export const cssVariableOf = (role: ColourRole): string =>
  `--colour-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

// The stylesheets read the palette from custom properties on the root element, set
// here once from the table above (through the CSSOM, which the page's CSP allows).
if (typeof document !== 'undefined') {
  for (const role of Object.keys(Colours) as ColourRole[]) {
    document.documentElement.style.setProperty(cssVariableOf(role), Colours[role]);
  }
}
