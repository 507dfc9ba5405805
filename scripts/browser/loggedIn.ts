// A device that created an account on the service, so that the app starts logged
// in and past the agreement and this build's release notes, as a returning user's.
import { expect, type Page } from '@playwright/test';
import { ChannelClient } from '../../service/testing/channelClient';
import type { Stack } from './harness';

/** Logs this installation in on the service with a new account, as the login screen would; gives its number. */
export async function logInOnService(stack: Stack): Promise<string> {
  const client = await ChannelClient.open(stack.service!, new URL(stack.appUrl).origin, stack.token);
  try {
    await client.invoke('callCreateAccount');
    const { accountToken } = await client.next<{ accountToken: string }>('callbackCreateAccount');
    await client.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedIn');
    return accountToken;
  } finally {
    client.close();
  }
}

/** Preferences of a returning user: agreement accepted, release notes seen. */
export const RETURNING_USER = `
  localStorage.setItem('CapacitorStorage.isFirst', 'false');
  localStorage.setItem('CapacitorStorage.logVersion', '1000000');
`;

/** Logs in on the service and opens the app on the main screen. */
export async function openLoggedIn(page: Page, stack: Stack, platform = 'android'): Promise<void> {
  await logInOnService(stack);
  await page.addInitScript({ content: RETURNING_USER });
  await page.goto(`${stack.appUrl}?platform=${platform}`);
  await expect(page.getByRole('tab', { name: 'ZentrelVPN' })).toBeVisible();
}
