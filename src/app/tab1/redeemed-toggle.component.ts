import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';

/** The check button at the edge of an available code's card: the player has redeemed it, or not. */
@Component({
  selector: 'app-redeemed-toggle',
  imports: [IconComponent],
  template: `
    <button
      type="button"
      class="toggle"
      [class.on]="pressed()"
      [attr.aria-pressed]="pressed()"
      [attr.aria-label]="label()"
      (click)="pressedChange.emit(!pressed())"
    >
      <app-icon [name]="pressed() ? 'checkmark-circle' : 'ellipse-outline'" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .toggle {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--redeemed-off, #b9c2d0);
      font-size: 28px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .toggle.on {
      color: var(--redeemed-on, #5ee6a0);
    }
    .toggle:focus-visible {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedeemedToggleComponent {
  protected label(): string {
    return $localize`:@@codes.redeemedToggle:Redeemed ${this.code()}:code:`;
  }

  readonly code = input('');
  readonly pressed = input(false, { transform: booleanAttribute });
  readonly pressedChange = output<boolean>();

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline });
  }
}
