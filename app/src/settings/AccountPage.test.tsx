/*
 * Renders the account screen against a fresh store and faked platform pieces, then checks what it
 * draws, copies and sends. State reaches the page by assignment to the shared `store`, and
 * commands are read back as text through `sentLines()`. The log-out tests also step the fake clock
 * through the 1200 ms delay and compare the route stack. A second group pins the date and time
 * zone so that expiry texts come out the same on any machine.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing/settingTestMocks';

/**
 * These load by top-level await, which runs after the static imports above, so settingTestMocks
 * has been evaluated before the page and its dependencies are.
 */
const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, flush, newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { AccountPage } = await import('./AccountPage');
const { ExpiryParams } = await import('../../../protocol/records/channelRecords');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock also follows real time, which lets `waitFor` and
  // awaited user events make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes.reset();
  store = await newStore();
});
afterEach(() => vi.useRealTimers());

/**
 * user-event waits on timers between its steps, so it must be able to move the fake clock itself
 * or its promises would hang.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
const accountRow = () => screen.getByRole('button', { name: /Account number/ });

/**
 * Puts a route below the account screen, so a test can tell leaving that screen from clearing the
 * whole stack.
 */
function openOverMain() {
  showPage(store, () => <p>main</p>, '/mainPage');
  act(() => { void rootNavigator.push('accountPage', () => <AccountPage />); });
}

describe('AccountPage', () => {
  it('asks for the account when it opens and shows the stored number as it is, redrawing on a change', () => {
    store.accountToken = '1234 5678 9012 3456';
    showPage(store, () => <AccountPage />);
    expect(sentLines()).toEqual(['callShowAccount']);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Account');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(accountRow().textContent).toContain('1234 5678 9012 3456');
    act(() => {
      store.accountToken = '9999 0000';
    });
    expect(accountRow().textContent).toContain('9999 0000');
  });

  // The icon has its own click handler inside the tappable row, so expecting exactly one clipboard
  // entry also catches a tap that copies twice. The Enter case focuses the row first, because keys
  // go to the focused element.
  it.each([
    { how: 'a tap', activate: () => user().click(accountRow()) },
    { how: 'Enter', activate: () => (accountRow().focus(), user().keyboard('{Enter}')) },
    { how: 'the copy icon', activate: () => user().click(document.querySelector('.setting-icon')!) },
  ])('$how on the row copies the number and shows its toast', async ({ activate }) => {
    store.accountToken = '1234 5678';
    showPage(store, () => <AccountPage />);
    await activate();
    await flush();
    expect(fakes.clipboard).toEqual(['1234 5678']);
    expect(screen.getByTestId('toast').textContent).toBe('Account has been copied to the clipboard');
  });

  it('an empty number copies an empty text', async () => {
    showPage(store, () => <AccountPage />);
    await user().click(accountRow());
    await flush();
    expect(fakes.clipboard).toEqual(['']);
  });

  it('"Log out" tells the service, then lands on the login screen 1200 ms later with nothing below it', async () => {
    openOverMain();
    // Drops the `callShowAccount` sent on opening, leaving just what the button causes.
    fakes.sent.length = 0;
    await user().click(screen.getByRole('button', { name: 'Log out' }));
    expect(sentLines()).toEqual(['callLogOut', 'callLogEvent {"event":"logout","eventType":""}']);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // 1150 + 50 makes the 1200 ms. The first step stops 50 ms short because real time passing
    // during the test counts too.
    advance(1150);
    expect(routePaths()).toEqual(['/mainPage', 'accountPage']);
    advance(50);
    expect(routePaths()).toEqual(['/loginPage']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('leaving the screen within 1200 ms of "Log out" navigates nowhere', async () => {
    openOverMain();
    await user().click(screen.getByRole('button', { name: 'Log out' }));
    // 600 + 2000 runs well past the 1200 ms, so the pending timer does fire and must find the
    // screen gone.
    advance(600);
    act(() => rootNavigator.pop());
    advance(2000);
    expect(routePaths()).toEqual(['/mainPage']);
  });
});

describe('the account expiry', () => {
  const now = new Date('2026-03-01T09:15:00Z');
  beforeEach(() => {
    // Needs the fake timers from the outer `beforeEach`, which runs before this one.
    vi.setSystemTime(now);
    // One hour ahead of UTC, with no daylight saving to move it.
    vi.stubEnv('TZ', 'Etc/GMT-1');
  });
  afterEach(() => vi.unstubAllEnvs());

  // Gives undefined when the row is absent, which stays distinct from a row with empty content.
  const row = (title: string) => screen.queryByRole('listitem', { name: title })?.querySelector('.setting-item__content')?.textContent;
  // The fixed `leftTime` text shows whether the page used the service's wording or worked out its
  // own.
  const expiry = (text: string, isExpired = false) => ExpiryParams.fromJson({ expiry: text, leftTime: 'as the service says', isExpired });

  // Either sign is enough alone: the first date is still 30 days off but flagged, the second is
  // unflagged and one minute before 09:15.
  it.each([
    { name: 'the service says so', params: () => expiry('2026-03-31 09:14:00 UTC', true) },
    { name: 'the date has passed', params: () => expiry('2026-03-01 09:14:00 UTC') },
  ])('an expired account says so: $name', async ({ params }) => {
    store.expiryParams = params();
    showPage(store, () => <AccountPage />);
    expect(row('Time left')).toBe('Expired');
    expect(screen.getByRole('alert').textContent).toBe('This account has expired. It cannot connect until more time is added.');
  });

  it('shows nothing of the expiry before the service reported it, and a date of another form as received', async () => {
    showPage(store, () => <AccountPage />);
    expect(row('Paid until')).toBeUndefined();
    act(() => {
      store.expiryParams = expiry('next spring');
    });
    expect(row('Paid until')).toBe('next spring');
    expect(row('Time left')).toBe('as the service says');
  });
  it.each([
    // English last: the language chosen is kept for the tests that follow.
    { locale: 'jp', paidUntil: '2026年3月31日 10:14', timeLeft: '29日', titles: ['有効期限', '残り期間'] },
    { locale: 'es', paidUntil: '31 de marzo de 2026 a las 10:14', timeLeft: '29 días', titles: ['Pagada hasta', 'Tiempo restante'] },
    { locale: 'en', paidUntil: 'March 31st, 2026 at 10:14 AM', timeLeft: '29 days', titles: ['Paid until', 'Time left'] },
  ])('shows the date in the local zone and the time left, rounded down, in $locale', async ({ locale, paidUntil, timeLeft, titles }) => {
    // 09:14 UTC is 10:14 in the stubbed zone. From 1 March 09:15 that is 29 days, 23 hours and 59
    // minutes, hence 29 and not 30.
    store.expiryParams = expiry('2026-03-31 09:14:00 UTC');
    const { language } = showPage(store, () => <AccountPage />);
    await act(async () => {
      await language.setLocale(locale);
    });
    // The language's date data is fetched when first needed.
    await waitFor(() => expect(row(titles[0]!)).toBe(paidUntil));
    expect(row(titles[1]!)).toBe(timeLeft);
    expect(screen.queryByRole('alert')).toBeNull();
  });

});
