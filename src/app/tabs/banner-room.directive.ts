import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, effect, inject } from '@angular/core';
import { AdmobService } from '../services/admob.service';

/** Space between the end of a page's content and the banner's upper edge. */
const GAP = 8;

/**
 * Keeps `--banner-room` on the document at the height by which the banner, floating above the
 * tab bar, reaches into the pages' content, so that every scrolling page can end clear of it
 * (see the global styles). It is 0 while no banner is shown, and always in a browser.
 *
 * Set on the tab bar, whose top edge is where the pages' content ends.
 */
@Directive({ selector: '[appBannerRoom]' })
export class BannerRoomDirective {
  constructor() {
    const admob = inject(AdmobService);
    const bar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    const root = document.documentElement;

    const update = () => {
      const height = admob.bannerHeight();
      if (height <= 0 || window === null) {
        root.style.setProperty('--banner-room', '0px');
        return;
      }
      // The banner is pinned its margin above the bottom of the screen (of the safe area on
      // iOS, hence the inset); the content ends at the tab bar's top.
      const contentBottom = bar.getBoundingClientRect().top;
      const bannerTop = window.innerHeight - admob.bannerOptions.margin - height;
      const reach = Math.ceil(contentBottom - bannerTop) + GAP;
      root.style.setProperty(
        '--banner-room',
        `max(0px, calc(${reach}px + env(safe-area-inset-bottom, 0px)))`,
      );
    };

    effect(update);
    window?.addEventListener('resize', update, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      window?.removeEventListener('resize', update);
      root.style.removeProperty('--banner-room');
    });
  }
}
