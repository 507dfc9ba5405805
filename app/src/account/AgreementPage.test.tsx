/*
 * Tests the agreement screen by accepting it under different device states and then reading the
 * stored flag, the route stack and the calls sent to the channel. Channel, preferences, main
 * screen and desktop window are replaced before the page modules load. The last test joins the
 * splash to the agreement and runs two starts over the same preferences.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channel/zentrelChannel', async () => ({ zentrelChannel: (await import('../channel/testing/fakeChannel')).fakeChannel }));
// The main screen is a route these screens lead to; what it does on arrival is its own.
vi.mock('../shell/MainPage', () => ({ MainPage: () => <p>main screen</p> }));
// The store is opened once inside the factory, so the page and the tests share one in-memory
// instance and a test can read what the page wrote.
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});
vi.mock('../utils/DesktopWindow', () => ({ DesktopWindow: { setPhoneSize: () => {} } }));

const { fakeChannel } = await import('../channel/testing/fakeChannel');
const { configureRoutes, newStore, paths, showPage } = await import('./testing');
const { preferences } = await import('../utils/preferences');
const { DeviceStateParams } = await import('../../../protocol/records/channelRecords');
const { AgreementPage } = await import('./AgreementPage');
const { SplashPage } = await import('./SplashPage');

beforeAll(configureRoutes);
// Removing isFirst puts the next test back at a first start; otherwise an acceptance stored by an
// earlier test would carry over.
beforeEach(async () => {
  fakeChannel.reset();
  await preferences.remove('isFirst');
});

const agree = () => userEvent.click(screen.getByRole('button', { name: 'Agree and continue' }));

describe('AgreementPage', () => {
  it('shows the logo, the two-line title, the three paragraphs in their own scroll box, and the button', async () => {
    showPage(await newStore(), '/agreementPage', () => <AgreementPage />);
    expect(screen.getByRole('heading').textContent).toBe('Do you agree to\nremaining anonymous?');
    const contents = screen.getByRole('region');
    expect(contents.textContent?.split('\n\n')).toHaveLength(3);
    expect(contents.className).toContain('agreement__contents');
    expect(screen.getByRole('button', { name: 'Agree and continue' })).toBeTruthy();
  });

  // Only loggedIn leads to the main screen. The undefined row leaves deviceStateParams unset, so
  // the optional chain in agree yields undefined and the login screen is chosen.
  it.each([
    { device: 'loggedIn', target: '/mainPage' },
    { device: 'loggedOut', target: '/loginPage' },
    { device: 'revoked', target: '/loginPage' },
    { device: undefined, target: '/loginPage' },
  ])('with the device $device, "Agree and continue" stores the acceptance and replaces everything with $target', async ({ device, target }) => {
    const store = await newStore();
    if (device) store.deviceStateParams = DeviceStateParams.fromJson({ type: device });
    showPage(store, '/agreementPage', () => <AgreementPage />);
    await agree();
    expect(preferences.getBool('isFirst')).toBe(false);
    expect(paths()).toEqual([target]);
    // The refresh is expected for both targets. It cannot come from the main screen, which is a
    // bare paragraph here.
    expect(fakeChannel.methods()).toEqual(['callRefreshDevice']);
  });

  it.each([
    { name: 'rejects', fail: () => Promise.reject(new Error('quota exceeded')) },
    {
      name: 'throws',
      fail: () => {
        throw new Error('storage blocked');
      },
    },
  ])('a store that $name while saving the acceptance still lets the user on', async ({ fail }) => {
    // Only the first setBool call fails; a later one would reach the real method again.
    const setBool = vi.spyOn(preferences, 'setBool').mockImplementationOnce(fail);
    showPage(await newStore(), '/agreementPage', () => <AgreementPage />);
    await agree();
    expect(setBool).toHaveBeenCalledWith('isFirst', false);
    expect(paths()).toEqual(['/loginPage']);
  });

  it('first start while logged in: splash → agreement → main screen, and the next start goes straight to main', async () => {
    // The fake clock also follows real time, so the click inside agree, which waits on timers of
    // its own, can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const start = async () => {
        const store = await newStore();
        showPage(store, '/', () => <SplashPage />);
        // Lets the splash's effects and settled promises run before the device state is reported
        // to it.
        await act(async () => {});
        fakeChannel.call('callbackDeviceState', JSON.stringify({ type: 'loggedIn' }));
        act(() => { vi.advanceTimersByTime(300); });
      };
      await start();
      expect(paths()).toEqual(['/agreementPage']);
      await agree();
      expect(paths()).toEqual(['/mainPage']);

      // The second start gets a new store but the same preferences, where isFirst is now false, so
      // the agreement is passed over.
      await start();
      expect(paths()).toEqual(['/mainPage']);
    } finally {
      vi.useRealTimers();
    }
  });
});
