/*
 * Mounts the main tab screen on the real navigator, route table and store, with the channel,
 * preferences, lookups and platform name replaced by fakes. Each test draws the page through
 * showMain, moves fake time with tick, and then reads what the fake channel recorded, what the
 * navigator holds or what is on screen. Callbacks from the service are played in through the fake
 * channel, so they pass through the handler the page itself installed. The fakes are shared by the
 * whole module, so the set-up before each test has to clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channel/zentrelChannel', async () => ({ zentrelChannel: (await import('../channel/testing/fakeChannel')).fakeChannel }));
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences({ logVersion: 1_000_000 })).store };
});
/**
 * Vitest lifts vi.mock above ordinary declarations, so whatever a factory refers to directly has
 * to come from vi.hoisted; a plain const would not be initialised yet.
 */
const lookups = vi.hoisted(() => ({ started: [] as string[] }));
vi.mock('../channel/backgroundLookups', () => ({
  startGeoIpLookup: vi.fn(async () => void lookups.started.push('getGeoIp')),
  startShareUrlLookup: vi.fn(async () => void lookups.started.push('getSysConfig')),
  startVersionLookup: vi.fn(async () => void lookups.started.push('getVersion')),
}));
const platform = vi.hoisted(() => ({ name: 'android' }));
// The name is read at each call, not when the module loads, so a test can switch platform by
// assigning platform.name before it draws the page.
vi.mock('../platform/platformName', () => ({ currentPlatform: () => platform.name }));

/**
 * The app modules are imported dynamically, after the hoisted state and the mocks stand. This
 * fakeChannel is the same instance the mock factory hands to the app, so what the page sends can
 * be read here.
 */
const { fakeChannel: channel } = await import('../channel/testing/fakeChannel');
const { memoryAccountHistory } = await import('../store/testing');
const { MainProvider } = await import('../store/MainProvider');
const { LanguageProvider } = await import('../store/LanguageProvider');
const { LanguageProviderContext, MainProviderContext } = await import('../store/StoreContext');
const { Application } = await import('../navigation/application');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { Navigator } = await import('../navigation/Navigator');
const { Router } = await import('../navigation/Router');
const { configureRoutes: configureRouteTable } = await import('../routes');
const { Localizations } = await import('../generated/Localizations');
const { localizationsDelegates } = await import('../generated/localizationsDelegate');
const { preferences } = await import('../utils/preferences');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { MainPage, MAIN_START_DELAY_MS } = await import('./MainPage');

let store: InstanceType<typeof MainProvider>;

// One route table serves all the tests. The revoked-device test needs it, since leaving for the
// login screen goes through the real routes.
beforeAll(() => {
  const router = new Router();
  configureRouteTable(router);
  Application.router = router;
});

beforeEach(async () => {
  // Fake timers come before the page is drawn, so the start timer it sets is a fake one that tick
  // can move. They replace Date too, which the "backTime" test relies on.
  vi.useFakeTimers();
  const { history } = memoryAccountHistory();
  await history.open();
  store = new MainProvider({ accountHistory: history });
  // The app root keeps this from the channel; here the fake service answers.
  store.serviceReach = 'reached';
  channel.reset();
  lookups.started.length = 0;
  platform.name = 'android';
  loadingOverlay.dismiss();
});
afterEach(() => vi.useRealTimers());

/**
 * Puts the page on the root navigator as its only entry, so the tests can compare the whole list
 * of paths before and after a navigation.
 */
function showMain() {
  rootNavigator.reset('/mainPage', () => <MainPage />);
  return render(
    <MainProviderContext.Provider value={store}>
      <LanguageProviderContext.Provider value={new LanguageProvider()}>
        <Localizations locale={{ languageCode: 'en' }} delegates={localizationsDelegates}>
          <Navigator stack={rootNavigator} takesSystemBack={false} />
        </Localizations>
      </LanguageProviderContext.Provider>
    </MainProviderContext.Provider>,
  );
}

/**
 * Timer callbacks change React state; act applies the resulting redraws before tick returns, so an
 * assertion can follow directly.
 */
const tick = (ms: number): void => act(() => {
  vi.advanceTimersByTime(ms);
});
/**
 * Keeps just the two commands that ask for the state, in sending order, so other commands sent by
 * the page or its tabs do not disturb the comparisons.
 */
const mainCommands = () => channel.methods().filter((method) => method === 'callGotoMainPage' || method === 'callRefreshDeviceList');

