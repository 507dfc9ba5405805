/*
 * Tests the phone variant of systemBack, with the native module replaced by a mock that keeps its
 * handlers in an array. The mock still arrives through a dynamic import, so listening and stopping
 * can happen before it is there.
 */
import { describe, expect, it, vi } from 'vitest';

// A phone: the back button's plugin arrives a moment after the first listen.
const listening: (() => void)[] = [];
const exits = vi.fn();
vi.mock('./nativeShell', () => ({ isNativeShell: () => true }));
vi.mock('./systemBack.native', () => ({
  createNativeSystemBack: () => ({
    listen(handler: () => void) {
      listening.push(handler);
      return () => listening.splice(listening.indexOf(handler), 1);
    },
    exitApp: exits,
  }),
}));

/**
 * Imported here, after the array and the spy that the mocks use have been created.
 */
const { systemBack } = await import('./systemBack');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('systemBack on a phone', () => {
  it('listens once the plugin is in, stops when asked, and never starts a listener stopped before it came', async () => {
    const back = systemBack();
    const early = vi.fn();
    const stopEarly = back.listen(early);
    // Stops before the import has resolved, so this handler must never reach the array; hence the
    // length of 1 below.
    stopEarly();
    const handler = vi.fn();
    const stop = back.listen(handler);
    await settle();
    expect(listening).toHaveLength(1);
    listening[0]!();
    expect([handler.mock.calls.length, early.mock.calls.length]).toEqual([1, 0]);
    stop();
    expect(listening).toHaveLength(0);
    back.exitApp();
    await settle();
    expect(exits).toHaveBeenCalledOnce();
  });
});
