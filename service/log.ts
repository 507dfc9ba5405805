// The service's own log. Account numbers never reach it in the clear (see
// maskAccountNumbers). recent() holds this run's lines; they also go to a sink
// (the database), which keeps the log across restarts. A failing sink never
// fails the caller.
import { maskAccountNumbers } from '../protocol/accountNumbers';

export type LogSink = { append(line: string): void };

export class ServiceLog {
  private readonly lines: string[] = [];
  private sink: LogSink | undefined;

  constructor(
    private readonly capacity = 2000,
    private readonly echo: (line: string) => void = () => {},
  ) {}

  /** Where lines go from now on, besides memory. */
  attach(sink: LogSink): void {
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
