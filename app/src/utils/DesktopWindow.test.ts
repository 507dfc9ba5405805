import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/platformName';

const platform = vi.hoisted(() => ({ name: 'linux' as PlatformName }));
vi.mock('../platform/platformName', () => ({ currentPlatform: () => platform.name }));

const { requestWindowSize } = await import('../platform/windowSize');
const { DesktopWindow } = await import('./DesktopWindow');

function fakeWindow({ outer = [420, 860], inner = [400, 800], fails = false } = {}) {
  const resizeTo = vi.fn(() => {
    if (fails) throw new Error('not allowed');
  });
  const target = { outerWidth: outer[0], outerHeight: outer[1], innerWidth: inner[0], innerHeight: inner[1], resizeTo };
  return { target: target as unknown as Window, resizeTo };
}

describe('requestWindowSize', () => {
  it.each([
    { name: 'adds the frame, so the page gets the size', outer: [420, 860], inner: [300, 500], to: [520, 1160] },
    { name: 'a window with no frame', outer: [1024, 768], inner: [1024, 768], to: [400, 800] },
    // Zoomed pages can report an inner size beyond the outer one; never ask for less than the page.
    { name: 'a frame that measures negative counts as none', outer: [300, 500], inner: [320, 520], to: [400, 800] },
  ])('$name', ({ outer, inner, to }) => {
    const { target, resizeTo } = fakeWindow({ outer, inner });
    requestWindowSize(400, 800, target);
    expect(resizeTo).toHaveBeenCalledWith(...to);
  });

  it('is silent where the browser refuses it', () => {
    const { target } = fakeWindow({ fails: true });
    expect(() => requestWindowSize(400, 800, target)).not.toThrow();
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
    if (asks) expect(resizeTo).toHaveBeenCalledWith(400 + window.outerWidth - window.innerWidth, 800 + window.outerHeight - window.innerHeight);
    else expect(resizeTo).not.toHaveBeenCalled();
    resizeTo.mockRestore();
  });
});
