import { map, type Observable } from 'rxjs';
import { EXPIRED_CODES, VALID_CODES } from '../models/content-nodes';
import { orderedChildren } from '../models/key-order';
import { redeemCodeFrom, type RedeemCode } from '../models/redeem-code';
import type { DatabaseClient } from '../platform/database';
import { mapContentRead, type ContentRead } from '../saved-content/content-read';
import type { ContentReader } from '../saved-content/saved-content';

// Availability comes from the collection a code sits in, never from its node, so moving a
// code between the two collections is the only edit needed when it expires.

function codesFrom(node: unknown, available: boolean): RedeemCode[] {
  return orderedChildren(node).map(([, child]) => redeemCodeFrom(child, available));
}

export async function readValidCodes(db: DatabaseClient): Promise<RedeemCode[]> {
  return codesFrom(await db.read(VALID_CODES), true);
}

export async function readExpiredCodes(db: DatabaseClient): Promise<RedeemCode[]> {
  return codesFrom(await db.read(EXPIRED_CODES), false);
}

/** The valid codes, network first with the device's saved copy behind it. */
export function loadValidCodes(content: ContentReader): Observable<ContentRead<RedeemCode[]>> {
  return content
    .read(VALID_CODES)
    .pipe(map((read) => mapContentRead(read, (node) => codesFrom(node, true))));
}

export function loadExpiredCodes(content: ContentReader): Observable<ContentRead<RedeemCode[]>> {
  return content
    .read(EXPIRED_CODES)
    .pipe(map((read) => mapContentRead(read, (node) => codesFrom(node, false))));
}
