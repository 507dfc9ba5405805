// Which stack entry a view belongs to, so that it can guard that entry's back requests.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { StackEntry, WillPopCallback } from './NavigationStack';

export const RouteEntryContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}

/** Asks `guard` before the enclosing route is closed by a back request (system back or the app bar's). */
export function useWillPop(guard: WillPopCallback): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => entry?.addWillPop(() => latest.current()), [entry]);
}
