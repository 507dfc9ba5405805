/*
 * Shows toasts through the shared `loadingOverlay` state and reads them back from a rendered
 * `LoadingOverlay`, with fake timers measuring how long each stays.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';
import { loadingOverlay } from './loadingOverlayState';
import { showToast } from './Toast';

beforeEach(() => {
  // Installed before a toast is shown, so that its timeout is created on the fake clock.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<LoadingOverlay />);
});
afterEach(() => {
  // The overlay state is one module-level object that outlives each render, so a toast or
  // indicator left on would show in the next case. Dismissing also clears the toast's timeout
  // while the fake clock is still in place.
  loadingOverlay.dismissToast();
  loadingOverlay.dismiss();
  vi.useRealTimers();
});

const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('showToast', () => {
  it.each([
    { duration: undefined, shownFor: 2000 },
    { duration: 6000, shownFor: 6000 },
  ])('shows the message for $shownFor ms (duration $duration)', ({ duration, shownFor }) => {
    act(() => showToast('Copied', duration === undefined ? undefined : { duration }));
    // Stops one millisecond short, at 1999 of 2000 for the default, so the two checks pin the
    // exact end.
    act(() => { vi.advanceTimersByTime(shownFor - 1); });
    expect(toastText()).toBe('Copied');
    act(() => { vi.advanceTimersByTime(1); });
    expect(toastText()).toBeNull();
  });

  it('a newer toast replaces the shown one and runs its own time', () => {
    act(() => showToast('first'));
    act(() => { vi.advanceTimersByTime(1500); });
    act(() => showToast('second'));
    // Now 2500 ms after 'first', past its 2000, but only 1000 ms into 'second'. Had the older
    // timeout survived, it would have removed the newer toast.
    act(() => { vi.advanceTimersByTime(1000); });
    expect(toastText()).toBe('second');
    act(() => { vi.advanceTimersByTime(1000); });
    expect(toastText()).toBeNull();
  });

  it('appears beside a shown loading indicator, announced to screen readers', () => {
    act(() => {
      loadingOverlay.show();
      showToast('Initializing, please wait');
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Initializing, please wait');
  });
});
