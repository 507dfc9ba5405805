/*
 * Tests the browser variant of the system back in two parts: which key presses count as back on a
 * Mac and elsewhere, and what a press or an exit does to the page's history. The second part
 * listens on the real window and spies on history, so each listener and spy is removed after its
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSystemBack, isBackKey } from './systemBack.web';

const key = (init: KeyboardEventInit) => new KeyboardEvent('keydown', init);

describe('isBackKey', () => {
  it.each([
    { press: 'Alt+Left', init: { key: 'ArrowLeft', code: 'ArrowLeft', altKey: true }, mac: false, back: true },
    { press: 'Alt+Left on a Mac (word left)', init: { key: 'ArrowLeft', code: 'ArrowLeft', altKey: true }, mac: true, back: false },
    { press: 'Cmd+[ on a Mac', init: { key: '[', code: 'BracketLeft', metaKey: true }, mac: true, back: true },
    { press: 'Cmd+[ elsewhere', init: { key: '[', code: 'BracketLeft', metaKey: true }, mac: false, back: false },
    { press: 'Shift+Alt+Left (select)', init: { key: 'ArrowLeft', code: 'ArrowLeft', altKey: true, shiftKey: true }, mac: false, back: false },
    { press: 'Ctrl+Alt+Left', init: { key: 'ArrowLeft', code: 'ArrowLeft', altKey: true, ctrlKey: true }, mac: false, back: false },
    { press: 'plain Left', init: { key: 'ArrowLeft', code: 'ArrowLeft' }, mac: false, back: false },
    { press: 'the Back key', init: { key: 'BrowserBack', code: 'BrowserBack' }, mac: true, back: true },
  ])('$press: $back', ({ init, mac, back }) => {
    expect(isBackKey(key(init), mac)).toBe(back);
  });
});

describe('the web system back', () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the stop functions, so none runs twice; a
    // listener left on window would react to a later test's key press.
    stops.splice(0).forEach((stop) => stop());
    vi.restoreAllMocks();
  });

  function listen(handler = vi.fn()) {
    const back = createWebSystemBack(window);
    stops.push(back.listen(handler));
    return { back, handler };
  }

  it('answers a back key without moving in history and keeps the browser from acting on it', () => {
    const go = vi.spyOn(history, 'go');
    const { handler } = listen();
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const press = key({ key: 'ArrowLeft', code: 'ArrowLeft', altKey: true, cancelable: true });
    window.dispatchEvent(press);
    // The auto-repeat of a held key: the handler's count must stay at 1.
    window.dispatchEvent(key({ key: 'ArrowLeft', code: 'ArrowLeft', altKey: true, repeat: true, cancelable: true }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(press.defaultPrevented).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    { where: 'nothing before the app (a window of its own)', before: 0, go: null },
    { where: 'a page before the app', before: 1, go: -2 },
  ])('leaving from the guard with $where', ({ before, go: expected }) => {
    const { back } = listen();
    // The app accounts for two history entries here. With one page before it the length is 3 and
    // leaving goes back 2; with none it is 2 and no move is expected.
    vi.spyOn(history, 'length', 'get').mockReturnValue(2 + before);
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    back.exitApp();
    // Compares whole argument lists, so a second call to go would fail as well.
    expect(go.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});
