import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { copyOutline, listOutline, peopleOutline } from 'ionicons/icons';
import { AdCloseComponent } from '../ad-close/ad-close.component';
import { BannerRoomDirective } from './banner-room.directive';
import { NewCodesCountComponent } from './new-codes-count.component';

/** The three tabs; each keeps its own page and history for the whole run. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, AdCloseComponent, NewCodesCountComponent, BannerRoomDirective],
  template: `
    <!-- Each button's address makes it a link the keyboard can reach and press; the tabs still
         switch as a tap switches them. -->
    <ion-tabs>
      <ion-tab-bar slot="bottom" appBannerRoom>
        <ion-tab-button tab="tab1" href="/tabs/tab1" layout="icon-start">
          <ion-icon name="copy-outline" aria-hidden="true" />
          <!-- Inside the label, so that larger text wraps it below the word rather than breaking the word. -->
          <ion-label>Codes <app-new-codes-count /></ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2" layout="icon-start">
          <ion-icon name="list-outline" aria-hidden="true" />
          <ion-label>Tier List</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3" layout="icon-start">
          <ion-icon name="people-outline" aria-hidden="true" />
          <ion-label>Heros</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
    <app-ad-close />
  `,
  styles: `
    ion-tab-bar {
      --background: var(--ion-color-secondary);
      --border: 0;
      padding: 6px 4px;
      /* Grows with larger text rather than cutting the labels off. */
      height: auto;
      min-height: 56px;
    }
    ion-tab-button {
      --color: #ffffff;
      --color-selected: #ffffff;
      --background: transparent;
      --ripple-color: transparent;
      margin: 0 4px;
      border-radius: 10px;
      container: tab / inline-size;
      font-size: 0.875rem;
    }
    ion-tab-button.tab-selected {
      --background: var(--ion-color-primary);
    }
    ion-label {
      font-size: inherit;
      white-space: normal;
      text-align: center;
    }
    /* With larger text the icon gives its room to the label: the label is the name. */
    @container tab (max-width: 6.5em) {
      ion-icon {
        display: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  constructor() {
    addIcons({ copyOutline, listOutline, peopleOutline });
  }
}
