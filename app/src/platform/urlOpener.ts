// Shows a web page in the browser: a new tab on the web, the system browser on phones.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Only web addresses are opened, whatever a setting holds. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export async function openUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    // The opened site gets no handle on the app's page.
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
