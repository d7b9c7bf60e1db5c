/*
 * Draws an icon link that the router follows to `SETTINGS_PAGE`; it takes no inputs, and its
 * colour is inherited from whatever it is placed in.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { settingsOutline } from 'ionicons/icons';
import { SETTINGS_PAGE } from '../app-paths';
import { IconComponent } from './icon.component';
import { addIcons } from './icons';

/** The gear in the header of each tab's first page: the way to the Settings page. */
@Component({
  selector: 'app-settings-link',
  imports: [IconComponent, RouterLink],
  template: `
    <a
      class="icon-button settings-link"
      [routerLink]="page"
      aria-label="Settings"
      i18n-aria-label="@@settings.link"
    >
      <app-icon name="settings-outline" />
    </a>
  `,
  styles: `
    :host {
      display: block;
    }
    .settings-link {
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsLinkComponent {
  protected readonly page = SETTINGS_PAGE;

  constructor() {
    // Runs before the template is first drawn, so the icon is handed over before `app-icon` asks
    // for `settings-outline`.
    addIcons({ settingsOutline });
  }
}
