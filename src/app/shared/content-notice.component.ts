import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';
import type { ContentState } from '../page-load/content-state';
import { savedAgo } from './saved-ago';
import { APP_LANGUAGE } from '../services/app-language';

// Long enough to cost nothing, short enough that "5 minutes ago" is never two minutes wrong.
const TICK_MS = 30_000;

/**
 * A small notice in the page header while the page shows the copy saved on the device:
 * "Updating…" while the database may still answer, "Offline – saved <when>" once it has not.
 * It sits in the header bar, which has its height anyway, so it moves nothing when it comes
 * or goes.
 */
@Component({
  selector: 'app-content-notice',
  imports: [IconComponent],
  template: `
    @if (text(); as text) {
      <span class="notice" role="status">
        <app-icon [name]="offline() ? 'cloud-offline-outline' : 'sync-outline'" />
        <span class="text">{{ text }}</span>
      </span>
    }
  `,
  styles: `
    :host {
      display: block;
      padding-inline-end: 10px;
    }
    .notice {
      display: inline-flex;
      align-items: center;
      gap: 5px;
      padding: 4px 10px;
      border-radius: 12px;
      background: var(--guide-notice, #2b2d42);
      color: var(--guide-on-notice, #ffffff);
      font-size: 0.75rem;
      font-weight: 600;
      line-height: 1.2;
      white-space: nowrap;
    }
    app-icon {
      flex: none;
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentNoticeComponent {
  readonly state = input.required<ContentState<unknown>>();

  private readonly now = signal(Date.now());
  private readonly language = inject(APP_LANGUAGE);

  protected readonly offline = computed(() => {
    const state = this.state();
    return state.kind === 'saved' && !state.updating;
  });

  protected readonly text = computed(() => {
    const state = this.state();
    if (state.kind !== 'saved') return null;
    if (state.updating) return $localize`:@@notice.updating:Updating…`;
    const ago = savedAgo(state.savedAt, this.now(), this.language);
    return $localize`:@@notice.offline:Offline – saved ${ago}:ago:`;
  });

  constructor() {
    addIcons({ cloudOfflineOutline, syncOutline });
    // The clock only runs while the age is on screen.
    effect((onCleanup) => {
      if (!this.offline()) return;
      this.now.set(Date.now());
      const timer = setInterval(() => this.now.set(Date.now()), TICK_MS);
      onCleanup(() => clearInterval(timer));
    });
  }
}
