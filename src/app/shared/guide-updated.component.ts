import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { WHAT_CHANGED_PAGE } from '../app-paths';
import { valueOf } from '../page-load/content-state';
import { GuideUpdatesService } from '../services/guide-updates.service';
import { updatedWords } from './updated-words';
import { APP_LANGUAGE } from '../services/app-language';

/**
 * "Updated today · What changed" under a page's header. Its line is there from the first frame,
 * empty until the time arrives, so nothing below it moves when it fills.
 */
@Component({
  selector: 'app-guide-updated',
  imports: [RouterLink],
  template: `
    @if (words(); as words) {
      <span class="when">{{ words }}</span>
      <a class="link" [routerLink]="whatChanged" i18n="@@guide.whatChanged">What changed</a>
    }
  `,
  styles: `
    /* One line, reserved whether or not it is filled, in rem so that it holds its text at any
       text size; the link fills its height as a tap target. */
    :host {
      display: flex;
      flex: none;
      align-items: center;
      gap: 12px;
      box-sizing: border-box;
      min-height: 2.25rem;
      padding: 0 16px;
      font-size: 0.8rem;
      white-space: nowrap;
      color: var(--guide-text-muted, #c5ccd8);
    }
    .when {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .link {
      display: inline-flex;
      align-items: center;
      min-height: 2.25rem;
      color: var(--guide-text, #fff);
      font-weight: 600;
      text-decoration: underline;
    }
    .link:focus-visible {
      outline: 2px solid var(--guide-text, #fff);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuideUpdatedComponent {
  private readonly updates = inject(GuideUpdatesService);
  private readonly language = inject(APP_LANGUAGE);
  protected readonly whatChanged = WHAT_CHANGED_PAGE;

  protected readonly words = computed(() => {
    const at = valueOf(this.updates.updatedAt());
    return at === undefined || at === 0 ? null : updatedWords(at, Date.now(), this.language);
  });

  constructor() {
    this.updates.read();
  }
}
