import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

/** How handing a file over ended: downloaded, offered to the share sheet, dismissed there, or failed. */
export type FileSaveOutcome = 'downloaded' | 'shared' | 'dismissed' | 'failed';

/** Hands a small text file (a backup) to the player, the way the platform does it. */
export interface FileSavePort {
  save(name: string, text: string, mimeType: string): Promise<FileSaveOutcome>;
}

/** What the browser adapter needs of the document; tests give a fake. */
export interface DownloadTarget {
  createElement(tag: 'a'): HTMLAnchorElement;
}

/** In a browser: an ordinary download of the file, named as given. */
export class WebFileSave implements FileSavePort {
  constructor(
    private readonly target: DownloadTarget = document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  save(name: string, text: string, mimeType: string): Promise<FileSaveOutcome> {
    try {
      const url = this.urls.createObjectURL(new Blob([text], { type: mimeType }));
      const link = this.target.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      // The download has taken its copy by the next turn; the address is only memory now.
      setTimeout(() => this.urls.revokeObjectURL(url), 0);
      return Promise.resolve('downloaded');
    } catch {
      return Promise.resolve('failed');
    }
  }
}

/**
 * In the native shell a WebView download goes nowhere the player can find it, so the file is
 * written to the app's cache and offered to the system share sheet (Files, mail, a drive).
 */
class NativeFileSave implements FileSavePort {
  private readonly filesystem = lazyPlugin(() => import('@capacitor/filesystem'));
  private readonly share = lazyPlugin(() => import('@capacitor/share'));

  async save(name: string, text: string): Promise<FileSaveOutcome> {
    try {
      const { Filesystem, Directory, Encoding } = await this.filesystem();
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      const { Share } = await this.share();
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return 'shared';
    } catch (error) {
      // The share plugin rejects with this text when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      return 'failed';
    }
  }
}

export const FILE_SAVE = new InjectionToken<FileSavePort>('FILE_SAVE', {
  providedIn: 'root',
  factory: () => (isNative() ? new NativeFileSave() : new WebFileSave()),
});
