/*
 * Tests the root view with its real stores and navigator over a replaced channel, and the
 * window-level error guard by itself. The channel mock is registered before the modules under test
 * are imported, so startApp receives the replacement. The navigator and the loading overlay are
 * module singletons, which the tests drive directly and then look for in the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('./channel/zentrelChannel', () => import('./channel/testing/downChannel'));

const { App, startApp } = await import('./App');
const { preferences } = await import('./utils/preferences');
const { installGuardedZone } = await import('./platform/guardedZone');
const { loadingOverlay } = await import('./controls/loadingOverlayState');
const { rootNavigator } = await import('./navigation/NavigationStack');
const { Application } = await import('./navigation/application');

// App resolves its locale from this store while rendering, so it is opened before the first
// render.
beforeAll(() => preferences.open());

describe('App', () => {
  it('keeps its stores across rebuilds of the root view', () => {
    const app = startApp();
    const stores = [app.mainProvider, app.themeProvider, app.languageProvider];
    const { rerender } = render(<App stores={app} />);
    rerender(<App stores={app} />);
    expect([app.mainProvider, app.themeProvider, app.languageProvider]).toEqual(stores);
    expect(screen.getByText('Connecting to ZentrelVPN system service...')).toBeTruthy();
    expect(Application.router.generator('/loginPage').found).toBe(true);
    expect(Application.router.generator('/nowhere').found).toBe(false);
  });

  it('draws the loading overlay as a dark ring over the screen, blocking touches, dismissed by a tap', () => {
    render(<App stores={startApp()} />);
    act(() => loadingOverlay.show());
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.querySelector('.loading-box--dark .loading-ring')).not.toBeNull();
    expect(overlay.style.pointerEvents).toBe('auto');
    fireEvent.click(overlay);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('blanks only the screen whose render fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App stores={startApp()} />);
    const Broken = () => {
      throw new Error('render fault');
    };
    // The block body returns nothing, so act stays synchronous and does not wait on what push
    // gives back.
    act(() => { void rootNavigator.push('broken', () => <Broken />); });
    expect(document.querySelector('[data-route-failed]')).not.toBeNull();
    act(() => rootNavigator.pop());
    expect(screen.getByText('Connecting to ZentrelVPN system service...')).toBeTruthy();
  });
});

describe('guarded zone', () => {
  it('swallows uncaught errors and unhandled rejections without a message', () => {
    const remove = installGuardedZone(window);
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even
    // if the guard ran.
    const error = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    window.dispatchEvent(error);
    expect(error.defaultPrevented).toBe(true);
    // A plain Event has no reason property, so the guard also has to cope with a rejection that
    // carries none.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    remove();
  });
});
