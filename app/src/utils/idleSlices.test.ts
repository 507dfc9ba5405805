import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices, whenAtRest } from './idleSlices';

/** A browser's idle callbacks, run by hand: each call gives the next idle period this much time. */
function fakeIdle() {
  const waiting = new Map<number, IdleRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    period(remaining: number) {
      const callbacks = [...waiting.values()];
      // Emptied before the callbacks run, so one that asks again is kept for the next period
      // instead of being wiped or run twice in this one.
      waiting.clear();
      for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => remaining });
    },
    get waiting() {
      return waiting.size;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('work put off until the page is at rest', () => {
  it('waits through the short idle periods between frames and runs once in a long one', () => {
    const idle = fakeIdle();
    const work = vi.fn();
    whenAtRest(work);
    // All three are below the 40 ms that count as rest, 39 only just, so each period merely asks
    // for another.
    for (const remaining of [3, 12, 39]) idle.period(remaining);
    expect(work).not.toHaveBeenCalled();
    idle.period(49);
    expect(work).toHaveBeenCalledOnce();
    idle.period(49);
    expect(work).toHaveBeenCalledOnce();
    expect(idle.waiting).toBe(0);
  });

  it('is cancelled however long it has waited', () => {
    const idle = fakeIdle();
    const work = vi.fn();
    const cancel = whenAtRest(work);
    // This short period makes whenAtRest ask again under a new id, so the cancel must drop the
    // latest request, not the first.
    idle.period(5);
    cancel();
    idle.period(49);
    expect(work).not.toHaveBeenCalled();
  });

  it('without idle callbacks, runs in a task of its own', () => {
    // Installed before whenAtRest runs, so that its setTimeout is a fake one and fires only when
    // told to.
    vi.useFakeTimers();
    try {
      vi.stubGlobal('requestIdleCallback', undefined);
      const work = vi.fn();
      whenAtRest(work);
      expect(work).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(work).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('work in idle slices', () => {
  it('steps while time is left and gives the result once there is one', () => {
    const idle = fakeIdle();
    const steps: number[] = [];
    const done = vi.fn();
    let count = 0;
    inIdleSlices((more) => {
      // The step comes before the question, so every slice advances by at least one even with no
      // time left.
      do steps.push(++count);
      while (count < 5 && more());
      return count === 5 ? 'whole' : undefined;
    }, done);
    // Half a millisecond is not more than 1, so `more` says no and each period takes one step; the
    // 49 ms period then takes steps 3 to 5.
    idle.period(0.5);
    idle.period(0.5);
    expect(steps).toEqual([1, 2]);
    idle.period(49);
    expect(done).toHaveBeenCalledWith('whole');
    expect(idle.waiting).toBe(0);
  });
});
