/*
 * Shows when the guide was last updated and the app's version. Creating the component asks
 * GuideUpdatesService to read the time, and the line of text is computed from the state that
 * service reports.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { APP_LANGUAGE } from '../services/app-language';
import { GuideUpdatesService } from '../services/guide-updates.service';
import { dayOf } from '../shared/updated-words';
import { APP_VERSION } from './app-version';

/** The Settings page's "About": how fresh the guide's content is, and which app this is. */
@Component({
  selector: 'app-about-section',
  template: `
    <section aria-labelledby="about-heading">
      <h2 id="about-heading" i18n="@@settings.about.heading">About</h2>
      <p>{{ updated() }}</p>
      <p i18n="@@settings.about.version">App version {{ version }}</p>
    </section>
  `,
  styleUrl: './settings-section.scss',
  styles: `
    p {
      margin: 0 0 8px;
      /* Reserved while the time is read, so the lines below stay put. */
      min-height: 1.4em;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutSectionComponent {
  private readonly updates = inject(GuideUpdatesService);
  private readonly language = inject(APP_LANGUAGE);
  protected readonly version = APP_VERSION;

  /**
   * Yields one sentence for each state. While loading it is empty, and the paragraph's reserved
   * height holds its place.
   */
  protected readonly updated = computed(() => {
    const state = this.updates.updatedAt();
    switch (state.kind) {
      case 'loading':
        return '';
      case 'failed':
        return $localize`:@@settings.about.failed:Couldn't check when the guide was last updated.`;
      // Each kind other than the two above carries a `value`, so a time that was read is shown
      // whatever its kind.
      default:
        // 0 stands for no recorded update and must not reach `dayOf`, which would take it for a
        // date.
        return state.value === 0
          ? $localize`:@@settings.about.never:The guide has no recorded updates yet.`
          : $localize`:@@settings.about.updated:Guide updated ${dayOf(state.value, this.language)}:day:`;
    }
  });

  constructor() {
    // `updated` only looks at the state, so the read has to be asked for here.
    this.updates.read();
  }
}
