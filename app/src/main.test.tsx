import { expect, it, vi } from 'vitest';

// Start-up is observed through the steps it calls, in the order it calls them.
const steps: string[] = [];
let finishOpening!: () => void;
let settingsAnswer: 'ready' | 'accessNeeded' = 'ready';

vi.mock('./utils/preferences', () => ({
  preferences: {
    open: () => {
      steps.push('open preferences');
      return new Promise<void>((resolve) => (finishOpening = resolve));
    },
  },
}));
vi.mock('./store/appAccountHistory', () => ({
  appAccountHistory: { openWithin: async () => void steps.push('open account history') },
}));
vi.mock('./platform/stylesheets', () => ({ stylesheetsSettled: async () => void steps.push('stylesheets settled') }));
vi.mock('./platform/systemUi', () => ({ applySystemUi: async () => void steps.push('system ui') }));
vi.mock('./platform/guardedZone', () => ({ installGuardedZone: () => steps.push('guarded zone') }));
vi.mock('./App', () => ({
  startApp: () => {
    steps.push('start the app');
    return {};
  },
  App: () => null,
  preloadStartLanguage: async () => void steps.push('preload start language'),
  showAccessNeeded: async () => void steps.push('access needed'),
}));
vi.mock('./platform/settings', () => ({
  loadPageSettings: () => {
    steps.push('load settings');
    return Promise.resolve(settingsAnswer);
  },
  takeSecretFromFragment: () => false,
}));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.push('render') }),
}));

it('opens the preference store before anything else runs, and guards the zone before the app exists', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  // The settings are asked for first: that step takes the access secret out of the address bar.
  await vi.waitFor(() => expect(steps).toEqual(['load settings', 'open preferences']));
  // Nothing may go on while the store is still loading.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(steps).toEqual(['load settings', 'open preferences']);

  finishOpening();
  await vi.waitFor(() => expect(steps).toContain('render'));
  const at = (step: string) => steps.indexOf(step);
  expect(steps).toEqual(expect.arrayContaining(['open account history', 'stylesheets settled', 'system ui', 'guarded zone']));
  // The page links the entry's stylesheets after its splash: nothing is drawn before they are in.
  expect(at('stylesheets settled')).toBeLessThan(at('start the app'));
  // The main store reads the account history as it is created.
  expect(at('open account history')).toBeLessThan(at('start the app'));
  expect(at('guarded zone')).toBeLessThan(at('start the app'));
  // The first frame is drawn in the start language, whose table may have to be fetched first.
  expect(at('preload start language')).toBeGreaterThan(at('open preferences'));
  expect(at('preload start language')).toBeLessThan(at('start the app'));
  expect(at('start the app')).toBeLessThan(at('render'));
});

it('without its settings (no access secret) shows the word on the printed URL, and starts no app', async () => {
  steps.length = 0;
  settingsAnswer = 'accessNeeded';
  vi.resetModules();
  await import('./main');
  finishOpening();
  await vi.waitFor(() => expect(steps).toContain('access needed'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(steps).not.toContain('start the app');
  expect(steps).not.toContain('render');
  expect(steps).not.toContain('guarded zone');
});
