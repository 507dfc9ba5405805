// A broadcast source of sheet heights: every value published reaches every current
// listener; after close nothing is delivered and nothing can listen.
export class HeightFeed {
  private readonly listeners = new Set<(height: number) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (height: number) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(height: number): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(height);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
