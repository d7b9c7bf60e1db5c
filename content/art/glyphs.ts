import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Glyphs are drawn on a 512 x 512 grid, the grid of the ionicons set that most of them come from.
const GLYPH_GRID = 512;

// The package exports no path to its raw SVG files, so they are read from the installed tree.
const ioniconsSvgDir = join(
  import.meta.dirname,
  '..',
  '..',
  'node_modules',
  'ionicons',
  'dist',
  'svg',
);

const cache = new Map<string, string>();

/** The inner markup of an ionicons picture (its paths and shapes, without the outer svg element). */
function ionicon(name: string): string {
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
  // Two crossed broad blades with guards; broad enough to stay readable at 20 pixels.
  swords:
    '<g transform="rotate(40 256 256)"><path d="M256 20L298 78V318H214V78Z"/><path d="M150 318H362V362H150Z"/><path d="M234 362H278V446H234Z"/><circle cx="256" cy="470" r="30"/></g>' +
    '<g transform="rotate(-40 256 256)"><path d="M256 20L298 78V318H214V78Z"/><path d="M150 318H362V362H150Z"/><path d="M234 362H278V446H234Z"/><circle cx="256" cy="470" r="30"/></g>',
  // A broad dagger, point up.
  dagger:
    '<path d="M256 20C318 110 328 196 304 292H208C184 196 194 110 256 20Z"/><path d="M146 292H366V342H146Z"/><path d="M226 342H286V440H226Z"/><path d="M256 424L304 466L256 508L208 466Z"/>',
  // A bow with a nocked arrow.
  bow:
    '<path d="M128 44C290 84 360 180 360 256S290 428 128 468" fill="none" stroke="currentColor" stroke-width="58" stroke-linecap="round"/>' +
    '<path d="M128 44V468" fill="none" stroke="currentColor" stroke-width="20"/>' +
    '<path d="M60 256H380" fill="none" stroke="currentColor" stroke-width="40" stroke-linecap="round"/><path d="M492 256L366 186V326Z"/>',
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
  crown:
    '<path d="M64 160l96 96 96-160 96 160 96-96-40 256H104z"/><path d="M104 448h304v40H104z"/>',
  // Radiating burst for area damage.
  burst:
    '<path d="M256 16l44 130 124-62-62 124 130 48-130 44 62 124-124-62-44 130-44-130-124 62 62-124L16 256l130-44-62-124 124 62z"/>',
};

/**
 * Inner markup of a glyph on the 512 grid: an ionicons name, or one of our own shapes. Our shapes
 * cut details out in `ink`, the colour of what lies behind the glyph.
 */
function glyph(name: string, ink = '#000'): string {
  return (OWN_GLYPHS[name] ?? ionicon(name)).replaceAll('@ink', ink);
}

/** A glyph scaled into a box of `size` pixels whose top left corner is (x, y), drawn in `colour`. */
export function placeGlyph(
  name: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  ink = '#000',
): string {
  const k = size / GLYPH_GRID;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${colour}" color="${colour}">${glyph(name, ink)}</g>`;
}
