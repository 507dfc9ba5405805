import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../generated/Localizations';
import { localizationsDelegates } from '../generated/localizationsDelegate';
import { ProtectedDuration, formatDuration } from './ProtectedDuration';

const inEnglish = (since: number) => (
  <Localizations locale={{ languageCode: 'en' }} delegates={localizationsDelegates}>
    <ProtectedDuration since={since} />
  </Localizations>
);

describe('formatDuration', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [3_600_000 + 59 * 60_000 + 59_000, '01:59:59'],
    [100 * 3_600_000, '100:00:00'],
    [-5_000, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('ProtectedDuration', () => {
  const START = Date.parse('2026-03-01T09:00:00.400Z');
  let hidden = false;
  beforeEach(() => {
    vi.useFakeTimers({ now: START + 5_000 });
    hidden = false;
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const shown = () => screen.getByTestId('protected-duration').textContent;

  it('ticks on the duration’s own second, and not at all while the page is hidden', () => {
    render(inEnglish(START));
    expect(shown()).toBe('Protected for 00:00:05');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(shown()).toBe('Protected for 00:00:06');

    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(shown()).toBe('Protected for 00:00:06');

    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(shown()).toBe('Protected for 00:01:06');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer when it goes', () => {
    const { unmount } = render(inEnglish(START));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
