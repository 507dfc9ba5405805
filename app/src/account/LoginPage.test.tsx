/*
 * Tests the login screen end to end against a fake service channel: what the user types or taps
 * goes out as recorded channel calls, and results are played back through fakeChannel.call. A fake
 * clock controls the delays before navigation and toasts, and a replaced network watcher lets a
 * test report reachability by hand. Effects are read from the DOM, the store and the route stack.
 * The overlay and the route stack are module singletons shared by the tests, so the overlay is
 * dismissed after each one and showLogin has to come first in a test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AvailabilityListener } from '../utils/internetAvailability';

vi.mock('../channel/zentrelChannel', async () => ({ zentrelChannel: (await import('../channel/testing/fakeChannel')).fakeChannel }));
// The main screen is a route these screens lead to; what it does on arrival is its own.
vi.mock('../shell/MainPage', () => ({ MainPage: () => <p>main screen</p> }));
/**
 * The mock factory below is lifted above ordinary declarations, so the object it writes to has to
 * be hoisted as well.
 */
const network = vi.hoisted(() => ({ listener: null as AvailabilityListener | null, stops: 0 }));
vi.mock('../utils/internetAvailability', () => ({
  internetAvailability: {
    // Keeps the page's listener so that a test can call it, and counts stops. Stopping also clears
    // the listener, which lets a test see that nothing is left subscribed.
    start(listener: AvailabilityListener) {
      network.listener = listener;
      return () => {
        network.listener = null;
        network.stops++;
      };
    },
  },
}));

const { fakeChannel } = await import('../channel/testing/fakeChannel');
const { configureRoutes, newStore, paths, showPage } = await import('./testing');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { LoginPage } = await import('./LoginPage');

/**
 * newStore comes from a dynamic import, so the store's type is derived from what that function
 * resolves to.
 */
type Store = Awaited<ReturnType<typeof newStore>>;
let store: Store;
let user: ReturnType<typeof userEvent.setup>;

