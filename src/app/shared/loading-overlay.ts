import type { LoadingOverlay } from '../ui/loading-overlay.component';

/**
 * Runs `task` under a page's loading overlay and takes the overlay down when the task ends,
 * whether it succeeds or fails; the task's result or error is passed on once the overlay is
 * gone. The task starts at once. With `graceMs`, the overlay goes up only if the task is still
 * running by then: a page whose saved copy comes out of storage within it never shows one.
 */
export async function withLoadingOverlay<T>(
  overlay: LoadingOverlay,
  message: string,
  task: () => Promise<T>,
  graceMs = 0,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (graceMs > 0) timer = setTimeout(() => overlay.message.set(message), graceMs);
  else overlay.message.set(message);
  try {
    return await task();
  } finally {
    clearTimeout(timer);
    overlay.message.set(null);
  }
}
