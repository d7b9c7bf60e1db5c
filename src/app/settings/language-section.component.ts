import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { LanguageSetting } from '../models/language';
import { LanguageService } from './language.service';

/**
 * The Settings page's "Language" section: follow the system, or always English, or always
 * Spanish. A choice that changes the language starts the app again on the same page, as every
 * screen text was translated once at start. Each language's name is written in that language
 * (and marked so), so that a player who cannot read the current one still finds their own.
 */
@Component({
  selector: 'app-language-section',
  template: `
    <section aria-labelledby="language-heading">
      <h2 id="language-heading" i18n="@@settings.language.heading">Language</h2>
      <div role="radiogroup" aria-labelledby="language-heading">
        @for (option of options; track option.value) {
          <label class="choice">
            <input
              type="radio"
              name="language"
              [value]="option.value"
              [checked]="setting() === option.value"
              (change)="choose(option.value)"
            />
            <span [attr.lang]="option.lang">{{ option.label }}</span>
          </label>
        }
      </div>
    </section>
  `,
  // The Settings page draws the section's card on this element; its heading and choices look
  // like the page's own, which its styles cannot reach inside this component.
  styleUrl: './settings-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSectionComponent {
  private readonly languages = inject(LanguageService);
  protected readonly setting = this.languages.setting;

  protected readonly options: readonly {
    readonly value: LanguageSetting;
    readonly label: string;
    readonly lang: string | null;
  }[] = [
    { value: 'system', label: $localize`:@@settings.language.system:System`, lang: null },
    { value: 'en', label: 'English', lang: 'en' },
    { value: 'es', label: 'Español', lang: 'es' },
  ];

  protected choose(setting: LanguageSetting): void {
    void this.languages.choose(setting);
  }
}
