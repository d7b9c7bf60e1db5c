import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { iconMarkup } from './icons';

/**
 * A named icon drawn inline as SVG, in the text colour and at the font size of its place
 * (turn it with `transform`, colour it with `color`). Without a `label` it is decoration and
 * hidden from screen readers; with one it is an image of that name.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      line-height: 1;
      contain: strict;
      fill: currentcolor;
      stroke: currentcolor;
    }
    :host ::ng-deep svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    :host ::ng-deep .ionicon-fill-none {
      fill: none;
    }
    :host ::ng-deep .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  host: {
    '[attr.data-icon]': 'name()',
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  readonly name = input.required<string>();
  readonly label = input<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The markup is the icon package's own, registered by name: no outside text reaches it.
    effect(() => {
      this.host.nativeElement.innerHTML = iconMarkup(this.name()) ?? '';
    });
  }
}
