import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonIcon, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { heroPath } from '../hero-link';
import { SHARE } from '../platform/share';

/** The header's share button: offers the address of this hero's page to other apps. */
@Component({
  selector: 'app-share-hero',
  imports: [IonButtons, IonButton, IonIcon],
  template: `
    @if (uid() !== '') {
      <ion-buttons>
        <ion-button class="share" [attr.aria-label]="label()" (click)="share()">
          <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
    }
  `,
  styles: `
    ion-button.share {
      --color: #ffffff;
    }
    /* An icon, not text: it keeps its size when the text grows, leaving the title room. */
    ion-button.share.button-has-icon-only.button-clear {
      width: 48px;
      height: 48px;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareHeroComponent {
  readonly uid = input('');
  readonly name = input('');

  private readonly sharing = inject(SHARE);
  private readonly toasts = inject(ToastController);

  protected readonly label = computed(() => (this.name() === '' ? 'Share' : `Share ${this.name()}`));

  constructor() {
    addIcons({ shareSocialOutline });
  }

  async share(): Promise<void> {
    const link = await this.sharing.shareLink(this.name(), heroPath(this.uid()));
    if (link.outcome !== 'copied' && link.outcome !== 'failed') return;
    // Where nothing could take the link, the toast shows it, so that it can still be copied by hand.
    const toast = await this.toasts.create({
      message: link.outcome === 'copied' ? `Copied link: ${link.url}` : `Link: ${link.url}`,
      position: 'middle',
      duration: link.outcome === 'copied' ? 2000 : 6000,
      animated: true,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    await toast.present();
  }
}
