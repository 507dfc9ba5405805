// Status bar and orientation. Where the platform has neither (a desktop browser),
// the calls throw "unimplemented": that is silently nothing, never an error.
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { PlatformName } from './platformName';

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // not available here
  }
}

export async function applySystemUi(platform: PlatformName): Promise<void> {
  if (platform === 'android') await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
  // Dark style = light content, for the dark screen background.
  if (platform === 'ios') await quietly(() => StatusBar.setStyle({ style: Style.Dark }));
  await quietly(() => ScreenOrientation.lock({ orientation: 'portrait' }));
}
