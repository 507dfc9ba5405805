/*
 * Checks the WireGuard key page against a faked service: the key and its age, asking for a new
 * key, and the verdict on the present one. A command's answer only ends the overlay; the new key
 * and the verdict reach the page through the store, so the tests set them there by hand. Ages
 * depend on the current time, which is why the clock is faked and set to the same moment before
 * each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing/settingTestMocks';

const { errorFrame, fakes, sentLines } = await import('./testing/settingTestFakes');
const { device, loggedInAs, newStore, showPage } = await import('./testing/settingTesting');
const { CallbackParams, DeviceStateParams } = await import('../../../protocol/records/channelRecords');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { WireguardKeyPage } = await import('./WireguardKeyPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  // shouldAdvanceTime lets the faked clock move along with real time, so code that waits on timers
  // does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2024-03-04T10:00:00Z'));
  fakes.reset();
  store = await newStore();
});
// Gives the real timers back, so the faked clock does not outlive the test.
afterEach(() => vi.useRealTimers());

/**
 * user-event waits on timers between its steps; handing it the faked clock's advance function lets
 * those waits finish.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
/**
 * Gives undefined when the line has no description element, so an expected '' also proves that the
 * element is there.
 */
const description = (title: string) =>
  screen.getByRole('listitem', { name: title }).querySelector('.setting-item__content')?.textContent;

describe('WireguardKeyPage', () => {
  // Both cases leave the page without a device: one has no state at all, the other a state that
  // carries none.
  it.each([
    { name: 'no device state', state: undefined },
    { name: 'a state without a device', state: new DeviceStateParams({ type: 'loggedOut' }) },
  ])('$name: both descriptions are empty', ({ state }) => {
    store.deviceStateParams = state;
    showPage(store, () => <WireguardKeyPage />);
    expect(description('Public key')).toBe('');
    expect(description('Key generated')).toBe('');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('VPN settings');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('WireGuard key');
  });

  it('shows the key whole (wrapping, never cut) and its age, and follows a new key at once', () => {
    const key = 'x'.repeat(200);
    store.deviceStateParams = loggedInAs(device('a', { pubkey: key, created: '2024-03-01 09:15:00 UTC' }));
    showPage(store, () => <WireguardKeyPage />);
    expect(description('Public key')).toBe(key);
    // An empty inline line clamp means the long key is not limited to a number of lines.
    expect(screen.getByText(key).style.webkitLineClamp).toBe('');
    // From 1 March 09:15 to 4 March 10:00 is three days and 45 minutes, shown as whole days.
    expect(description('Key generated')).toBe('3 days ago');

    act(() => {
      store.deviceStateParams = loggedInAs(device('a', { pubkey: 'NEWKEY', created: '2024-03-04 09:30:00 UTC' }));
    });
    expect(description('Public key')).toBe('NEWKEY');
    expect(description('Key generated')).toBe('30 minutes ago');
  });

  it('regenerate: the overlay while the service works, taken away when it answers, the new key as it arrives', async () => {
    store.deviceStateParams = loggedInAs(device('a', { pubkey: 'OLDKEY' }));
    let answer: () => void = () => {};
    // The resolve function is stored when the page sends its command, so the test decides when the
    // service answers.
    fakes.answer = () => new Promise<void>((resolve) => (answer = resolve));
    showPage(store, () => <WireguardKeyPage />);
    const button = screen.getByRole('button', { name: 'Regenerate key' });
    await user().click(button);
    expect(sentLines()).toEqual(['callRegenerateKey']);
    // The focus leaves the button, so a key press during the wait cannot set it off again.
    expect(document.activeElement).not.toBe(button);
    expect(loadingOverlay.isShown).toBe(true);
    // The new key arrives before the answer, as a device state; the answer itself carries no key.
    act(() => {
      store.deviceStateParams = loggedInAs(device('a', { pubkey: 'NEWKEY', created: '2024-03-04 09:59:00 UTC' }));
    });
    // The async act lets the page's code after its await run, which is where the overlay is
    // dismissed.
    await act(async () => answer());
    expect(loadingOverlay.isShown).toBe(false);
    expect(description('Public key')).toBe('NEWKEY');
    // Made at 09:59:00 and seen at 10:00:00, so 60 seconds, which is still told in seconds; two
    // more seconds on the clock give 62.
    expect(description('Key generated')).toBe('60 seconds ago');
    // The age keeps counting while the page is open.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(description('Key generated')).toBe('62 seconds ago');
  });

  it('a regeneration that fails leaves the key and says so', async () => {
    store.deviceStateParams = loggedInAs(device('a', { pubkey: 'OLDKEY' }));
    fakes.answer = () => Promise.reject(errorFrame('timeout'));
    showPage(store, () => <WireguardKeyPage />);
    await user().click(screen.getByRole('button', { name: 'Regenerate key' }));
    // The overlay has to go after a failure too, or it would stay over the page.
    expect(loadingOverlay.isShown).toBe(false);
    expect(loadingOverlay.toast?.message).toBe('The ZentrelVPN service did not answer. Please try again');
    expect(description('Public key')).toBe('OLDKEY');
  });

  // A known code is shown in the app's own words instead of the service's message; for an unknown
  // code that message is all there is to show.
  it.each([
    { name: 'valid', result: { success: true, message: 'The key is valid' }, shown: 'The key is valid' },
    { name: 'refused with a known code', result: { success: false, message: 'no usable key', code: 'key_not_usable' }, shown: 'The account has no usable key for this device. Regenerate the key' },
    { name: 'refused with a code this build does not know', result: { success: false, message: 'The key is on a list', code: 'listed' }, shown: 'The key is on a list' },
  ])('verify shows the service\'s verdict: $name', async ({ result, shown }) => {
    store.deviceStateParams = loggedInAs(device('a'));
    // A verdict left in the store must be forgotten when the page opens, since it may concern
    // another key.
    store.keyVerification = CallbackParams.fromJson({ success: false, message: 'from an earlier visit' });
    showPage(store, () => <WireguardKeyPage />);
    expect(screen.getByTestId('key-verdict').textContent).toBe('');
    await user().click(screen.getByRole('button', { name: 'Verify key' }));
    expect(sentLines()).toEqual(['callVerifyKey']);
    // The command has been answered by now, yet the verdict comes only with this change of the
    // store.
    act(() => {
      store.keyVerification = CallbackParams.fromJson(result);
    });
    expect(screen.getByTestId('key-verdict').textContent).toBe(shown);
    expect(screen.getByTestId('key-verdict').classList.contains('key-verdict--failed')).toBe(!result.success);
  });
});
