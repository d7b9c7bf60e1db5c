import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { CODES_TAB } from '../app-paths';
import { afterFirstPaint } from '../platform/first-paint';
import { NewBadgeComponent } from '../shared/new-badge.component';
import { CodeService } from '../services/code.service';
import { CodeMarksService } from '../services/code-marks.service';

/**
 * The number of new codes on the Codes tab button, hidden at none. The codes page reports what
 * it shows; a run that starts on another tab (a shared hero link, a reload) reads the valid
 * codes once itself, so that the count is there before the codes page has ever been opened.
 * That read waits for the first paint: before, it would stand in line with the first
 * screen's own read and pictures for a badge.
 */
@Component({
  selector: 'app-new-codes-count',
  imports: [NewBadgeComponent],
  template: `
    @if (marks.newCount() > 0) {
      <app-new-badge>
        <span aria-hidden="true">{{ marks.newCount() }}</span>
        <span class="visually-hidden" i18n="@@tabs.newCount">{{ marks.newCount() }} new</span>
      </app-new-badge>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      vertical-align: 0.1em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewCodesCountComponent {
  protected readonly marks = inject(CodeMarksService);
  private readonly codes = inject(CodeService);

  constructor() {
    const router = inject(Router);
    const firstScreen = (url: string) => {
      if (url.startsWith(CODES_TAB)) return;
      afterFirstPaint()
        .then(() => this.codes.getValidCodes())
        .then(
          (available) => this.marks.counted(available),
          () => undefined,
        );
    };
    // Drawn after the first navigation has ended, the count reads where the run started.
    if (router.navigated) {
      firstScreen(router.url);
      return;
    }
    const first = router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe((end) => firstScreen(end.urlAfterRedirects));
    inject(DestroyRef).onDestroy(() => first.unsubscribe());
  }
}
