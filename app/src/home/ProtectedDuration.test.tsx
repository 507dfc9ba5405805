/*
 * Checks how a duration is written out and how the line showing it counts up, with fake timers so
 * that a test moves time on by hand. The component first runs with its digits as page text, then
 * in a nested group that fakes the worker, the resize observer and the canvas transfer, so that
 * the test itself answers for the worker. In both modes the tests hold it to the same rules: tick
 * on the duration's own second, rest while the page is hidden, and leave no timer behind after
 * unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../generated/Localizations';
import { localizationsDelegates } from '../generated/localizationsDelegate';
import type { DigitsMessage } from './durationDigits';
import { ProtectedDuration, formatDuration } from './ProtectedDuration';

const inEnglish = (since: number) => (
  <Localizations locale={{ languageCode: 'en' }} delegates={localizationsDelegates}>
    <ProtectedDuration since={since} />
  </Localizations>
);

describe('formatDuration', () => {
  // Part seconds are floored, so 999 ms is still zero; 61_000 ms is 61 s, one minute and one
  // second. A negative span is held at zero, and 100 hours widens the field instead of wrapping.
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
  // The 400 ms matter: ticks aligned to the wall clock's whole seconds would still read 00:00:05
  // one second after the first render, while ticks counted from the start read 00:00:06.
  const START = Date.parse('2026-03-01T09:00:00.400Z');
  let hidden = false;
  beforeEach(() => {
    vi.useFakeTimers({ now: START + 5_000 });
    hidden = false;
    // The getter reads the variable at each access, so a test sets `hidden` first and then
    // dispatches visibilitychange.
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
    // Read aloud as one timer, whichever way the digits are drawn.
    expect(screen.getByRole('timer', { name: 'Protected for 00:00:06' })).toBeTruthy();

    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(shown()).toBe('Protected for 00:00:06');

    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The time is worked out from the clock, not by counting ticks: 6 s shown plus 60 s hidden is
    // 66 s, and it appears before any timer has run.
    expect(shown()).toBe('Protected for 00:01:06');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer when it goes', () => {
    const { unmount } = render(inEnglish(START));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('where a worker can draw on a canvas', () => {
    class FakeWorker {
      /**
       * The component makes its own worker, so each instance registers here for the test to find;
       * the list is emptied before each test.
       */
      static made: FakeWorker[] = [];
      posted: DigitsMessage[] = [];
      terminated = false;
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      constructor() {
        FakeWorker.made.push(this);
      }
      postMessage(message: DigitsMessage) {
        this.posted.push(message);
      }
      terminate() {
        this.terminated = true;
      }
      reply(data: unknown) {
        act(() => this.onmessage?.(new MessageEvent('message', { data })));
      }
      texts() {
        return this.posted.flatMap((message) => (message.kind === 'text' ? [message.text] : []));
      }
    }
    // The last observer's callback, kept because the fake never reports a size: a test calls it by
    // hand.
    let resized: ResizeObserverCallback | undefined;
    beforeEach(() => {
      FakeWorker.made = [];
      vi.stubGlobal('Worker', FakeWorker);
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: ResizeObserverCallback) {
            resized = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
        return { width: this.width, height: this.height } as OffscreenCanvas;
      };
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      // Set by plain assignment, so unstubbing the globals would not remove it.
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    const slot = () => screen.getByTestId('protected-duration').querySelector('.home-panel__time')!;

    it('hands the digits to the worker once it has drawn them, ticking and resting as the text does', () => {
      const { unmount } = render(inEnglish(START));
      const worker = FakeWorker.made[0]!;
      expect(worker.posted[0]?.kind).toBe('start');
      // Until the canvas shows them, the digits stay page text.
      expect(shown()).toBe('Protected for 00:00:05');

      vi.stubGlobal('devicePixelRatio', 2);
      act(() => resized?.([{ contentRect: { width: 63, height: 16 } } as ResizeObserverEntry], {} as ResizeObserver));
      expect(worker.posted.find((message) => message.kind === 'look')).toMatchObject({ box: { width: 63, height: 16, scale: 2 } });

      worker.reply({ kind: 'drawn' });
      // Once drawn, the text node is emptied and only the words before the digits remain; the
      // zeros in data-shape keep the box's size.
      expect(shown()).toBe('Protected for ');
      expect(slot().getAttribute('data-shape')).toBe('00:00:00');
      act(() => void vi.advanceTimersByTime(1_000));
      // The first text was posted before the worker replied, the second by the tick.
      expect(worker.texts()).toEqual(['00:00:05', '00:00:06']);
      expect(screen.getByRole('timer', { name: 'Protected for 00:00:06' })).toBeTruthy();

      hidden = true;
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      act(() => void vi.advanceTimersByTime(60_000));
      expect(worker.texts()).toHaveLength(2);

      unmount();
      expect(worker.terminated).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('takes the digits back as text when the worker fails', () => {
      render(inEnglish(START));
      const worker = FakeWorker.made[0]!;
      worker.reply({ kind: 'drawn' });
      act(() => worker.onerror?.(new ErrorEvent('error')));
      expect(worker.terminated).toBe(true);
      // No time has passed since the failure, so the digits return at once, not at the next tick.
      expect(shown()).toBe('Protected for 00:00:05');
      expect(slot().querySelector('canvas')).toBeNull();
      act(() => void vi.advanceTimersByTime(1_000));
      expect(shown()).toBe('Protected for 00:00:06');
    });
  });
});
