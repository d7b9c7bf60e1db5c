import type { DatabaseClient } from '../platform/database';

export function userPath(id: string): string {
  return `users/${id}`;
}

export function userExists(database: DatabaseClient, id: string): Promise<boolean> {
  return database.exists(userPath(id));
}

/**
 * Writes the user node of a device that has none yet; a device that already has one is left
 * as it is, even when its push token has changed. `onNewUser` runs just before the first
 * write. The token goes in before the flag, each write acknowledged before the next starts.
 * Yields whether the device was new.
 */
/**
 * Device identifiers that can name a user node: the same set the database rules accept. The
 * identifier comes from the device (on the web, from local storage, which the user can edit),
 * so one holding "/" or ".." must not be able to steer the writes to another path.
 */
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

export async function registerUser(
  database: DatabaseClient,
  id: string,
  token: string,
  onNewUser: () => void,
  exists: (id: string) => Promise<boolean> = (uid) => userExists(database, uid),
): Promise<boolean> {
  if (!USER_ID.test(id)) return false;
  if (await exists(id)) return false;
  onNewUser();
  await database.set(`${userPath(id)}/fcmToken`, token);
  await database.set(`${userPath(id)}/receive`, true);
  return true;
}
