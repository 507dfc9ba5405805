// Keyboard focus for sheets and dialogs: the modal takes the focus when it opens,
// Tab and Shift+Tab go round its own controls only, and when it closes the focus goes
// back to the control that opened it.
import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/**
 * The controls Tab stops at inside `root`, in document order. One the browser does not
 * render (under `display: none` or `content-visibility: hidden`, as the picker's hidden
 * layer of rows) takes no focus, so it is no stop.
 */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[hidden],[inert]') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

/** Keeps Tab inside `container`; the modal's own element stands before its first control. */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabbablesIn(container);
  const first = stops[0];
  const last = stops.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const atStart = active === first || active === container || !container.contains(active);
  if (event.shiftKey && atStart) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Focuses `container` on open and gives the focus back to the control that had it on
 * close. Returns the key handler that keeps Tab inside.
 */
export function useModalFocus(container: RefObject<HTMLElement | null>): (event: KeyboardEvent) => void {
  useLayoutEffect(() => {
    // Still the opener here: the screen beneath turns inert in this same commit, and
    // the browser moves the focus off it only when it next draws.
    const opener = document.activeElement;
    container.current?.focus({ preventScroll: true });
    return () => {
      // After the commit that removes the modal, once the screen beneath is live again.
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [container]);
  return (event) => {
    if (container.current) trapTab(event, container.current);
  };
}
