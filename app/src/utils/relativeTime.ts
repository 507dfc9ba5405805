// The age of a UTC date-time text, in the current catalogue's words ("3 days ago"),
// or the local date and time when it is too recent or lies in the future. The one
// fixed pattern is read and written here by hand: a general date parser and
// formatter would cost the screens that show it some 30 KB for it.
import type { S } from '../generated/l10n';
import { formatMessage } from './formatMessage';

// Read leniently: the fields up to the minutes, whatever follows (seconds, fractions, " UTC").
const LEADING = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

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

const two = (value: number) => String(value).padStart(2, '0');

/** The local "yyyy-MM-dd HH:mm" of an instant. */
function localMinutes(instant: Date): string {
  return `${String(instant.getFullYear()).padStart(4, '0')}-${two(instant.getMonth() + 1)}-${two(instant.getDate())} ${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/**
 * Whole days, else hours, else minutes from two on, else seconds from two on;
 * under two seconds or in the future, the local "yyyy-MM-dd HH:mm". A text that
 * is no such date is shown as received.
 */
export function timeToLocalTime(s: S, text: string, now: Date = new Date()): string {
  const instant = parseUtcMinutes(text);
  if (instant === undefined) return text;
  const age = now.getTime() - instant.getTime();
  if (age >= DAY) return formatMessage(s.DaysAgo, [Math.trunc(age / DAY)]);
  if (age >= HOUR) return formatMessage(s.HoursAgo, [Math.trunc(age / HOUR)]);
  if (age >= 2 * MINUTE) return formatMessage(s.MinutesAgo, [Math.trunc(age / MINUTE)]);
  if (age >= 2 * SECOND) return formatMessage(s.SecondsAgo, [Math.trunc(age / SECOND)]);
  return localMinutes(instant);
}

/** The part of a device's `created` before the first " UTC" (all of it when there is none). */
export function beforeUtc(created: string): string {
  const end = created.indexOf(' UTC');
  return end < 0 ? created : created.slice(0, end);
}
