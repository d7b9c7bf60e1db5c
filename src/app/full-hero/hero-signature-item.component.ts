import { ShownTextPipe } from '../shared/shown-text.pipe';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { signatureItemFrom, type SignatureItem } from '../models/hero-full';
import { getImage } from '../models/hero-image';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { unlocksLabel } from './entry-labels';

/** The signature item and the skill it grants, with what each upgrade unlocks. */
@Component({
  selector: 'app-hero-signature-item',
  imports: [ImageFallbackDirective, ShownTextPipe],
  template: `
    <div class="card media item-card">
      <img
        class="picture item-image"
        [src]="getImage(heroName(), 'itemImage')"
        alt=""
        appImageFallback
      />
      <div>
        <h2 [attr.lang]="langOf('signatureItem/itemName')">
          {{ heroSignatureItem().itemName | shownText }}
        </h2>
        <p [attr.lang]="langOf('signatureItem/itemDescription')">
          {{ heroSignatureItem().itemDescription | shownText }}
        </p>
      </div>
    </div>
    <div class="card skill-card">
      <div class="media heading">
        <img
          class="picture ability-image"
          [src]="getImage(heroName(), 'abilityImage')"
          alt=""
          appImageFallback
        />
        <h2 [attr.lang]="langOf('signatureItem/itemSkillName')">
          {{ heroSignatureItem().itemSkillName | shownText }}
        </h2>
      </div>
      <p [attr.lang]="langOf('signatureItem/baseSkillDescription')">
        {{ heroSignatureItem().baseSkillDescription | shownText }}
      </p>
      @for (upgrade of heroSignatureItem().itemSkillUpgrade; track $index) {
        <p class="unlock">
          <span class="level">{{ unlocksLabel(upgrade.itemUpgradeLevel) }}</span>&ngsp;<span
            [attr.lang]="
              langOf('signatureItem/itemSkillUpgrade/' + $index + '/itemUpgradeDescription')
            "
            >{{ upgrade.itemUpgradeDescription | shownText }}</span
          >
        </p>
      }
    </div>
  `,
  styleUrl: './panel-card.scss',
  styles: `
    .item-image {
      width: 84px;
      height: 84px;
    }
    .ability-image {
      width: 44px;
      height: 44px;
    }
    .heading {
      margin-bottom: 8px;
    }
    .heading h2 {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroSignatureItemComponent {
  /** Paths of the texts shown in English on a page in another language. */
  readonly english = input<ReadonlySet<string>>(new Set());

  protected langOf(path: string): 'en' | null {
    return this.english().has(path) ? 'en' : null;
  }

  readonly heroSignatureItem = input<SignatureItem>(signatureItemFrom(undefined));
  readonly heroName = input('');

  protected readonly getImage = getImage;
  protected readonly unlocksLabel = unlocksLabel;
}
