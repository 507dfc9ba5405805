// The home screen's line above the status when something needs the user: the
// service out of reach (what to do, and Try again), a failed tunnel with its
// reason, or protection that dropped without their asking. Its icons are drawn
// inline, so the line is whole even when the app's files can no longer be fetched.
import { useS } from '../generated/Localizations';
import { Glyph, type GlyphName } from '../controls/icons';
import { Button } from '../controls/Button';
import type { NoticeKind } from './homeControls';

const ICONS: Readonly<Record<NoticeKind, GlyphName>> = { unreachable: 'cloudOff', failed: 'error', dropped: 'shieldOff' };

type Props = {
  readonly kind: NoticeKind;
  /** The service's own reason for a failed tunnel, shown as it stands. */
  readonly cause: string | undefined;
  readonly onTryAgain: () => void;
};

export function HomeNotice({ kind, cause, onTryAgain }: Props) {
  const s = useS();
  return (
    <div className={`home-notice home-notice--${kind}`} role="alert" data-testid={`notice-${kind}`}>
      <span className="home-notice__icon">
        <Glyph name={ICONS[kind]} size={22} />
      </span>
      <div className="home-notice__body">
        {kind === 'dropped' && <span className="home-notice__title">{s.ProtectionDropped}</span>}
        {kind === 'failed' && (
          <>
            <span className="home-notice__title">{s.ConnectFailed}</span>
            <span className="home-notice__detail" data-testid="notice-detail">
              {cause !== undefined && cause !== '' ? cause : s.ConnectFailedHint}
            </span>
          </>
        )}
        {kind === 'unreachable' && (
          <>
            <span className="home-notice__detail">{s.ServiceUnreachableHint}</span>
            <Button className="home-notice__action" onTap={onTryAgain}>
              {s.TryAgain}
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
