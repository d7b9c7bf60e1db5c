import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Resolves once the platform (the native shell, or the page in a browser) is ready. */
export type PlatformReady = () => Promise<unknown>;

/**
 * The native shell injects its bridge before the page's scripts run, so in both the shell and
 * a browser the platform is ready once the document has been parsed.
 */
function documentReady(document: Document): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PLATFORM_READY', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => documentReady(document);
  },
});
