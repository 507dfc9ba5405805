/*
 * Tests the liveness verdict on its own, then the wake checks that act on it, all on fake time. In
 * the second part, fake lifecycle and availability sources let a test trigger wakes by hand, and
 * probes, state requests and reconnects go into one list, so their order is checked as well as
 * their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../platform/channel';
import { isChannelAlive, startWakeChecks } from './channelLiveness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whether the channel is alive', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a reply', () => Promise.resolve(), true],
    ['an error frame from the peer', () => Promise.reject(new ChannelError('unknown_method', 'no such method')), true],
    ['a call that cannot be sent', () => Promise.reject(new ChannelError('disconnected', 'not connected')), false],
    ["the channel's own time limit", () => Promise.reject(new ChannelError('timeout', 'no reply')), false],
    ['a fault that is no answer', () => Promise.reject(new Error('boom')), false],
    ['silence', () => new Promise(() => {}), false],
    ['a reply after the time limit', () => new Promise((resolve) => setTimeout(resolve, 3001)), false],
    ['a reply just in time', () => new Promise((resolve) => setTimeout(resolve, 2999)), true],
  ])('%s', async (_case, probe, alive) => {
    const answer = isChannelAlive(probe, 3000);
    // One advance past the 3000 ms limit decides every row: a reply at 2999 wins the race, while
    // one at 3001 comes after the limit has already resolved it.
    await vi.advanceTimersByTimeAsync(3001);
    await expect(answer).resolves.toBe(alive);
  });
});

describe('the checks after a wake', () => {
  function setup(probe: () => Promise<unknown>) {
    // The fakes put the registered listeners here and swap them for no-ops on removal, so a wake
    // after stop reaches nothing.
    let resume: () => void = () => {};
    let network: (reachable: boolean) => void = () => {};
    const events: string[] = [];
    const stop = startWakeChecks({
      channel: { reconnectNow: () => events.push('reconnect') },
      probe: () => {
        events.push('probe');
        return probe();
      },
      askForState: () => events.push('ask'),
      lifecycle: { onResume: (listener) => ((resume = listener), () => (resume = () => {})) },
      availability: { start: (listener) => ((network = listener), listener(true), () => (network = () => {})) },
      timeoutMs: 1000,
    });
    // Wrapped in functions because "resume" and "network" are reassigned; returning their values
    // directly would fix whichever listener was held at this moment.
    return { events, stop, resume: () => resume(), network: (reachable: boolean) => network(reachable) };
  }

  it('asks a live service for its state again when the app is shown', async () => {
    const wake = setup(() => Promise.resolve());
    wake.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(wake.events).toEqual(['probe', 'ask']);
  });

  it('replaces a socket that no longer answers, at the end of the time limit', async () => {
    const wake = setup(() => new Promise(() => {}));
    wake.resume();
    await vi.advanceTimersByTimeAsync(999);
    expect(wake.events).toEqual(['probe']);
    await vi.advanceTimersByTimeAsync(1);
    expect(wake.events).toEqual(['probe', 'reconnect']);
  });

  it('checks when the network returns, not when it is first reported or goes', async () => {
    const wake = setup(() => Promise.resolve());
    await vi.advanceTimersByTimeAsync(0);
    // The fake has already reported true on start, so this is a repeat. Only true straight after
    // false counts as a return, which the last step below produces.
    wake.network(true);
    wake.network(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wake.events).toEqual([]);
    wake.network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(wake.events).toEqual(['probe', 'ask']);
  });

  it('runs one check at a time, and none once stopped', async () => {
    const wake = setup(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // This first wake starts a 500 ms probe; the network's return and the second resume fall
    // within it and add no probe of their own.
    wake.resume();
    wake.network(false);
    wake.network(true);
    wake.resume();
    await vi.advanceTimersByTimeAsync(500);
    expect(wake.events).toEqual(['probe', 'ask']);
    wake.resume();
    // Stopping while the probe is out: its reply still arrives, but the check sees the stop and
    // does not ask. The resume that follows finds its listener removed.
    wake.stop();
    await vi.advanceTimersByTimeAsync(1000);
    wake.resume();
    expect(wake.events).toEqual(['probe', 'ask', 'probe']);
  });
});
