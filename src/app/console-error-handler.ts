import { ErrorHandler } from '@angular/core';

const written = new WeakSet<object>();

/**
 * Writes an error to the console as it is, with no text of its own, and each error once: a
 * failed start reaches both this handler and the start-up code.
 */
export class ConsoleErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    writeErrorOnce(error);
  }
}

export function writeErrorOnce(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (written.has(error)) return;
    written.add(error);
  }
  console.error(error);
}
