import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider, type ThemeMode } from '../store/ThemeProvider';
import { ThemedRoot } from './theme';
import { containerGroupBgColour, isDark, keyboardActionsColour, textFieldHintColour, textFieldTextColour, useThemeContext } from './themeColours';

function Probe() {
  const context = useThemeContext();
  return (
    <p data-testid="probe">
      {[
        isDark(context),
        textFieldHintColour(context),
        textFieldTextColour(context),
        containerGroupBgColour(context),
        keyboardActionsColour(context),
      ].join(' ')}
    </p>
  );
}

const themes = new ThemeProvider();

describe('theme colours', () => {
  it.each([
    { mode: 'dark', values: 'true #999999 #FFFFFF #303233 #18191A' },
    { mode: 'light', values: 'false #9E9E9E #000000 #ECECEC #EEEEEE' },
    // jsdom has no colour-scheme preference: following the system reads as light.
    { mode: 'system', values: 'false #9E9E9E #000000 #ECECEC #EEEEEE' },
  ] as { mode: ThemeMode; values: string }[])('follow the theme in use under the root ($mode)', ({ mode, values }) => {
    render(
      <ThemedRoot theme={themes.getTheme()} darkTheme={themes.getTheme({ isDarkMode: true })} themeMode={mode}>
        <Probe />
      </ThemedRoot>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(values);
  });
});
