import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { COLOUR_CHOICES, type ColourChoice } from '../models/colours';
import { ColoursService } from '../services/colours.service';

// Made with the section, not at load: the labels are looked up in the translations loaded at start.
function colourLabels(): Readonly<Record<ColourChoice, string>> {
  return {
    guide: $localize`:@@settings.colours.guide:Guide colours`,
    light: $localize`:@@settings.colours.light:Light`,
    system: $localize`:@@settings.colours.system:Match the system`,
  };
}

/** The Settings page's "Colours": the guide's own, the light palette, or the system's choice. */
@Component({
  selector: 'app-colours-section',
  template: `
    <section aria-labelledby="colours-title">
      <h2 id="colours-title" i18n="@@settings.colours.heading">Colours</h2>
      <div class="choices" role="radiogroup" aria-labelledby="colours-title">
        @for (choice of choices; track choice.key) {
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
  `,
  styleUrl: './settings-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColoursSectionComponent {
  protected readonly colours = inject(ColoursService);
  private readonly labels = colourLabels();
  protected readonly choices = COLOUR_CHOICES.map((key) => ({ key, label: this.labels[key] }));
}
