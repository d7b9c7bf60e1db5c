import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, inject, signal } from '@angular/core';

export interface ToastButton {
  readonly text: string;
  /** "cancel" marks the button that only closes the toast. */
  readonly role?: 'cancel';
  readonly handler?: () => void;
}

export interface ToastOptions {
  readonly message: string;
  readonly position: 'top' | 'middle' | 'bottom';
  /** How long it stays, in ms; without it, until a button closes it. */
  readonly duration?: number;
  readonly animated?: boolean;
  /** "light" for a toast over the grey header, where the dark one would not stand out. */
  readonly color?: 'dark' | 'light';
  readonly buttons: readonly ToastButton[];
}

export interface ShownToast extends ToastOptions {
  readonly id: number;
}

/**
 * One toast at a time, drawn by the toast host of the root view: a newer one replaces the one
 * on screen, except that a toast that waits for a button (the update offer) comes back once a
 * passing one has gone. Its message is read out through a live region, as the toast itself
 * takes no focus.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly announcer = inject(LiveAnnouncer);
  private readonly shown = signal<ShownToast | null>(null);
  readonly current = this.shown.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ids = 0;
  /** A waiting toast put aside for a passing one. */
  private waiting: ShownToast | null = null;

  present(options: ToastOptions): void {
    clearTimeout(this.timer);
    const before = this.shown();
    if (before !== null && !passes(before)) this.waiting = before;
    const toast: ShownToast = { ...options, id: ++this.ids };
    if (!passes(toast)) this.waiting = null;
    this.shown.set(toast);
    void this.announcer.announce(options.message, 'polite');
    if (passes(toast)) this.timer = setTimeout(() => this.dismiss(toast.id), options.duration);
  }

  /** A passing word to the player at the bottom of the screen, with a button to close it early. */
  tell(message: string): void {
    this.present({
      message,
      position: 'bottom',
      duration: 4000,
      animated: true,
      buttons: [{ text: $localize`:@@toast.close:Close`, role: 'cancel' }],
    });
  }

  /** A button's tap: its handler, then the toast goes. */
  press(button: ToastButton): void {
    const toast = this.shown();
    button.handler?.();
    if (toast) this.dismiss(toast.id);
  }

  dismiss(id: number): void {
    if (this.waiting?.id === id) this.waiting = null;
    if (this.shown()?.id !== id) return;
    clearTimeout(this.timer);
    this.shown.set(this.waiting);
    this.waiting = null;
  }
}

/** Whether a toast goes by itself after its time. */
function passes(toast: ToastOptions): boolean {
  return toast.duration !== undefined && toast.duration > 0;
}
