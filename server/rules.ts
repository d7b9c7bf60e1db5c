// The access decisions of database.rules.json, in code. rules.spec.ts checks that the two
// agree, so a change to one without the other fails the tests.

import { PUBLIC_NODES } from '../src/app/models/content-nodes';
import { isUserId } from '../src/app/models/user-id';

/** Top-level nodes that anyone may read and no client may write. */
const CONTENT_ROOTS: ReadonlySet<string> = new Set(PUBLIC_NODES);

const MAX_TOKEN_LENGTH = 4096;

/** Content, and whether a device has completed its registration; never a push token. */
export function canRead(segments: readonly string[]): boolean {
  const [top, id, field] = segments;
  if (top === undefined) return false;
  if (CONTENT_ROOTS.has(top)) return true;
  return top === 'users' && id !== undefined && isUserId(id) && field === 'receive';
}

/** The push token's longest form, 4096 characters of up to 3 UTF-8 bytes each, in quotes. */
export const MAX_CLIENT_BODY_BYTES = 16 * 1024;

/**
 * Whether a client write at `segments` can ever be allowed, from the path alone: one field
 * of the registration of a device whose id the rules accept. A write anywhere else is refused
 * before its body is read.
 */
export function mayWriteAt(segments: readonly string[]): boolean {
  if (segments.length !== 3) return false;
  const [top, id, field] = segments as [string, string, string];
  return top === 'users' && isUserId(id) && (field === 'fcmToken' || field === 'receive');
}

/**
 * Clients write nothing but their own registration: `fcmToken`, then `receive`, each once.
 * `exists` reads the tree as it is before the write.
 */
export function canWrite(
  segments: readonly string[],
  value: unknown,
  exists: (segments: readonly string[]) => boolean,
): boolean {
  if (!mayWriteAt(segments) || exists(segments)) return false;
  const [, id, field] = segments as [string, string, string];
  if (field === 'fcmToken')
    return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH;
  return value === true && exists(['users', id, 'fcmToken']);
}
