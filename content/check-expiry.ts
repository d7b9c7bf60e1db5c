// What the codes tab makes of a code's expiresAt. An expiry date is a promise to players
// ("Expires in 3 days"), so a date that cannot be right is an error, and a code left in
// Available past its date is worth a look (the card says "Expired" but stays in the list).
import { own, type Fields } from '../src/app/models/raw-node.ts';
import { redeemCodeFrom } from '../src/app/models/redeem-code.ts';
import type { Severity } from './check-rules.ts';

type Report = (severity: Severity, path: string, record: string, effect: string) => void;

/** How far ahead an expiry may lie before it is taken for a slip (seconds, a wrong year). */
const LONGEST_EXPIRY_MS = 2 * 365.25 * 24 * 60 * 60 * 1000;

const dayOf = (time: number): string => new Date(time).toISOString().slice(0, 10);

export function checkExpiry(
  fields: Fields,
  path: string,
  record: string,
  available: boolean,
  now: number,
  report: Report,
): void {
  const value = own(fields, 'expiresAt');
  // Absent, null, or a stored 0 (no expiry under the code's fill rule): nothing to check.
  if (value === undefined || value === null || value === 0) return;
  const at = `${path}/expiresAt`;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    report(
      'error',
      at,
      record,
      `expiresAt of ${record} is ${JSON.stringify(value)}, not a whole number of milliseconds: ${
        redeemCodeFrom({ expiresAt: value }, available).expiresAt === undefined
          ? 'the card shows no expiry'
          : 'the card shows an expiry from it all the same'
      }`,
    );
    return;
  }
  const dateAdded = redeemCodeFrom(fields, available).dateAdded;
  if (value < dateAdded) {
    report(
      'error',
      at,
      record,
      `${record} expires on ${dayOf(value)}, before it was added (${dayOf(dateAdded)})`,
    );
  } else if (value > now + LONGEST_EXPIRY_MS) {
    report(
      'error',
      at,
      record,
      `${record} expires on ${dayOf(value)}, more than 2 years ahead (a date in seconds or a wrong year?)`,
    );
  } else if (available && value <= now) {
    report(
      'warning',
      at,
      record,
      `${record} expired on ${dayOf(value)} and is still in Available: its card says "Expired" (move it to expiredCodes)`,
    );
  }
}
