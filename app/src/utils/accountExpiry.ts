// The account's expiry as the account screen shows it: the date and time in the
// user's language and time zone, and the time left counted from now, in whole
// units rounded down so it never promises more than there is.
import { format, formatDistanceStrict, type Locale } from 'date-fns';
import type { ExpiryParams } from '../../../protocol/records/channelRecords';
import { parseUtcMinutes } from './utcDateTime';

export type ExpiryTexts = { readonly paidUntil: string; readonly timeLeft: string; readonly expired: boolean };

/** A text the service wrote in another form is shown as received, with the service's own time left. */
export function expiryTexts(expiry: ExpiryParams, locale: Locale, now: Date = new Date()): ExpiryTexts {
  const instant = parseUtcMinutes(expiry.expiry);
  const expired = expiry.isExpired || (instant !== undefined && instant.getTime() <= now.getTime());
  if (instant === undefined) return { paidUntil: expiry.expiry, timeLeft: expiry.leftTime, expired };
  return {
    paidUntil: format(instant, 'PPPp', { locale }),
    timeLeft: expired ? '' : formatDistanceStrict(instant, now, { locale, roundingMethod: 'floor' }),
    expired,
  };
}
