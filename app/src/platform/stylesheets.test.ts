/*
 * Tests the wait for linked stylesheets with link elements whose state and events the test
 * controls. A link counts as pending while it is enabled and its sheet is null; the wait ends when
 * each pending link has fired load or error, or when the time runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stylesheetsSettled } from './stylesheets';

afterEach(() => {
  document.head.replaceChildren();
  vi.useRealTimers();
});

/** A linked stylesheet whose loading the test ends; jsdom fetches none itself. */
function linked({ loaded = false, disabled = false } = {}): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.disabled = disabled;
  // An own property hides the DOM's sheet getter; any value but null counts as loaded.
  Object.defineProperty(link, 'sheet', { value: loaded ? {} : null });
  document.head.append(link);
  return link;
}

/**
 * Looks after two microtask turns and uses no timer, so it also works while timers are faked.
 */
async function settledYet(wait: Promise<void>): Promise<boolean> {
  let settled = false;
  void wait.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

describe('waiting for the linked stylesheets', () => {
  it('settles at once when there are none, or all are in or disabled', async () => {
    expect(await settledYet(stylesheetsSettled(document, 1500))).toBe(true);
    linked({ loaded: true });
    linked({ disabled: true });
    expect(await settledYet(stylesheetsSettled(document, 1500))).toBe(true);
  });

  it.each(['load', 'error'])('waits for every pending one to fire %s', async (event) => {
    const [first, second] = [linked(), linked()];
    const wait = stylesheetsSettled(document, 1500);
    // The first link fires either event and the second always load, so a failure counts the same
    // as a success.
    first.dispatchEvent(new Event(event));
    expect(await settledYet(wait)).toBe(false);
    second.dispatchEvent(new Event('load'));
    expect(await settledYet(wait)).toBe(true);
  });

  it('stops waiting after its time, for a link that had failed before it looked', async () => {
    vi.useFakeTimers();
    // Never fires an event, so only the timer can end the wait: still pending at 1499 ms, settled
    // at 1500.
    linked();
    const wait = stylesheetsSettled(document, 1500);
    await vi.advanceTimersByTimeAsync(1499);
    expect(await settledYet(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledYet(wait)).toBe(true);
  });
});
