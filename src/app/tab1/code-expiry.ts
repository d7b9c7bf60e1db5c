import type { RedeemCode } from '../models/redeem-code';
import { calendarDaysBetween } from '../shared/calendar-days';

const monthDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** Within this much of its end a code carries "Ends soon". */
const ENDS_SOON_MS = 48 * 60 * 60 * 1000;

/**
 * The card's expiry line, by calendar days in the device's time zone: "Expires today",
 * "Expires tomorrow", "Expires in 3 days" up to six, then "Expires Jan 5"; "Expired Jan 5"
 * once the time has passed.
 */
function expiryWords(expiresAt: number, now: number): string {
  if (expiresAt <= now) return `Expired ${monthDay.format(expiresAt)}`;
  const days = calendarDaysBetween(now, expiresAt);
  if (days === 0) return 'Expires today';
  if (days === 1) return 'Expires tomorrow';
  if (days <= 6) return `Expires in ${days} days`;
  return `Expires ${monthDay.format(expiresAt)}`;
}

function endsSoon(expiresAt: number, now: number): boolean {
  return expiresAt > now && expiresAt - now <= ENDS_SOON_MS;
}

export interface CodeExpiry {
  readonly words: string;
  readonly endsSoon: boolean;
}

/** What an available code's card says of its end; null for a code without one, or in the Expired list. */
export function codeExpiry(code: RedeemCode, now: number): CodeExpiry | null {
  if (!code.available || code.expiresAt === undefined) return null;
  return { words: expiryWords(code.expiresAt, now), endsSoon: endsSoon(code.expiresAt, now) };
}
