/**
 * Starts a platform request that nobody waits for. Its failure is of no use to anyone (the
 * user is never told and nothing is retried), so it is dropped here rather than surfacing
 * as an unhandled rejection.
 */
export function fireAndForget(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
