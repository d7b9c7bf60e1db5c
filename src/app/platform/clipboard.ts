import { InjectionToken } from '@angular/core';

/** The one clipboard operation the app needs: put a plain text on it. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

// The plugin is only needed once a code is copied, so it is loaded then rather than with
// the start tab.
class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => new CapacitorClipboard(),
});
