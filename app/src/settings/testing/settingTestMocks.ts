// Imported first by the settings screens' tests: the channel, clipboard, share
// sheet and platform name become the fakes of settingTestFakes, and the
// preference store an in-memory one.
import { vi } from 'vitest';

vi.mock('../../channel/zentrelChannel', async () => (await import('./settingTestFakes')).channelModule());
vi.mock('../../platform/clipboard.web', async () => (await import('./settingTestFakes')).clipboardModule());
vi.mock('../../platform/share.web', async () => (await import('./settingTestFakes')).shareModule());
vi.mock('../../platform/platformName', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentPlatform: (await import('./settingTestFakes')).currentPlatform,
}));
vi.mock('../../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});
