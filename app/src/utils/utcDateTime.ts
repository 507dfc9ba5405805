// Instants of the UTC date-time texts the service sends ("yyyy-MM-dd HH:mm:ss",
// with or without " UTC"), read by hand for their one fixed pattern: a general
// date parser would cost the screens some 30 KB for it. Apart from the texts'
// wording (relativeTime.ts), since the start-up store reads these too.

// Read leniently: the fields up to the minutes, whatever follows (seconds, fractions, " UTC").
const LEADING = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

const SECOND = 1000;

/** The instant a "yyyy-MM-dd HH:mm…" UTC text names; undefined when it names none (a 13th month, a 30 February, a 24th hour). */
export function parseUtcMinutes(text: string): Date | undefined {
  const fields = LEADING.exec(text);
  if (!fields) return undefined;
  const [year, month, day, hour, minute] = fields.slice(1).map(Number) as [number, number, number, number, number];
  if (hour > 23 || minute > 59) return undefined;
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute));
  // Date.UTC carries an overflowing day or month into the next: such a date names none.
  // setUTCFullYear, because Date.UTC reads years 0–99 as 1900–1999.
  instant.setUTCFullYear(year, month - 1, day);
  return instant.getUTCFullYear() === year && instant.getUTCMonth() === month - 1 && instant.getUTCDate() === day ? instant : undefined;
}

const SECONDS = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:(\d{2})/;

/** The instant a "yyyy-MM-dd HH:mm:ss…" UTC text names, to the second; undefined when it names none. */
export function parseUtcSeconds(text: string): Date | undefined {
  const seconds = SECONDS.exec(text)?.[1];
  const minutes = seconds === undefined ? undefined : parseUtcMinutes(text);
  if (!minutes || Number(seconds) > 59) return undefined;
  return new Date(minutes.getTime() + Number(seconds) * SECOND);
}
