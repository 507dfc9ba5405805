/*
 * Draws a probe under ThemedRoot in each theme mode and judges the colours it reports by
 * brightness and contrast instead of by exact value, so a palette may change as long as it stays
 * readable.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider, type ThemeMode } from '../store/ThemeProvider';
import { ThemedRoot } from './theme';
import { estimateBrightnessForColour, luminanceOf } from './colourBrightness';
import { containerGroupBgColour, isDark, keyboardActionsColour, textFieldHintColour, textFieldTextColour, useThemeContext } from './themeColours';

/**
 * The context comes from a hook, which needs a component inside the root; the colours leave it as
 * JSON text in the DOM.
 */
function Probe() {
  const context = useThemeContext();
  const colours = {
    dark: isDark(context),
    hint: textFieldHintColour(context),
    text: textFieldTextColour(context),
    group: containerGroupBgColour(context),
    keyboard: keyboardActionsColour(context),
  };
  return <p data-testid="probe">{JSON.stringify(colours)}</p>;
}

/** The WCAG contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  // Sorted so that the argument order does not matter. White on black gives 1.05 / 0.05 = 21,
  // equal colours give 1.
  const [lighter, darker] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

const themes = new ThemeProvider();

describe('theme colours', () => {
  // What a wrong or swapped colour breaks: the grounds follow the theme, the typed text reads on them, the hint stands apart.
  it.each([
    { mode: 'dark', ground: 'dark' },
    { mode: 'light', ground: 'light' },
    // jsdom has no colour-scheme preference: following the system reads as light.
    { mode: 'system', ground: 'light' },
  ] as { mode: ThemeMode; ground: 'dark' | 'light' }[])('follow the theme in use under the root ($mode)', ({ mode, ground }) => {
    render(
      <ThemedRoot theme={themes.getTheme()} darkTheme={themes.getTheme({ isDarkMode: true })} themeMode={mode}>
        <Probe />
      </ThemedRoot>,
    );
    const colours = JSON.parse(screen.getByTestId('probe').textContent ?? '') as Record<'hint' | 'text' | 'group' | 'keyboard', string> & { dark: boolean };
    expect(colours.dark).toBe(ground === 'dark');
    // Both grounds are checked, since swapping the dark and light column of either would still
    // give a valid colour.
    expect([estimateBrightnessForColour(colours.group), estimateBrightnessForColour(colours.keyboard)]).toEqual([ground, ground]);
    // 4.5 is the WCAG AA minimum for normal text; the hint only has to contrast less than the
    // typed text.
    expect(contrast(colours.text, colours.group)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours.hint, colours.group)).toBeLessThan(contrast(colours.text, colours.group));
  });
});
