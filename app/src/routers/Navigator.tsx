/*
 * Draws all entries of a stack in order and hides all but the last, redrawing when the stack
 * notifies.
 */
import { useNotifier } from '../provider/useNotifier';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { NavigationStack } from './NavigationStack';

export function Navigator({ stack }: { stack: NavigationStack }) {
  const { entries } = useNotifier(stack);
  return (
    <div className="navigator">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        // Keyed by entry, not index: a replaced top screen is mounted afresh while those below
        // keep their state.
        return (
          <section
            key={entry.key}
            className="route"
            data-path={entry.path}
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <RouteErrorBoundary>{entry.build()}</RouteErrorBoundary>
          </section>
        );
      })}
    </div>
  );
}
