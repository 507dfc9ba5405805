// The relay lists the service sends into the open picker in the relay figures:
// a generated catalogue in two versions whose first country's name differs, so
// that every frame changes what the picker shows, and the wait for its rows.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateRelayCatalogue } from '../service/relays/generate';
import { relayListPayload } from '../service/payloads';
import type { Stack } from '../scripts/browser/harness';

export type RelayListVersion = { readonly shows: string; readonly text: string };

/** Writes a catalogue of `relays` generated relays for the service; gives its file, its two versions and a clean-up. */
export function relayCatalogue(relays: number): { file: string; versions: readonly RelayListVersion[]; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-bench-relays-'));
  const file = join(dir, 'relays.json');
  const catalogue = generateRelayCatalogue(relays);
  writeFileSync(file, JSON.stringify(catalogue));
  const [first] = catalogue.countries;
  if (!first) throw new Error('the generated catalogue has no country');
  const versions = ['Benchland East', 'Benchland West'].map((shows) => ({
    shows,
    text: relayListPayload({ ...catalogue, countries: [{ ...first, name: shows }, ...catalogue.countries.slice(1)] }),
  }));
  return { file, versions, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Sends one list and resolves with the time from its arrival in the page to the open picker's rows showing it. */
export async function sendRelayList(page: Page, stack: Stack, version: RelayListVersion): Promise<number> {
  const drawn = page.evaluate((name) => {
    const picker = document.querySelector('[data-testid="location-picker"]');
    if (!picker) throw new Error('the picker is not open');
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the picker was not redrawn')), 10_000);
      const observer = new MutationObserver(() => {
        if (!picker.querySelector(`[role="treeitem"][aria-label="${name}"]`)) return;
        observer.disconnect();
        clearTimeout(timer);
        // The picker's rows hold the new list: React has committed; the browser paints them next.
        resolve(performance.now() - window.benchChannel.arrived.callbackRelayList!);
      });
      observer.observe(picker, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, version.shows);
  // The observer is in place before the frame leaves.
  await page.evaluate(() => 0);
  stack.service!.vpn.broadcast('callbackRelayList', version.text);
  return drawn;
}
