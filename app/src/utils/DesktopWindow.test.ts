/*
 * Checks that the window is asked for 400 × 800 on desktop platforms only, and that a browser's
 * refusal stays silent. The platform name is mocked, so one run covers all five platforms.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/platformName';

/**
 * vi.mock is lifted above the imports, so the object its factory uses is hoisted too. The name is
 * read at each call, so a test switches platform by assigning it.
 */
const platform = vi.hoisted((): { name: PlatformName } => ({ name: 'linux' }));
vi.mock('../platform/platformName', () => ({ currentPlatform: () => platform.name }));

const { requestWindowSize } = await import('../platform/windowSize');
const { DesktopWindow } = await import('./DesktopWindow');

describe('requestWindowSize', () => {
  it('asks the window for the size, and is silent where the browser refuses it', () => {
    const resizeTo = vi.fn();
    requestWindowSize(400, 800, { resizeTo } as unknown as Window);
    expect(resizeTo).toHaveBeenCalledWith(400, 800);

    const refusing = { resizeTo: () => { throw new Error('not allowed'); } } as unknown as Window;
    expect(() => requestWindowSize(400, 800, refusing)).not.toThrow();
  });
});

describe('DesktopWindow.setPhoneSize', () => {
  it.each([
    { name: 'linux', asks: true },
    { name: 'macos', asks: true },
    { name: 'windows', asks: true },
    { name: 'android', asks: false },
    { name: 'ios', asks: false },
  ] as const)('on $name asks for 400 × 800: $asks', ({ name, asks }) => {
    platform.name = name;
    const resizeTo = vi.spyOn(window, 'resizeTo').mockImplementation(() => {});
    DesktopWindow.setPhoneSize();
    if (asks) expect(resizeTo).toHaveBeenCalledWith(400, 800);
    else expect(resizeTo).not.toHaveBeenCalled();
    // Each row needs a fresh spy: calls counted on a desktop row must not reach the phone rows.
    resizeTo.mockRestore();
  });
});
