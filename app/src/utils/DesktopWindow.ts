// The window on macOS, Windows and Linux: the app is laid out for a phone-sized
// window of 400 × 800, and asks for one as it starts. Phones are never touched.
import { requestWindowSize } from '../platform/windowSize.ts';
import { isDesktop } from './Device.ts';

export const DESKTOP_WINDOW = { width: 400, height: 800 } as const;

export const DesktopWindow = {
  /** On a desktop platform, asks for the 400 × 800 window; elsewhere nothing. */
  setPhoneSize(): void {
    if (isDesktop()) requestWindowSize(DESKTOP_WINDOW.width, DESKTOP_WINDOW.height);
  },
} as const;
