// The age of a UTC date-time text, in the current catalogue's words ("3 days ago"),
// or the local date and time when it is too recent or lies in the future.
import { utc } from '@date-fns/utc';
import { format, isValid, parse } from 'date-fns';
import type { S } from '../generated/l10n';
import { formatMessage } from './formatMessage';

const PATTERN = 'yyyy-MM-dd HH:mm';
// Read leniently: the fields up to the minutes, whatever follows (seconds, fractions, " UTC").
const LEADING = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The instant a "yyyy-MM-dd HH:mm…" UTC text names; undefined when it names none. */
export function parseUtcMinutes(text: string): Date | undefined {
  const head = LEADING.exec(text)?.[0];
  if (head === undefined) return undefined;
  const instant = parse(head, PATTERN, new Date(0), { in: utc });
  return isValid(instant) ? new Date(instant.getTime()) : undefined;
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
  return format(instant, PATTERN);
}

/** The part of a device's `created` before the first " UTC" (all of it when there is none). */
export function beforeUtc(created: string): string {
  const end = created.indexOf(' UTC');
  return end < 0 ? created : created.slice(0, end);
}
