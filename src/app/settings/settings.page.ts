import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MainHeaderComponent } from '../ui/main-header.component';
import { AboutSectionComponent } from './about-section.component';
import { ColoursSectionComponent } from './colours-section.component';
import { BackupSectionComponent } from './backup-section.component';
import { LanguageSectionComponent } from './language-section.component';
import { PageScrollDirective } from '../ui/page-scroll.directive';

/**
 * The player's settings, below the tabs but in none of them: back returns where the player
 * was. Each section is a group of its own; the colours come first.
 */
@Component({
  selector: 'app-settings',
  imports: [
    MainHeaderComponent,
    PageScrollDirective,
    BackupSectionComponent,
    AboutSectionComponent,
    LanguageSectionComponent,
    ColoursSectionComponent,
  ],
  template: `
    <app-main-header title="Settings" i18n-title="@@settings.title" navBack />
    <main appPageScroll>
      <div class="settings">
        <app-colours-section class="section" />
        <app-language-section class="section" />
        <app-backup-section class="section" />
        <app-about-section class="section" />
      </div>
    </main>
  `,
  styles: `
    .settings {
      display: grid;
      gap: 16px;
      max-width: 40rem;
      margin: 0 auto;
      padding: 16px;
    }
    .section {
      margin: 0;
      padding: 8px 16px 12px;
      border-radius: 12px;
      background: var(--guide-surface, #3a3d56);
      color: var(--guide-on-surface, #fff);
    }
  `,
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {}
