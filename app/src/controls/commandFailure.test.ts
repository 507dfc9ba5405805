/*
 * Feeds `userCommand` promises that reject, answer `false` or succeed, and checks its result, the
 * call to `undo` and the message left in the shared `loadingOverlay`. Nothing is rendered: the
 * toast is read straight from the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../platform/channel';
import { loadingOverlay } from './loadingOverlayState';
import { userCommand } from './commandFailure';

// Empties the shared toast and its timeout; a leftover message would break the cases that expect
// none.
afterEach(() => loadingOverlay.dismissToast());

describe('userCommand', () => {
  // Each promise is wrapped in a function so that it rejects only once its own case runs and
  // awaits it, not as an unhandled rejection while the table is built.
  it.each([
    ['no connection', () => Promise.reject(new ChannelError('disconnected', 'not connected')), 'Cannot reach the ZentrelVPN service'],
    ['no answer in time', () => Promise.reject(new ChannelError('timeout', 'no reply')), 'The ZentrelVPN service did not answer. Please try again'],
    ['a bound of the service', () => Promise.reject(new ChannelError('limit_reached', 'at most 5 a minute')), 'Limit reached. Please try again later'],
    ['another error frame', () => Promise.reject(new ChannelError('bad_argument', 'no such location')), 'That did not go through. Please try again.'],
    ['a fault that is no channel error', () => Promise.reject(new Error('boom')), 'That did not go through. Please try again.'],
    ['false for an answer', () => Promise.resolve(false), 'That did not go through. Please try again.'],
  ])('%s: puts the screen back and tells it in the catalogue words', async (_name, sent, told) => {
    const undo = vi.fn();
    expect(await userCommand(sent(), { undo })).toBe(false);
    expect(undo).toHaveBeenCalledOnce();
    expect(loadingOverlay.toast?.message).toBe(told);
  });

  // Only a strict `false` means failure, so other falsy answers such as 0 and undefined still
  // count as success.
  it.each([[undefined], [true], ['text'], [0]])('an answer of %j went through: nothing undone, nothing told', async (answer) => {
    const undo = vi.fn();
    expect(await userCommand(Promise.resolve(answer), { undo })).toBe(true);
    expect(undo).not.toHaveBeenCalled();
    expect(loadingOverlay.toast).toBeNull();
  });
});
