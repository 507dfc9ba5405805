// Redraws a component whenever a store notifies.
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // Kept stable per notifier: a new function on each render would make React resubscribe each
  // time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The version is the snapshot because the notifier's identity never changes.
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
