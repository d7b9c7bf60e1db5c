/**
 * Device identifiers that can name a user node, `users/<id>`: the set the database rules
 * accept. The identifier comes from the device (on the web, from local storage, which the
 * user can edit), so one holding "/" or ".." must not be able to steer a write elsewhere.
 */
export const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isUserId(id: string): boolean {
  return USER_ID.test(id);
}
