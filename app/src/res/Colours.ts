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

/**
 * Fixed colours by role, the same in both themes. Each text colour reaches 4.5:1 on the
 * grounds it is drawn on (WCAG 2.2 AA): white on the fills, the accent and the error text
 * on the screen and row grounds; icons and outlines reach 3:1.
 */
export const Colours = {
  screenBackground: '#131212',
  rowBackground: '#303130',
  /** Fills under white text: the palette blue a shade darker (same hue), 4.63:1 with white. */
  primaryButton: '#4575BD',
  /** The palette blue itself, where it is the text or the ring: links, the chosen tab, the focus ring (5.32:1 on the screen ground). */
  accent: Palette.accent,
  secondaryButton: '#213552',
  /** Delete icons and red outlines, 3.4:1 on a row. */
  destructiveRed: '#E54D42',
  /** Fills under white text: the red a shade darker (same hue), 4.63:1 with white. */
  destructiveButton: '#CE453B',
  /** Red text: the red a shade lighter (same hue), 4.82:1 on a row, 6.91:1 on the screen ground. */
  errorText: '#EC7D75',
  description: '#B1B0B0',
  /** A place out of service: its name greyed, still 4.88:1 on a row, 5.74:1 on a relay's. */
  dimmedText: '#9E9E9E',
  mutedText: '#CCCCCC',
  title: '#FFFFFF',
  /** The status line's "protected" text, 4.7:1 on a row. */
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
