import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ToastService } from './toast.service';

/** Where the root view draws the toast of the moment, above every page and the tab bar. */
@Component({
  selector: 'app-toast-host',
  template: `
    @if (toasts.current(); as toast) {
      <div
        class="toast"
        [class.animated]="toast.animated"
        [class.light]="toast.color === 'light'"
        [attr.data-position]="toast.position"
      >
        <span class="toast-message">{{ toast.message }}</span>
        @for (button of toast.buttons; track $index) {
          <!-- Kept as written: a line break here would put spaces into the button's text. -->
          <!-- prettier-ignore -->
          <button type="button" class="toast-button" (click)="toasts.press(button)">{{ button.text }}</button>
        }
      </div>
    }
  `,
  styles: `
    .toast {
      position: fixed;
      left: 50%;
      z-index: 60;
      transform: translateX(-50%);
      display: flex;
      align-items: center;
      gap: 8px;
      width: max-content;
      max-width: calc(100vw - 32px);
      padding: 6px 6px 6px 16px;
      border-radius: 4px;
      background: var(--guide-toast, #2f2f2f);
      color: var(--guide-on-toast, #ffffff);
      box-shadow: 0 3px 10px rgba(0, 0, 0, 0.4);
      font-size: 0.875rem;
      line-height: 1.3;
    }
    .toast[data-position='top'] {
      top: calc(env(safe-area-inset-top, 0px) + 12px);
    }
    .toast[data-position='middle'] {
      top: 50%;
      transform: translate(-50%, -50%);
    }
    .toast[data-position='bottom'] {
      bottom: calc(env(safe-area-inset-bottom, 0px) + 72px);
    }
    .toast.animated {
      animation: toast-in 0.2s ease-out;
    }
    @keyframes toast-in {
      from {
        opacity: 0;
      }
    }
    .toast.light {
      background: var(--guide-toast-light, #edf2f4);
      color: var(--guide-on-toast-light, #2b2d42);
    }
    .toast-message {
      flex: 1;
      min-width: 0;
      padding: 8px 0;
      overflow-wrap: anywhere;
    }
    .toast-button {
      flex: none;
      min-width: 44px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
    .toast-button:focus-visible {
      outline: 2px solid currentcolor;
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastHostComponent {
  protected readonly toasts = inject(ToastService);
}
