import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { cloudOfflineOutline } from 'ionicons/icons';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';

/** Where a page's content would be when its read failed and the device holds no copy of it. */
@Component({
  selector: 'app-load-error',
  imports: [IconComponent],
  template: `
    <div class="load-error" role="alert">
      <app-icon name="cloud-offline-outline" />
      <p class="message">{{ message() }}</p>
      <button type="button" class="retry" (click)="retry.emit()">
        <ng-container i18n="@@loadError.retry">Retry</ng-container>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 32px 24px;
    }
    .load-error {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      text-align: center;
      color: var(--guide-text, #ffffff);
    }
    app-icon {
      font-size: 48px;
      color: var(--guide-load-error-icon, #8d99ae);
    }
    .message {
      margin: 0;
      max-width: 300px;
      font-size: 1rem;
      line-height: 1.4;
    }
    /* A plain button: this also shows when the pages' own code could not be fetched, so it
       adds nothing to the start-up bundle. */
    .retry {
      min-width: 120px;
      min-height: 44px;
      padding: 0 20px;
      border: 0;
      border-radius: 8px;
      background: var(--guide-button, #edf2f4);
      color: var(--guide-on-button, #2b2d42);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .retry:active {
      background: var(--guide-button-active, #d1d5d7);
    }
    .retry:focus-visible {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadErrorComponent {
  readonly message = input.required<string>();
  readonly retry = output();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
