// A device that created an account on the service: the app starts logged in,
// past the agreement and the release notes, on its main screen.
import { expect, type Page } from '@playwright/test';
import { ChannelClient } from '../../service/testing/channelClient';
import { startStack, type Stack } from './harness';

export async function openLoggedIn(page: Page, platform = 'android', options: Parameters<typeof startStack>[0] = {}): Promise<Stack> {
  const stack = await startStack(options);
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  await client.invoke('callCreateAccount');
  await client.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedIn');
  client.close();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirst', 'false');
    // The release notes of this build were seen already.
    localStorage.setItem('CapacitorStorage.logVersion', '1000000');
  });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
  return stack;
}
