import type { LoadingController } from '@ionic/angular/standalone';

/**
 * Runs `task` under a loading overlay. The task starts as soon as the overlay exists, without
 * waiting for it to appear, and the overlay goes when the task ends, whether it succeeds or
 * fails; the task's result or error is passed on once the overlay is gone.
 */
export async function withLoadingOverlay<T>(
  controller: LoadingController,
  message: string,
  task: () => Promise<T>,
): Promise<T> {
  const overlay = await controller.create({ message });
  void overlay.present();
  try {
    return await task();
  } finally {
    await overlay.dismiss();
  }
}
