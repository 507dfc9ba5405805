// Redraws a component whenever a store notifies.
import { startTransition, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type Dispatch, type SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from './ChangeNotifier';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useNotifierValue(notifier, (followed) => followed.version);
  return notifier;
}

/** What `read` gives from the notifier, followed: the component redraws whenever that changes (by Object.is). */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, read: (notifier: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => read(notifier));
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
    const onChange = redrawInTransition(notifier, setVersion);
    notifier.addListener(onChange);
    // What changed between the render and the subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return version;
}

/**
 * Follows a notifier at two speeds: a notification that changes what `urgent` picks
 * out of it redraws the component at once, in the same task (as useNotifier); any
 * other redraws it in a transition (as useNotifierVersion). For a component whose
 * own parts follow the changes it leaves to the transition, and follow them at once
 * themselves. The picked items are compared one by one with Object.is; `urgent` is
 * one function for the component's life. Gives `catchUp`, for an event handler
 * that must act on what is drawn now: it redraws the component at once with
 * whatever changed since it last drew.
 */
export function useNotifierUrgency<T extends ChangeNotifier>(notifier: T, urgent: (notifier: T) => readonly unknown[]): () => void {
  const [, setVersion] = useState(notifier.version);
  const follower = useMemo(() => urgencyFollower(notifier, urgent, setVersion), [notifier, urgent]);
  useSyncExternalStore(follower.subscribe, follower.snapshot);
  return useCallback(() => flushSync(() => setVersion(notifier.version)), [notifier]);
}

/** The subscription and snapshot of useNotifierUrgency: the snapshot is the picked items, kept as one object while they stay the same. */
function urgencyFollower<T extends ChangeNotifier>(notifier: T, urgent: (notifier: T) => readonly unknown[], setVersion: Dispatch<SetStateAction<number>>) {
  let picked = urgent(notifier);
  const drawn = notifier.version;
  const snapshot = () => {
    const next = urgent(notifier);
    if (next.length !== picked.length || next.some((item, i) => !Object.is(item, picked[i]))) picked = next;
    return picked;
  };
  const redrawLater = redrawInTransition(notifier, setVersion);
  const subscribe = (redrawNow: () => void) => {
    const onChange = () => {
      const before = picked;
      if (snapshot() !== before) redrawNow();
      else redrawLater();
    };
    notifier.addListener(onChange);
    // What changed between the render and the subscription.
    if (notifier.version !== drawn) onChange();
    return () => notifier.removeListener(onChange);
  };
  return { snapshot, subscribe };
}

/**
 * Asks for a redraw with the notifier's version in a transition, once while one is
 * waiting: the version is read only when React takes the update up, so the rest of
 * a burst asks nothing of React.
 */
function redrawInTransition(notifier: ChangeNotifier, setVersion: Dispatch<SetStateAction<number>>): () => void {
  let waiting = false;
  const latest = () => {
    waiting = false;
    return notifier.version;
  };
  return () => {
    if (waiting) return;
    waiting = true;
    startTransition(() => setVersion(latest));
  };
}
