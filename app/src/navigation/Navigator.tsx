// Draws the root stack: every entry stays mounted; pages below the topmost page are
// hidden, sheets lie over the page beneath. It also takes the system back for its stack.
import { useEffect } from 'react';
import { currentPlatform, type PlatformName } from '../platform/platformName';
import { systemBack } from '../platform/systemBack';
import { useNotifier } from '../store/useNotifier';
import { topPageIndex, type NavigationStack } from './NavigationStack';
import { RouteEntryContext } from './RouteContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import './navigator.css';

/** Zoom on Android (and the desktops that follow it), a horizontal slide on iOS and macOS. */
export function pageTransitionFor(platform: PlatformName): 'zoom' | 'slide' {
  return platform === 'ios' || platform === 'macos' ? 'slide' : 'zoom';
}

type Props = { stack: NavigationStack; takesSystemBack?: boolean };

export function Navigator({ stack, takesSystemBack = true }: Props) {
  const { entries } = useNotifier(stack);
  const topPage = topPageIndex(entries);

  useEffect(() => {
    if (!takesSystemBack) return;
    const back = systemBack();
    return back.listen(() => {
      if (stack.handleSystemBack() === 'exit') back.exitApp();
    });
  }, [stack, takesSystemBack]);

  return (
    <div className={`navigator navigator--${pageTransitionFor(currentPlatform())}`}>
      {entries.map((entry, index) => {
        const shown = index >= topPage;
        const isTop = index === entries.length - 1;
        const motion = entry.kind === 'page' ? entry.arrival : null;
        // Each screen is the page's one main landmark while it is shown; a sheet is a dialog inside its entry.
        const Element = entry.kind === 'page' ? 'main' : 'div';
        return (
          <Element
            key={entry.key}
            className={`route route--${entry.kind}${motion ? ` route--${motion}` : ''}`}
            data-path={entry.path || undefined}
            hidden={!shown}
            // A page under a modal sheet stays visible but out of reach.
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <RouteEntryContext.Provider value={entry}>
              <RouteErrorBoundary>{entry.build()}</RouteErrorBoundary>
            </RouteEntryContext.Provider>
          </Element>
        );
      })}
    </div>
  );
}
