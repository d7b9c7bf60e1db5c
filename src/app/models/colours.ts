// The player's choice of colours, as stored and as the page frame reads it before the app starts.

/**
 * - `guide`: the guide's own palette, whatever the system asks for (the default);
 * - `light`: the light palette;
 * - `system`: light while the system is set to light, else the guide's palette.
 */
export const COLOUR_CHOICES = ['guide', 'light', 'system'] as const;
export type ColourChoice = (typeof COLOUR_CHOICES)[number];

/** The local storage key the page frame reads before the first paint. */
export const COLOURS_MIRROR_KEY = 'hero-guide:colours';
/** The attribute of <html> that selects the palette; absent for the guide's own. */
export const COLOURS_ATTRIBUTE = 'data-colours';

export function colourChoiceFrom(value: unknown): ColourChoice {
  return COLOUR_CHOICES.find((choice) => choice === value) ?? 'guide';
}

/** The band behind the status bar and the header, per palette ("#RRGGBB"). */
export const BAND_COLOURS = { guide: '#8D99AE', light: '#4F5A70' } as const;
