/*
 * Opens the language screen over a plain settings screen, picks a row and follows the choice to
 * the stored preference, the overlay and the return. The fake clock splits a choice in two: what
 * happens at the tap, and what returnStep does after the delay. LanguageProvider is the real one,
 * spied on or held back where a test needs its calls or its timing. Preferences and the loaded
 * text table outlast a single test, so the hooks reset them.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channel/zentrelChannel', async () => (await import('./testing/settingTestFakes')).channelModule());
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { S } = await import('../generated/l10n');
const { RelayItemParams } = await import('../../../protocol/records/channelRecords');
const { RelayCityParams, RelayCountryParams, RelayListParams, RelayParams } = await import('../../../protocol/records/channelRecords');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { pushRoute } = await import('../navigation/navigate');
const { preferences } = await import('../utils/preferences');
const { LanguageProvider } = await import('../store/LanguageProvider');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { RETURN_DELAY_MS, TABLE_WAIT_MS } = await import('./LanguagePage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes.reset();
  store = await newStore();
  for (const key of ['locale', 'systemLocale']) await preferences.remove(key);
});
afterEach(async () => {
  vi.useRealTimers();
  await S.load({ languageCode: 'en' });
});

/** The language screen pushed over a stand-in settings screen that shows the catalogue's "Language" text. */
function openFromSettings() {
  showPage(store, () => <SettingsStandIn />, '/settings');
  act(() => pushRoute('languagePage'));
}

/**
 * The text is read from the loaded table at render time, so it shows whether the screen underneath
 * was redrawn in the new language.
 */
function SettingsStandIn() {
  return <p data-testid="settings">{new S().Language}</p>;
}

const rows = () => screen.getAllByRole('radio');
/**
 * Gives a list rather than a single row, so that two marked rows, or none, also fail the
 * comparison.
 */
const selectedRows = () => rows().filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent);
/** Rows by their text; null is the first row, "System default" in the current language. */
const tapRow = async (text: string | null) =>
  userEvent
    .setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) })
    .click(text === null ? (rows()[0] as HTMLElement) : screen.getByRole('radio', { name: text }));

