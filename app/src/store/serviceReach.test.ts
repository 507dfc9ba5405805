/*
 * Drives startServiceReach with a fake channel and a fake store, under fake timers. The fixture
 * keeps the listeners that were registered, so a test can open or lose the channel by hand and
 * then move the clock up to the limit or past it. The store logs each write, which lets the tests
 * check the sequence of values as well as the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceReach, UNREACHABLE_AFTER_MS, type ServiceReach } from './serviceReach';

function fixture(connected: boolean) {
  const opened = new Set<() => void>();
  const lost = new Set<() => void>();
  const seen: ServiceReach[] = [];
  // Begins as 'retrying', so starting on a closed channel changes nothing and writes nothing to
  // seen.
  let reach: ServiceReach = 'retrying';
  const store = {
    get serviceReach() {
      return reach;
    },
    set serviceReach(value: ServiceReach) {
      reach = value;
      seen.push(value);
    },
  };
  const channel = {
    isConnected: () => connected,
    // The comma expression registers the listener, then returns the function that removes it.
    addConnectionListener: (listener: () => void) => (opened.add(listener), () => opened.delete(listener)),
    addDisconnectionListener: (listener: () => void) => (lost.add(listener), () => lost.delete(listener)),
  };
  const stop = startServiceReach({ store, channel });
  return {
    store,
    seen,
    stop,
    open: () => opened.forEach((listener) => listener()),
    lose: () => lost.forEach((listener) => listener()),
    listeners: () => opened.size + lost.size,
  };
}

// The fake clock has to be in place before a fixture starts, because starting on a closed channel
// sets a timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('service reach', () => {
  it('is reached while open, retrying from a loss, and unreachable only once the loss has lasted', () => {
    const reach = fixture(true);
    expect(reach.store.serviceReach).toBe('reached');
    reach.lose();
    expect(reach.store.serviceReach).toBe('retrying');
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 1);
    expect(reach.store.serviceReach).toBe('retrying');
    vi.advanceTimersByTime(1);
    expect(reach.store.serviceReach).toBe('unreachable');
    reach.open();
    expect(reach.seen).toEqual(['reached', 'retrying', 'unreachable', 'reached']);
  });

  // The channel opens 2500 ms into the first loss. The next 3000 ms would run past that loss's
  // limit if its timer were still set. The second loss then gets 2999 ms of its own, one short of
  // the limit.
  it('a loss mended within the time is never called unreachable, and a later loss starts its own count', () => {
    const reach = fixture(true);
    reach.lose();
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 500);
    reach.open();
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
    reach.lose();
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 1);
    expect(reach.seen).toEqual(['reached', 'retrying', 'reached', 'retrying']);
  });

  it('a channel that has not opened yet is being tried, and unreachable when it never opens', () => {
    const reach = fixture(false);
    expect(reach.store.serviceReach).toBe('retrying');
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
    expect(reach.store.serviceReach).toBe('unreachable');
  });

  // The loss just before the stop leaves a timer pending; unless the stop clears it, the value
  // would turn to 'unreachable' here.
  it('once stopped, follows nothing and leaves no timer behind', () => {
    const reach = fixture(true);
    reach.lose();
    reach.stop();
    vi.advanceTimersByTime(UNREACHABLE_AFTER_MS);
    expect(reach.store.serviceReach).toBe('retrying');
    expect(reach.listeners()).toBe(0);
  });
});
