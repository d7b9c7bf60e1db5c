import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';

/**
 * The modal loading overlay of one page. It covers the page it is placed in (its header and
 * content), not the tab bar, so the other tabs stay in reach while a read is slow. While it is
 * up the page behind it is inert. It takes the focus only from its own page (or from nowhere),
 * and gives it back there; a focus the player has put elsewhere, on the tab bar say, stays.
 */
@Component({
  selector: 'app-loading-overlay',
  template: `
    @if (message(); as message) {
      <div
        #box
        class="loading-overlay"
        role="dialog"
        aria-modal="true"
        [attr.aria-label]="message"
        tabindex="-1"
      >
        <div class="box">
          <span class="spinner" aria-hidden="true"></span>
          <span class="message">{{ message }}</span>
        </div>
      </div>
    }
  `,
  styles: `
    .loading-overlay {
      position: absolute;
      inset: 0;
      z-index: 40;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--guide-scrim, rgba(0, 0, 0, 0.32));
      outline: none;
    }
    .box {
      display: flex;
      align-items: center;
      gap: 16px;
      max-width: calc(100% - 48px);
      padding: 20px 24px;
      border-radius: 4px;
      background: var(--guide-overlay-box, #ffffff);
      color: var(--guide-on-overlay-box, #2b2d42);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.4);
    }
    .spinner {
      flex: none;
      width: 28px;
      height: 28px;
      border: 3px solid var(--guide-spinner-track, #8d99ae);
      border-top-color: var(--guide-spinner, #2b2d42);
      border-radius: 50%;
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingOverlayComponent {
  /** The message while a load runs; null while none does. */
  readonly message = input.required<string | null>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  /** Undefined while no overlay is up. */
  private returnFocus: HTMLElement | null | undefined = undefined;

  constructor() {
    effect(() => {
      const box = this.box()?.nativeElement;
      const page = this.host.parentElement;
      const doc = this.host.ownerDocument;
      if (box) {
        const active = doc.activeElement;
        const inPage = active instanceof HTMLElement && page?.contains(active) === true;
        const nowhere = active === null || active === doc.body;
        // Only focus inside this page is this overlay's to give back.
        this.returnFocus = inPage ? active : null;
        this.setInert(page, true);
        // Taking the focus is what makes a screen reader say the message.
        if (inPage || nowhere) box.focus({ preventScroll: true });
      } else if (this.returnFocus !== undefined) {
        this.setInert(page, false);
        const back = this.returnFocus;
        this.returnFocus = undefined;
        const active = doc.activeElement;
        if (active !== null && active !== doc.body) return;
        // Back where it was, or to the page's heading when it was nowhere in the page.
        const target = back?.isConnected ? back : page?.querySelector<HTMLElement>('h1[tabindex]');
        target?.focus({ preventScroll: true });
      }
    });
  }

  /** Everything of the page but the overlay itself. */
  private setInert(page: HTMLElement | null, inert: boolean): void {
    if (!page) return;
    for (const child of Array.from(page.children)) {
      if (child !== this.host && child instanceof HTMLElement) child.inert = inert;
    }
  }
}
