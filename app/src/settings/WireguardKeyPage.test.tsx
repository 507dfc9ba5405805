import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './testing/settingTestMocks';

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { device, loggedInAs, newStore, showPage } = await import('./testing/settingTesting');
const { DeviceStateParams } = await import('../../../protocol/records/channelRecords');
const { WireguardKeyPage } = await import('./WireguardKeyPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2024-03-04T10:00:00Z'));
  fakes.reset();
  store = await newStore();
});
afterEach(() => vi.useRealTimers());

const description = (title: string) =>
  screen.getByRole('listitem', { name: title }).querySelector('.setting-item__content')?.textContent;

describe('WireguardKeyPage', () => {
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
    expect(screen.getByText(key).style.webkitLineClamp).toBe('');
    expect(description('Key generated')).toBe('3 days ago');

    act(() => {
      store.deviceStateParams = loggedInAs(device('a', { pubkey: 'NEWKEY', created: '2024-03-04 09:30:00 UTC' }));
    });
    expect(description('Public key')).toBe('NEWKEY');
    expect(description('Key generated')).toBe('30 minutes ago');
  });

  it('the buttons take the focus away and change and send nothing', async () => {
    store.deviceStateParams = loggedInAs(device('a'));
    showPage(store, () => <WireguardKeyPage />);
    const before = document.body.innerHTML;
    for (const name of ['Regenerate key', 'Verify key']) {
      const button = screen.getByRole('button', { name });
      await userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }).click(button);
      expect(document.activeElement).not.toBe(button);
    }
    expect(document.body.innerHTML).toBe(before);
    expect(sentLines()).toEqual([]);
  });
});
