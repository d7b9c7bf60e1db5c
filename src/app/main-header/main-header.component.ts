import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/**
 * The bar at the top of every page. It shares the status bar's colour so that both read as one
 * band. The host takes no box of its own: Ionic lays out a page by its direct `ion-header` and
 * `ion-content`, and a wrapping box would push the content under the header.
 */
@Component({
  selector: 'app-main-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        @if (navBack()) {
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="Back" (click)="goBack()">
              <ion-icon slot="icon-only" name="chevron-back" />
            </ion-button>
          </ion-buttons>
        }
        @if (title(); as heading) {
          <ion-title><span class="heading">{{ heading }}</span></ion-title>
        }
        <!-- A page's own controls and notices, placed by their slot ("end"). -->
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-toolbar {
      --background: var(--guide-band, #8d99ae);
      --color: #ffffff;
      --border-width: 0;
    }
    ion-title {
      text-align: start;
      text-transform: uppercase;
      color: #ffffff;
    }
    /* A long name, or larger text, wraps instead of ending in an ellipsis. */
    .heading {
      display: block;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    ion-button.back {
      --color: #ffffff;
    }
    /* Icons are not text: they keep their size when the text grows, leaving the title room. */
    ion-button.back.button-has-icon-only.button-clear {
      width: 48px;
      height: 48px;
      font-size: 14px;
    }
  `,
  // `title` is an input here, not a tooltip for the whole header.
  host: { '[attr.title]': 'null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainHeaderComponent {
  readonly title = input<string>();
  readonly navBack = input(false, { transform: booleanAttribute });
  readonly defaultHref = input('../');
  readonly replace = input(false, { transform: booleanAttribute });

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    addIcons({ chevronBack });
  }

  /** Back to the previous page of this tab's history; to `defaultHref` when there is none. */
  protected goBack(): void {
    if (this.outlet?.canGoBack()) {
      this.nav.setDirection('back');
      void this.outlet.pop();
      return;
    }
    // Only `navigateBack` honours `replace`; the button itself always adds an entry.
    void this.nav.navigateBack([this.defaultHref()], { relativeTo: this.route });
  }

  /** Leaves for `defaultHref` (relative to this page), replacing the current entry when `replace` is set. */
  navigateBack(): Promise<boolean> {
    return this.nav.navigateBack([this.defaultHref()], { relativeTo: this.route, replaceUrl: this.replace() });
  }
}
