import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';
import { afterFirstPaint } from './first-paint';

/** The one clipboard operation the app needs: put a plain text on it. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

// The plugin stays out of the start-up bundle, but its loading starts as soon as the codes
// page asks for the clipboard and the page has painted: a browser only lets a page write to
// the clipboard shortly after a tap, and waiting for the download at the first tap could
// outlast that window. Before the first paint it would only compete with the first screen.
export class CapacitorClipboard implements ClipboardPort {
  private readonly module = lazyPlugin(() => import('@capacitor/clipboard'));

  constructor(loadAfter: () => Promise<void> = afterFirstPaint) {
    // A failed download surfaces at the first copy; until then nobody is waiting for it.
    loadAfter()
      .then(() => this.module())
      .catch(() => undefined);
  }

  async write(text: string): Promise<void> {
    const { Clipboard } = await this.module();
    await Clipboard.write({ string: text });
  }
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => new CapacitorClipboard(),
});
