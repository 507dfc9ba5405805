// The simulated WireGuard tunnel: a state machine that moves through the same
// states, with the same timing shape, as a real one. It knows relays only as
// targets; choosing them is the service's job.
import type { TunnelStateType } from '../payloads';

export type TunnelTimings = {
  /** connecting → connected */
  connectMs: number;
  /** disconnecting → disconnected */
  disconnectMs: number;
  /** reconnecting → connected */
  reconnectMs: number;
};

export const DEFAULT_TIMINGS: TunnelTimings = { connectMs: 1000, disconnectMs: 500, reconnectMs: 1000 };

export type TunnelTarget = { hostname: string; ipv4: string };

export type TunnelState = { type: TunnelStateType; target: TunnelTarget | null; reason?: string };

export const WIREGUARD_PORT = 51820;

/** Where a tunnel that is down rests: nothing up, or every packet held back (kill switch, always require VPN). */
export type Rest = 'disconnected' | 'blocking';

const isRest = (type: TunnelStateType): type is Rest => type === 'disconnected' || type === 'blocking';

export class Tunnel {
  private current: TunnelState = { type: 'disconnected', target: null };
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Where a disconnect under way will rest. */
  private resting: Rest = 'disconnected';

  constructor(
    private readonly timings: TunnelTimings,
    private readonly onChange: (state: TunnelState) => void,
  ) {}

  get state(): TunnelState {
    return this.current;
  }

  /** Starts a tunnel to the target, leaving any tunnel or attempt in progress. */
  connect(target: TunnelTarget): void {
    this.move({ type: 'connecting', target }, this.timings.connectMs, { type: 'connected', target });
  }

  /** Ends in the error state: the relay cannot be used. */
  fail(target: TunnelTarget | null, reason: string): void {
    this.move({ type: 'error', target, reason });
  }

  /** Takes the tunnel down to `rest`; one already down, or failed, has nothing to take down and moves straight there. */
  disconnect(rest: Rest = 'disconnected'): boolean {
    if (this.current.type === rest) return false;
    if (isRest(this.current.type) || this.current.type === 'error') {
      this.move({ type: rest, target: null });
      return true;
    }
    if (this.current.type === 'disconnecting' && this.resting === rest) return true;
    this.resting = rest;
    this.move({ type: 'disconnecting', target: this.current.target }, this.timings.disconnectMs, { type: rest, target: null });
    return true;
  }

  /** A tunnel that is up or coming up is lost without anyone asking; it rests at once. */
  lose(rest: Rest, reason: string): boolean {
    if (this.current.type !== 'connected' && this.current.type !== 'connecting' && this.current.type !== 'reconnecting') return false;
    this.move({ type: rest, target: null, reason });
    return true;
  }

  /** Only a connected tunnel reconnects; the new target may be another relay of the same place. */
  reconnect(target: TunnelTarget): boolean {
    if (this.current.type !== 'connected') return false;
    this.move({ type: 'reconnecting', target }, this.timings.reconnectMs, { type: 'connected', target });
    return true;
  }

  /** Abandons an attempt in progress, or one that failed; a tunnel that is up stays up. */
  cancel(rest: Rest = 'disconnected'): boolean {
    const { type } = this.current;
    if (type !== 'connecting' && type !== 'reconnecting' && type !== 'error') return false;
    this.move({ type: rest, target: null });
    return true;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private move(now: TunnelState, afterMs?: number, then?: TunnelState): void {
    this.stop();
    this.set(now);
    if (then && afterMs !== undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.set(then);
      }, afterMs);
    }
  }

  private set(state: TunnelState): void {
    this.current = state;
    this.onChange(state);
  }
}
