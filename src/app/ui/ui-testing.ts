// Reading the screen layer's own parts in unit tests, as a user would see them.
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** The message of the loading overlay on screen, or null when none is up. */
function overlayMessage(): string | null {
  return document.querySelector('.loading-overlay')?.getAttribute('aria-label') ?? null;
}

/** The overlay's message once what is pending has been drawn. */
async function drawnOverlay(): Promise<string | null> {
  await TestBed.inject(ApplicationRef).whenStable();
  return overlayMessage();
}

/**
 * For `vi.waitFor`: passes once the overlay with `message` is drawn. Pages put it up only
 * after the moment their saved copy would have taken to come out of storage.
 */
export async function overlayUp(message: string): Promise<void> {
  const shown = await drawnOverlay();
  if (shown !== message)
    throw new Error(`the overlay shows ${JSON.stringify(shown)}, not "${message}"`);
}

/** For `vi.waitFor`: passes once the screen is drawn with no overlay. */
export async function overlayGone(): Promise<void> {
  const message = await drawnOverlay();
  if (message !== null) throw new Error(`the overlay "${message}" is still up`);
}