describe('LanguagePage rows', () => {
  it('lists System default and the seven languages by their own names, and asks for the device list once', () => {
    openFromSettings();
    expect(rows().map((row) => row.textContent)).toEqual([
      'System default',
      'English',
      'Español',
      'Français',
      'Italiano',
      '日本語',
      '한국어',
      '繁體中文',
    ]);
    // The screen gives one refreshDeviceList command, which reaches the channel as these two calls
    // in this order.
    expect(sentLines()).toEqual(['callRefreshDevice', 'callRefreshDeviceList']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Language');
  });

  // A row is marked when its code equals the stored string exactly. "ja" is not among the codes,
  // whose Japanese entry is "jp", so it counts as no choice and the first row is marked.
  it.each([
    { stored: undefined, selected: null },
    { stored: '', selected: null },
    { stored: 'ja', selected: null },
    // A synonym the texts accept, but not one of the seven choices.
    { stored: 'zh', selected: null },
    { stored: 'jp', selected: '日本語' },
    { stored: 'zh_TW', selected: '繁體中文' },
  ])('stored "locale" $stored selects $selected alone (null: System default)', async ({ stored, selected }) => {
    if (stored !== undefined) await preferences.setString('locale', stored);
    openFromSettings();
    // The stored code can also change the language of the texts, so the first row's name is read
    // from the loaded table instead of being written in English.
    expect(selectedRows()).toEqual([selected ?? new S().SystemDefault]);
  });
});

describe('LanguagePage choosing', () => {
  // A language row passes its code alone. "System default" passes the device's language to load
  // and "" to store: "ja" becomes "jp" for the texts, while "locale" ends up empty.
  it.each([
    { row: '日本語', systemLocale: 'fr', setLocale: ['jp'], stored: 'jp' },
    { row: 'Español', systemLocale: '', setLocale: ['es'], stored: 'es' },
    { row: null, systemLocale: 'fr', setLocale: ['fr', ''], stored: '' },
    { row: null, systemLocale: 'ja', setLocale: ['jp', ''], stored: '' },
    { row: null, systemLocale: '', setLocale: ['', ''], stored: '' },
    { row: null, systemLocale: undefined, setLocale: ['', ''], stored: '' },
  ])('$row with systemLocale $systemLocale: setLocale("$setLocale"), stores "$stored" and returns 300 ms later (null: System default)', async (choice) => {
    if (choice.systemLocale !== undefined) await preferences.setString('systemLocale', choice.systemLocale);
    // Starting from "ko" means that neither the tapped language nor "System default" is marked
    // beforehand.
    await preferences.setString('locale', 'ko');
    const setLocale = vi.spyOn(LanguageProvider.prototype, 'setLocale');
    openFromSettings();
    await tapRow(choice.row);
    expect(setLocale.mock.calls).toEqual([choice.setLocale]);
    setLocale.mockRestore();
    expect(preferences.getString('locale')).toBe(choice.stored);
    expect(loadingOverlay.isShown).toBe(true);
    expect(selectedRows()).toEqual([choice.row ?? new S().SystemDefault]);

    // Real time also moves the fake clock a little, so look well before the step.
    advance(RETURN_DELAY_MS - 50);
    expect(routePaths()).toEqual(['/settings', 'languagePage']);
    // 250 + 50 ms reaches the 300 ms. No flush is needed: setLocale returned null because there
    // was no table to wait for, so returnStep runs inside the timer itself.
    advance(50);
    expect(loadingOverlay.isShown).toBe(false);
    expect(routePaths()).toEqual(['/settings']);
  });

  it('the row already chosen runs the same steps', async () => {
    await preferences.setString('locale', 'fr');
    openFromSettings();
    await tapRow('Français');
    advance(RETURN_DELAY_MS);
    expect(preferences.getString('locale')).toBe('fr');
    expect(routePaths()).toEqual(['/settings']);
  });

  it("rebuilds the selected city's title in the new language before returning", async () => {
    store.relayListParams = new RelayListParams({
      countries: [
        new RelayCountryParams({
          name: 'Japan',
          code: 'jp',
          cities: [new RelayCityParams({ name: 'Tokyo', code: 'tyo', relays: [new RelayParams({ name: 'jp-tyo-wg-001' })] })],
        }),
      ],
    });
    const city = new RelayItemParams({ name: 'Tokyo', code: 'tyo', ipv4: '', countryCode: 'jp', cityCode: 'tyo', hostname: '', type: 'city' });
    store.setSelectedItemParams(new (await import('../store/ScreenContext')).ScreenContext(store), city);
    expect(store.lastSelectedTitle).toBe('Japan - Tokyo');

    openFromSettings();
    await tapRow('Español');
    // The tap changes the language but not the title, which returnStep rebuilds 300 ms later.
    expect(store.lastSelectedTitle).toBe('Japan - Tokyo');
    advance(RETURN_DELAY_MS);
    expect(store.lastSelectedTitle).toBe('Japón - Tokio');
    // Setting the same item again renews the title and leaves the selection as the very same
    // object.
    expect(store.selectedItemParams).toBe(city);
  });

  it.each([
    { arrives: true, title: 'Japón - Tokio', stored: 'es' },
    { arrives: false, title: 'Japan - Tokyo', stored: undefined },
    { arrives: 'never', title: 'Japan - Tokyo', stored: undefined },
  ] as const)('with a table still on its way, waits for it to return (it arrives: $arrives)', async ({ arrives, title, stored }) => {
    store.relayListParams = new RelayListParams({
      countries: [
        new RelayCountryParams({
          name: 'Japan',
          code: 'jp',
          cities: [new RelayCityParams({ name: 'Tokyo', code: 'tyo', relays: [new RelayParams({ name: 'jp-tyo-wg-001' })] })],
        }),
      ],
    });
    const city = new RelayItemParams({ name: 'Tokyo', code: 'tyo', ipv4: '', countryCode: 'jp', cityCode: 'tyo', hostname: '', type: 'city' });
    store.setSelectedItemParams(new (await import('../store/ScreenContext')).ScreenContext(store), city);
    // The table comes (or fails) when the test says, as a slow chunk would.
    let release = (_arrived: boolean) => {};
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the real method, called with its `this` below
    const setLocale = LanguageProvider.prototype.setLocale;
    // A function, not an arrow, so that "this" is the provider the page called and can be handed
    // to the real method on release.
    const held = vi.spyOn(LanguageProvider.prototype, 'setLocale').mockImplementation(function (this: InstanceType<typeof LanguageProvider>, code) {
      return new Promise<boolean>((resolve) => {
        release = (arrived) => {
          // The real call comes before resolve, because returnStep follows the promise and builds
          // the title in the language loaded by then.
          if (arrived) void setLocale.call(this, code);
          resolve(arrived);
        };
      });
    });
    try {
      openFromSettings();
      await tapRow('Español');
      // 900 ms is past the 300 ms delay but short of the 1500 ms limit, both counted from the tap,
      // so the screen is still waiting for the table.
      advance(RETURN_DELAY_MS * 3);
      expect([routePaths(), loadingOverlay.isShown]).toEqual([['/settings', 'languagePage'], true]);

      // The return now runs in promise callbacks, so act must be async to let them finish. In the
      // "never" case the clock passes the 1500 ms limit and the race ends without the table.
      if (arrives === 'never') await act(async () => void vi.advanceTimersByTime(TABLE_WAIT_MS));
      else await act(async () => release(arrives));
      expect([store.lastSelectedTitle, preferences.getString('locale'), loadingOverlay.isShown]).toEqual([title, stored, false]);
      expect(routePaths()).toEqual(['/settings']);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with a setLocale
      // that waits for a release.
      held.mockRestore();
    }
  });

  it('with no location selected only the language changes', async () => {
    openFromSettings();
    const version = store.version;
    await tapRow('日本語');
    expect(new S().Language).toBe('言語');
    advance(RETURN_DELAY_MS);
    // With no selected item to set again, returnStep leaves the store unchanged.
    expect(store.version).toBe(version);
    expect(routePaths()).toEqual(['/settings']);
    expect(screen.getByTestId('settings').textContent).toBe('言語');
  });

  it('a screen closed during the 300 ms still has the overlay dismissed, and moves no other screen', async () => {
    openFromSettings();
    await tapRow('English');
    // The return timer is not tied to the screen. When it fires, the overlay goes but goBack is
    // not reached, so "/settings" stays.
    act(() => rootNavigator.pop());
    advance(RETURN_DELAY_MS);
    expect(loadingOverlay.isShown).toBe(false);
    expect(routePaths()).toEqual(['/settings']);
  });
});
