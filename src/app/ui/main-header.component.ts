import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { chevronBack } from 'ionicons/icons';
import { IconComponent } from './icon.component';
import { addIcons } from './icons';
import { TabHistoryService } from './tab-history.service';

/**
 * The bar at the top of every page. It shares the status bar's colour so that both read as one
 * band, and reaches under the status bar on phones with a cut-out. A page's own controls and
 * notices go at its end.
 */
@Component({
  selector: 'app-main-header',
  imports: [IconComponent],
  template: `
    <header class="bar">
      @if (navBack()) {
        <button
          type="button"
          class="back icon-button"
          aria-label="Back"
          i18n-aria-label="@@header.back"
          (click)="goBack()"
        >
          <app-icon name="chevron-back" />
        </button>
      }
      @if (title(); as heading) {
        <!-- Focus lands here after a navigation, so a screen reader starts at the page's name. -->
        <h1 class="title" tabindex="-1" [attr.lang]="titleLang()">{{ heading }}</h1>
      } @else {
        <span class="title"></span>
      }
      <div class="end"><ng-content /></div>
    </header>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
      position: relative;
      z-index: 20;
    }
    /* The page's own notices and controls sit beside the title while both fit, and move under
       it when they do not (larger text, a long name), so the header never grows tall for them. */
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      min-height: 56px;
      padding: env(safe-area-inset-top, 0) env(safe-area-inset-right, 0) 0
        env(safe-area-inset-left, 0);
      /* On a wider window the title and controls stand over the content's column. */
      padding-inline: max(env(safe-area-inset-left, 0px), (100% - var(--content-max, 100%)) / 2)
        max(env(safe-area-inset-right, 0px), (100% - var(--content-max, 100%)) / 2);
      background: var(--guide-band, #8d99ae);
      color: var(--guide-on-band, #ffffff);
    }
    .title {
      flex: 1 1 auto;
      min-width: min(9em, 100%);
      margin: 0;
      padding: 8px 16px;
      font-size: 1.25rem;
      font-weight: 500;
      letter-spacing: 0.0125em;
      line-height: 1.25;
      text-align: start;
      text-transform: uppercase;
      /* A long name, or larger text, wraps between words, never inside one. */
      white-space: normal;
      overflow-wrap: normal;
      word-break: normal;
      hyphens: none;
      outline: none;
    }
    /* A phone on its side: a slim band, so that lists show rows. */
    @media (min-width: 600px) and (max-height: 500px) {
      .bar {
        min-height: 44px;
      }
      .title {
        padding-block: 4px;
        font-size: 1.1rem;
      }
    }
    .back + .title {
      padding-inline-start: 4px;
    }
    .back {
      margin-inline-start: 4px;
    }
    .end {
      flex: none;
      display: flex;
      align-items: center;
      margin-inline-start: auto;
      max-width: 100%;
    }
    .end:empty {
      display: none;
    }
  `,
  // `title` is an input here, not a tooltip for the whole header.
  host: { '[attr.title]': 'null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainHeaderComponent {
  readonly title = input<string>();
  /** "en" for a title shown in English on a page in another language (an untranslated name). */
  readonly titleLang = input<string | null>(null);
  readonly navBack = input(false, { transform: booleanAttribute });
  readonly defaultHref = input('../');
  readonly replace = input(false, { transform: booleanAttribute });

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly history = inject(TabHistoryService);

  constructor() {
    addIcons({ chevronBack });
  }

  /** Back to the previous page of this tab's history; to `defaultHref` when there is none. */
  protected goBack(): void {
    if (!this.history.back()) void this.navigateBack();
  }

  /** Leaves for `defaultHref` (relative to this page), replacing the current entry when `replace` is set. */
  navigateBack(): Promise<boolean> {
    return this.router.navigate([this.defaultHref()], {
      relativeTo: this.route,
      replaceUrl: this.replace(),
    });
  }
}
