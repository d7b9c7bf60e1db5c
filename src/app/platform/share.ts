import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CLIPBOARD, type ClipboardPort } from './clipboard';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

/**
 * How a share ended: handed to the platform's share sheet, dismissed there by the user,
 * copied to the clipboard instead, or neither (the caller shows the link itself).
 */
type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface SharedLink {
  readonly title: string;
  /** The absolute address that was offered. */
  readonly url: string;
  readonly outcome: ShareOutcome;
}

/** Offers one of the app's own addresses to other apps, or copies it where that cannot be done. */
export interface SharePort {
  /** `path` is an app route with its query, such as `/tabs/tab3`. */
  shareLink(title: string, path: string): Promise<SharedLink>;
}

/** The part of `navigator` the browser adapter uses; absent members mean the browser lacks them. */
export interface BrowserShare {
  share?(data: { title?: string; url?: string }): Promise<void>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function copied(clipboard: ClipboardPort, title: string, url: string): Promise<SharedLink> {
  try {
    await clipboard.write(url);
    return { title, url, outcome: 'copied' };
  } catch {
    return { title, url, outcome: 'failed' };
  }
}

/**
 * In a browser the link is the page's own address. The Web Share API opens the system's share
 * sheet where the browser has one; without it, or when the browser refuses (no recent tap,
 * say), the link goes to the clipboard.
 */
export class WebShare implements SharePort {
  constructor(
    private readonly clipboard: ClipboardPort,
    private readonly browser: BrowserShare = navigator,
    private readonly base: () => string = () => document.baseURI,
  ) {}

  async shareLink(title: string, path: string): Promise<SharedLink> {
    const url = new URL(path.replace(/^\//, ''), this.base()).href;
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share({ title, url });
        return { title, url, outcome: 'shared' };
      } catch (error) {
        if (isAbort(error)) return { title, url, outcome: 'dismissed' };
      }
    }
    return copied(this.clipboard, title, url);
  }
}

/**
 * In the native shell the page's own address names the device's WebView, which means nothing
 * to a friend. The link points at the deployment's web build instead, served by the backend
 * project's hosting under its default domain (`authDomain`); without one it falls back to the
 * page's address.
 */
export class NativeShare implements SharePort {
  private readonly module = lazyPlugin(() => import('@capacitor/share'));

  constructor(
    private readonly clipboard: ClipboardPort,
    private readonly webDomain: string,
    private readonly base: () => string = () => document.baseURI,
  ) {}

  async shareLink(title: string, path: string): Promise<SharedLink> {
    const origin = this.webDomain === '' ? this.base() : `https://${this.webDomain}/`;
    const url = new URL(path.replace(/^\//, ''), origin).href;
    try {
      const { Share } = await this.module();
      await Share.share({ title, url, dialogTitle: title });
      return { title, url, outcome: 'shared' };
    } catch (error) {
      // The plugin rejects with this text when the user closes the sheet without choosing.
      if (error instanceof Error && /cancel/i.test(error.message))
        return { title, url, outcome: 'dismissed' };
      return copied(this.clipboard, title, url);
    }
  }
}

export const SHARE = new InjectionToken<SharePort>('SHARE', {
  providedIn: 'root',
  factory: () =>
    isNative()
      ? new NativeShare(inject(CLIPBOARD), inject(ENVIRONMENT).firebaseConfig.authDomain)
      : new WebShare(inject(CLIPBOARD)),
});
