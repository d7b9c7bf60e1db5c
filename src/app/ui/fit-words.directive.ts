import { Directive, computed, input } from '@angular/core';

/** The length, in characters, of the longest word of `text`. */
function longestWord(text: string): number {
  return Math.max(1, ...text.split(/\s+/).map((word) => [...word].length));
}

/**
 * Hands an element's styles the length of the longest word of its text, as `--word-chars`, so
 * that a label in a narrow box (a tile, a column) can shrink until its longest word fits on a
 * line, rather than be cut inside the word. The box is a size container; its styles write, say,
 * `font-size: min(0.8rem, 100cqi / (var(--word-chars) * 0.62))`, 0.62 being about the width of
 * a bold character in ems.
 */
@Directive({
  selector: '[appFitWords]',
  host: { '[style.--word-chars]': 'chars()' },
})
export class FitWordsDirective {
  readonly appFitWords = input.required<string | number>();
  protected readonly chars = computed(() => longestWord(String(this.appFitWords())));
}
