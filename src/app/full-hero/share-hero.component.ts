import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { shareSocialOutline } from 'ionicons/icons';
import { heroPath } from '../hero-link';
import { SHARE } from '../platform/share';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';
import { ToastService } from '../ui/toast.service';

/** The header's share button: offers the address of this hero's page to other apps. */
@Component({
  selector: 'app-share-hero',
  imports: [IconComponent],
  template: `
    @if (uid() !== '' || path()) {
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
export class ShareHeroComponent {
  readonly uid = input('');
  readonly name = input('');
  /** What to share, when it is not a hero's page (a comparison, a roster). */
  readonly path = input<string>();

  private readonly sharing = inject(SHARE);
  private readonly toasts = inject(ToastService);

  protected readonly label = computed(() =>
    this.name() === '' ? 'Share' : `Share ${this.name()}`,
  );

  constructor() {
    addIcons({ shareSocialOutline });
  }

  async share(): Promise<void> {
    const link = await this.sharing.shareLink(this.name(), this.path() ?? heroPath(this.uid()));
    if (link.outcome !== 'copied' && link.outcome !== 'failed') return;
    // Where nothing could take the link, the toast shows it, so that it can still be copied by hand.
    this.toasts.present({
      message: link.outcome === 'copied' ? `Copied link: ${link.url}` : `Link: ${link.url}`,
      position: 'middle',
      duration: link.outcome === 'copied' ? 2000 : 6000,
      animated: true,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
  }
}
