import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The small pill that marks something new: a code on its card, the count on the Codes tab.
 * Dark text on amber, readable on the cards, the tab bar and in either contrast setting.
 */
@Component({
  selector: 'app-new-badge',
  template: `<ng-content />`,
  styles: `
    :host {
      display: inline-block;
      padding: 0.1em 0.5em;
      border-radius: 999px;
      background: var(--guide-badge, #ffd166);
      color: var(--guide-on-badge, #2b2d42);
      font-family: inherit;
      font-size: 0.7rem;
      font-weight: 700;
      letter-spacing: 0.03em;
      line-height: 1.3;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewBadgeComponent {}
