/*
 * Drives the two bottom sheets through the root navigator in a rendered DOM, and checks what each
 * way of closing does to the stack, to the confirm action and to the focus. A sheet is an entry of
 * the stack, so the cases read both the dialog in the DOM and the navigator's entries. The stack
 * is module state shared by the cases; it is reset and drawn afresh before each one. Calls that
 * change it outside a DOM event go through act, so that the result is drawn before the next
 * expectation.
 */
import type { JSX } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../navigation/application';
import { rootNavigator } from '../navigation/NavigationStack';
import { Navigator } from '../navigation/Navigator';
import { goBack, goBackToHome, pushRoute } from '../navigation/navigate';
import { Router } from '../navigation/Router';
import { useWillPop } from '../navigation/RouteContext';
import { configureRoutes as configureRouteTable } from '../routes';
import { showBottomChooseDialog, showBottomView } from './sheets';

// Vitest hoists this above the imports, so the navigation and route modules get the stub too and
// no command goes out.
vi.mock('../channel/commands', () => ({ refreshDevice: vi.fn(() => Promise.resolve()) }));

/**
 * A calling screen that stays mounted, which is what openSheet asks for before it pushes anything.
 */
const shown = { mounted: true };
const message = 'Are you sure to remove this device?';

// One router serves the whole file, since no case alters the route table. The stack, which the
// cases do alter, is reset per case instead.
beforeAll(() => {
  const router = new Router();
  configureRouteTable(router);
  Application.router = router;
});

// Without the reset, a sheet left open by one case would still be an entry in the next, and the
// path checks would see it.
beforeEach(() => {
  rootNavigator.reset('/mainPage', () => <p>main screen</p>);
  render(<Navigator stack={rootNavigator} takesSystemBack={false} />);
});

/**
 * Opens the dialog and returns the spy. The expectation inside the spy runs at the moment of
 * confirming; a check made after the click could not tell closing first from closing last.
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
 * queryByRole gives null for a missing dialog where getByRole would throw, so the closed state can
 * be asserted as well.
 */
const sheetOpen = () => screen.queryByRole('dialog') !== null;

/**
 * One press at y 100, one move and the release at the same end point. A negative distance drags
 * upwards: -200 ends at y -100.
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
    // The pattern keeps any other button out of the list, and the texts are compared in DOM order,
    // so Cancel has to come before Confirm.
    expect(screen.getAllByRole('button', { name: /Cancel|Confirm/ }).map((button) => button.textContent)).toEqual(buttons);
    // The screen beneath stays drawn, out of reach.
    expect(screen.getByText('main screen', { ignore: '' })).toBeTruthy();
  });

  it('Confirm closes the sheet first and then runs onConfirm', async () => {
    const onConfirm = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('Cancel closes the sheet and runs nothing', async () => {
    const onConfirm = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // noBack only takes the Cancel button away, so these ways out must work with it set. The final
  // path check shows that one entry went and the page beneath stayed.
  it.each([
    { way: 'a downward drag', noBack: true, dismiss: () => dragDown(300) },
    { way: 'a downward drag', noBack: false, dismiss: () => dragDown(300) },
    { way: 'a tap outside', noBack: true, dismiss: () => fireEvent.click(document.querySelector('.bottom-sheet__scrim')!) },
    { way: 'the system back', noBack: true, dismiss: () => act(() => void rootNavigator.handleSystemBack()) },
    { way: 'Escape', noBack: true, dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ])('$way closes it (noBack $noBack) without running onConfirm', ({ noBack, dismiss }) => {
    const onConfirm = open(noBack);
    // The fireEvent rows are flushed by the testing library; the system back row calls the
    // navigator directly and therefore brings its own act.
    dismiss();
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(['/mainPage']);
  });

  it('an upward drag leaves it open', () => {
    open(true);
    dragDown(-200);
    expect(sheetOpen()).toBe(true);
  });

  // Speed and distance decide separately here: 100 px at 2 px/ms closes, the same 100 px at 0.1
  // px/ms does not, and 250 of the 400 px closes however slowly it was pulled.
  describe('a drag on a sheet 400 px high', () => {
    type Step = { after: number; y: number };
    /** Presses at y 0 (time 0), moves through `moves` (ms after the previous, y), lets go `holdMs` after the last. */
    function drag(moves: readonly Step[], holdMs: number) {
      // The mocked clock reads this variable at each call, so it moves only by `after` and
      // `holdMs`. On the real clock the events would follow within moments and a slow pull would
      // look like a fling.
      let now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const panel = screen.getByRole('dialog');
      // jsdom does no layout and would report a height of 0, so the 400 px come from here.
      vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 400, 390, 400));
      fireEvent.pointerDown(panel, { pointerId: 1, button: 0, clientY: 0 });
      for (const { after, y } of moves) {
        now += after;
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: y });
      }
      now += holdMs;
      fireEvent.pointerUp(panel, { pointerId: 1, clientY: moves.at(-1)?.y ?? 0 });
      // Restored before the caller's expectations, so they run on the real clock and layout.
      vi.restoreAllMocks();
    }
    // Ten equal steps: steady(100, 50) moves every 5 ms to y 10, 20 and so on up to 100.
    const steady = (distance: number, overMs: number) =>
      Array.from({ length: 10 }, (_, index) => ({ after: overMs / 10, y: (distance * (index + 1)) / 10 }));

    // Speed counts at the end of the drag, not over the whole of it. The flick covers 30 px in its
    // last 20 ms, 1.5 px/ms, against about 0.09 px/ms overall, and closes; holding still for 200
    // ms cancels a fling.
    it.each([
      { way: 'flung 100 px in 50 ms', moves: steady(100, 50), holdMs: 0, closes: true },
      { way: 'flung 100 px in 50 ms, then held still', moves: steady(100, 50), holdMs: 200, closes: false },
      { way: 'pulled 100 px slowly', moves: steady(100, 1000), holdMs: 0, closes: false },
      { way: 'pulled 250 px slowly', moves: steady(250, 1000), holdMs: 300, closes: true },
      { way: 'a slow pull ending in a short fast flick', moves: [...steady(60, 1000), { after: 20, y: 90 }], holdMs: 10, closes: true },
    ])('$way: closes $closes', ({ moves, holdMs, closes }) => {
      const onConfirm = open(false);
      drag(moves, holdMs);
      expect(sheetOpen()).toBe(!closes);
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  // The first call takes the sheet off and the second replaces the main page, which leaves the
  // login page alone on the stack.
  it('goBackToHome and a replacing push take an open sheet away with the routes', () => {
    open(true);
    act(() => {
      goBackToHome();
      pushRoute('/loginPage', true);
    });
    expect(sheetOpen()).toBe(false);
    expect(rootNavigator.entries.map((entry) => entry.path)).toEqual(['/loginPage']);
  });

  // The throw comes before the push, so the stack still holds just the main page.
  it('refuses a screen that is no longer shown', () => {
    expect(() => showBottomChooseDialog({ mounted: false }, { onConfirm: () => {}, message })).toThrow(/no longer shown/);
    expect(rootNavigator.entries).toHaveLength(1);
  });
});

