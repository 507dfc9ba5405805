// The shared palette: fixed colours by role, the same in both themes. The CSS
// custom properties of palette.css carry the same values for the stylesheets.
export const Colours = {
  screenBackground: '#131212',
  rowBackground: '#303130',
  primaryButton: '#5189DD',
  secondaryButton: '#213552',
  destructiveRed: '#E54D42',
  description: '#B1B0B0',
  mutedText: '#CCCCCC',
  title: '#FFFFFF',
} as const;

export type ColourRole = keyof typeof Colours;

/** The custom property that carries a role's colour in the stylesheets. */
export const cssVariableOf = (role: ColourRole): string =>
  `--colour-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
