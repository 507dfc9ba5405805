// Status bar and orientation. Where the platform has neither (a desktop browser),
// the calls throw "unimplemented": that is silently nothing, never an error.
// In a browser there is no status bar to set, and the orientation lock is the
// browser's own, as Capacitor's web form calls it: the plugins are fetched only
// in a phone's web view, so the first screen loads no Capacitor for them.
import { isNativeShell } from './nativeShell';
import type { PlatformName } from './platformName';

/** What applySystemUi calls: the two plugins' methods it uses. */
export type SystemUiPlugins = {
  setStatusBarBackground(color: string): Promise<unknown>;
  /** `light-content`: Capacitor's Style.Dark, the style for a dark background. */
  setStatusBarLightContent(): Promise<unknown>;
  lockPortrait(): Promise<unknown>;
};

const unavailable = () => Promise.reject(new Error('not implemented on web'));

/** The browser's own: no status bar, and the Screen Orientation API where it has one. */
export const webSystemUi: SystemUiPlugins = {
  setStatusBarBackground: unavailable,
  setStatusBarLightContent: unavailable,
  lockPortrait: async () => {
    // lock() is missing from the DOM types of some browsers' screens.
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | { lock?: (orientation: 'portrait') => Promise<void> }
      | undefined;
    if (!orientation?.lock) throw new Error('no orientation lock in this browser');
    await orientation.lock('portrait');
  },
};

async function nativeSystemUi(): Promise<SystemUiPlugins> {
  const [{ StatusBar, Style }, { ScreenOrientation }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/screen-orientation')]);
  return {
    setStatusBarBackground: (color) => StatusBar.setBackgroundColor({ color }),
    setStatusBarLightContent: () => StatusBar.setStyle({ style: Style.Dark }),
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  };
}

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // not available here
  }
}

export async function applySystemUi(platform: PlatformName, plugins?: SystemUiPlugins): Promise<void> {
  let ui: SystemUiPlugins;
  try {
    ui = plugins ?? (isNativeShell() ? await nativeSystemUi() : webSystemUi);
  } catch {
    return;
  }
  if (platform === 'android') await quietly(() => ui.setStatusBarBackground('#00000000'));
  // Dark style = light content, for the dark screen background.
  if (platform === 'ios') await quietly(() => ui.setStatusBarLightContent());
  await quietly(() => ui.lockPortrait());
}
