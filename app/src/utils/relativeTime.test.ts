/*
 * Pins how a UTC creation time is worded against a given now, and how the " UTC" suffix is cut
 * off. The current time is passed in rather than read from the clock, so the ages are exact. Cases
 * whose result or parsing could depend on the local zone set TZ themselves, and the hook after
 * each case restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { beforeUtc, timeToLocalTime } from './relativeTime';

const s = new S();
/**
 * Carries no zone mark and is read as UTC; the ages in the tables below are counted from it.
 */
const created = '2024-03-01 09:15';
const at = (iso: string) => new Date(iso);
// The local zone is the process's TZ, which Node reads again whenever it is set.
afterEach(() => void vi.unstubAllEnvs());

describe('timeToLocalTime', () => {
  // Units are truncated, not rounded: 11:14 is 119 minutes after 09:15, and 119 / 60 gives 1 hour.
  // Minutes start only at two, so 119 s still reads in seconds.
  it.each([
    { age: '90 s', now: '2024-03-01T09:16:30Z', text: '90 seconds ago' },
    { age: '119 s', now: '2024-03-01T09:16:59Z', text: '119 seconds ago' },
    { age: '2 min', now: '2024-03-01T09:17:00Z', text: '2 minutes ago' },
    { age: '2 min 30 s', now: '2024-03-01T09:17:30Z', text: '2 minutes ago' },
    { age: '1 h 59 min', now: '2024-03-01T11:14:00Z', text: '1 hours ago' },
    { age: '24 h', now: '2024-03-02T09:15:00Z', text: '1 days ago' },
    { age: '49 h', now: '2024-03-03T10:15:00Z', text: '2 days ago' },
    { age: '2 s', now: '2024-03-01T09:15:02Z', text: '2 seconds ago' },
  ])('$age old reads "$text"', ({ now, text }) => {
    expect(timeToLocalTime(s, created, at(now))).toBe(text);
  });

  it.each([
    { age: '1 s', now: '2024-03-01T09:15:01Z' },
    { age: '0 s', now: '2024-03-01T09:15:00Z' },
    { age: 'the future', now: '2024-03-01T08:00:00Z' },
  ])('$age: the local date and time, one hour ahead of UTC', ({ now }) => {
    // Etc/GMT names have their sign reversed: Etc/GMT-1 is one hour ahead of UTC, so 09:15 becomes
    // 10:15.
    vi.stubEnv('TZ', 'Etc/GMT-1');
    expect(timeToLocalTime(s, created, at(now))).toBe('2024-03-01 10:15');
  });

  it('reads a leap day and the last minute of a year', () => {
    vi.stubEnv('TZ', 'UTC');
    expect(timeToLocalTime(s, '2024-02-29 23:59', at('2024-02-29T23:59:01Z'))).toBe('2024-02-29 23:59');
    expect(timeToLocalTime(s, '2023-12-31 23:59', at('2024-01-01T00:01:00Z'))).toBe('2 minutes ago');
  });

  it('takes the time as UTC whatever the local zone, and ignores what follows the minutes', () => {
    vi.stubEnv('TZ', 'America/New_York');
    expect(timeToLocalTime(s, '2024-03-01 09:15:59.123', at('2024-03-01T09:17:30Z'))).toBe('2 minutes ago');
    // Wall time that the local spring-forward skips is still a UTC instant.
    expect(timeToLocalTime(s, '2024-03-10 02:30', at('2024-03-10T04:30:00Z'))).toBe('2 hours ago');
  });

  // Some texts miss the pattern (one-digit fields, dots, no date at all); others match it but name
  // no real instant, such as 29 February 2023 or hour 24.
  it.each(['', 'yesterday', '2024-3-1 9:15', '2024-13-01 09:15', '2024-00-10 09:15', '2023-02-29 09:15', '2024-04-31 09:15', '2024-03-01 24:00', '2024-03-01 09:60', '01.03.2024 09:15'])('"%s" is no such date and is shown as received', (text) => {
    expect(timeToLocalTime(s, text, at('2024-03-02T00:00:00Z'))).toBe(text);
  });
});

describe('beforeUtc', () => {
  it.each([
    { created: '2024-03-01 09:15:00 UTC', kept: '2024-03-01 09:15:00' },
    { created: '2024-03-01 09:15 UTC UTC', kept: '2024-03-01 09:15' },
    { created: '2024-03-01 09:15', kept: '2024-03-01 09:15' },
  ])('"$created" → "$kept"', ({ created, kept }) => {
    expect(beforeUtc(created)).toBe(kept);
  });
});
