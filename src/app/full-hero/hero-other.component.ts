import { ShownTextPipe } from '../shared/shown-text.pipe';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { heroFullFrom, type HeroFull } from '../models/hero-full';
import { paragraphs } from './paragraphs';

/** The hero's quote and description, then its background story. */
@Component({
  selector: 'app-hero-other',
  imports: [ShownTextPipe],
  template: `
    <div class="card quote-card">
      <h2 [attr.lang]="langOf('quote')">{{ heroDescription().quote | shownText }}</h2>
      <div [attr.lang]="langOf('description')">
        @for (paragraph of description(); track $index) {
          <p>{{ paragraph | shownText }}</p>
        }
      </div>
    </div>
    <div class="card lore-card">
      <h2 i18n="@@hero.background">Background</h2>
      <div [attr.lang]="langOf('lore')">
        @for (paragraph of lore(); track $index) {
          <p>{{ paragraph | shownText }}</p>
        }
      </div>
    </div>
  `,
  styleUrl: './panel-card.scss',
  styles: `
    .quote-card h2 {
      font-style: italic;
    }
    .lore-card {
      background: var(--guide-lore, #edf2f4);
      color: var(--guide-on-lore, #2b2d42);
    }
    .card p {
      min-height: 1lh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroOtherComponent {
  readonly heroDescription = input<HeroFull>(heroFullFrom(undefined));

  protected readonly description = computed(() => paragraphs(this.heroDescription().description));
  protected readonly lore = computed(() => paragraphs(this.heroDescription().lore));
  /** Paths of the texts shown in English on a page in another language. */
  readonly english = input<ReadonlySet<string>>(new Set());

  protected langOf(path: string): 'en' | null {
    return this.english().has(path) ? 'en' : null;
  }
}
