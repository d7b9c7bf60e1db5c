import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  model,
  viewChild,
} from '@angular/core';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { IconComponent } from './icon.component';
import { addIcons } from './icons';

/**
 * A search field: the text filters as it is typed, the clear button empties it and keeps the
 * keyboard up, and Enter (the keyboard's "go") closes the keyboard with the text kept. Only an
 * Enter pressed in the field does that: the release of one that opened a dialog holding the
 * field, with the focus put there, must leave the focus in place.
 */
@Component({
  selector: 'app-search-field',
  imports: [IconComponent],
  template: `
    <div class="field">
      <app-icon class="glass" name="search-outline" />
      <input
        #input
        type="search"
        class="input"
        autocomplete="off"
        spellcheck="false"
        inputmode="text"
        enterkeyhint="go"
        [attr.aria-label]="label()"
        [placeholder]="label()"
        [value]="value()"
        (input)="value.set(input.value)"
        (keydown.enter)="enterPressed = true"
        (keyup.enter)="enterReleased(input)"
        (blur)="enterPressed = false"
      />
      @if (value() !== '') {
        <button type="button" class="clear" [attr.aria-label]="clearLabel()" (click)="clear()">
          <app-icon name="close-circle" />
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      position: relative;
      display: flex;
      align-items: center;
      min-height: 44px;
      border-radius: 4px;
      background: var(--search-background, var(--guide-field, #edf2f4));
      color: var(--search-color, var(--guide-on-field, #2b2d42));
      box-shadow: 0 2px 2px rgba(0, 0, 0, 0.14);
    }
    .glass {
      position: absolute;
      left: 14px;
      font-size: 20px;
      color: var(--search-icon-color, var(--guide-field-icon, #5c6275));
      pointer-events: none;
    }
    .input {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      margin: 0;
      /* The icons keep their size when the text grows; the padding is theirs. */
      padding: 6px 48px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font-size: 1rem;
      outline: none;
      appearance: none;
    }
    .input::placeholder {
      color: var(--search-placeholder-color, var(--guide-field-icon, #5c6275));
      opacity: 1;
    }
    .input::-webkit-search-cancel-button {
      display: none;
    }
    .field:focus-within {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: 1px;
    }
    .clear {
      position: absolute;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
      width: 44px;
      height: 44px;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--search-icon-color, var(--guide-field-icon, #5c6275));
      font-size: 22px;
      cursor: pointer;
    }
    .clear:focus-visible {
      outline: 2px solid currentcolor;
      outline-offset: -4px;
      border-radius: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchFieldComponent {
  protected clearLabel(): string {
    return $localize`:@@search.clear:Clear ${this.label()}:label:`;
  }

  readonly label = input.required<string>();
  readonly value = model('');

  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('input');

  constructor() {
    addIcons({ closeCircle, searchOutline });
  }

  /** Whether the Enter key now held went down in this field. */
  protected enterPressed = false;

  /** Puts the focus in the field, to type into it at once. */
  focus(): void {
    this.input().nativeElement.focus();
  }

  protected enterReleased(input: HTMLInputElement): void {
    if (this.enterPressed) input.blur();
    this.enterPressed = false;
  }

  protected clear(): void {
    this.value.set('');
    this.input().nativeElement.focus();
  }
}
