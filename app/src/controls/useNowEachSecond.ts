// The time now, drawn again once a second for a screen that counts (a duration, an
// age), and not at all while the page is hidden: a hidden page is drawn for no one,
// and it reads the clock afresh the moment it shows again.
import { useEffect, useState } from 'react';

const SECOND = 1000;

/**
 * Calls `onTick` with the time now at once, then on each second counted from `origin`
 * while the page is shown, and at once again when it shows after being hidden.
 * Returns the stop.
 */
export function everySecond(origin: number, onTick: (now: number) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const at = Date.now();
    onTick(at);
    if (document.hidden) return;
    // On the counted second, not the wall clock's, so no second is shown twice or skipped.
    timer = setTimeout(tick, SECOND - ((((at - origin) % SECOND) + SECOND) % SECOND));
  };
  const onVisibility = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!document.hidden) tick();
  };
  tick();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/** Milliseconds since the epoch, ticking on the seconds counted from `origin` (the wall clock's by default). */
export function useNowEachSecond(origin = 0): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => everySecond(origin, setNow), [origin]);
  return now;
}
