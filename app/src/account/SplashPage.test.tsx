/*
 * Drives the splash screen through a fake channel, an in-memory preference store and a faked
 * clock, and checks which route replaces it and when. Each test first sets the stored "isFirst"
 * flag and mounts the page, then plays the service by sending device-state calls and moves the
 * clock past the 300 ms delay. Reports must come after the mount has settled, because the page
 * installs its handler only once the preference store has opened.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channel/zentrelChannel', async () => ({ zentrelChannel: (await import('../channel/testing/fakeChannel')).fakeChannel }));
// The main screen is a route these screens lead to; what it does on arrival is its own.
vi.mock('../shell/MainPage', () => ({ MainPage: () => <p>main screen</p> }));
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});
/**
 * vi.mock is lifted above ordinary declarations, so the function its factory uses is created with
 * vi.hoisted, which is lifted too.
 */
const setPhoneSize = vi.hoisted(() => vi.fn());
vi.mock('../utils/DesktopWindow', () => ({ DesktopWindow: { setPhoneSize } }));

const { fakeChannel } = await import('../channel/testing/fakeChannel');
const { configureRoutes, newStore, paths, showPage } = await import('./testing');
const { preferences } = await import('../utils/preferences');
const { SplashPage } = await import('./SplashPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeAll(configureRoutes);
beforeEach(async () => {
  // The fake clock also creeps forward with real time, so awaited work that relies on timers does
  // not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  store = await newStore();
  fakeChannel.reset();
});
afterEach(() => vi.useRealTimers());

/** Shows the splash and lets it finish its start (the store is already open). */
async function showSplash(isFirst: boolean | undefined) {
  // The preference store is shared by all tests here, so the flag is set or removed on each call.
  // With no entry the page falls back to the default, which counts as a first start.
  if (isFirst === undefined) await preferences.remove('isFirst');
  else await preferences.setBool('isFirst', isFirst);
  showPage(store, '/', () => <SplashPage />);
  // Flushes the promise from preferences.open(), after which the channel handler is in place.
  await act(async () => {});
}

const report = (argument: string) => fakeChannel.call('callbackDeviceState', argument);

describe('SplashPage', () => {
  it.each([
    { isFirst: undefined, type: 'loggedIn', target: '/agreementPage' },
    { isFirst: true, type: 'loggedOut', target: '/agreementPage' },
    { isFirst: false, type: 'loggedIn', target: '/mainPage' },
    { isFirst: false, type: 'revoked', target: '/loginPage' },
    { isFirst: false, type: 'loggedOut', target: '/loginPage' },
    { isFirst: false, type: 'unknown', target: '/loginPage' },
    { isFirst: false, type: 'error', target: '/loginPage' },
  ])('isFirst $isFirst, device $type: routes to $target 300 ms later, replacing the splash', async ({ isFirst, type, target }) => {
    await showSplash(isFirst);
    report(JSON.stringify({ type }));
    expect(store.deviceStateParams?.type).toBe(type);
    act(() => { vi.advanceTimersByTime(299); });
    expect(paths()).toEqual(['/']);
    act(() => { vi.advanceTimersByTime(1); });
    expect(paths()).toEqual([target]);
    expect(fakeChannel.methods()).toEqual(['callRefreshDevice']);
  });

  // The timers fall due at 300 and 400 ms. The first already reads the stored loggedIn and routes
  // to the main screen; the second finds the navigation done.
  it('two reports 100 ms apart navigate once, decided on the second', async () => {
    await showSplash(false);
    report(JSON.stringify({ type: 'loggedOut' }));
    act(() => { vi.advanceTimersByTime(100); });
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => { vi.advanceTimersByTime(1000); });
    expect(paths()).toEqual(['/mainPage']);
    expect(fakeChannel.methods()).toEqual(['callRefreshDevice']);
  });

  it('reads "isFirst" and listens only once the preference store is ready', async () => {
    let ready!: () => void;
    vi.spyOn(preferences, 'open').mockReturnValueOnce(new Promise<void>((resolve) => (ready = resolve)));
    // Reading the flag too early would find no entry and lead to the agreement page, so reaching
    // the main screen proves the late read.
    await preferences.remove('isFirst');
    showPage(store, '/', () => <SplashPage />);
    await act(async () => {});
    expect(fakeChannel.handler).toBeNull();

    // What the loaded store holds by the time it is ready is what counts.
    await preferences.setBool('isFirst', false);
    await act(async () => ready());
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => { vi.advanceTimersByTime(300); });
    expect(paths()).toEqual(['/mainPage']);
  });

  it('drops a report it cannot decode and keeps waiting for the next one', async () => {
    await showSplash(false);
    // One argument is not JSON, the other lacks "type". Both fail in decoding, before anything is
    // stored or a timer is started.
    report('{not json');
    report(JSON.stringify({ kind: 'loggedIn' }));
    act(() => { vi.advanceTimersByTime(1000); });
    expect(paths()).toEqual(['/']);
    expect(store.deviceStateParams).toBeUndefined();
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => { vi.advanceTimersByTime(300); });
    expect(paths()).toEqual(['/mainPage']);
  });

  it('ignores every other method', async () => {
    await showSplash(false);
    // The payload would lead to the main screen if the method name were not checked.
    fakeChannel.call('callbackTunnelState', JSON.stringify({ type: 'loggedIn' }));
    act(() => { vi.advanceTimersByTime(1000); });
    expect(paths()).toEqual(['/']);
  });

  it('once gone, it stores nothing and routes nowhere', async () => {
    await showSplash(false);
    report(JSON.stringify({ type: 'loggedIn' }));
    act(() => { vi.advanceTimersByTime(300); });
    expect(paths()).toEqual(['/mainPage']);
    // The handler outlives the page, so this call still reaches it, but storing the state fails
    // and loggedIn stays.
    report(JSON.stringify({ type: 'revoked' }));
    act(() => { vi.advanceTimersByTime(1000); });
    expect(store.deviceStateParams?.type).toBe('loggedIn');
    expect(paths()).toEqual(['/mainPage']);
  });

  it('asks for the phone-sized window as it is first shown', async () => {
    // The mock is shared by the whole file, so calls from earlier tests are cleared before
    // counting.
    setPhoneSize.mockClear();
    await showSplash(false);
    expect(setPhoneSize).toHaveBeenCalledTimes(1);
  });
});
