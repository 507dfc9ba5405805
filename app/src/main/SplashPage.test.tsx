/*
 * Plays the service's device-state reports to the splash screen and checks which page the
 * navigator ends on, using the app's own routes and store but a mocked channel and an in-memory
 * preference store. Each test sets `isFirst` and draws the page, whose effect puts its handler
 * into `channel`; `report` then calls that handler, fake timers run out the delay, and `paths`
 * reads the result. The app's modules are imported dynamically, after the mocks they depend on.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCall } from '../utils/zentrelChannel';

/**
 * Vitest moves the `vi.mock` calls above the rest of the module, so the object their factories use
 * is hoisted with them.
 */
const channel = vi.hoisted(() => ({ handler: null as ((call: MethodCall) => unknown) | null, sent: [] as string[] }));
vi.mock('../utils/zentrelChannel', () => ({
  zentrelChannel: {
    name: 'zentrelChannel',
    invokeMethod: vi.fn((method: string) => {
      channel.sent.push(method);
      return Promise.resolve();
    }),
    setMethodCallHandler: vi.fn((handler: (call: MethodCall) => unknown) => {
      channel.handler = handler;
    }),
  },
}));
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});

const { memoryAccountHistory } = await import('../common/testing');
const { MainProvider } = await import('../provider/MainProvider');
const { MainProviderContext } = await import('../provider/StoreContext');
const { Application } = await import('../routers/application');
const { rootNavigator } = await import('../routers/NavigationStack');
const { Navigator } = await import('../routers/Navigator');
const { Router } = await import('../routers/Router');
const { Routes } = await import('../routers/Routes');
const { preferences } = await import('../utils/preferences');
const { Localizations } = await import('../generated/Localizations');
const { localizationsDelegates } = await import('../generated/localizationsDelegate');
const { SplashPage } = await import('./SplashPage');

let store: InstanceType<typeof MainProvider>;

beforeAll(() => {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
});

beforeEach(async () => {
  // The fake clock also follows real time, so awaited work that needs a timer is not stuck; the
  // tests still jump the delay by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const { history } = memoryAccountHistory();
  await history.open();
  store = new MainProvider({ accountHistory: history });
  // The splash never uninstalls its handler, so one left by the previous test would otherwise
  // still receive reports.
  channel.handler = null;
  channel.sent.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * The preference store is shared by all tests here, so `isFirst` is written or removed each time.
 * This comes before the render because the page reads it once, in its mount effect; a missing
 * value counts as true there.
 */
async function showSplash(isFirst: boolean | undefined) {
  if (isFirst === undefined) await preferences.remove('isFirst');
  else await preferences.setBool('isFirst', isFirst);
  rootNavigator.reset('/', () => <SplashPage />);
  render(
    <MainProviderContext.Provider value={store}>
      <Localizations locale={{ languageCode: 'en' }} delegates={localizationsDelegates}>
        <Navigator stack={rootNavigator} takesSystemBack={false} />
      </Localizations>
    </MainProviderContext.Provider>,
  );
}

function report(argument: string) {
  act(() => void channel.handler?.({ method: 'callbackDeviceState', argument }));
}

// Pages only: the main screen opens its release notes over itself on a first start.
const paths = () => rootNavigator.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.path);

describe('SplashPage', () => {
  // `isFirst` outranks the device state: even a logged-in device goes to the agreement first.
  // After that, every type but `loggedIn` leads to the login page.
  it.each([
    { isFirst: undefined, type: 'loggedIn', target: '/agreementPage' },
    { isFirst: true, type: 'loggedOut', target: '/agreementPage' },
    { isFirst: false, type: 'loggedIn', target: '/mainPage' },
    { isFirst: false, type: 'revoked', target: '/loginPage' },
    { isFirst: false, type: 'loggedOut', target: '/loginPage' },
    { isFirst: false, type: 'unknown', target: '/loginPage' },
  ])('isFirst $isFirst, device $type: routes to $target 300 ms later, replacing the splash', async ({ isFirst, type, target }) => {
    await showSplash(isFirst);
    report(JSON.stringify({ type }));
    expect(store.deviceStateParams?.type).toBe(type);
    // 299 ms and then 1 ms more pin the delay to exactly 300.
    act(() => vi.advanceTimersByTime(299));
    expect(paths()).toEqual(['/']);
    act(() => vi.advanceTimersByTime(1));
    expect(paths()).toEqual([target]);
  });

  it('two reports 100 ms apart navigate once, decided on the second', async () => {
    await showSplash(false);
    // The timers are due at 300 and 400 ms. The first one reads the store, which already holds
    // `loggedIn` from the report at 100 ms, so it opens the main page; `isNavigated` lets no
    // second push through.
    report(JSON.stringify({ type: 'loggedOut' }));
    act(() => vi.advanceTimersByTime(100));
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(paths()).toEqual(['/mainPage']);
    expect(channel.sent).toEqual(['callRefreshDevice']);
  });

  it('drops a report it cannot decode and keeps waiting for the next one', async () => {
    await showSplash(false);
    // One text is not JSON, the other is JSON without a `type`. Both fail in decoding, before the
    // state is stored or a timer is set.
    report('{not json');
    report(JSON.stringify({ kind: 'loggedIn' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(paths()).toEqual(['/']);
    expect(store.deviceStateParams).toBeUndefined();
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => vi.advanceTimersByTime(300));
    expect(paths()).toEqual(['/mainPage']);
  });

  it('ignores every other method', async () => {
    await showSplash(false);
    act(() => void channel.handler?.({ method: 'callbackTunnelState', argument: JSON.stringify({ type: 'loggedIn' }) }));
    act(() => vi.advanceTimersByTime(1000));
    expect(paths()).toEqual(['/']);
  });

  it('once gone, it stores nothing and routes nowhere', async () => {
    await showSplash(false);
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => vi.advanceTimersByTime(300));
    expect(paths()).toEqual(['/mainPage']);
    // Unmounting cleared the timers but left the handler installed. Storing for a screen that is
    // gone fails, and the handler's catch then skips the new timer too.
    report(JSON.stringify({ type: 'revoked' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(store.deviceStateParams?.type).toBe('loggedIn');
    expect(paths()).toEqual(['/mainPage']);
  });
});
