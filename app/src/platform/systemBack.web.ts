// The browser's back as the system back. The app keeps one history entry of its own
// (the guard) above the entry it was opened on: a back press lands on the opening
// entry, we hear it as popstate, answer it inside the app and take the guard again.
// Letting a back through goes back past the opening entry, leaving the app.
//
// The browser's back keys (Alt+Left, Cmd+[ on a Mac, a keyboard's Back key) are taken
// before the browser acts on them and answered the same way, without a move in
// history; left to the browser, its back would race the page's own notice that the
// user has interacted with it. Chromium's back button skips the entries a page added
// before any interaction, so until the first tap or key press that button leaves the
// app whatever the page does.
import type { SystemBack } from './systemBack';

const GUARD_KEY = 'zentrelBackGuard';
// The entries of ours: the opening entry and the guard above it.
const OWN_ENTRIES = 2;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/** Whether a key press is the browser's back on this machine. */
export function isBackKey(event: KeyboardEvent, isMac: boolean): boolean {
  if (event.key === 'BrowserBack') return true;
  if (event.shiftKey || event.ctrlKey) return false;
  // Option+Left moves by word on a Mac; Cmd+[ is its back.
  return isMac ? event.metaKey && !event.altKey && event.code === 'BracketLeft' : event.altKey && !event.metaKey && event.key === 'ArrowLeft';
}

export function createWebSystemBack(win: Window): SystemBack {
  const { history } = win;
  const isMac = /Mac OS X|Macintosh/.test(win.navigator.userAgent);
  let exiting = false;

  // A reload lands on the guard itself: taking it again would stack a second one.
  const arm = () => {
    if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
  };

  return {
    listen(handler) {
      arm();
      const onPopState = (event: PopStateEvent) => {
        // Forward onto our guard entry: no back request.
        if (exiting || isGuard(event.state)) return;
        handler();
        if (!exiting) arm();
      };
      const onPageShow = (event: PageTransitionEvent) => {
        // Back in the app from the bfcache after leaving it.
        if (!event.persisted) return;
        exiting = false;
        arm();
      };
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.defaultPrevented || !isBackKey(event, isMac)) return;
        event.preventDefault();
        // A held key repeats: one press is one back request.
        if (!event.repeat && !exiting) handler();
      };
      win.addEventListener('popstate', onPopState);
      win.addEventListener('pageshow', onPageShow);
      win.addEventListener('keydown', onKeyDown, true);
      return () => {
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('pageshow', onPageShow);
        win.removeEventListener('keydown', onKeyDown, true);
      };
    },
    exitApp() {
      // The guard is always the newest entry (pushState drops any forward ones), so
      // whatever lies before our two entries is where leaving goes. The navigation
      // API's canGoBack cannot tell: it sees only this origin's entries.
      if (history.length <= OWN_ENTRIES) {
        // Opened in a fresh tab or window: there is nothing to go back to, so the app stays and keeps its guard.
        arm();
        return;
      }
      exiting = true;
      // From the guard (a back key) past both entries; from the opening entry (a popstate) one more.
      history.go(isGuard(history.state) ? -OWN_ENTRIES : -1);
    },
  };
}
