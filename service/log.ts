// The service's own log. Account numbers never reach it in the clear: any run
// of 8 or more digits keeps only its last four.

export function maskAccountNumbers(text: string): string {
  return text.replace(/\d{8,}/g, (digits) => '*'.repeat(digits.length - 4) + digits.slice(-4));
}

export class ServiceLog {
  private readonly lines: string[] = [];

  constructor(
    private readonly capacity = 2000,
    private readonly echo: (line: string) => void = () => {},
  ) {}

  write(message: string): void {
    const line = `${new Date().toISOString()} ${maskAccountNumbers(message)}`;
    this.lines.push(line);
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
    this.echo(line);
  }

  recent(count = this.capacity): string[] {
    return this.lines.slice(-count);
  }
}
