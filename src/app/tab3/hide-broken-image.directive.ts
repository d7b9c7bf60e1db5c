import { Directive, signal } from '@angular/core';

/**
 * Hero pictures are looked up by path, and not every hero folder holds every kind. A picture
 * that fails to load keeps its box but shows nothing, instead of the browser's broken-image
 * mark; a later picture that loads in the same element shows again.
 */
@Directive({
  selector: 'img[appHideBroken]',
  host: {
    '(error)': 'broken.set(true)',
    '(load)': 'broken.set(false)',
    '[style.visibility]': "broken() ? 'hidden' : null",
  },
})
export class HideBrokenImageDirective {
  protected readonly broken = signal(false);
}
