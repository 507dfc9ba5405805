/*
 * Drives the feedback and logs screens through a faked service channel and a faked clock. A test
 * queues what the service will answer, shows the page, types and taps, then reads the recorded
 * calls, the toast held in the overlay state and the field values. The preferences and the loaded
 * text table outlast a single test and are put back afterwards. Several tests close the screen
 * while a timer or an answer is still pending, since nothing may happen after that.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../platform/channel';

// "callSendFeedback" answers what the test queued: a value, nothing, or a failure.
const feedback = vi.hoisted(() => ({ answers: [] as (() => Promise<unknown>)[] }));
vi.mock('../channel/zentrelChannel', async () => {
  const { fakes } = await import('./testing/settingTestFakes');
  return {
    zentrelChannel: {
      name: 'zentrelChannel',
      // The call is recorded before it is answered, so a command that fails still shows up in
      // sentLines(). Only callSendFeedback takes from the queue; other commands, and a send with
      // nothing queued, resolve to undefined.
      invokeMethod: (method: string, argument?: string) => {
        fakes.sent.push({ method, argument });
        const answer = method === 'callSendFeedback' ? feedback.answers.shift() : undefined;
        // The queue holds functions rather than promises, so a rejection comes into being when the
        // page sends the command and can catch it, not while the case table is built.
        return answer ? answer() : Promise.resolve();
      },
      setMethodCallHandler: () => {},
    },
  };
});
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});
vi.mock('../platform/platformName', async () => ({ currentPlatform: (await import('./testing/settingTestFakes')).currentPlatform }));

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, flush, newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { S } = await import('../generated/l10n');
const { preferences } = await import('../utils/preferences');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { FeedbackPage } = await import('./FeedbackPage');
const { LogsPage } = await import('./LogsPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes.reset();
  // The empty-message case queues an answer that no send takes; left here, it would be given to
  // the next test's send.
  feedback.answers.length = 0;
  store = await newStore();
});
afterEach(async () => {
  vi.useRealTimers();
  // The Spanish logs test changes both the preference and the loaded table, while other tests find
  // buttons by English names such as "Send".
  await preferences.remove('locale');
  await S.load({ languageCode: 'en' });
});

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
const emailInput = () => screen.getByTestId<HTMLInputElement>('email_input');
const messageInput = () => screen.getByTestId<HTMLTextAreaElement>('comment_input');
const toast = () => loadingOverlay.toast?.message;
/**
 * Typing moves the clock and may reach the 1 s at which the page sends callShowFeedback, so that
 * line is filtered out here.
 */
const sendLines = () => sentLines().filter((line) => line.startsWith('callSendFeedback'));

async function fillAndSend(email: string, message: string) {
  if (email) await user().type(emailInput(), email);
  if (message) await user().type(messageInput(), message);
  await user().click(screen.getByRole('button', { name: 'Send' }));
  // The button starts send() without waiting for it, so the answer must settle here before the
  // toast and the fields are read.
  await flush();
}

