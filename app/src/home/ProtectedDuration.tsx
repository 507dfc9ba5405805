// How long the tunnel now up has been up, as hh:mm:ss. It ticks on its own, once a
// second on the second, so nothing else on the screen redraws; while the page is
// hidden it does not tick at all.
import { useS } from '../generated/Localizations';
import { formatMessage } from '../utils/formatMessage';
import { useNowEachSecond } from '../controls/useNowEachSecond';

const SECOND = 1000;

const two = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as hh:mm:ss; hours go past 99 rather than wrap. A clock set back reads 00:00:00. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / SECOND));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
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
