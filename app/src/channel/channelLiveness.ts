// Keeps the state shown true after the device slept or the network came back: a
// socket may then be dead without knowing it, and the service may have changed
// or restarted meanwhile. A cheap round trip tells; a live channel is asked for
// the state again, a dead one is replaced at once (its reopening asks by itself).
import { ChannelError, type MethodChannel } from '../platform/channel';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { InternetAvailability } from '../platform/internetAvailability';

/** A live service answers a one-record question far sooner than this. */
export const PROBE_TIMEOUT_MS = 3000;

/**
 * Whether the peer answered `probe` in time. An error frame is an answer too: only
 * a call that could not be sent, or that got nothing back, counts as dead.
 */
export async function isChannelAlive(probe: () => Promise<unknown>, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'silent'>((resolve) => {
    timer = setTimeout(() => resolve('silent'), timeoutMs);
  });
  try {
    const answer = await Promise.race([probe().then(() => 'answered' as const), limit]);
    return answer === 'answered';
  } catch (error) {
    return error instanceof ChannelError && error.code !== 'disconnected' && error.code !== 'timeout';
  } finally {
    clearTimeout(timer);
  }
}

export type WakeCheckDeps = {
  readonly channel: Pick<MethodChannel, 'reconnectNow'>;
  /** The cheap round trip. */
  readonly probe: () => Promise<unknown>;
  /** Asks the service for its state again. */
  readonly askForState: () => void;
  readonly lifecycle: Pick<AppLifecycle, 'onResume'>;
  readonly availability: InternetAvailability;
  readonly timeoutMs?: number;
};

/** Checks the channel each time the app is shown again or the network returns; returns the stop. */
export function startWakeChecks({ channel, probe, askForState, lifecycle, availability, timeoutMs }: WakeCheckDeps): () => void {
  let stopped = false;
  let running = false;
  const check = async () => {
    // A wake that comes while a check runs is answered by that check.
    if (stopped || running) return;
    running = true;
    try {
      const alive = await isChannelAlive(probe, timeoutMs);
      if (stopped) return;
      if (alive) askForState();
      else channel.reconnectNow();
    } finally {
      running = false;
    }
  };
  const stopResume = lifecycle.onResume(() => void check());
  // The stream reports the state it starts in; only a return from offline is a wake.
  let reachable: boolean | undefined;
  const stopAvailability = availability.start((now) => {
    const returned = reachable === false && now;
    reachable = now;
    if (returned) void check();
  });
  return () => {
    stopped = true;
    stopResume();
    stopAvailability();
  };
}
