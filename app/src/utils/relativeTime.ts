// The age of a UTC date-time text, in the current catalogue's words ("3 days ago"),
// or the local date and time when it is too recent or lies in the future. The one
// fixed pattern is read (utcDateTime.ts) and written here by hand: a general date
// parser and formatter would cost the screens that show it some 30 KB for it.
import type { S } from '../generated/l10n';
import { formatMessage } from './formatMessage';
import { parseUtcMinutes } from './utcDateTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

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
