/*
 * Checks the two palettes as the CSS variables they become, the choice between them, and the text
 * that withOpacity writes. Expected values are spelled out, so a changed colour or mapping fails
 * the row that names it. getTheme() picks one of two palettes built at module load, so a new
 * provider per case brings no new theme objects.
 */
import { describe, expect, it } from 'vitest';
import { selectTheme, themeCssVariables } from '../controls/theme';
import { ThemeProvider, withOpacity } from './ThemeProvider';


describe('ThemeProvider.getTheme', () => {
  it.each([
    ['brightness', 'light', 'dark'],
    ['--theme-primary', '#5189dd', '#5189dd'],
    ['--theme-accent', '#5189dd', '#5189dd'],
    ['--theme-indicator', '#5189dd', '#5189dd'],
    ['--theme-error', '#ff4759', '#e03e4e'],
    ['--theme-background', '#ffffff', '#18191a'],
    ['--theme-canvas', '#ffffff', '#303233'],
    ['--theme-app-bar-background', '#ffffff', '#18191a'],
    ['--theme-divider', '#cccccc', '#3a3c3d'],
    ['--theme-divider-thickness', '0.6px', '0.6px'],
    ['--theme-cursor', '#5189dd', '#5189dd'],
    ['--theme-selection-handle', '#5189dd', '#5189dd'],
    ['--theme-selection', 'rgba(81, 137, 221, 0.275)', 'rgba(81, 137, 221, 0.275)'],
    ['--theme-text', '#333333', '#b8b8b8'],
    ['--theme-text-size', '0.875rem', '0.875rem'],
    ['--theme-small-text', '#999999', '#9e9e9e'],
    ['--theme-small-text-size', '0.75rem', '0.75rem'],
    ['--theme-hint', '#666666', '#9e9e9e'],
    ['--theme-hint-size', '0.875rem', '0.875rem'],
  ])('%s: light %s, dark %s', async (property, light, dark) => {
    const provider = new ThemeProvider();
    // Reads each property with no argument, with false and with true; the first two must agree
    // because isDarkMode defaults to false. Brightness is a plain field of the theme, so it
    // bypasses the CSS mapping.
    const value = (isDarkMode?: boolean) => {
      const theme = isDarkMode === undefined ? provider.getTheme() : provider.getTheme({ isDarkMode });
      return property === 'brightness' ? theme.brightness : themeCssVariables(theme)[property as `--${string}`];
    };
    expect([value(), value(false), value(true)]).toEqual([light, light, dark]);
  });

  it('keeps the fixed parts alike in both palettes', async () => {
    const provider = new ThemeProvider();
    for (const theme of [provider.getTheme(), provider.getTheme({ isDarkMode: true })]) {
      expect(theme.appBar.elevation).toBe(0);
      expect(theme.appBar.brightness).toBe(theme.brightness);
      expect(theme.cupertino.brightness).toBe(theme.brightness);
      expect(theme.textTheme.bodyMedium.textBaseline).toBe('alphabetic');
      expect(theme.textTheme.titleSmall.fontWeight).toBe(400);
    }
  });
});

describe('which palette applies', () => {
  // The system flag matters only in the 'system' rows; a fixed mode gives the same palette for
  // both flag values.
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('mode %s with a dark system %s: %s', async (mode, systemIsDark, brightness) => {
    const provider = new ThemeProvider();
    // The light palette goes before the dark one. The mode comes from the row, not from
    // getThemeMode(), which would answer 'dark' each time.
    const chosen = selectTheme(mode, systemIsDark, provider.getTheme(), provider.getTheme({ isDarkMode: true }));
    expect(chosen.brightness).toBe(brightness);
  });

  it.each([
    ['#5189DD', 0.275, 'rgba(81, 137, 221, 0.275)'],
    ['#ffffff', 0, 'rgba(255, 255, 255, 0)'],
    ['#102030', 0.502, 'rgba(16, 32, 48, 0.502)'],
  ])('%s at opacity %s is written %s', (hex, opacity, css) => {
    // Each pair of hex digits becomes one decimal channel: #102030 splits into 0x10, 0x20 and
    // 0x30, giving 16, 32 and 48. Upper-case digits parse alike, and the opacity is written
    // unrounded.
    expect(withOpacity(hex, opacity)).toBe(css);
  });
});
