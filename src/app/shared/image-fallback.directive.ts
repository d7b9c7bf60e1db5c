import { Directive, input, linkedSignal } from '@angular/core';

/**
 * Hero pictures are looked up by path, and not every hero folder holds every kind. A picture
 * that fails to load keeps its box but shows nothing, instead of the browser's broken-image
 * mark. A new path gets a fresh try (lists reuse their elements for other heroes), and a later
 * picture that loads in the same element shows again.
 */
@Directive({
  selector: 'img[appImageFallback]',
  host: {
    '[src]': 'src()',
    '(error)': 'broken.set(true)',
    '(load)': 'broken.set(false)',
    '[style.visibility]': "broken() ? 'hidden' : null",
  },
})
export class ImageFallbackDirective {
  readonly src = input.required<string>();
  protected readonly broken = linkedSignal({ source: this.src, computation: () => false });
}