describe('showBottomView', () => {
  // The view has no close button of its own; goBack works because the sheet is the top entry. The
  // class reflects scrollControlled, which the choose dialog leaves off.
  it('shows the view in a full-height sheet that goBack closes', () => {
    act(() => showBottomView(shown, <ul aria-label="locations"><li>Sweden</li></ul>));
    expect(screen.getByRole('list', { name: 'locations' })).toBeTruthy();
    expect(screen.getByRole('dialog').classList.contains('bottom-sheet__panel--full')).toBe(true);
    act(() => goBack());
    expect(sheetOpen()).toBe(false);
  });
});

describe('a sheet and the keyboard', () => {
  // Puts a page with a real button under the sheet, so there is an element for the focus to return
  // to. Without `view` the button opens the choose dialog.
  function openFromButton(view?: () => JSX.Element) {
    act(() =>
      rootNavigator.reset('/mainPage', () => (
        <button type="button" onClick={() => (view ? showBottomView(shown, view()) : showBottomChooseDialog(shown, { onConfirm: () => {}, message }))}>
          remove device
        </button>
      )),
    );
    const opener = screen.getByRole('button', { name: 'remove device' });
    // fireEvent.click does not move the focus as a real click would, so it is set by hand.
    opener.focus();
    fireEvent.click(opener);
    return opener;
  }

  it('takes the focus, keeps Tab among its own buttons, and gives the focus back when Escape closes it', async () => {
    const user = userEvent.setup();
    const opener = openFromButton();
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);

    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Three presses over two buttons show the wrap from Confirm to Cancel; Shift+Tab from Cancel
    // then wraps the other way.
    const stops: (Element | null)[] = [];
    for (let press = 0; press < 3; press++) {
      await user.tab();
      stops.push(document.activeElement);
    }
    expect(stops).toEqual([cancel, confirm, cancel]);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(confirm);

    await user.keyboard('{Escape}');
    expect(sheetOpen()).toBe(false);
    // Lets a pending microtask run first, so a focus return that is deferred that far has happened
    // before the check.
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(opener);
  });

  it('Cancel and Confirm by Enter give the focus back too', async () => {
    const user = userEvent.setup();
    // openFromButton resets the stack on each pass, so the opener has to be looked up again every
    // time.
    for (const name of ['Cancel', 'Confirm']) {
      const opener = openFromButton();
      screen.getByRole('button', { name }).focus();
      await user.keyboard('{Enter}');
      expect(sheetOpen()).toBe(false);
      await act(() => Promise.resolve());
      expect(document.activeElement).toBe(opener);
    }
  });

  it('a sheet whose content refuses the back stays open on Escape', async () => {
    // Content that answers false to every request to pop. Escape and the system back must both
    // respect it, so each is tried.
    function Notes() {
      useWillPop(() => false);
      return <button type="button">Got it</button>;
    }
    openFromButton(() => <Notes />);
    await userEvent.keyboard('{Escape}');
    expect(sheetOpen()).toBe(true);
    act(() => void rootNavigator.handleSystemBack());
    expect(sheetOpen()).toBe(true);
    // With nothing else to reach, Tab stays on its one control.
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Got it' }));
  });
});
