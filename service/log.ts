// The service's own log. Account numbers never reach it in the clear: callers
// mask what they know is one (maskAccountNumber), and as a last net any run of
// 8 or more digits keeps only its last four (maskAccountNumbers, which the page's
// diagnostics share). A line is always one line: line breaks and other control
// characters in a message are escaped, so nobody can forge a line, and so are the
// bidirectional controls, so none can make a line read otherwise than it is
// stored. A line is at most about 2 KB, however much a peer sends. recent() holds
// this run's lines; they also go to a sink (the database), which keeps the log
// across restarts. A failing sink never fails the caller.
import { maskAccountNumbers } from '../protocol/accountNumbers';

/**
 * The message on one line: control characters (C0 and C1, NEL among them), the
 * two Unicode line separators and the bidirectional controls (U+202E and the
 * rest, which would show a line's text in another order) written as escapes.
 */
function oneLine(message: string): string {
  // Matching control characters is the point here.
  // eslint-disable-next-line no-control-regex
  return message.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g, (char) => {
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** The longest message a line keeps, in characters; the rest is cut, and the line says how much. */
export const MAX_LOG_MESSAGE_LENGTH = 2000;

/**
 * A message as the log keeps it. Cut first to a few times the kept length, so a
 * peer's 15 million characters cost no more than a line; escaping only lengthens
 * a text, so whatever the first cut splits lies past the second cut. Numbers are
 * masked before the second cut, which then never leaves a run short enough to escape the mask.
 */
function logMessage(message: string): string {
  const bounded = message.length > 4 * MAX_LOG_MESSAGE_LENGTH ? message.slice(0, 4 * MAX_LOG_MESSAGE_LENGTH) : message;
  const text = maskAccountNumbers(oneLine(bounded));
  if (text.length <= MAX_LOG_MESSAGE_LENGTH) return text;
  let end = MAX_LOG_MESSAGE_LENGTH;
  // Never half of a surrogate pair.
  if (/[\ud800-\udbff]/.test(text.charAt(end - 1))) end--;
  return `${text.slice(0, end)}… (cut: ${message.length.toLocaleString('en-US')} characters)`;
}

/** A size as the log writes it: never a run of digits the last net would take for an account number. */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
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
    const line = `${new Date().toISOString()} ${logMessage(message)}`;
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
