/*
 * Renders `AppBar` and checks which title it shows, when that title is centred and what its back
 * button does to the navigation stack. The title cases need no navigator. The back cases work on
 * `rootNavigator`, which is shared by the whole module, so each one resets it to a single screen
 * before rendering a `Navigator` over it. A press is then judged by the paths left on the stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootNavigator } from '../navigation/NavigationStack';
import { Navigator } from '../navigation/Navigator';
import { useWillPop } from '../navigation/RouteContext';
import { AppBar } from './AppBar';

describe('AppBar title', () => {
  it.each([
    { title: '', centeredTitle: '', text: '', centred: false },
    { title: 'Settings', centeredTitle: '', text: 'Settings', centred: false },
    { title: '', centeredTitle: 'Error Page', text: 'Error Page', centred: true },
    { title: 'Settings', centeredTitle: 'Error Page', text: 'Settings', centred: true },
  ])('title "$title", centeredTitle "$centeredTitle" → "$text", centred $centred', ({ title, centeredTitle, text, centred }) => {
    render(<AppBar title={title} centeredTitle={centeredTitle} />);
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe(text);
    // Centring follows `centeredTitle` alone: the fourth row shows "Settings" and is still centred
    // because "Error Page" is set.
    expect(heading.classList.contains('my-app-bar__title--centred')).toBe(centred);
    expect(screen.getByRole('button', { name: 'Back' }).getAttribute('title')).toBe('Back');
  });
});

/**
 * A hook can only run while a component renders, so the refusal needs a component of its own
 * around the bar.
 */
function Refusing() {
  useWillPop(() => false);
  return <AppBar title="Settings" />;
}

describe('AppBar back', () => {
  it.each([
    { screen: 'a plain screen', build: () => <AppBar title="Settings" />, stays: false },
    { screen: 'a screen that refuses', build: () => <Refusing />, stays: true },
  ])('on $screen pops it unless it refuses, and clears the focus', async ({ build, stays }) => {
    rootNavigator.reset('/mainPage', () => <input aria-label="below" />);
    render(<Navigator stack={rootNavigator} takesSystemBack={false} />);
    // `void` drops the result of `push`, because `act` treats a returned promise as asynchronous
    // work that has to be awaited.
    act(() => void rootNavigator.push('feedbackPage', () => <>{build()}<input aria-label="email" /></>));
    const field = screen.getByLabelText('email');
    field.focus();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The refusing screen must still be on top; the plain one must be gone, leaving the screen
    // below.
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(stays ? ['/mainPage', 'feedbackPage'] : ['/mainPage']);
    // Compared with the element found earlier, since after a pop the field can no longer be looked
    // up.
    expect(document.activeElement).not.toBe(field);
  });

  it('never pops the only screen', async () => {
    rootNavigator.reset('/mainPage', () => <AppBar title="x" />);
    render(<Navigator stack={rootNavigator} takesSystemBack={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(rootNavigator.entries).toHaveLength(1);
  });
});
