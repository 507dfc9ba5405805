// How long the tunnel now up has been up, as hh:mm:ss. It ticks on its own, once a
// second on the second, so nothing else on the screen redraws; while the page is
// hidden it does not tick at all.
import { useEffect, useState } from 'react';
import { useS } from '../generated/Localizations';
import { formatMessage } from '../utils/formatMessage';

const SECOND = 1000;

const two = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as hh:mm:ss; hours go past 99 rather than wrap. A clock set back reads 00:00:00. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / SECOND));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

function useNowEachSecond(since: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      if (document.hidden) return;
      // On the second of the duration, not of the wall clock, so no second is shown twice or skipped.
      timer = setTimeout(tick, SECOND - ((((at - since) % SECOND) + SECOND) % SECOND));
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
  }, [since]);
  return now;
}

export function ProtectedDuration({ since }: { readonly since: number }) {
  const s = useS();
  const now = useNowEachSecond(since);
  return (
    <p className="home-panel__duration" data-testid="protected-duration">
      {formatMessage(s.ProtectedFor, [formatDuration(now - since)])}
    </p>
  );
}
