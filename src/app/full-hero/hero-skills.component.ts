import { ShownTextPipe } from '../shared/shown-text.pipe';
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import type { HeroSkill } from '../models/hero-full';
import { getImage } from '../models/hero-image';
import { FitWordsDirective } from '../ui/fit-words.directive';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { levelLabel } from './entry-labels';

/** Button n stands for the n-th skill; only the first four get one. */
const SKILL_BUTTONS = 4;

/** The skill buttons and the upgrades of the selected skill. */
@Component({
  selector: 'app-hero-skills',
  imports: [FitWordsDirective, ImageFallbackDirective, ShownTextPipe],
  template: `
    @if (heroSkills().length > 0) {
      <div class="skill-buttons">
        @for (skill of buttons(); track $index) {
          @let key = '' + ($index + 1);
          <button
            type="button"
            class="skill"
            [class.redClass]="key === showHeroSkill()"
            [class.greyClass]="key !== showHeroSkill()"
            [style.grid-column]="$index + 1"
            [attr.aria-pressed]="key === showHeroSkill()"
            [attr.aria-label]="skill.skillName ? null : unnamedSkill(key)"
            (click)="toggleSkills(key)"
          >
            <span class="circle">
              <img [src]="getImage(heroName(), 'skill_' + key)" alt="" appImageFallback />
            </span>
            <span
              class="skill-name"
              [attr.lang]="langOf('skills/' + $index + '/skillName')"
              [appFitWords]="skill.skillName | shownText"
              >{{ skill.skillName | shownText }}</span
            >
          </button>
        }
      </div>
    }
    @for (skill of heroSkills(); track $index; let i = $index) {
      @if (skill.skillUid === showHeroSkill()) {
        <div class="description">
          @for (upgrade of skill.skillUpgrade; track $index) {
            <p>
              <span class="level">{{ levelLabel(upgrade.upgradeLevel) }}</span><span
                [attr.lang]="
                  langOf('skills/' + i + '/skillUpgrade/' + $index + '/upgradeDescription')
                "
                >{{ upgrade.upgradeDescription }}</span
              >
            </p>
          }
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px 12px;
    }
    .skill-buttons {
      display: grid;
      grid-template-columns: repeat(4, 25%);
      margin-bottom: 12px;
    }
    .skill {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      margin: 0 3px;
      padding: 8px 2px;
      /* The selected button shares the page colour; the rim keeps its shape visible. */
      border: 2px solid var(--guide-skill-rim, #8d99ae);
      border-radius: 8px;
      color: var(--guide-on-skill, #ffffff);
      font: inherit;
      cursor: pointer;
      grid-row: 1;
      /* The name sizes itself by the button's width. */
      container-type: inline-size;
    }
    /* stylelint-disable-next-line selector-class-pattern -- the skill buttons' own class names */
    .redClass {
      background: var(--guide-skill-selected, #2b2d42);
    }
    /* stylelint-disable-next-line selector-class-pattern -- as above */
    .greyClass {
      background: var(--guide-skill-idle, #768092);
    }
    .circle {
      display: block;
      width: 56px;
      height: 56px;
      border-radius: 50%;
      overflow: hidden;
      background: var(--guide-skill-circle, #edf2f4);
    }
    .circle img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    /* Between words only: with larger text a name shrinks until its longest word fits. */
    .skill-name {
      max-width: 100%;
      font-size: min(0.72rem, 100cqi / (var(--word-chars, 1) * 0.62));
      line-height: 1.2;
      text-align: center;
      overflow-wrap: normal;
    }
    .description {
      margin-bottom: 10px;
      padding: 4px 12px;
      border-radius: 8px;
      background: var(--guide-card, #8d99ae);
      color: var(--guide-card-text, #ffffff);
    }
    .description p {
      white-space: pre-wrap;
    }
    .level {
      color: var(--guide-on-card, #2b2d42);
      background: var(--guide-level-mark, transparent);
      box-shadow: 0 0 0 2px var(--guide-level-mark, transparent);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroSkillsComponent {
  /** Paths of the texts shown in English on a page in another language. */
  readonly english = input<ReadonlySet<string>>(new Set());

  protected langOf(path: string): 'en' | null {
    return this.english().has(path) ? 'en' : null;
  }

  protected unnamedSkill(key: string): string {
    return $localize`:@@hero.skillNumber:Skill ${key}:number:`;
  }

  readonly heroSkills = input<readonly HeroSkill[]>([]);
  readonly heroName = input('');

  /** Starts afresh with the first skill every time the panel is shown. */
  readonly showHeroSkill = signal('1');

  protected readonly buttons = computed(() => this.heroSkills().slice(0, SKILL_BUTTONS));
  protected readonly getImage = getImage;
  protected readonly levelLabel = levelLabel;

  toggleSkills(key: string): void {
    this.showHeroSkill.set(key);
  }
}