beforeAll(configureRoutes);
beforeEach(() => {
  // The clock moves with real time as well as on request, so a test that checks an exact delay has
  // to advance it synchronously.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // user-event waits between its actions; handing it the fake clock lets those waits end. The
  // method is bound because it is passed on detached from vi.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  fakeChannel.reset();
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the login screen on a fresh store seeded with the given history. The empty async act lets
 * effects and settled promises finish, so the channel handler and the first hint are in place
 * before a test goes on. The view is returned for tests that unmount it.
 */
async function showLogin(history: string[] = []) {
  store = await newStore(history);
  const view = showPage(store, '/loginPage', () => <LoginPage />);
  await act(async () => {});
  return view;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Account number' });
const statusLine = () => document.querySelector<HTMLElement>('.login__status')!;
/**
 * Uses queryByRole because the button is absent, not disabled, while the number is too short;
 * getByRole would throw there.
 */
const loginButton = () => screen.queryByRole('button', { name: 'Login' });
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
/**
 * Gives the decoded arguments of the calls to one method, in sending order, so that a test can
 * compare the payload and the number of calls together.
 */
const sentArguments = (method: string) =>
  fakeChannel.sent.filter((entry) => entry.method === method).map((entry) => JSON.parse(String(entry.argument)) as unknown);
/**
 * The block body drops the return value, which keeps act synchronous: effects are flushed when
 * this returns, with no await in which real time could pass.
 */
const advance = (ms: number): void => act(() => {
  vi.advanceTimersByTime(ms);
});
// Timers and the promises they settle: the hand-over to the main screen waits for the history save.
const advanceAsync = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Builds a login or account creation result as JSON. The message defaults to an empty string, and
 * a message among the fields replaces it.
 */
const login = (fields: Record<string, unknown>) => JSON.stringify({ message: '', ...fields });
/**
 * The default key for n = 1 has 6 + 40 = 46 characters. The sheet shows the first 25, which are
 * "key-1-" and 19 of the x's. The created text puts n after a zero, so n should stay a single
 * digit.
 */
const device = (n: number, pubkey = `key-${n}-${'x'.repeat(40)}`) => ({ id: `id-${n}`, name: `device ${n}`, pubkey, created: `2026-01-0${n} 10:00:00 UTC` });

describe('LoginPage: the account field', () => {
  it('groups sixteen typed digits in fours and sends them without spaces, with the "login" event', async () => {
    await showLogin();
    expect(field().placeholder).toBe('0000 0000 0000 0000');
    expect(field().inputMode).toBe('numeric');
    // Eight digits are still too few for the button and the ninth brings it up, so these two steps
    // pin the limit from both sides.
    await user.type(field(), '12345678');
    expect(field().value).toBe('1234 5678');
    expect(loginButton()).toBeNull();
    await user.type(field(), '9');
    expect(loginButton()).not.toBeNull();
    await user.type(field(), '0123456');
    expect(field().value).toBe('1234 5678 9012 3456');

    await user.click(loginButton()!);
    expect(sentArguments('callLogin')).toEqual([{ account: '1234567890123456' }]);
    expect(sentArguments('callLogEvent')).toEqual([{ event: 'login', eventType: '' }]);
    expect(overlayShown()).toBe(true);
    // Logging in also takes the focus off the field, which closes the keyboard on a phone.
    expect(document.activeElement).not.toBe(field());
  });

  it('Enter logs in once the number is valid, and does nothing before (the field wraps, but Enter never starts a line)', async () => {
    await showLogin();
    // The field is a textarea, where Enter would normally insert a line break. The unchanged value
    // shows that the key is taken over even while the number is too short to send.
    await user.type(field(), '12345678{Enter}');
    expect(fakeChannel.methods()).not.toContain('callLogin');
    expect(field().value).toBe('1234 5678');
    await user.type(field(), '9{Enter}');
    expect(sentArguments('callLogin')).toEqual([{ account: '123456789' }]);
  });

  it('keeps the caret at the end after an edit in the middle, takes pasted letters as they are and drops pasted line breaks', async () => {
    await showLogin();
    await user.type(field(), '12345678');
    // The 0 goes in after "12" of "1234 5678". With the spaces removed that is 120345678,
    // regrouped as "1203 4567 8", which is 11 characters long, so the caret belongs at 11.
    await user.type(field(), '0', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field().value).toBe('1203 4567 8');
    expect([field().selectionStart, field().selectionEnd]).toEqual([11, 11]);

    await user.clear(field());
    // Clearing leaves the focus in the field, so the paste lands there. The pasted space is
    // dropped before grouping: "ab 12cd34" becomes "ab12cd34", then "ab12 cd34".
    await user.paste('ab 12cd34');
    expect(field().value).toBe('ab12 cd34');

    await user.clear(field());
    // Both kinds of line break go before grouping, so the three pasted lines join to 123456789.
    await user.paste('1234\r\n5678\n9');
    expect(field().value).toBe('1234 5678 9');
  });

  it('shows the hint after the first frame, and a tap outside the field closes the keyboard', async () => {
    await showLogin();
    expect(statusLine().textContent).toBe('Please enter your account');
    await user.click(field());
    expect(document.activeElement).toBe(field());
    await user.click(screen.getByRole('heading', { name: 'Login' }));
    expect(document.activeElement).not.toBe(field());
  });
});

describe('LoginPage: the account history', () => {
  const history = ['1111222233334444', '5555666677778888'];

  it('appears on a tap, newest first, stays after the keyboard closes, and a row logs in with its account', async () => {
    await showLogin(history);
    expect(screen.queryByRole('list')).toBeNull();
    await user.click(field());
    // The heading takes no focus, so clicking it only blurs the field; the list is then read with
    // the keyboard already closed.
    await user.click(screen.getByRole('heading', { name: 'Login' }));
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual(['1111 2222 3333 4444', '5555 6666 7777 8888']);

    await user.click(screen.getByRole('button', { name: '5555 6666 7777 8888' }));
    expect(screen.queryByRole('list')).toBeNull();
    expect(field().value).toBe('5555 6666 7777 8888');
    // A row logs in by itself, without the login button, and the account goes out ungrouped
    // although the row shows it in fours.
    expect(sentArguments('callLogin')).toEqual([{ account: '5555666677778888' }]);
    expect(overlayShown()).toBe(true);
  });

  it('the close icon removes an account from the history, which the store keeps', async () => {
    await showLogin(history);
    await user.click(field());
    await user.click(screen.getByRole('button', { name: 'Delete 1111 2222 3333 4444' }));
    expect(store.userAccountList).toEqual(['5555666677778888']);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The icon belongs to a row that logs in when tapped, so this also checks that removing an
    // account does not count as a tap on its row.
    expect(fakeChannel.methods()).not.toContain('callLogin');
  });

  it('shows nothing for an empty history', async () => {
    await showLogin([]);
    await user.click(field());
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('LoginPage: results from the service', () => {
  // The account that logged in moves to the front and the list holds at most five. Five older
  // entries 5, 4, 3, 2, 1 therefore lose the 1, while an account already listed is moved, not
  // doubled, so three entries stay three.
  it.each([
    {
      name: 'a login',
      method: 'callbackLogin',
      history: ['2', '3'],
      after: ['1111222233334444', '2', '3'],
      created: false,
      events: ['login'],
    },
    {
      name: 'an account creation',
      method: 'callbackCreateAccount',
      history: ['5', '4', '3', '2', '1'],
      after: ['1111222233334444', '5', '4', '3', '2'],
      created: true,
      events: ['login', 'sign_up_success'],
    },
    {
      name: 'a login with an account already in the history',
      method: 'callbackLogin',
      history: ['2', '1111222233334444', '3'],
      after: ['1111222233334444', '2', '3'],
      created: false,
      events: ['login'],
    },
  ])('$name that succeeds updates the history and goes to the main screen once', async ({ method, history, after, created, events }) => {
    await showLogin(history);
    await user.type(field(), '1111222233334444');
    await user.click(loginButton()!);
    fakeChannel.call(method, login({ success: true, accountToken: '1111222233334444' }));
    // The service's own logged-in state, arriving together with the result, must not navigate again.
    fakeChannel.call('callbackDeviceState', JSON.stringify({ type: 'loggedIn' }));
    // One second is well past the 300 ms after which a device state leads to a screen, so a second
    // navigation would have happened by now.
    await advanceAsync(1000);
    expect(store.userAccountList).toEqual(after);
    expect(store.isNewAccountCreated).toBe(created);
    expect(paths()).toEqual(['/mainPage']);
    // The route stack would read the same after a second replacement, so the single refresh is
    // what shows that the hand-over ran once.
    expect(fakeChannel.methods().filter((m) => m === 'callRefreshDevice')).toHaveLength(1);
    expect(sentArguments('callLogEvent').map((event) => (event as { event: string }).event)).toEqual(events);
    expect(overlayShown()).toBe(false);
  });

  // A result without a success field counts as refused, and the message "cancelled" is shown as a
  // network problem. Only a failed account creation logs an event; a refused login logs none.
  it.each([
    { name: 'a refused login', method: 'callbackLogin', result: { success: false, message: 'Invalid account number' }, hint: 'Invalid account number', events: [] },
    { name: 'a result without success', method: 'callbackLogin', result: { message: 'no answer' }, hint: 'no answer', events: [] },
    { name: '"cancelled"', method: 'callbackLogin', result: { success: false, message: 'cancelled' }, hint: 'Please check your network connection', events: [] },
    { name: 'a refused account creation', method: 'callbackCreateAccount', result: { success: false, message: 'Try later' }, hint: 'Try later', events: ['sign_up_failed'] },
    // A known code is worded by the catalogue, whatever the service wrote; an unknown one leaves the message.
    { name: 'a refusal with a known code', method: 'callbackLogin', result: { success: false, message: 'no such account', code: 'invalid_account' }, hint: 'Invalid account number', events: [] },
    { name: 'a refusal with an unknown code', method: 'callbackLogin', result: { success: false, message: 'Account frozen', code: 'frozen' }, hint: 'Account frozen', events: [] },
  ])('$name shows its message in red and stays', async ({ method, result, hint, events }) => {
    await showLogin(['2']);
    // The result arrives without a login having been sent from this screen, and it is handled all
    // the same.
    fakeChannel.call(method, login(result));
    await advanceAsync(1000);
    expect(statusLine().textContent).toBe(hint);
    expect(statusLine().dataset.success).toBe('false');
    expect(paths()).toEqual(['/loginPage']);
    expect(store.userAccountList).toEqual(['2']);
    expect(sentArguments('callLogEvent').map((event) => (event as { event: string }).event)).toEqual(events);
  });

  it.each([
    ['"Create Account"', 'callCreateAccount', async () => user.click(screen.getByRole('button', { name: 'Create Account' }))],
    [
      'a login',
      'callLogin',
      async () => {
        await user.type(field(), '1234567890123456');
        await user.click(loginButton()!);
      },
    ],
  ])('%s the service cannot be reached for takes the overlay down and says so', async (_name, method, press) => {
    await showLogin();
    // Marked before the press, so that the very first call to this method fails.
    fakeChannel.unreachable.add(method);
    await press();
    // Advancing by nothing still lets the failed call's promise settle, which is when the overlay
    // goes and the toast appears.
    await advanceAsync(0);
    expect(overlayShown()).toBe(false);
    expect(loadingOverlay.toast?.message).toBe('Cannot reach the ZentrelVPN service');
  });

  it('"Create Account" sends the command and the "sign_up" event behind the overlay', async () => {
    await showLogin();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    // The exact list also fixes the order: the command leaves first, the event after it.
    expect(fakeChannel.methods()).toEqual(['callCreateAccount', 'callLogEvent']);
    expect(sentArguments('callLogEvent')).toEqual([{ event: 'sign_up', eventType: '' }]);
    expect(overlayShown()).toBe(true);
  });

  // For loggedOut and revoked the target is the screen already shown, so the wait of 299 + 1 ms is
  // visible in the loggedIn row.
  it.each([
    { type: 'loggedIn', target: '/mainPage' },
    { type: 'loggedOut', target: '/loginPage' },
    { type: 'revoked', target: '/loginPage' },
  ])('a device state $type is stored and, 300 ms later, leads to $target', async ({ type, target }) => {
    await showLogin();
    fakeChannel.call('callbackDeviceState', JSON.stringify({ type }));
    expect(store.deviceStateParams?.type).toBe(type);
    // Synchronously: an asynchronous advance lets real time move the clock on as well.
    advance(299);
    expect(paths()).toEqual(['/loginPage']);
    advance(1);
    expect(paths()).toEqual([target]);
  });

  // The rows cover an unhandled method, broken JSON, a wrong shape, a missing field and a missing
  // argument. Whatever the service sends ends the wait, so a message that cannot be read must not
  // leave the user behind the overlay.
  it.each([
    { name: 'an unknown method', method: 'callbackTunnelState', argument: '{}' },
    { name: 'an undecodable login result', method: 'callbackLogin', argument: '{"success":true' },
    { name: 'a device list of the wrong shape', method: 'callbackDeviceList', argument: '{"devices":{}}' },
    { name: 'a revoke result without a message', method: 'callbackRevokeDevice', argument: '{"success":true}' },
    { name: 'a device state with no argument', method: 'callbackDeviceState', argument: undefined },
  ])('$name still dismisses the overlay, and changes nothing else', async ({ method, argument }) => {
    await showLogin();
    // Raises the overlay first, so that its later absence is caused by the message.
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(overlayShown()).toBe(true);
    fakeChannel.call(method, argument);
    await advanceAsync(1000);
    expect(overlayShown()).toBe(false);
    expect(paths()).toEqual(['/loginPage']);
    expect(statusLine().textContent).toBe('Please enter your account');
  });

  it('never writes an account number to the debug log, even from a result it cannot decode', async () => {
    const print = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await showLogin();
    // The first result is valid JSON with a number where a string belongs, and the second lacks
    // its closing brace. They fail at different stages, and an error text from either could quote
    // the input.
    fakeChannel.call('callbackLogin', '{"success":true,"accountToken":1234567812345678,"message":""}');
    fakeChannel.call('callbackLogin', '{"success":true,"accountToken":"1234567812345678","message":""');
    // The lines are copied out before the spy is restored, because restoring may clear its
    // recorded calls.
    const lines = print.mock.calls.map((call) => String(call[0]));
    print.mockRestore();
    expect(lines.filter((line) => line.startsWith('callbackLogin error: '))).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/\d{8}/);
  });
});

describe('LoginPage: too many devices', () => {
  // Logs in with a valid number and answers with a device list, which is how the screen learns of
  // too many devices. With withResult a refused login comes first, so a test can check that both
  // sequences end the same way.
  async function refusedForTooManyDevices(devices = [device(1), device(2, 'short-key'), device(3)], { withResult = false } = {}) {
    await showLogin();
    await user.type(field(), '1111222233334444');
    await user.click(loginButton()!);
    if (withResult) fakeChannel.call('callbackLogin', login({ success: false, message: 'Too many devices', code: 'too_many_devices' }));
    fakeChannel.call('callbackDeviceList', JSON.stringify({ devices }));
  }
  const sheet = () => screen.getByRole('dialog');

  // A service may answer the refused login itself before the list, as ours does; the list has the last word.
  it.each([
    { answer: 'the device list alone', withResult: false },
    { answer: 'a refused login naming the code, then the list', withResult: true },
  ])('told with $answer: says so, opens the device list on the stored list, and after 300 ms shows the hint toast for 6 s', async ({ withResult }) => {
    // Passing undefined selects the default three devices while still setting the option.
    await refusedForTooManyDevices(undefined, { withResult });
    expect(statusLine().textContent).toBe('Too many devices');
    // The list's notice is not styled as an error. When a refused login came first, this also
    // shows that its red line was replaced.
    expect(statusLine().dataset.success).toBe('true');
    expect(store.deviceListParams?.devices).toHaveLength(3);
    expect(overlayShown()).toBe(false);

    expect(within(sheet()).getByRole('heading').textContent).toBe('Device list');
    expect(within(sheet()).getByText('device 1')).toBeTruthy();
    // The key's head, and a key shorter than the head whole.
    expect(within(sheet()).getByText(`public key: key-1-${'x'.repeat(19)}...`)).toBeTruthy();
    // This key has 9 characters, fewer than the 25 the sheet cuts at, so slice returns it whole.
    // The dots belong to the text around the key and appear either way.
    expect(within(sheet()).getByText('public key: short-key...')).toBeTruthy();
    expect(within(sheet()).getByText('created: 2026-01-02 10:00:00 UTC')).toBeTruthy();

    expect(screen.queryByTestId('toast')).toBeNull();
    advance(300);
    expect(screen.getByTestId('toast').textContent).toBe('Please log out of at least one device');
    // The toast appears at 300 ms and lasts 6000 ms: it is still there after 5999 and gone one
    // millisecond later.
    advance(5999);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('revoking from the sheet asks first, then drops the row, sends the revoke and waits behind the overlay', async () => {
    await refusedForTooManyDevices();
    await user.click(within(sheet()).getByRole('button', { name: 'Delete device 2' }));
    expect(screen.getByText('Are you sure to remove this device?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(fakeChannel.methods()).not.toContain('callRevokeDevice');

    // The first attempt used the delete icon, this one taps the row; both reach the same
    // confirmation.
    await user.click(within(sheet()).getByText('device 2'));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The row goes as soon as the user confirms, before the service has answered, because the
    // sheet draws from the store's list.
    expect(within(sheet()).queryByText('device 2')).toBeNull();
    expect(store.deviceListParams?.devices.map((entry) => entry.id)).toEqual(['id-1', 'id-3']);
    expect(sentArguments('callRevokeDevice')).toEqual([{ deviceId: 'id-2' }]);
    expect(overlayShown()).toBe(true);

    fakeChannel.call('callbackRevokeDevice', JSON.stringify({ success: true, message: '' }));
    expect(overlayShown()).toBe(false);
    expect(statusLine().textContent).toBe('Please log in again');
    // A successful revoke leaves the sheet open, so further devices can be removed before the user
    // closes it.
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.click(within(sheet()).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused revoke shows the service\'s message and asks for a fresh list, which opens its own sheet', async () => {
    await refusedForTooManyDevices();
    // Passes the 300 ms delay and the 6000 ms of the hint toast, so the toast read below can only
    // be the revoke's.
    advance(6300);
    fakeChannel.call('callbackRevokeDevice', JSON.stringify({ success: false, message: 'no device of that id', code: 'device_not_found' }));
    // The code device_not_found is worded by the catalogue, which takes precedence over the
    // message the service wrote.
    expect(screen.getByTestId('toast').textContent).toBe('Device not found');
    expect(fakeChannel.methods()).toContain('callRefreshDeviceList');
    fakeChannel.call('callbackDeviceList', JSON.stringify({ devices: [device(1)] }));
    // The fresh list opens a second sheet on top of the first, so two sheets lie over the page.
    expect(rootNavigator.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet', 'sheet']);
  });

  it('the toast timer does nothing once the screen has gone', async () => {
    await refusedForTooManyDevices();
    // The login succeeds while the 300 ms wait for the hint toast is still running, so the page is
    // gone when that moment comes.
    fakeChannel.call('callbackLogin', login({ success: true, accountToken: '1111222233334444' }));
    await advanceAsync(0);
    expect(paths()).toEqual(['/mainPage']);
    advance(300);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('LoginPage: the network watcher', () => {
  // Only a change is announced. After [false, true] the last event brings the hint back; after
  // [false, true, true] the last one repeats what is known and leaves the line alone, and so does
  // a first true with no outage before it.
  it.each([
    { name: 'no internet', events: [false], hint: 'Please check your network connection', success: 'false' },
    { name: 'internet back after none', events: [false, true], hint: 'Please enter your account', success: 'true' },
    { name: 'internet with none before', events: [true], hint: 'Too many devices', success: 'true' },
    { name: 'internet twice after none', events: [false, true, true], hint: 'Too many devices', success: 'true' },
  ])('$name: "$hint"', async ({ events, hint, success }) => {
    await showLogin();
    const report = (reachable: boolean) => act(() => network.listener?.(reachable));
    // Plays every event but the last. With a single event the slice is empty and nothing is
    // reported yet.
    events.slice(0, -1).forEach(report);
    // A status line of something else, which the last event may or may not replace.
    fakeChannel.call('callbackDeviceList', JSON.stringify({ devices: [] }));
    // Reported after the list has set the status line, so the text read next tells whether this
    // last event replaced it.
    report(events.at(-1)!);
    expect(statusLine().textContent).toBe(hint);
    expect(statusLine().dataset.success).toBe(success);
    expect(loginButton()).toBeNull();
  });

  it('stops when the screen goes', async () => {
    // The counter is shared by the whole file and never reset, so the test compares the
    // difference, not the total.
    const stopsBefore = network.stops;
    const view = await showLogin();
    expect(network.listener).not.toBeNull();
    view.unmount();
    expect(network.stops).toBe(stopsBefore + 1);
    expect(network.listener).toBeNull();
  });
});

// The overlay and its toast live in a module singleton that outlasts the page, so one left up
// would show in the next test. Placed at the top level, this hook covers every group above.
afterEach(() => {
  loadingOverlay.dismiss();
  loadingOverlay.dismissToast();
});