describe('FeedbackPage Send', () => {
  // Just an answer of exactly true clears the fields; false and undefined both give "Send failed".
  // A rejection takes the page's catch branch, where the two ChannelError codes have their own
  // texts and a plain Error gets the general one.
  it.each([
    { name: 'yes', answer: () => Promise.resolve(true), toast: 'Send success', kept: false },
    { name: 'no', answer: () => Promise.resolve(false), toast: 'Send failed', kept: true },
    { name: 'an answer without value', answer: () => Promise.resolve(undefined), toast: 'Send failed', kept: true },
    { name: 'a failed command', answer: () => Promise.reject(new Error('socket closed')), toast: 'That did not go through. Please try again.', kept: true },
    {
      name: 'no service',
      answer: () => Promise.reject(new ChannelError('disconnected', 'not connected')),
      toast: 'Cannot reach the ZentrelVPN service',
      kept: true,
    },
    {
      name: 'past the limit',
      answer: () => Promise.reject(new ChannelError('limit_reached', 'at most 5 a minute')),
      toast: 'Limit reached. Please try again later',
      kept: true,
    },
  ])('$name: toast $toast, inputs kept $kept', async ({ answer, toast: expected, kept }) => {
    feedback.answers.push(answer);
    showPage(store, () => <FeedbackPage />);
    await fillAndSend('me@example.org', 'It drops');
    expect(sendLines()).toEqual(['callSendFeedback {"email":"me@example.org","logs":"It drops"}']);
    expect(toast()).toBe(expected);
    expect([emailInput().value, messageInput().value]).toEqual(kept ? ['me@example.org', 'It drops'] : ['', '']);
  });

  it.each([
    { name: 'an empty message with an e-mail sends and shows nothing', email: 'me@example.org', message: '', sent: [] },
    { name: 'an empty e-mail is sent as ""', email: '', message: 'Hi', sent: ['callSendFeedback {"email":"","logs":"Hi"}'] },
    {
      name: 'neither text is trimmed or checked',
      email: ' not an address ',
      message: '   ',
      sent: ['callSendFeedback {"email":" not an address ","logs":"   "}'],
    },
  ])('$name', async ({ email, message, sent }) => {
    feedback.answers.push(() => Promise.resolve(false));
    showPage(store, () => <FeedbackPage />);
    await fillAndSend(email, message);
    expect(sendLines()).toEqual(sent);
    // The other two cases receive the queued false and show "Send failed", so a missing toast is
    // expected just where nothing was sent.
    if (sent.length === 0) expect(toast()).toBeUndefined();
  });

  it('takes the focus away first, and drops the answer when the screen closed while it waited', async () => {
    let answer: (value: boolean) => void = () => {};
    // The executor runs when the click sends the command, which puts the real resolver into answer
    // and keeps the send pending until the test calls it.
    feedback.answers.push(() => new Promise((resolve) => (answer = resolve)));
    showPage(store, () => <FeedbackPage />);
    await user().type(messageInput(), 'Hi');
    await user().click(screen.getByRole('button', { name: 'Send' }));
    expect(document.activeElement).toBe(document.body);
    act(() => rootNavigator.reset('/other', () => <p>other</p>));
    // On an open screen true would show "Send success". The reset has unmounted this one, so
    // context.mounted is false and send() returns before the toast.
    answer(true);
    await flush();
    expect(toast()).toBeUndefined();
  });
});

describe('FeedbackPage opening and the logs', () => {
  it('asks for the logs 1 s after opening, and not at all when left before', async () => {
    showPage(store, () => <FeedbackPage />);
    // Nothing is awaited between opening and this step, so real time adds nothing to the fake
    // clock: 999 ms sends nothing, and 1 ms more reaches the 1000.
    advance(999);
    expect(sentLines()).toEqual([]);
    advance(1);
    expect(sentLines()).toEqual(['callShowFeedback']);

    fakes.reset();
    cleanup();
    showPage(store, () => <FeedbackPage />);
    advance(500);
    act(() => rootNavigator.reset('/other', () => <p>other</p>));
    advance(2000);
    expect(sentLines()).toEqual([]);
  });

  it('"View app logs" opens the logs; coming back finds the texts as typed', async () => {
    showPage(store, () => <FeedbackPage />);
    await user().type(emailInput(), 'me@example.org');
    await user().type(messageInput(), 'draft');
    await user().click(screen.getByRole('button', { name: 'View app logs' }));
    expect(routePaths()).toEqual(['/page', 'logsPage']);
    act(() => rootNavigator.pop());
    // The feedback page stays mounted beneath the logs page; its texts live in component state and
    // would be lost if it were built anew.
    expect([emailInput().value, messageInput().value]).toEqual(['me@example.org', 'draft']);
  });

  it('on iOS both fields get the keyboard bar with "Close"; elsewhere none', async () => {
    fakes.platform = 'ios';
    const ios = showPage(store, () => <FeedbackPage />);
    for (const input of [emailInput(), messageInput()]) {
      await user().click(input);
      expect(screen.getByRole('toolbar').textContent).toContain('Close');
    }
    // Two mounted pages would share the same test ids, and getByTestId throws when it finds two
    // elements.
    ios.unmount();
    fakes.platform = 'android';
    showPage(store, () => <FeedbackPage />);
    await user().click(emailInput());
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});

describe('LogsPage', () => {
  it('shows an empty box until the service delivers logs, then each new text at once', () => {
    showPage(store, () => <LogsPage />);
    expect(screen.getByTestId('logs').textContent).toBe('');
    act(() => {
      store.logs = 'line 1\nline 2';
    });
    expect(screen.getByTestId('logs').textContent).toBe('line 1\nline 2');
  });

  it('keeps its English heading in Spanish, under the Spanish top bar', async () => {
    await preferences.setString('locale', 'es');
    showPage(store, () => <LogsPage />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('View app logs');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(new S().tabSetting);
    // Without this, the line above would also pass with English still loaded, since both sides
    // would then read "Settings".
    expect(new S().tabSetting).not.toBe('Settings');
  });
});
