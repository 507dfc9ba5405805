/*
 * Runs the real route table, navigation operations and stack together, drawn by a Navigator, with
 * the channel replaced by a recorder. The router and the stack are module-level values shared by
 * the cases: the router is filled once, while the stack is reset to a single splash entry before
 * each case. Cases wrap stack changes in act, so React has redrawn before the assertions read the
 * page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from './routeNames';

const sent: { method: string; stackDepth: number; topPath: string | undefined }[] = [];
vi.mock('../channel/zentrelChannel', () => ({
  zentrelChannel: {
    name: 'zentrelChannel',
    invokeMethod: vi.fn((method: string) => {
      // Depth and path are read at the moment of the call, which shows whether the message went
      // out before or after the push. rootNavigator is assigned further down; that works because
      // this body runs only when a message is sent.
      sent.push({ method, stackDepth: rootNavigator.entries.length, topPath: rootNavigator.top?.path });
      return Promise.resolve();
    }),
    setMethodCallHandler: vi.fn(),
  },
}));

const { Application } = await import('./application');
const { rootNavigator } = await import('./NavigationStack');
const { Navigator, pageTransitionFor } = await import('./Navigator');
const { goBack, goBackToHome, pushRoute } = await import('./navigate');
const { Router } = await import('./Router');
const { configureRoutes: configureRouteTable } = await import('../routes');
const { SETTING_PATHS } = await import('./routeNames');

beforeAll(() => {
  const router = new Router();
  configureRouteTable(router);
  Application.router = router;
});

beforeEach(() => {
  sent.length = 0;
  rootNavigator.reset('/', () => <p>splash</p>);
  // With takesSystemBack off, the Navigator's effect returns early and no back listener is
  // registered.
  render(<Navigator stack={rootNavigator} takesSystemBack={false} />);
});

const paths = () => rootNavigator.entries.map((entry) => entry.path);
/**
 * Finds the first section that is not hidden. While only pages are stacked that is the topmost
 * one; with a sheet open it would be the page beneath.
 */
const topSection = () => document.querySelector<HTMLElement>('.route:not([hidden])')!;

describe('route table', () => {
  it('registers the three flows and then the settings paths, in order', () => {
    expect(Application.router.paths).toEqual(['/mainPage', '/agreementPage', '/loginPage', ...SETTING_PATHS]);
  });

  it.each([
    { path: '/accountPage', found: false },
    { path: 'accountPage', found: true },
    { path: 'mainPage', found: false },
    { path: '', found: false },
  ])('"$path" registered: $found', ({ path, found }) => {
    expect(Application.router.generator(path).found).toBe(found);
  });

  it('a pushed account path with a leading slash shows the not-found page', async () => {
    // A name no screen has is a type error; one that gets past the checker still draws a page.
    act(() => pushRoute('/accountPage' as RouteName));
    // The page comes in a chunk of its own, like every screen but the splash.
    expect((await screen.findByRole('heading', {}, { timeout: 5000 })).textContent).toBe('Error Page');
    expect(screen.getByText('Widget not found')).toBeTruthy();
  });
});

describe('navigate', () => {
  it.each(['accountPage', '/accountPage', '/loginPage', 'nowhere'])(
    'push "%s" sends exactly one callRefreshDevice, before the screen changes',
    (path) => {
      act(() => pushRoute(path as RouteName));
      expect(sent).toEqual([{ method: 'callRefreshDevice', stackDepth: 1, topPath: '/' }]);
      // An unregistered path is still pushed under its own name: the generator substitutes only
      // the builder.
      expect(paths()).toEqual(['/', path]);
    },
  );

  it('goBack and goBackToHome send nothing', () => {
    act(() => pushRoute('accountPage'));
    sent.length = 0;
    act(() => {
      goBack();
      pushRoute('devicesPage');
      pushRoute('logsPage');
    });
    // The stack went from two entries to one and then to three, yet only the two pushes sent a
    // message.
    expect(sent.map((call) => call.method)).toEqual(['callRefreshDevice', 'callRefreshDevice']);
    sent.length = 0;
    act(() => goBackToHome());
    expect(sent).toEqual([]);
    expect(paths()).toEqual(['/']);
  });

  it('goBackToHome and a replacing push of /mainPage leave exactly one route, the main screen', () => {
    act(() => {
      pushRoute('/loginPage', true);
      pushRoute('accountPage');
      pushRoute('devicesPage');
    });
    // Three entries stand here, with /loginPage first because it replaced the splash. Going home
    // leaves that one, and the replacing push swaps it for /mainPage.
    act(() => {
      goBackToHome();
      pushRoute('/mainPage', true);
    });
    expect(paths()).toEqual(['/mainPage']);
    expect(document.querySelectorAll('.route')).toHaveLength(1);
  });

  it('removes the input focus before each operation', () => {
    act(() => void rootNavigator.push('feedbackPage', () => <input aria-label="email" />));
    for (const operation of [() => pushRoute('logsPage'), () => goBack(), () => goBackToHome()]) {
      act(() => void rootNavigator.push('feedbackPage', () => <input aria-label="email" />));
      // Earlier pages stay mounted and label queries do not skip hidden elements, so several
      // fields match; the last in document order belongs to the top page.
      const field = screen.getAllByLabelText('email').at(-1)!;
      field.focus();
      act(operation);
      expect(document.activeElement).not.toBe(field);
    }
  });
});

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

describe('navigation stack', () => {
  it('keeps the screens below the top mounted with their state', async () => {
    act(() => void rootNavigator.push('/mainPage', () => <Counter />, true));
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => pushRoute('accountPage'));
    // Role queries skip hidden elements, so null here does not mean unmounted. After going back, a
    // remounted counter would read count 0.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    act(() => goBack());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('a pushed page enters, an uncovered one is revealed, the first one just appears', () => {
    // The entry made by reset has no arrival, so the Navigator adds no motion class.
    expect(topSection().className).toBe('route route--page');
    act(() => pushRoute('accountPage'));
    expect(topSection().classList.contains('route--enter')).toBe(true);
    act(() => goBack());
    expect(topSection().classList.contains('route--reveal')).toBe(true);
  });

  it.each([
    ['android', 'zoom'],
    ['ios', 'slide'],
    ['macos', 'slide'],
    ['windows', 'zoom'],
    ['linux', 'zoom'],
  ] as const)('%s pages use the %s transition', (platform, transition) => {
    expect(pageTransitionFor(platform)).toBe(transition);
  });
});
