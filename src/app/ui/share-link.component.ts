import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { shareSocialOutline } from 'ionicons/icons';
import { SHARE } from '../platform/share';
import { IconComponent } from './icon.component';
import { addIcons } from './icons';
import { ToastService } from './toast.service';

/** The header's share button: offers the address of a page (a hero, a comparison, a roster) to other apps. */
@Component({
  selector: 'app-share-link',
  imports: [IconComponent],
  template: `
    @if (path() !== '') {
      <button type="button" class="share icon-button" [attr.aria-label]="label()" (click)="share()">
        <app-icon name="share-social-outline" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareLinkComponent {
  /** What the link shows: the hero's name, or none. */
  readonly name = input('');
  /** The page's path with its query; no button while it is empty. */
  readonly path = input('');

  private readonly sharing = inject(SHARE);
  private readonly toasts = inject(ToastService);

  protected readonly label = computed(() =>
    this.name() === ''
      ? $localize`:@@share.share:Share`
      : $localize`:@@share.shareNamed:Share ${this.name()}:name:`,
  );

  constructor() {
    addIcons({ shareSocialOutline });
  }

  async share(): Promise<void> {
    const link = await this.sharing.shareLink(this.name(), this.path());
    if (link.outcome !== 'copied' && link.outcome !== 'failed') return;
    // Where nothing could take the link, the toast shows it, so that it can still be copied by hand.
    this.toasts.present({
      message:
        link.outcome === 'copied'
          ? $localize`:@@share.copied:Copied link: ${link.url}:url:`
          : $localize`:@@share.link:Link: ${link.url}:url:`,
      position: 'middle',
      duration: link.outcome === 'copied' ? 2000 : 6000,
      animated: true,
      buttons: [{ text: $localize`:@@toast.close:Close`, role: 'cancel' }],
    });
  }
}
