import { orderedChildren } from '../models/key-order';
import { redeemCodeFrom, type RedeemCode } from '../models/redeem-code';
import type { DatabaseClient } from '../platform/database';

// Availability comes from the collection a code sits in, never from its node, so moving a
// code between the two collections is the only edit needed when it expires.

async function readCodes(
  db: DatabaseClient,
  path: string,
  available: boolean,
): Promise<RedeemCode[]> {
  const node = await db.read(path);
  return orderedChildren(node).map(([, child]) => redeemCodeFrom(child, available));
}

export function readValidCodes(db: DatabaseClient): Promise<RedeemCode[]> {
  return readCodes(db, 'codes/validCodes', true);
}

export function readExpiredCodes(db: DatabaseClient): Promise<RedeemCode[]> {
  return readCodes(db, 'codes/expiredCodes', false);
}
