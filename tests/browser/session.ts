// Opening the built app as an installation that has started before: past the
// agreement and this build's release notes, logged in to a fresh account.
import type { Page } from '@playwright/test';
import { ChannelClient } from '../../service/testing/channelClient';
import { startStack, type Stack } from './harness';

/** A stack whose service has this installation logged in to a new account. */
export async function startLoggedInStack(): Promise<{ stack: Stack; account: string }> {
  const stack = await startStack({ locationFromService: true });
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  await client.next('callbackDeviceState');
  await client.invoke('callCreateAccount');
  const { accountToken } = await client.next<{ accountToken: string }>('callbackCreateAccount');
  client.close();
  return { stack, account: accountToken };
}

/** Opens the app in `platform`'s look; `releaseNotesSeen` false lets this build's notes show. */
export async function openApp(page: Page, stack: Stack, platform: string, { releaseNotesSeen = true } = {}): Promise<void> {
  await page.addInitScript((seen) => {
    localStorage.setItem('CapacitorStorage.isFirst', 'false');
    if (seen) localStorage.setItem('CapacitorStorage.logVersion', '1000000');
  }, releaseNotesSeen);
  await page.goto(`${stack.appUrl}?platform=${platform}`);
}
