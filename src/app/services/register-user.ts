import { isUserId } from '../models/user-id';
import { DatabaseError, type DatabaseClient } from '../platform/database';

function userPath(id: string): string {
  return `users/${id}`;
}

/**
 * Whether the device's registration is complete. `receive` is written last, so a node that
 * holds a token without it is a registration that stopped half-way, not a registered device.
 */
export function userExists(database: DatabaseClient, id: string): Promise<boolean> {
  return database.exists(`${userPath(id)}/receive`);
}

/**
 * Registers a device whose registration is not complete; a registered device is left as it
 * is, even when its push token has changed. `onNewUser` runs just before the first write.
 * The token goes in before the flag, each write acknowledged before the next starts. Yields
 * whether the device was registered now.
 */
export async function registerUser(
  database: DatabaseClient,
  id: string,
  token: string,
  onNewUser: () => void,
  exists: (id: string) => Promise<boolean> = (uid) => userExists(database, uid),
): Promise<boolean> {
  if (!isUserId(id)) return false;
  if (await exists(id)) return false;
  onNewUser();
  try {
    await database.set(`${userPath(id)}/fcmToken`, token);
  } catch (error) {
    // Nobody may read a stored token, so an earlier run's token shows itself only as the
    // rules' refusal to replace it. A refusal for any other reason leaves no token, and then
    // the rules refuse the flag below as well: the flag is written exactly when a token is there.
    if (!(error instanceof DatabaseError && error.status === 401)) throw error;
  }
  await database.set(`${userPath(id)}/receive`, true);
  return true;
}
