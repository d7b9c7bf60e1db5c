import type { Language } from '../models/language';
import type { RedeemCode } from '../models/redeem-code';
import { calendarDaysBetween } from '../shared/calendar-days';
import { shownMonthDay } from '../shared/shown-date';

/** Within this much of its end a code carries "Ends soon". */
const ENDS_SOON_MS = 48 * 60 * 60 * 1000;

/**
 * The card's expiry line, by calendar days in the device's time zone: "Expires today",
 * "Expires tomorrow", "Expires in 3 days" up to six, then "Expires Jan 5"; "Expired Jan 5"
 * once the time has passed.
 */
function expiryWords(expiresAt: number, now: number, language: Language): string {
  const day = shownMonthDay(expiresAt, language);
  if (expiresAt <= now) return $localize`:@@codes.expired:Expired ${day}:day:`;
  const days = calendarDaysBetween(now, expiresAt);
  if (days === 0) return $localize`:@@codes.expiresToday:Expires today`;
  if (days === 1) return $localize`:@@codes.expiresTomorrow:Expires tomorrow`;
  if (days <= 6) return $localize`:@@codes.expiresInDays:Expires in ${days}:days: days`;
  return $localize`:@@codes.expiresOn:Expires ${day}:day:`;
}

function endsSoon(expiresAt: number, now: number): boolean {
  return expiresAt > now && expiresAt - now <= ENDS_SOON_MS;
}

export interface CodeExpiry {
  readonly words: string;
  readonly endsSoon: boolean;
}

/** What an available code's card says of its end; null for a code without one, or in the Expired list. */
export function codeExpiry(
  code: RedeemCode,
  now: number,
  language: Language = 'en',
): CodeExpiry | null {
  if (!code.available || code.expiresAt === undefined) return null;
  return {
    words: expiryWords(code.expiresAt, now, language),
    endsSoon: endsSoon(code.expiresAt, now),
  };
}
