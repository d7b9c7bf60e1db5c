import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { close } from 'ionicons/icons';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';
import { ADS } from '../platform/ads';
import { AdmobService } from '../services/admob.service';

/** How long a closed banner stays away. */
const BANNER_PAUSE_MS = 60000;

/**
 * A small close button over the banner's upper edge. It takes the banner away for a while;
 * in the native shell it is there from the start, whether or not a banner has loaded.
 */
@Component({
  selector: 'app-ad-close',
  imports: [IconComponent],
  template: `
    @if (bannersShow && showBanner()) {
      <button
        type="button"
        class="ad-close"
        aria-label="Close ad"
        i18n-aria-label="@@ad.close"
        (click)="closeBannerAd()"
      >
        <app-icon name="close" />
      </button>
    }
  `,
  styles: `
    .ad-close {
      position: fixed;
      left: 320px;
      bottom: 100px;
      z-index: 99999;
      width: 15px;
      height: 15px;
      padding: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      border: 1px solid var(--guide-on-close, #2b2d42);
      background: var(--guide-close, #ffffff);
      color: var(--guide-on-close, #2b2d42);
      font-size: 11px;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdCloseComponent {
  private readonly admob = inject(AdmobService);
  /** In a browser no banner ever shows, so there is nothing to close and the button would only cover content. */
  protected readonly bannersShow = inject(ADS).bannersShow;
  protected readonly showBanner = signal(true);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  closeBannerAd(): void {
    this.admob.hideBannerAd();
    this.showBanner.set(false);
    this.timeOutBannerAd();
  }

  timeOutBannerAd(): void {
    // The button is hidden while the pause runs, but a second pending re-show must never start.
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.admob.initializeBannerAd();
      this.showBanner.set(true);
    }, BANNER_PAUSE_MS);
  }
}