describe('MainPage start sequence', () => {
  it.each([
    { platform: 'android', lookups: ['getSysConfig'] },
    { platform: 'ios', lookups: ['getGeoIp', 'getSysConfig'] },
  ])('on $platform: the main handler and overlay at once, the state asked for 500 ms later', ({ platform: name, lookups: expected }) => {
    platform.name = name;
    showMain();
    expect(channel.handler).not.toBeNull();
    expect(loadingOverlay.isShown).toBe(true);
    // Stops at 499 ms, where nothing may have been asked; the single millisecond after it reaches
    // 500 and fires the timer. Together the two steps pin the delay from both sides.
    tick(MAIN_START_DELAY_MS - 1);
    expect(mainCommands()).toEqual([]);
    tick(1);
    expect(mainCommands()).toEqual(['callGotoMainPage', 'callRefreshDeviceList']);
    expect(loadingOverlay.isShown).toBe(false);
    // The order counts: the public-address lookup is started before the share-address one, and on
    // iOS alone. The version lookup is left out, so this test does not depend on whether it runs.
    expect(lookups.started.filter((lookup) => lookup !== 'getVersion')).toEqual(expected);
  });

  it('asks nothing when the screen is gone before the 500 ms are up', () => {
    const view = showMain();
    // Unmounting runs the start sequence's clean-up, which clears the pending timer; the full
    // delay then passes without a question.
    view.unmount();
    tick(MAIN_START_DELAY_MS);
    expect(mainCommands()).toEqual([]);
    expect(lookups.started).not.toContain('getSysConfig');
  });

  it('asks the service again for its state each time the channel reconnects, once it has asked the first time', () => {
    const view = showMain();
    // This reconnect comes before the first question, so the listener ignores it. Without that
    // check the state would be asked for here and again at 500 ms.
    channel.reconnect();
    expect(mainCommands()).toEqual([]);
    tick(MAIN_START_DELAY_MS);
    channel.reconnect();
    expect(mainCommands()).toEqual(['callGotoMainPage', 'callRefreshDeviceList', 'callGotoMainPage', 'callRefreshDeviceList']);
    view.unmount();
    // The channel outlives the screen, so a listener left behind would keep a dead page's closure
    // and run at each later reconnect.
    expect(channel.connectionListeners.size).toBe(0);
  });

  it('the installed handler writes into the store, and the home screen redraws from it', () => {
    showMain();
    tick(MAIN_START_DELAY_MS);
    channel.call(
      'callbackTunnelState',
      JSON.stringify({ type: 'connected', isSecured: true, host: '203.0.113.7', port: 51820, protocol: 'udp', quantumResistant: false }),
    );
    expect(screen.getByText('Protected. Your connection is safe')).toBeTruthy();
  });
});

describe('MainPage revoked device', () => {
  it('Confirm on the revoked notice logs out and, 1.2 s later, leaves the main screens for the login screen alone', () => {
    showMain();
    tick(MAIN_START_DELAY_MS);
    channel.call('callbackDeviceState', JSON.stringify({ type: 'revoked' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The logout delay is 1200 ms: at 1199 ms the main page is still the only entry, and one more
    // millisecond replaces the whole stack with the login page, leaving nothing to go back to.
    tick(1199);
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(['/mainPage']);
    tick(1);
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(['/loginPage']);
    expect(channel.methods()).toContain('callLogOut');
  });
});

describe('MainPage tabs', () => {
  it('creates the settings page when its tab first shows: it asks for the account 500 ms after that, once', () => {
    showMain();
    tick(MAIN_START_DELAY_MS);
    tick(2000);
    expect(channel.methods()).not.toContain('callShowAccount');
    // With hidden set, the query also finds headings inside the hidden tab panel, so null means
    // the page was not created at all, not merely out of sight.
    expect(screen.queryByRole('heading', { name: 'Settings', hidden: true })).toBeNull();

    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(screen.getByRole('heading', { name: 'Settings', level: 2 })).toBeTruthy();
    tick(200);
    // Back to Home inside the 500 ms: the settings page lives on and still asks.
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    // 200 ms shown plus 300 ms hidden makes the 500 ms since the page was created, so its timer
    // fires while another tab is in front.
    tick(300);
    expect(channel.methods().filter((method) => method === 'callShowAccount')).toHaveLength(1);
    // Showing the tab again must not create the page anew; a second instance would ask for the
    // account once more within these 2000 ms.
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    tick(2000);
    expect(channel.methods().filter((method) => method === 'callShowAccount')).toHaveLength(1);
  });

  it('shows both tabs with their labels; a tap switches pages and keeps the other one alive', () => {
    showMain();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['ZentrelVPN', 'Settings']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(tabs.map((tab) => tab.querySelector('[data-glyph]')?.getAttribute('data-glyph'))).toEqual(['shieldFilled', 'gearOutlined']);
    // The panel of the unselected tab carries the hidden attribute, and role queries skip such
    // elements unless told otherwise.
    const [homePanel, settingsPanel] = screen.getAllByRole('tabpanel', { hidden: true });
    const homeContent = homePanel!.firstElementChild;
    // The Settings page is made when its tab first shows.
    expect(settingsPanel!.childElementCount).toBe(0);

    fireEvent.click(tabs[1]!);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(screen.getAllByRole('tab')[1]!.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('gearFilled');
    expect(homePanel!.hidden).toBe(true);
    const settingsContent = settingsPanel!.firstElementChild;
    expect(settingsContent).not.toBeNull();

    fireEvent.click(screen.getAllByRole('tab')[1]!);
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    expect(homePanel!.hidden).toBe(false);
    // Compares the DOM nodes themselves: a page that was unmounted and drawn again would look the
    // same but be another element, with its state lost.
    expect(homePanel!.firstElementChild).toBe(homeContent);
    expect(settingsPanel!.firstElementChild).toBe(settingsContent);
  });

  it('writes "backTime" each time the app is paused, the later value replacing the earlier', () => {
    showMain();
    const pause = (at: number) => {
      vi.setSystemTime(at);
      // The property must stay configurable, because it is defined anew at every switch; a second
      // definition of a fixed one would throw. Going back to visible afterwards makes the next
      // hidden a fresh change.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    pause(1_700_000_000_000);
    // Read without awaiting anything, so the written value has to be visible in the store as soon
    // as the pause event has been handled.
    expect(preferences.getInt('backTime')).toBe(1_700_000_000_000);
    pause(1_700_000_360_000);
    expect(preferences.getInt('backTime')).toBe(1_700_000_360_000);
  });
});
