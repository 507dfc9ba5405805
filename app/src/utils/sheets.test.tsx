/*
 * Drives the bottom sheets through the real navigator stack and checks that each way of closing
 * leaves the right entries behind. A sheet is an entry above the page in rootNavigator, so the
 * cases look both at the rendered dialog and at the stack. Routes are registered once for the
 * file, while the stack is reset and the navigator rendered before each case. Calls that change
 * the stack outside a DOM event are wrapped in act, so that React has redrawn before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../routers/application';
import { rootNavigator } from '../routers/NavigationStack';
import { Navigator } from '../routers/Navigator';
import { NavigatorUtils } from '../routers/NavigatorUtils';
import { Router } from '../routers/Router';
import { Routes } from '../routers/Routes';
import { showBottomChooseDialog, showBottomView } from './sheets';

vi.mock('./CommonUtils', () => ({ CommonUtils: { refreshDevice: vi.fn(() => Promise.resolve()) } }));

/**
 * Plays the screen that opens the sheet; mounted is what the call checks before showing anything.
 */
const shown = { mounted: true };
const message = 'Are you sure to remove this device?';

beforeAll(() => {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
});

// rootNavigator is one object shared by the whole module, so a sheet or route left by an earlier
// case has to be cleared before rendering. Each case then starts from the single entry /mainPage.
beforeEach(() => {
  rootNavigator.reset('/mainPage', () => <p>main screen</p>);
  render(<Navigator stack={rootNavigator} takesSystemBack={false} />);
});

/**
 * Opens the confirm sheet and returns the spy. The check inside the spy fixes the order: when the
 * action runs, the stack must hold the page alone, so an action that navigates would not act on
 * the sheet's own entry.
 */
function open(noBack: boolean) {
  const onConfirm = vi.fn(() => {
    // The sheet has already been asked to close when the action runs.
    expect(rootNavigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });
  act(() => showBottomChooseDialog(shown, { onConfirm, message, noBack }));
  return onConfirm;
}

/**
 * queryByRole gives null where getByRole would throw, so this can also report a closed sheet.
 */
const sheetOpen = () => screen.queryByRole('dialog') !== null;

/**
 * All three events carry the same pointerId, since the sheet ignores moves and releases of a
 * pointer other than the one that went down. A drag closes it past half its height or above 700
 * px/s; 300 px counts as a fling when made within about 428 ms. The panel must be open, or
 * getByRole throws.
 */
function dragDown(distance: number) {
  const panel = screen.getByRole('dialog');
  fireEvent.pointerDown(panel, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(panel, { pointerId: 1, clientY: 100 + distance });
  fireEvent.pointerUp(panel, { pointerId: 1, clientY: 100 + distance });
}

describe('showBottomChooseDialog', () => {
  it.each([
    { noBack: false, buttons: ['Cancel', 'Confirm'] },
    { noBack: true, buttons: ['Confirm'] },
  ])('noBack $noBack shows the message over the screen and the buttons $buttons', ({ noBack, buttons }) => {
    open(noBack);
    expect(screen.getByText(message)).toBeTruthy();
    // textContent is compared as a list, so the order of the buttons counts as well as their
    // presence.
    expect(screen.getAllByRole('button', { name: /Cancel|Confirm/ }).map((button) => button.textContent)).toEqual(buttons);
    // The screen beneath stays drawn, out of reach.
    expect(screen.getByText('main screen', { ignore: '' })).toBeTruthy();
  });

  it('Confirm closes the sheet first and then runs onConfirm', async () => {
    const onConfirm = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Closed after the click as well: the check in the spy covers the stack, this one the rendered
    // dialog.
    expect(sheetOpen()).toBe(false);
  });

  it('Cancel closes the sheet and runs nothing', async () => {
    const onConfirm = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    { way: 'a downward drag', noBack: true, dismiss: () => dragDown(300) },
    { way: 'a downward drag', noBack: false, dismiss: () => dragDown(300) },
    { way: 'a tap outside', noBack: true, dismiss: () => fireEvent.click(document.querySelector('.bottom-sheet__scrim')!) },
    { way: 'the system back', noBack: true, dismiss: () => act(() => void rootNavigator.handleSystemBack()) },
    { way: 'Escape', noBack: true, dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ])('$way closes it (noBack $noBack) without running onConfirm', ({ noBack, dismiss }) => {
    const onConfirm = open(noBack);
    dismiss();
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    // Only the sheet's entry may go: a dismissal that popped twice would take /mainPage too.
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(['/mainPage']);
  });

  it('an upward drag leaves it open', () => {
    open(true);
    // Movement is clamped at zero, so going from 100 to -100 counts as none and neither the
    // distance nor the speed can close the sheet.
    dragDown(-200);
    expect(sheetOpen()).toBe(true);
  });

  it('goBackToHome and a replacing push take an open sheet away with the routes', () => {
    open(true);
    // Both calls run in one act, with no redraw awaited between them, so the second must work from
    // the stack as the first left it.
    act(() => {
      NavigatorUtils.goBackToHome();
      NavigatorUtils.push('/loginPage', true);
    });
    expect(sheetOpen()).toBe(false);
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(['/loginPage']);
  });

  it('refuses a screen that is no longer shown', () => {
    // The call must throw before it pushes: the single entry checked next is the page from the
    // setup.
    expect(() => showBottomChooseDialog({ mounted: false }, { onConfirm: () => {}, message })).toThrow(/no longer shown/);
    expect(rootNavigator.entries).toHaveLength(1);
  });
});

describe('showBottomView', () => {
  it('shows the view in a full-height sheet that goBack closes', () => {
    act(() => showBottomView(shown, <ul aria-label="locations"><li>Sweden</li></ul>));
    expect(screen.getByRole('list', { name: 'locations' })).toBeTruthy();
    // Full height is a matter of the stylesheet, so the class that asks for it is checked instead
    // of a measurement.
    expect(screen.getByRole('dialog').classList.contains('bottom-sheet__panel--full')).toBe(true);
    act(() => NavigatorUtils.goBack());
    expect(sheetOpen()).toBe(false);
  });
});
