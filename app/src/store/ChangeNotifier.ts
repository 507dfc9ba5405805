// Observable base of the stores: listeners run synchronously, in registration order.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private versionCounter = 0;

  /** Grows by one with each notification; lets React compare snapshots cheaply. */
  get version(): number {
    return this.versionCounter;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  protected notifyListeners(): void {
    this.versionCounter++;
    // A listener that unsubscribes during notification must not skip the next one,
    // and one that fails (a screen already gone) must not keep the others from
    // redrawing: every listener runs, then the first failure goes to the caller.
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
