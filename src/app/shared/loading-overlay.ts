import type { LoadingOverlay } from '../ui/loading-overlay.component';

/**
 * Runs `task` under a page's loading overlay. The task starts as soon as the overlay is up,
 * and the overlay goes when the task ends, whether it succeeds or fails; the task's result or
 * error is passed on once the overlay is gone.
 */
export async function withLoadingOverlay<T>(
  overlay: LoadingOverlay,
  message: string,
  task: () => Promise<T>,
): Promise<T> {
  overlay.message.set(message);
  try {
    return await task();
  } finally {
    overlay.message.set(null);
  }
}
