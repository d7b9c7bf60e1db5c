/*
 * Lets the player save a backup of this device's data and restore one from a file. Backing up is a
 * single step, while restoring takes two: a chosen file is checked and parsed into `pending`,
 * whose presence makes the summary and the Restore button appear, and only that button hands it to
 * PlayerDataService. Both directions share `busy`, which disables the controls while either runs,
 * and each reports in its own status line.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { APP_LANGUAGE } from '../services/app-language';
import { dayOf } from '../shared/updated-words';
import { parseBackup, type Backup } from '../saved-content/backup';
import { backupSummary, REFUSALS, restoreReport } from './backup-words';
import { PlayerDataService } from './player-data.service';

// A backup of one player is a few hundred kilobytes at most; a file far past that is not one,
// and reading it whole would only cost memory.
const MAX_FILE_BYTES = 5 * 1024 * 1024;

/**
 * Keyed by the outcome that `backUp()` of PlayerDataService yields, so a new outcome there needs
 * its sentence here. A dismissed backup has words of its own because it is neither a success nor
 * an error.
 */
const BACKED_UP = {
  downloaded: $localize`:@@backup.downloaded:Your backup was downloaded. Keep it somewhere safe, then restore it on the other device.`,
  shared: $localize`:@@backup.shared:Your backup was handed over. Keep it somewhere safe, then restore it on the other device.`,
  dismissed: $localize`:@@backup.dismissed:No backup was saved.`,
  failed: $localize`:@@backup.failed:The backup couldn't be saved. Please try again.`,
} as const;

/**
 * The Settings page's "Your data": the player's redeemed codes, My heroes, last-seen grades and
 * settings live on this device only, so this is how they move to another one. A chosen file is
 * read and summed up first; nothing changes until Restore.
 */
@Component({
  selector: 'app-backup-section',
  template: `
    <section aria-labelledby="backup-heading">
      <h2 id="backup-heading" i18n="@@backup.heading">Your data</h2>
      <p class="lead" i18n="@@backup.lead">
        Redeemed codes, My heroes and the grades you last saw are kept on this device only. A backup
        takes them, with your settings, to another device.
      </p>
      <button
        type="button"
        class="action"
        (click)="backUp()"
        [disabled]="busy()"
        i18n="@@backup.backUp"
      >
        Back up my data
      </button>
      <p class="status" role="status">{{ backupStatus() }}</p>

      <label class="file" for="restore-file" i18n="@@backup.restoreFrom"
        >Restore from a backup</label
      >
      <input
        id="restore-file"
        type="file"
        accept="application/json,.json"
        (change)="chosen($event)"
        [disabled]="busy()"
      />
      @if (pending(); as backup) {
        <p class="summary">{{ summaryOf(backup) }}</p>
        <button
          type="button"
          class="action"
          (click)="restore(backup)"
          [disabled]="busy()"
          i18n="@@backup.restore"
        >
          Restore
        </button>
      }
      <p class="status" role="status">{{ restoreStatus() }}</p>
    </section>
  `,
  styleUrl: './settings-section.scss',
  styles: `
    .lead,
    .summary,
    .status {
      margin: 0 0 12px;
      line-height: 1.4;
    }
    .status:empty {
      display: none;
    }
    .action {
      display: block;
      min-height: 44px;
      margin-bottom: 12px;
      padding: 10px 16px;
      border: 0;
      border-radius: 8px;
      /* A deeper red than the highlight, so that its white text reaches 4.5:1 in either palette. */
      background: var(--guide-danger, #c8102e);
      color: var(--guide-on-danger, #fff);
      font-weight: 600;
      cursor: pointer;
    }
    .action:disabled {
      opacity: 0.6;
    }
    .file {
      display: block;
      margin: 8px 0 6px;
      font-weight: 600;
    }
    input[type='file'] {
      display: block;
      max-width: 100%;
      margin-bottom: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackupSectionComponent {
  private readonly data = inject(PlayerDataService);
  private readonly language = inject(APP_LANGUAGE);

  /**
   * Set around `backUp` and `restore` only. It disables both buttons and the file input, so
   * neither can start while the other is still running.
   */
  protected readonly busy = signal(false);
  protected readonly backupStatus = signal('');
  protected readonly restoreStatus = signal('');
  /**
   * The parsed backup waiting for the player's decision. `null` hides both the summary and the
   * Restore button, so a file that was refused can never be restored.
   */
  protected readonly pending = signal<Backup | null>(null);

  protected summaryOf(backup: Backup): string {
    // `backupSummary` knows nothing of the language; it is handed a function that turns a time
    // into a day in the player's one.
    return backupSummary(backup, (time) => dayOf(time, this.language));
  }

  protected async backUp(): Promise<void> {
    this.busy.set(true);
    try {
      // The awaited outcome picks the sentence, so the status line changes only once the backup
      // has ended.
      this.backupStatus.set(BACKED_UP[await this.data.backUp()]);
    } finally {
      // In `finally`, so that the controls come back even when the call rejects; otherwise they
      // would stay disabled for as long as the section is shown.
      this.busy.set(false);
    }
  }

  protected async chosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared before any check, so that an earlier file's summary and button, or an earlier
    // report, don't stand beside the outcome of the new choice.
    this.pending.set(null);
    this.restoreStatus.set('');
    // A change event can also come from emptying the selection. The section is then back to its
    // initial state with nothing to report.
    if (file === undefined) return;
    // The size is known without reading the file, so this has to come before `text()`. A file of
    // exactly 5,242,880 bytes still passes; one byte more is refused.
    if (file.size > MAX_FILE_BYTES) {
      this.restoreStatus.set(REFUSALS['too-large']);
      return;
    }
    let text: string;
    try {
      // Reading can fail even for a file that was just picked, for example when it has since been
      // moved or deleted. That gets its own message, apart from a file that reads well but isn't a
      // backup.
      text = await file.text();
    } catch {
      this.restoreStatus.set(REFUSALS.unreadable);
      return;
    }
    // Ends in one of two ways: a backup to offer, or a refusal whose name is the key of its
    // message in `REFUSALS`. Nothing on the device has changed at this point.
    const parsed = parseBackup(text);
    if (parsed.ok) this.pending.set(parsed.backup);
    else this.restoreStatus.set(REFUSALS[parsed.refusal]);
  }

  /**
   * Takes the backup from the template, where the button exists only while `pending` holds one, so
   * there is no `null` to handle here.
   */
  protected async restore(backup: Backup): Promise<void> {
    this.busy.set(true);
    try {
      const { changes, notInGuide } = await this.data.restore(backup);
      // The report is built from what the restore changed and not from what the file holds, so
      // restoring data the device already has reads as nothing changed.
      this.restoreStatus.set(restoreReport(changes, notInGuide));
    } finally {
      // Released on failure too, so the player can press Restore again.
      this.busy.set(false);
    }
  }
}
