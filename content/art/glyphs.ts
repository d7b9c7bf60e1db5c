import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Glyphs are drawn on a 512 x 512 grid, the grid of the ionicons set that most of them come from.
export const GLYPH_GRID = 512;

// The package exports no path to its raw SVG files, so they are read from the installed tree.
const ioniconsSvgDir = join(import.meta.dirname, '..', '..', 'node_modules', 'ionicons', 'dist', 'svg');

const cache = new Map<string, string>();

/** The inner markup of an ionicons picture (its paths and shapes, without the outer svg element). */
export function ionicon(name: string): string {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  const text = readFileSync(join(ioniconsSvgDir, `${name}.svg`), 'utf8');
  const match = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!match?.[1]) throw new Error(`ionicon ${name} has no body`);
  const body = match[1];
  cache.set(name, body);
  return body;
}

// A few shapes that the ionicons set lacks, drawn on the same grid.
const OWN_GLYPHS: Readonly<Record<string, string>> = {
  // Two crossed blades with guards.
  swords:
    '<g transform="rotate(45 256 256)"><path d="M240 40h32l8 300h-48z"/><path d="M176 332h160v28H176z"/><path d="M242 360h28v80h-28z"/><circle cx="256" cy="458" r="22"/></g>' +
    '<g transform="rotate(-45 256 256)"><path d="M240 40h32l8 300h-48z"/><path d="M176 332h160v28H176z"/><path d="M242 360h28v80h-28z"/><circle cx="256" cy="458" r="22"/></g>',
  // A curved dagger, point up.
  dagger:
    '<path d="M256 24c40 70 56 150 40 260h-80c-16-110 0-190 40-260z"/><path d="M160 284h192v36H160z"/><path d="M238 320h36v110h-36z"/><path d="M256 424l30 30-30 34-30-34z"/>',
  // A bow with a nocked arrow.
  bow:
    '<path d="M120 40c170 40 250 160 250 216S290 432 120 472" fill="none" stroke="currentColor" stroke-width="40" stroke-linecap="round"/>' +
    '<path d="M120 40v432" fill="none" stroke="currentColor" stroke-width="14"/>' +
    '<path d="M70 256h330" fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round"/><path d="M470 256l-90-50v100z"/>',
  // A rolled scroll.
  scroll:
    '<path d="M136 96h248a56 56 0 0 1 0 112h-24v200a56 56 0 0 1-56 56H120a56 56 0 0 1 0-112h24V152a56 56 0 0 1-8-56z"/>' +
    '<path d="M200 232h120M200 296h120M200 360h80" fill="none" stroke="@ink" stroke-width="24" stroke-linecap="round"/>',
  // A faceted soulstone.
  gem: '<path d="M256 32l176 144-176 304L80 176z"/><path d="M80 176h352M256 32l-72 144 72 304 72-304z" fill="none" stroke="@ink" stroke-width="18" stroke-linejoin="round"/>',
  // A stack of coins.
  coins:
    '<ellipse cx="256" cy="368" rx="176" ry="72"/><path d="M80 368v-56h352v56z"/><ellipse cx="256" cy="312" rx="176" ry="72" fill="@ink"/><ellipse cx="256" cy="300" rx="176" ry="72"/>' +
    '<path d="M80 300v-56h352v56z"/><ellipse cx="256" cy="244" rx="176" ry="72" fill="@ink"/><ellipse cx="256" cy="232" rx="176" ry="72"/><ellipse cx="256" cy="232" rx="110" ry="40" fill="none" stroke="@ink" stroke-width="16"/>',
  // A squat tower with battlements.
  tower:
    '<path d="M112 64h64v56h48V64h64v56h48V64h64v144l-48 40v200H160V248l-48-40z"/><path d="M224 448v-96a32 32 0 0 1 64 0v96z" fill="@ink"/>',
  // A crown, for the highest rarity.
  crown: '<path d="M64 160l96 96 96-160 96 160 96-96-40 256H104z"/><path d="M104 448h304v40H104z"/>',
  // Radiating burst for area damage.
  burst:
    '<path d="M256 16l44 130 124-62-62 124 130 48-130 44 62 124-124-62-44 130-44-130-124 62 62-124L16 256l130-44-62-124 124 62z"/>',
};

/**
 * Inner markup of a glyph on the 512 grid: an ionicons name, or one of our own shapes. Our shapes
 * cut details out in `ink`, the colour of what lies behind the glyph.
 */
export function glyph(name: string, ink = '#000'): string {
  return (OWN_GLYPHS[name] ?? ionicon(name)).replaceAll('@ink', ink);
}

/** A glyph scaled into a box of `size` pixels whose top left corner is (x, y), drawn in `colour`. */
export function placeGlyph(name: string, x: number, y: number, size: number, colour: string, ink = '#000'): string {
  const k = size / GLYPH_GRID;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${colour}" color="${colour}">${glyph(name, ink)}</g>`;
}
