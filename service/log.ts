// The service's own log. Account numbers never reach it in the clear: callers
// mask what they know is one (maskAccountNumber), and as a last net any run of
// 8 or more digits keeps only its last four (maskAccountNumbers, which the page's
// diagnostics share). A line is always one line: line breaks and other control
// characters in a message are escaped, so nobody can forge a line. recent() holds
// this run's lines; they also go to a sink (the database), which keeps the log
// across restarts. A failing sink never fails the caller.
import { maskAccountNumbers } from '../protocol/accountNumbers';

/**
 * An account number however it was typed ("1234 5678-…", or in full-width or
 * Arabic-Indic digits, which the field passes on as typed): every digit but
 * the last four hidden, separators kept.
 */
export function maskAccountNumber(text: string): string {
  let keep = 4;
  return [...text]
    .reverse()
    .map((char) => (/\p{Nd}/u.test(char) ? (keep-- > 0 ? char : '*') : char))
    .reverse()
    .join('');
}

/** The message on one line: control characters (C0 and C1, NEL among them) and the two Unicode line separators written as escapes. */
export function oneLine(message: string): string {
  // Matching control characters is the point here.
  // eslint-disable-next-line no-control-regex
  return message.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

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
    const line = `${new Date().toISOString()} ${maskAccountNumbers(oneLine(message))}`;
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
    return count <= 0 ? [] : this.lines.slice(-Math.min(count, this.capacity));
  }

  // In steps of a quarter of the capacity, so a write does not move every line it keeps.
  private trim(): void {
    if (this.lines.length > this.capacity * 1.25) this.lines.splice(0, this.lines.length - this.capacity);
  }
}
