// The stored copy of the service log, kept to its newest lines.
import type { Statement } from 'better-sqlite3';
import type { LogSink } from '../log';
import type { ServiceDatabase } from './database';

export class LogTable implements LogSink {
  private sinceTrim = 0;

  constructor(
    private readonly db: ServiceDatabase,
    private readonly keep = 5000,
  ) {}

  newest(count: number): string[] {
    const rows = this.db.prepare('SELECT line FROM log ORDER BY id DESC LIMIT ?').all(count) as { line: string }[];
    return rows.map((row) => row.line).reverse();
  }

  // Prepared once: a line is written for every command, and preparing costs more than the insert.
  private insert: Statement<[string]> | undefined;

  append(line: string): void {
    this.insert ??= this.db.prepare<[string]>('INSERT INTO log (line) VALUES (?)');
    this.insert.run(line);
    if (++this.sinceTrim >= 500) {
      this.sinceTrim = 0;
      this.db.prepare('DELETE FROM log WHERE id <= (SELECT max(id) FROM log) - ?').run(this.keep);
    }
  }
}
