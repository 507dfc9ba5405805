// The connect watchdog: ten seconds after a connect it asks whether the tunnel
// came up. It counts down in whole seconds, so that a later display of the time
// left has its reports.
export const WATCHDOG_TOTAL_MS = 10_000;
export const WATCHDOG_INTERVAL_MS = 1000;

export class ConnectWatchdog {
  private timer: ReturnType<typeof setInterval> | null = null;

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Restarts the countdown; `onExpired` runs at the report of 0. */
  start(onExpired: () => void, onTick: (remainingMs: number) => void = () => {}): void {
    this.cancel();
    let remaining = WATCHDOG_TOTAL_MS;
    onTick(remaining);
    this.timer = setInterval(() => {
      remaining -= WATCHDOG_INTERVAL_MS;
      onTick(remaining);
      if (remaining > 0) return;
      this.cancel();
      onExpired();
    }, WATCHDOG_INTERVAL_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
