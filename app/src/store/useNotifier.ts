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
 * React has time, with the latest state. While an update is waiting for React it
 * reads the version only when React takes it up, so the rest of the burst asks
 * nothing of React (each ask costs a storm of callbacks microseconds apiece).
 */
export function useNotifierVersion(notifier: ChangeNotifier): number {
  const [version, setVersion] = useState(notifier.version);
  useEffect(() => {
    let waiting = false;
    const latest = () => {
      waiting = false;
      return notifier.version;
    };
    const onChange = () => {
      if (waiting) return;
      waiting = true;
      startTransition(() => setVersion(latest));
    };
    notifier.addListener(onChange);
    // What changed between the render and the subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return version;
}
