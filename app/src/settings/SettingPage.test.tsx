/*
 * Checks the settings tab from the outside: its rows and where they lead, the texts that follow
 * the store and the language, the delayed start and the share row. Tests change the store, the
 * language or the fakes and then read the screen, the route stack or the recorded calls. The clock
 * is faked, so the 500 ms start is stepped through by hand.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing/settingTestMocks';

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, device, deviceList, flush, newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { S } = await import('../generated/l10n');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { preferences } = await import('../utils/preferences');
const { SettingPage } = await import('./SettingPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes.reset();
  await preferences.remove('locale');
  // The preference store is shared by the tests, and a "shareUrl" left by one would change the
  // link that another expects.
  await preferences.remove('shareUrl');
  store = await newStore();
});
afterEach(async () => {
  await S.load({ languageCode: 'en' });
  vi.useRealTimers();
});

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
/**
 * Any non-empty name matches, so the lookup works in whatever language is loaded, yet fails if the
 * group loses its label.
 */
const group = () => within(screen.getByRole('list', { name: /.+/ }));
const lineTitles = () => group().queryAllByRole('listitem').map((item) => item.getAttribute('aria-label'));
const content = (title: string) =>
  group().getByRole('listitem', { name: title }).querySelector('.setting-item__content')?.textContent;
const versionLine = () => document.querySelector('.setting-version')?.textContent;

function openTab() {
  return showPage(store, () => <SettingPage />, '/mainPage');
}

describe('SettingPage lines', () => {
  const six = ['Account', 'Devices', 'VPN settings', 'Language', 'Feedback', 'Tell friends about ZentrelVPN'];
  it.each([
    // iOS has its VPN settings too: the WireGuard key lives there.
    { platform: 'ios', lines: six },
    { platform: 'android', lines: six },
    { platform: 'macos', lines: six },
    { platform: 'linux', lines: six },
  ])('$platform: $lines.length lines in order', ({ platform, lines }) => {
    fakes.platform = platform;
    openTab();
    expect(lineTitles()).toEqual(lines);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Settings');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    { line: 'Account', path: 'accountPage' },
    { line: 'Devices', path: 'devicesPage' },
    { line: 'VPN settings', path: 'vpnSettingsPage' },
    { line: 'Language', path: 'languagePage' },
    { line: 'Feedback', path: 'feedbackPage' },
  ])('"$line" opens $path, by tap and by Enter', async ({ line, path }) => {
    openTab();
    await user().click(group().getByText(line));
    expect(routePaths()).toEqual(['/mainPage', path]);
    act(() => rootNavigator.pop());
    // The pattern is anchored at the start but open at the end, because a button's name may go on
    // with the row's content, such as "1/5 devices bound".
    group().getByRole('button', { name: new RegExp(`^${line}`) }).focus();
    await user().keyboard('{Enter}');
    expect(routePaths()).toEqual(['/mainPage', path]);
  });

  it('counts 1 device before any list arrives, then follows the stored list', () => {
    openTab();
    // No list yet counts as 1 device, while a list that arrived empty counts as 0, so the two
    // states must stay distinct.
    expect(content('Devices')).toBe('1/5 devices bound');
    act(() => {
      store.deviceListParams = deviceList(device('a'), device('b'), device('c'));
    });
    expect(content('Devices')).toBe('3/5 devices bound');
    act(() => {
      store.deviceListParams = deviceList();
    });
    expect(content('Devices')).toBe('0/5 devices bound');
  });

  it('names the current language, and redraws every text when it changes', () => {
    const { language } = openTab();
    expect(content('Language')).toBe('Current language: System default');
    act(() => {
      void language.setLocale('es');
    });
    expect(lineTitles()[0]).toBe(new S().Account);
    // The line above compares with the loaded table and would pass in English too; this one shows
    // that the language has really changed.
    expect(lineTitles()[0]).not.toBe('Account');
    expect(content(new S().Language)).toBe(`${new S().CurrentLanguage}Español`);
  });
});

describe('SettingPage start', () => {
  it('500 ms after it first shows: asks for the account once and shows the version', async () => {
    openTab();
    expect(versionLine()).toBe('Version: ');
    advance(450);
    expect(sentLines()).toEqual([]);
    advance(50);
    await flush();
    expect(sentLines()).toEqual(['callShowAccount']);
    expect(versionLine()).toBe(`Version: ${__APP_VERSION__}`);
    // Ten times the delay passes without a second request, so the start is a single step and not a
    // repeating one.
    advance(5000);
    expect(sentLines()).toEqual(['callShowAccount']);
  });

  it('kept mounted under another page, it still asks once; gone before 500 ms, it asks nothing', async () => {
    const view = openTab();
    act(() => { void rootNavigator.push('other', () => <p>other</p>); });
    // 600 ms passes the 500 ms mark while another page covers the tab: being covered does not hold
    // the request back, unlike being unmounted.
    advance(600);
    expect(sentLines()).toEqual(['callShowAccount']);
    view.unmount();

    fakes.reset();
    const second = openTab();
    advance(300);
    second.unmount();
    // 300 + 1000 ms is far beyond the 500 ms, so an empty list means that the unmount cancelled
    // the request.
    advance(1000);
    await flush();
    expect(sentLines()).toEqual([]);
  });
});

describe('SettingPage share line', () => {
  // A stored link replaces the default one, and a share sheet, where there is one, replaces the
  // clipboard. The "Copied" toast belongs to the clipboard path alone.
  it.each([
    { name: 'no stored share URL, no share sheet', stored: undefined, canShare: false, shared: [], copied: ['https://zentrelvpn.example/'] },
    { name: 'a stored share URL, no share sheet', stored: 'https://zentrelvpn.example/s/1', canShare: false, shared: [], copied: ['https://zentrelvpn.example/s/1'] },
    { name: 'a stored share URL and a share sheet', stored: 'https://zentrelvpn.example/s/1', canShare: true, shared: ['https://zentrelvpn.example/s/1'], copied: [] },
  ])('$name', async ({ stored, canShare, shared, copied }) => {
    if (stored !== undefined) await preferences.setString('shareUrl', stored);
    fakes.canShare = canShare;
    openTab();
    await user().click(screen.getByRole('button', { name: 'Tell friends about ZentrelVPN' }));
    await flush();
    expect(fakes.shared).toEqual(shared);
    expect(fakes.clipboard).toEqual(copied);
    expect(screen.queryByTestId('toast')?.textContent).toBe(copied.length > 0 ? 'Copied' : undefined);
    // Sharing involves no service command. The tab's own account request is not in the list
    // either, as the click comes before its 500 ms are up.
    expect(sentLines()).toEqual([]);
  });
});
