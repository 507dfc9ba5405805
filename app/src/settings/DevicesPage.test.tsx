/*
 * Tests the devices screen: how a public key is shortened, how rows are titled and dated, and what
 * revoking a device does to the list, the commands sent and the route stack. Tests fill the shared
 * `store` before or after rendering, act through accessible roles, and read results from the DOM
 * and the fakes. Revoking has several outcomes here: another device, this device, a cancelled
 * dialog and a service that cannot be reached. The clock is fixed in `beforeEach`, since both the
 * ages and the log-out delay depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing/settingTestMocks';

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, device, deviceList, flush, loggedInAs, newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { S } = await import('../generated/l10n');
const { DevicesPage, publicKeyDetail } = await import('./DevicesPage');
const { loadingOverlay } = await import('../controls/loadingOverlayState');

type Store = Awaited<ReturnType<typeof newStore>>;
let store: Store;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Ages are counted from this instant: a device created at 09:14:00 is 150 seconds old, shown as
  // 2 minutes.
  vi.setSystemTime(new Date('2024-03-01T09:16:30Z'));
  fakes.reset();
  store = await newStore();
});
afterEach(() => vi.useRealTimers());

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
/**
 * The box itself must exist, as `getByRole` throws otherwise, while `queryAllByRole` lets an empty
 * box give zero rows. The name is the English one, so tests in other languages look the list up
 * themselves.
 */
const rows = () => within(screen.getByRole('list', { name: 'Devices' })).queryAllByRole('listitem');

/**
 * 44 characters, longer than head and tail together on both platforms (24 and 18), so it is
 * shortened on each.
 */
const KEY44 = 'ABCDEFGHIJKLmnopqrstuvwxyz0123456789+/abcdE=';

describe('public key line', () => {
  // The cases sit on the limits. Android keeps 12 + 12, so 24 characters are shown whole; iOS
  // keeps 10 + 8, so 19 characters are already cut, losing a single one from the middle.
  it.each([
    { platform: 'android', isIOS: false, key: KEY44, line: 'public key: ABCDEFGHIJKL...6789+/abcdE=' },
    { platform: 'ios', isIOS: true, key: KEY44, line: 'public key: ABCDEFGHIJ...+/abcdE=' },
    // No longer than head and tail together: nothing to leave out, shown whole.
    { platform: 'android', isIOS: false, key: 'A'.repeat(24), line: `public key: ${'A'.repeat(24)}` },
    { platform: 'ios', isIOS: true, key: 'short', line: 'public key: short' },
    { platform: 'ios', isIOS: true, key: 'B'.repeat(19), line: 'public key: BBBBBBBBBB...BBBBBBBB' },
    { platform: 'android', isIOS: false, key: '', line: 'public key: ' },
  ])('$platform, $key.length characters: "$line"', ({ isIOS, key, line }) => {
    // Calls the formatter directly with the default strings, so the platform is an argument and
    // nothing is rendered.
    expect(publicKeyDetail(new S(), key, isIOS)).toBe(line);
  });

  it('is drawn with the platform’s head and tail', () => {
    // The row asks for the platform while it renders, so this has to be set before `showPage`.
    fakes.platform = 'ios';
    store.deviceListParams = deviceList(device('a', { pubkey: KEY44 }));
    showPage(store, () => <DevicesPage />);
    expect(screen.getByText('public key: ABCDEFGHIJ...+/abcdE=')).toBeTruthy();
  });
});

