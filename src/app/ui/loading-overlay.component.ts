import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

/** What a page's overlay shows: a message while a load runs, nothing otherwise. */
export class LoadingOverlay {
  readonly message = signal<string | null>(null);
}

/**
 * The modal loading overlay of one page. It covers the page it is placed in (its header and
 * content), not the tab bar, so the other tabs stay in reach while a read is slow. While it is
 * up the page behind it is inert; it takes the focus and gives it back where it was.
 */
@Component({
  selector: 'app-loading-overlay',
  template: `
    @if (overlay().message(); as message) {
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
      background: rgba(0, 0, 0, 0.32);
      outline: none;
    }
    .box {
      display: flex;
      align-items: center;
      gap: 16px;
      max-width: calc(100% - 48px);
      padding: 20px 24px;
      border-radius: 4px;
      background: #ffffff;
      color: #2b2d42;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.4);
    }
    .spinner {
      flex: none;
      width: 28px;
      height: 28px;
      border: 3px solid #8d99ae;
      border-top-color: #2b2d42;
      border-radius: 50%;
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation-duration: 2.4s;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingOverlayComponent {
  readonly overlay = input.required<LoadingOverlay>();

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
        // Only focus inside this page is this overlay's to give back.
        this.returnFocus = active instanceof HTMLElement && page?.contains(active) ? active : null;
        this.setInert(page, true);
        // Taking the focus is what makes a screen reader say the message.
        box.focus({ preventScroll: true });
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
