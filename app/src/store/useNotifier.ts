// Redraws a component whenever a store notifies.
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/**
 * The notifier's version, followed in a transition: a burst of notifications (a
 * flapping tunnel) costs no urgent redraw each, and the component redraws once
 * React has time, with the latest state.
 */
export function useNotifierVersion(notifier: ChangeNotifier): number {
  const [version, setVersion] = useState(notifier.version);
  useEffect(() => {
    const onChange = () => startTransition(() => setVersion(notifier.version));
    notifier.addListener(onChange);
    // What changed between the render and the subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return version;
}
