// Entry point. Order matters: the access secret leaves the address bar before
// anything else runs, the preference store is open before anything reads a
// preference, the page's settings are in before anything reads one, and the
// guarded zone is in place before the first screen.
import { createRoot } from 'react-dom/client';
import { App, preloadStartLanguage, showAccessNeeded, startApp } from './App';
import { appAccountHistory } from './store/appAccountHistory';
import { installGuardedZone } from './platform/guardedZone';
import { currentPlatform } from './platform/platformName';
import { stylesheetsSettled } from './platform/stylesheets';
import { loadPageSettings, takeSecretFromFragment } from './platform/settings';
import { applySystemUi } from './platform/systemUi';
import { preferences } from './utils/preferences';
import './styles.css';

async function main(): Promise<void> {
  // Its first, synchronous step takes the secret from the fragment; the request for the settings runs meanwhile.
  const settings = loadPageSettings(window);
  let access: 'ready' | 'accessNeeded' | 'asking' = 'asking';
  // The printed URL pasted into a tab already here changes only the fragment: no new load, so take it now.
  window.addEventListener('hashchange', () => {
    if (takeSecretFromFragment(window) && access === 'accessNeeded') window.location.reload();
  });
  await preferences.open();
  // The store reads the account history as it is created; a blocked IndexedDB must not hold up the start.
  // The entry's stylesheets, linked by the page after its splash, are in before anything is drawn.
  const [answer] = await Promise.all([settings, appAccountHistory.openWithin(1500), preloadStartLanguage(), stylesheetsSettled(document, 1500)]);
  access = answer;
  if (access === 'accessNeeded') {
    await showAccessNeeded(document);
    return;
  }
  void applySystemUi(currentPlatform());
  installGuardedZone(window);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const stores = startApp();
  createRoot(container).render(<App stores={stores} />);
}

void main();
