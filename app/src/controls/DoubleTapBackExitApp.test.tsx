/*
 * Presses the system back on a real `NavigationStack` and checks when the root screen refuses,
 * when it lets the app exit and what the user sees meanwhile. `rootScreen` builds a new stack and
 * draws it beside the overlay that shows the hint; `pressAt` then moves the faked clock and
 * records each outcome. The overlay state is shared between tests, so it is cleared after each
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, type BackOutcome } from '../navigation/NavigationStack';
import { Navigator } from '../navigation/Navigator';
import { DoubleTapBackExitApp } from './DoubleTapBackExitApp';
import { LoadingOverlay } from './LoadingOverlay';
import { loadingOverlay } from './loadingOverlayState';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  // Clears the mask and the toast while the fake clock that timed them is still in force, so
  // neither reaches the next test.
  loadingOverlay.dismiss();
  loadingOverlay.dismissToast();
  vi.useRealTimers();
});

function rootScreen() {
  const stack = new NavigationStack();
  stack.reset('/mainPage', () => <DoubleTapBackExitApp><p>main screen</p></DoubleTapBackExitApp>);
  render(
    <>
      <Navigator stack={stack} takesSystemBack={false} />
      <LoadingOverlay />
    </>,
  );
  return stack;
}

/** Presses back at each time (seconds after the root screen was shown); what each press came to. */
function pressAt(stack: NavigationStack, seconds: readonly number[]): { outcome: BackOutcome; toast: string | null }[] {
  // Times count from this one start and are not gaps: presses at 2.6 and 4.0 are 1.4 s apart.
  const start = Date.now();
  return seconds.map((at) => {
    // Sets the date without firing timers, so the jump itself does not run out a toast's display
    // time.
    act(() => { vi.setSystemTime(start + at * 1000); });
    let outcome: BackOutcome = 'handled';
    act(() => {
      outcome = stack.handleSystemBack();
    });
    const toast = screen.queryByTestId('toast')?.textContent ?? null;
    act(() => { vi.advanceTimersByTime(0); });
    return { outcome, toast };
  });
}

const refused = { outcome: 'handled', toast: 'Exit by click again' } as const;

describe('DoubleTapBackExitApp', () => {
  // The limit is 2500 ms inclusive, measured from the last refusal. A press at 2.5 after one at 0
  // exits, while 2.6 is refused and starts a new window, so 4.0 exits. In the last row the
  // reference stays at 0 throughout, so 2.6 is refused even though 2.5 got through.
  it.each([
    { presses: [0], expected: ['refused'] },
    { presses: [0, 2.5], expected: ['refused', 'exit'] },
    { presses: [0, 2.6], expected: ['refused', 'refused'] },
    { presses: [0, 2.6, 4.0], expected: ['refused', 'refused', 'exit'] },
    // A press that got through leaves the refused press's time as it was.
    { presses: [0, 1, 2.5, 2.6], expected: ['refused', 'exit', 'exit', 'refused'] },
  ])('back presses at $presses s: $expected', ({ presses, expected }) => {
    const stack = rootScreen();
    const results = pressAt(stack, presses);
    expect(results.map((result) => (result.outcome === 'exit' ? 'exit' : 'refused'))).toEqual(expected);
    results.forEach((result, index) => {
      // Only refusals are compared whole, because a toast from an earlier refusal can still be
      // showing when a press exits.
      if (expected[index] === 'refused') expect(result).toEqual(refused);
    });
    expect(stack.entries).toHaveLength(1);
  });

  it('shows the hint for the default 2000 ms', () => {
    const stack = rootScreen();
    act(() => void stack.handleSystemBack());
    expect(screen.getByTestId('toast').textContent).toBe('Exit by click again');
    // One millisecond short of the limit the hint must still be there; the next one removes it.
    act(() => { vi.advanceTimersByTime(1999); });
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => { vi.advanceTimersByTime(1); });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('dismisses the loading overlay before letting the app close', () => {
    const stack = rootScreen();
    act(() => void stack.handleSystemBack());
    // Shown after the first press, so that the second, accepted press is the one that has to
    // dismiss it.
    act(() => loadingOverlay.show());
    let outcome: BackOutcome = 'handled';
    act(() => {
      outcome = stack.handleSystemBack();
    });
    expect(outcome).toBe('exit');
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('lets a back through on a pushed screen above it without asking', () => {
    const stack = rootScreen();
    act(() => void stack.push('accountPage', () => <p>account</p>));
    // Starts as the opposite of the expected outcome, so the check cannot pass unless the press
    // assigns it.
    let outcome: BackOutcome = 'exit';
    act(() => {
      outcome = stack.handleSystemBack();
    });
    expect(outcome).toBe('handled');
    expect(stack.entries.map((entry) => entry.path)).toEqual(['/mainPage']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
