import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing/settingTestMocks';

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, flush, newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { AccountPage } = await import('./AccountPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes.reset();
  store = await newStore();
});
afterEach(() => vi.useRealTimers());

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
const accountRow = () => screen.getByRole('button', { name: /Account number/ });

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
    fakes.sent.length = 0;
    await user().click(screen.getByRole('button', { name: 'Log out' }));
    expect(sentLines()).toEqual(['callLogOut', 'callLogEvent {"event":"logout","eventType":""}']);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    advance(1150);
    expect(routePaths()).toEqual(['/mainPage', 'accountPage']);
    advance(50);
    expect(routePaths()).toEqual(['/loginPage']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('leaving the screen within 1200 ms of "Log out" navigates nowhere', async () => {
    openOverMain();
    await user().click(screen.getByRole('button', { name: 'Log out' }));
    advance(600);
    act(() => rootNavigator.pop());
    advance(2000);
    expect(routePaths()).toEqual(['/mainPage']);
  });
});
