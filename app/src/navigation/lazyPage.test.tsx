/*
 * Drives lazyPage through a screen fetched on first build, one fetched ahead by preload, and one
 * whose fetch rejects, with a fresh route per case so that no fetched module carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

class ErrorBoundaryProbe extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Hands the render error itself to the test; RouteErrorBoundary records only that a fault
   * happened.
   */
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Screen() {
  return <p>the screen</p>;
}

describe('lazyPage', () => {
  it('fetches nothing until the route is built, then draws the screen once its chunk is in', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const route = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    render(<>{route()}</>);
    expect(screen.queryByText('the screen')).toBeNull();
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen fetched ahead draws in the same render, and is fetched only once', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const route = lazyPage(load);
    // Both calls share the one promise held in lazyPage, so the loader runs once. Awaiting them
    // also fills the loaded module, which the render below reads without suspending.
    await Promise.all([route.preload(), route.preload()]);
    act(() => void render(<>{route()}</>));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load: preload settles quietly, and the build fails for the route error boundary', async () => {
    const route = lazyPage(() => Promise.reject(new Error('chunk missing')));
    await expect(route.preload()).resolves.toBeUndefined();
    // React logs errors that a boundary catches; the spy keeps this expected one out of the
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      let thrown: unknown;
      render(<ErrorBoundaryProbe onError={(reason) => (thrown = reason)}>{route()}</ErrorBoundaryProbe>);
      // The rejection reaches React after render has returned, so the check is retried.
      await vi.waitFor(() => expect(thrown).toBeInstanceOf(Error));
    } finally {
      error.mockRestore();
    }
  });
});
