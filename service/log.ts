// The service's own log. Account numbers never reach it in the clear: any run
// of 8 or more digits keeps only its last four. Lines also go to a sink (the
// database) so that the log outlives a restart; a failing sink never fails the
// caller.

export function maskAccountNumbers(text: string): string {
  return text.replace(/\d{8,}/g, (digits) => '*'.repeat(digits.length - 4) + digits.slice(-4));
}

export type LogSink = { append(line: string): void };

export class ServiceLog {
  private readonly lines: string[] = [];
  private sink: LogSink | undefined;

  constructor(
    private readonly capacity = 2000,
    private readonly echo: (line: string) => void = () => {},
  ) {}

  /** Lines kept from earlier runs, oldest first, and where new ones go. */
  attach(sink: LogSink, earlier: readonly string[] = []): void {
    this.lines.unshift(...earlier.slice(-this.capacity).map(maskAccountNumbers));
    this.trim();
    this.sink = sink;
  }

  detach(): void {
    this.sink = undefined;
  }

  write(message: string): void {
    const line = `${new Date().toISOString()} ${maskAccountNumbers(message)}`;
    this.lines.push(line);
    this.trim();
    this.echo(line);
    try {
      this.sink?.append(line);
    } catch {
      // The in-memory log still has the line; losing the stored copy is not worth a failed command.
    }
  }

  recent(count = this.capacity): string[] {
    return this.lines.slice(-count);
  }

  private trim(): void {
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
  }
}