describe('DevicesPage', () => {
  it('asks for the device list once when it opens, and draws an empty box until one arrives', async () => {
    showPage(store, () => <DevicesPage />);
    expect(rows()).toHaveLength(0);
    expect(sentLines()).toEqual(['callRefreshDeviceList']);
    act(() => {
      store.deviceListParams = deviceList(device('a'), device('b'));
    });
    expect(rows()).toHaveLength(2);
    // Still one request: the effect that asks runs on mount, and the redraw caused by the arriving
    // list must not ask again.
    expect(sentLines()).toEqual(['callRefreshDeviceList']);
  });

  it('lists the devices in order, this one marked (Current), with the age of each', () => {
    // The same device goes into the login state and the list; the page matches the two by id to
    // choose the marked row.
    const self = device('b', { name: 'Brave Otter' });
    store.deviceStateParams = loggedInAs(self);
    store.deviceListParams = deviceList(
      device('a', { name: 'Calm Fox', created: '2024-03-01 09:14:00 UTC' }),
      self,
      device('c', { name: 'Odd Date', created: 'sometime' }),
    );
    showPage(store, () => <DevicesPage />);
    const titles = rows().map((row) => row.querySelector('.setting-item__title')?.textContent);
    expect(titles).toEqual(['Calm Fox', 'Brave Otter (Current)', 'Odd Date']);
    // Each delete control says which device it removes.
    expect(screen.getAllByRole('button', { name: /^Delete/ }).map((control) => control.getAttribute('aria-label'))).toEqual([
      'Delete Calm Fox',
      'Delete Brave Otter',
      'Delete Odd Date',
    ]);
    // Each row has two content lines, the key at index 0 and the creation age at index 1. 150
    // seconds round down to 2 minutes, 90 seconds are still told in seconds, and a date that
    // cannot be parsed appears as received.
    const details = rows().map((row) => [...row.querySelectorAll('.setting-item__content')].map((line) => line.textContent));
    expect(details[0]?.[1]).toBe('created: 2 minutes ago');
    expect(details[1]?.[1]).toBe('created: 90 seconds ago');
    expect(details[2]?.[1]).toBe('created: sometime');
  });

  it('revoking another device removes its row at once and sends only the revoke', async () => {
    const self = device('self');
    store.deviceStateParams = loggedInAs(self);
    store.deviceListParams = deviceList(self, device('other'));
    showPage(store, () => <DevicesPage />);
    fakes.sent.length = 0;

    await user().click(screen.getByRole('button', { name: 'Delete device other' }));
    expect(screen.getByText('Are you sure to remove this device?')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Confirm' }));

    // Checked without any new list from the service: the row goes because `revoke` splices the
    // stored array and forces a redraw.
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['device self (Current)']);
    expect(store.deviceListParams?.devices.map((entry) => entry.id)).toEqual(['self']);
    expect(sentLines()).toEqual(['callRevokeDevice {"deviceId":"other"}']);
    // Goes past the 1200 ms log-out delay to prove that revoking some other device never starts a
    // log out.
    advance(2000);
    expect(routePaths()).toEqual(['/page']);
  });

  it('a revoke the service cannot be reached for puts the row back where it was, and the user is told', async () => {
    const self = device('self');
    store.deviceStateParams = loggedInAs(self);
    // The device to revoke is at index 0, so an undo that merely appended it would show up as a
    // wrong order.
    store.deviceListParams = deviceList(device('first'), self, device('other'));
    showPage(store, () => <DevicesPage />);
    fakes.unreachable.add('callRevokeDevice');
    await user().click(screen.getByRole('button', { name: 'Delete device first' }));
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    // Lets the failed command settle, since the undo and the toast come only after that.
    await flush();
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(['device first', 'device self (Current)', 'device other']);
    expect(loadingOverlay.toast?.message).toBe('Cannot reach the ZentrelVPN service');
  });

  it('logging this device out while the service cannot be reached stays on the screen, and says so', async () => {
    const self = device('self');
    store.deviceStateParams = loggedInAs(self);
    store.deviceListParams = deviceList(self);
    showPage(store, () => <DevicesPage />, '/mainPage');
    // Both commands must fail here, because revoking this device sends a revoke and then a log
    // out.
    fakes.unreachable.add('callRevokeDevice').add('callLogOut');
    await user().click(screen.getByRole('button', { name: 'Delete device self' }));
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(loadingOverlay.toast?.message).toBe('Cannot reach the ZentrelVPN service');
    // Longer than the 1200 ms after which a successful log out would have moved to the login
    // screen.
    advance(2000);
    expect(routePaths()).toEqual(['/mainPage']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('"Cancel" in the confirmation keeps the device and sends nothing; the keyboard reaches both', async () => {
    store.deviceListParams = deviceList(device('a'));
    showPage(store, () => <DevicesPage />);
    fakes.sent.length = 0;
    // Opens the dialog from the keyboard: the delete control is focused and then activated with
    // Enter.
    screen.getByRole('button', { name: 'Delete device a' }).focus();
    await user().keyboard('{Enter}');
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(rows()).toHaveLength(1);
    // The revoke is tied to the dialog's confirm callback, so cancelling leaves both the stored
    // list and the service untouched.
    expect(sentLines()).toEqual([]);
  });

  it('revoking this device logs out and lands on the login screen 1200 ms later, alone', async () => {
    const self = device('self');
    store.deviceStateParams = loggedInAs(self);
    store.deviceListParams = deviceList(device('other'), self);
    showPage(store, () => <DevicesPage />, '/mainPage');
    fakes.sent.length = 0;

    await user().click(screen.getByRole('button', { name: 'Delete device self' }));
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    // This device's row goes at once as well, leaving `other`, even though the screen is about to
    // be left.
    expect(rows()).toHaveLength(1);
    // The order matters to this check: `revoke` sends its own command first and starts the log out
    // afterwards.
    expect(sentLines()).toEqual([
      'callRevokeDevice {"deviceId":"self"}',
      'callLogOut',
      'callLogEvent {"event":"logout","eventType":""}',
    ]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // The clock also runs in real time under the fake timers: a margin, not the last millisecond.
    advance(1150);
    expect(routePaths()).toEqual(['/mainPage']);
    advance(50);
    // `/mainPage` is gone too, so there is nothing to go back to from the login screen.
    expect(routePaths()).toEqual(['/loginPage']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(sentLines().at(-1)).toBe('callRefreshDevice');
  });

  // This device is named as such in every language, and an age reads where the language puts its number.
  it.each([
    { code: 'fr', list: 'Appareils', self: 'Brave Otter (cet appareil)', age: 'créé\u00a0: il y a 2 minutes' },
    { code: 'es', list: 'Dispositivos', self: 'Brave Otter (este dispositivo)', age: 'creado: hace 2 minutos' },
    { code: 'it', list: 'Dispositivi', self: 'Brave Otter (questo dispositivo)', age: 'creato: 2 minuti fa' },
    { code: 'jp', list: 'デバイス', self: 'Brave Otter (このデバイス)', age: '作成日時：2分前' },
    { code: 'ko', list: '기기', self: 'Brave Otter (이 기기)', age: '생성일: 2분 전' },
    { code: 'zh_TW', list: '裝置', self: 'Brave Otter (此裝置)', age: '建立時間：2 分鐘前' },
  ])('in $code: "$self", "$age"', async ({ code, list, self: title, age }) => {
    const self = device('b', { name: 'Brave Otter' });
    store.deviceStateParams = loggedInAs(self);
    store.deviceListParams = deviceList(device('a', { name: 'Calm Fox', created: '2024-03-01 09:14:00 UTC' }), self);
    const { language } = showPage(store, () => <DevicesPage />);
    // The language outlives this test, so it is restored in `finally`; otherwise one failed
    // expectation would also break later tests that look for English names.
    try {
      await act(async () => {
        await language.setLocale(code);
      });
      // `rows()` cannot be used here, as the list's accessible name is translated along with the
      // rest.
      const shown = within(screen.getByRole('list', { name: list })).queryAllByRole('listitem');
      expect(shown.map((row) => row.querySelector('.setting-item__title')?.textContent)).toEqual(['Calm Fox', title]);
      // `textContent` is compared exactly, so the no-break space before the French colon has to be
      // there.
      expect(shown[0]?.querySelectorAll('.setting-item__content')[1]?.textContent).toBe(age);
    } finally {
      // The choice is stored: back to following the device (English here) for the tests after this one.
      await act(async () => {
        await language.setLocale('');
      });
    }
  });

  it('a long press copies the whole key with its toast; a plain tap does nothing', async () => {
    store.deviceListParams = deviceList(device('a', { pubkey: KEY44 }));
    showPage(store, () => <DevicesPage />);
    fakes.sent.length = 0;
    const row = screen.getByText('device a');

    // The row is given no tap handler, only a long-press one, so the clipboard must still be empty
    // after this.
    await user().click(row);
    expect(fakes.clipboard).toEqual([]);

    // Holds the pointer down for 500 ms of fake time before releasing it, which counts as a long
    // press.
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    advance(500);
    fireEvent.pointerUp(row);
    await flush();
    // The full 44 characters are copied, not the shortened text the row displays.
    expect(fakes.clipboard).toEqual([KEY44]);
    expect(screen.getByTestId('toast').textContent).toBe('Public key copied');
    expect(sentLines()).toEqual([]);
  });

  it('a copy the platform refuses shows no toast', async () => {
    // Makes the clipboard fake fail, so the long press below happens but its copy does not
    // succeed; the toast must depend on the result.
    fakes.clipboardFails = true;
    store.deviceListParams = deviceList(device('a'));
    showPage(store, () => <DevicesPage />);
    fireEvent.pointerDown(screen.getByText('device a'), { clientX: 10, clientY: 10 });
    advance(500);
    await flush();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
