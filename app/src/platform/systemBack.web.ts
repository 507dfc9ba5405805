// The browser's back button as the system back. The app keeps one history entry of
// its own (the guard) above the entry it was opened on: a back press lands on the
// opening entry, we hear it as popstate, answer it inside the app and take the
// guard again. Letting a back through goes back past the opening entry, leaving the app.
import type { SystemBack } from './systemBack';

const GUARD_KEY = 'zentrelBackGuard';

type NavigationLike = { readonly canGoBack?: boolean };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

export function createWebSystemBack(win: Window): SystemBack {
  const { history } = win;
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
      win.addEventListener('popstate', onPopState);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
    exitApp() {
      const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
      if (navigation?.canGoBack === false) {
        // Opened in a fresh tab: there is nothing to go back to, so the app stays and keeps its guard.
        arm();
        return;
      }
      exiting = true;
      history.back();
    },
  };
}
