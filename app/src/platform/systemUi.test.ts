import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from './platformName';

const calls: string[] = [];
let unavailable = false;
const record = (line: string) => {
  calls.push(line);
  return unavailable ? Promise.reject(new Error('not implemented on web')) : Promise.resolve();
};

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setBackgroundColor: ({ color }: { color: string }) => record(`background ${color}`),
    setStyle: ({ style }: { style: string }) => record(`style ${style}`),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: ({ orientation }: { orientation: string }) => record(`lock ${orientation}`) },
}));

const { applySystemUi } = await import('./systemUi');

beforeEach(() => {
  calls.length = 0;
  unavailable = false;
});

describe('applySystemUi', () => {
  it.each<[PlatformName, string[]]>([
    // Capacitor's DARK style is the one with light content, for a dark background.
    ['android', ['background #00000000', 'lock portrait']],
    ['ios', ['style DARK', 'lock portrait']],
    ['macos', ['lock portrait']],
    ['windows', ['lock portrait']],
    ['linux', ['lock portrait']],
  ])('on %s', async (platform, expected) => {
    await applySystemUi(platform);
    expect(calls).toEqual(expected);
  });

  it('is silently nothing where the platform has no status bar or orientation lock', async () => {
    unavailable = true;
    await expect(applySystemUi('ios')).resolves.toBeUndefined();
    expect(calls).toEqual(['style DARK', 'lock portrait']);
  });
});
