/*
 * Renders a two-field form inside `ScrollView` under a mocked platform name, then checks when the
 * keyboard toolbar appears, which of its buttons are enabled and where they move the focus. The
 * platform sits in one mutable holder that `feedbackForm` sets before it renders, so a case picks
 * its platform through that helper. The last case renders nothing and reads the configuration
 * object directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/platformName';
import { keyboardActionsConfig } from './keyboardActionsConfig';

/**
 * `vi.mock` is hoisted above the imports, so the holder its factory refers to is hoisted with it.
 * The mock reads `current` at call time, which lets a later assignment take effect.
 */
const platform = vi.hoisted((): { current: PlatformName } => ({ current: 'android' }));
vi.mock('../platform/platformName', () => ({ currentPlatform: () => platform.current }));

const { ScrollView } = await import('./ScrollView');

function feedbackForm(on: PlatformName, brightness: 'dark' | 'light' = 'dark') {
  // Set before `render`, since `ScrollView` asks for the platform while rendering and a change to
  // the holder causes no new render.
  platform.current = on;
  const email = createRef<HTMLInputElement>();
  const message = createRef<HTMLTextAreaElement>();
  // The order of the refs decides what Previous and Next reach, so it matches the order of the
  // fields below.
  const config = keyboardActionsConfig({ brightness }, [email, message]);
  render(
    <ScrollView keyboardConfig={config}>
      <input ref={email} aria-label="email" />
      <textarea ref={message} aria-label="message" />
    </ScrollView>,
  );
  return { email: screen.getByLabelText('email'), message: screen.getByLabelText('message') };
}

describe('ScrollView', () => {
  it.each(['android', 'macos', 'windows', 'linux'] as const)('on %s scrolls without a keyboard toolbar', async (on) => {
    const { email } = feedbackForm(on);
    // With the field focused, a missing toolbar can only come from the platform, not from a lack
    // of focus.
    await userEvent.click(email);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  // With two fields each one sits at an end of the list, so exactly one direction is disabled in
  // each row.
  it.each([
    { field: 'email', previous: false, next: true },
    { field: 'message', previous: true, next: false },
  ])('on iOS the $field field shows the toolbar with "Close"', async ({ field, previous, next }) => {
    const fields = feedbackForm('ios');
    await userEvent.click(fields[field as 'email' | 'message']);
    const toolbar = screen.getByRole('toolbar');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Previous' }).disabled).toBe(!previous);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Next' }).disabled).toBe(!next);
    // The DOM reports the dark `#18191A` in decimal: 0x18 = 24, 0x19 = 25, 0x1A = 26.
    expect(toolbar.style.background).toBe('rgb(24, 25, 26)');
  });

  it('on iOS next and previous move the focus along the fields, Close removes it', async () => {
    const { email, message } = feedbackForm('ios', 'light');
    await userEvent.click(email);
    expect(screen.getByRole('toolbar').style.background).toBe('rgb(238, 238, 238)');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(document.activeElement).toBe(message);
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(document.activeElement).toBe(email);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.activeElement).not.toBe(email);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('the configuration has one item per field, in order, with a transparent separator', () => {
    const fields = [createRef<HTMLInputElement>(), createRef<HTMLInputElement>(), createRef<HTMLInputElement>()];
    const config = keyboardActionsConfig({ brightness: 'dark' }, fields);
    expect(config.actions.map((item) => item.focusNode)).toEqual(fields);
    // `platform` stays 'all' although only iOS shows the toolbar: that choice is made in
    // `ScrollView`, not in the configuration.
    expect(config).toMatchObject({ platform: 'all', separatorColor: 'transparent', color: '#18191A' });
  });
});
