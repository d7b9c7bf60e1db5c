import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, skip } from 'rxjs';
import { copyOutline, listOutline, peopleOutline } from 'ionicons/icons';
import { AdCloseComponent } from '../ad-close/ad-close.component';
import { FitWordsDirective } from '../ui/fit-words.directive';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';
import { TAB, tabRoot, type TabKey } from '../app-paths';
import { TabHistoryService } from '../ui/tab-history.service';
import { BannerRoomDirective } from './banner-room.directive';
import { NewCodesCountComponent } from './new-codes-count.component';
import { isPlainClick } from '../ui/plain-click';

interface TabButton {
  readonly tab: TabKey;
  readonly icon: string;
  readonly label: string;
  readonly href: string;
}

/** How long a page's heading may take to appear after its navigation and still take the focus. */
const HEADING_WAIT_MS = 3000;

// Made when the tab bar is, not at load: the labels are looked up in the translations loaded at start.
function tabButtons(): readonly TabButton[] {
  return [
    {
      tab: TAB.codes,
      icon: 'copy-outline',
      label: $localize`:@@tabs.codes:Codes`,
      href: tabRoot(TAB.codes),
    },
    {
      tab: TAB.tierList,
      icon: 'list-outline',
      label: $localize`:@@tabs.tierList:Tier List`,
      href: tabRoot(TAB.tierList),
    },
    {
      tab: TAB.heroes,
      icon: 'people-outline',
      label: $localize`:@@tabs.heroes:Heros`,
      href: tabRoot(TAB.heroes),
    },
  ];
}

/**
 * The three tabs; each keeps its own page and history for the whole run. The buttons are
 * links to the tabs' roots, so they work as links too (a new window, a long press); a plain tap
 * shows the tab where it was left, or its root when it is the tab on screen.
 */
@Component({
  selector: 'app-tabs',
  imports: [
    RouterOutlet,
    IconComponent,
    AdCloseComponent,
    NewCodesCountComponent,
    BannerRoomDirective,
    FitWordsDirective,
  ],
  template: `
    <div class="tab-pages">
      <router-outlet />
    </div>
    <nav class="tab-bar" aria-label="Tabs" i18n-aria-label="@@tabs.name" appBannerRoom>
      @for (button of tabs; track button.tab) {
        @let selected = history.selected() === button.tab;
        <a
          class="tab-button"
          [class.tab-selected]="selected"
          [attr.href]="button.href"
          [attr.data-tab]="button.tab"
          [attr.aria-current]="selected ? 'page' : null"
          (click)="choose($event, button.tab)"
        >
          <app-icon [name]="button.icon" />
          <!-- The count is part of the name, so that larger text wraps it below the word. -->
          <span class="tab-label" [appFitWords]="button.label"
            >{{ button.label }}
            @if (button.tab === 'tab1') {
              <app-new-codes-count />
            }
          </span>
        </a>
      }
    </nav>
    <app-ad-close />
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
    }
    .tab-pages {
      position: relative;
      flex: 1;
      min-height: 0;
      contain: strict;
    }
    .tab-bar {
      flex: none;
      display: flex;
      align-items: stretch;
      /* Grows with larger text rather than cutting the labels off. */
      min-height: 56px;
      padding: 6px 4px calc(6px + env(safe-area-inset-bottom, 0px));
      /* At the bottom on every window, its buttons within the content's column. */
      padding-inline: max(
          calc(4px + env(safe-area-inset-left, 0px)),
          (100% - var(--content-max, 100%)) / 2
        )
        max(calc(4px + env(safe-area-inset-right, 0px)), (100% - var(--content-max, 100%)) / 2);
      background: var(--guide-secondary, #8d99ae);
    }
    /* A phone on its side: a slim bar, so that lists show rows. */
    @media (min-width: 600px) and (max-height: 500px) {
      .tab-bar {
        min-height: 44px;
        padding-block: 2px calc(2px + env(safe-area-inset-bottom, 0px));
      }
      .tab-button {
        min-height: 40px;
      }
    }
    .tab-button {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      margin: 0 4px;
      padding: 0 6px;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      border-radius: 10px;
      color: var(--guide-on-band, #ffffff);
      text-decoration: none;
      font-size: 0.875rem;
      font-weight: 500;
      container: tab / inline-size;
      -webkit-tap-highlight-color: transparent;
    }
    .tab-button.tab-selected {
      background: var(--guide-primary, #2b2d42);
    }
    .tab-button:focus-visible {
      outline: 2px solid var(--guide-on-band, #ffffff);
      outline-offset: -2px;
    }
    app-icon {
      font-size: 1.5rem;
    }
    .tab-label {
      text-align: center;
      line-height: 1.2;
      /* A word longer than the button is wide ("Clasificación" at twice the text size) is set
         smaller until it fits, rather than cut; 0.5 em is about the width of a character of
         the labels' medium weight. */
      font-size: min(1em, 100cqi / (var(--word-chars, 1) * 0.5));
    }
    /* With larger text the icon gives its room to the label: the label is the name. */
    @container tab (max-width: 6.5em) {
      app-icon {
        display: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly history = inject(TabHistoryService);
  protected readonly tabs = tabButtons();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ copyOutline, listOutline, peopleOutline });
    // After a navigation the focus goes to the new page's heading, as a new document would
    // start there; the first screen of a run keeps the browser's own start.
    const moves = inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        skip(1),
      )
      .subscribe(() => afterNextRender(() => this.focusHeading(), { injector: this.injector }));
    inject(DestroyRef).onDestroy(() => moves.unsubscribe());
  }

  /**
   * A page under its loading overlay is inert: the overlay hands the focus on when it goes. A
   * page whose heading is its content's (a hero's name) gets it a moment later: the focus
   * goes there when it comes, unless the player has moved it meanwhile.
   */
  private focusHeading(): void {
    const pages = this.host.querySelector('.tab-pages');
    if (!pages) return;
    const focus = (): boolean => {
      const heading = pages.querySelector<HTMLElement>('.app-page h1[tabindex]');
      if (!heading) return false;
      if (!heading.closest('[inert]')) heading.focus({ preventScroll: true });
      return true;
    };
    if (focus()) return;
    const document = this.host.ownerDocument;
    const before = document.activeElement;
    const waiting = new MutationObserver(() => {
      if (document.activeElement !== before || focus()) stop();
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      waiting.disconnect();
      clearTimeout(timer);
    };
    waiting.observe(pages, { childList: true, subtree: true });
  }

  protected choose(event: MouseEvent, tab: TabKey): void {
    if (!isPlainClick(event)) return;
    event.preventDefault();
    void this.history.select(tab);
  }
}
