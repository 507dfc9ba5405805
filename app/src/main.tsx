// Entry point. Order matters: the preference store is open before anything
// reads a setting, and the guarded zone is in place before the first screen.
import { createRoot } from 'react-dom/client';
import { MyApp, preloadStartLanguage } from './App';
import { appAccountHistory } from './store/appAccountHistory';
import { installGuardedZone } from './platform/guardedZone';
import { currentPlatform } from './platform/platformName';
import { applySystemUi } from './platform/systemUi';
import { preferences } from './utils/preferences';
import './styles.css';

async function main(): Promise<void> {
  await preferences.open();
  // The store reads the account history as it is created; a blocked IndexedDB must not hold up the start.
  await Promise.all([appAccountHistory.openWithin(1500), preloadStartLanguage()]);
  void applySystemUi(currentPlatform());
  installGuardedZone(window);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(new MyApp().build());
}

void main();
