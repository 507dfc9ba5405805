// When the tunnel now up came up, for the home screen's duration. The service says so
// when it knows (a reload or a new start then shows the true time); otherwise it is
// the moment this page first saw the tunnel connected.
import { TunnelStateType, type TunnelStateParams } from '../../../protocol/records/channelRecords';
import { parseUtcSeconds } from '../utils/utcDateTime';

/** Milliseconds since the epoch, or undefined while no tunnel is up. */
export function nextProtectedSince(
  held: TunnelStateParams | undefined,
  heldSince: number | undefined,
  next: TunnelStateParams | undefined,
  now: number,
): number | undefined {
  if (next?.type !== TunnelStateType.connected) return undefined;
  const reported = next.connectedSince === undefined ? undefined : parseUtcSeconds(next.connectedSince)?.getTime();
  // A time ahead of ours is a clock apart from ours: counting from now is nearer the truth than a negative duration.
  if (reported !== undefined) return Math.min(reported, now);
  return held?.type === TunnelStateType.connected && heldSince !== undefined ? heldSince : now;
}
