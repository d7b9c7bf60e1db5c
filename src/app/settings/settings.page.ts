import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { COLOUR_CHOICES, type ColourChoice } from '../models/colours';
import { ColoursService } from '../services/colours.service';
import { MainHeaderComponent } from '../ui/main-header.component';
import { AboutSectionComponent } from './about-section.component';
import { BackupSectionComponent } from './backup-section.component';
import { LanguageSectionComponent } from './language-section.component';
import { PageScrollDirective } from '../ui/page-scroll.directive';

// Made when the page is, not at load: the labels are looked up in the translations loaded at start.
function colourLabels(): Readonly<Record<ColourChoice, string>> {
  return {
    guide: $localize`:@@settings.colours.guide:Guide colours`,
    light: $localize`:@@settings.colours.light:Light`,
    system: $localize`:@@settings.colours.system:Match the system`,
  };
}

/**
 * The player's settings, below the tabs but in none of them: back returns where the player
 * was. Each section is a group of its own; the colours come first.
 */
@Component({
  selector: 'app-settings',
  imports: [
    MainHeaderComponent,
    PageScrollDirective,
    BackupSectionComponent,
    AboutSectionComponent,
    LanguageSectionComponent,
  ],
  template: `
    <app-main-header title="Settings" i18n-title="@@settings.title" navBack />
    <main appPageScroll>
      <div class="settings">
        <section class="section" aria-labelledby="colours-title">
          <h2 id="colours-title" i18n="@@settings.colours.heading">Colours</h2>
          <div class="choices" role="radiogroup" aria-labelledby="colours-title">
            @for (choice of colourChoices; track choice.key) {
              <label class="choice">
                <input
                  type="radio"
                  name="colours"
                  [value]="choice.key"
                  [checked]="colours.choice() === choice.key"
                  (change)="colours.set(choice.key)"
                />
                <span>{{ choice.label }}</span>
              </label>
            }
          </div>
        </section>
        <app-language-section class="section" />
        <app-backup-section class="section" />
        <app-about-section class="section" />
      </div>
    </main>
  `,
  styles: `
    .settings {
      display: grid;
      gap: 16px;
      max-width: 40rem;
      margin: 0 auto;
      padding: 16px;
    }
    .section {
      margin: 0;
      padding: 8px 16px 12px;
      border-radius: 12px;
      background: var(--guide-surface, #3a3d56);
      color: var(--guide-on-surface, #fff);
    }
    h2 {
      margin: 8px 0;
      font-size: 1.1rem;
      font-weight: 600;
    }
    .choice {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      cursor: pointer;
    }
    .choice input {
      flex: none;
      width: 22px;
      height: 22px;
      margin: 0;
      accent-color: var(--guide-highlight, #ef233c);
    }
  `,
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  protected readonly colours = inject(ColoursService);
  private readonly colourLabels = colourLabels();
  protected readonly colourChoices = COLOUR_CHOICES.map((key) => ({
    key,
    label: this.colourLabels[key],
  }));
}
