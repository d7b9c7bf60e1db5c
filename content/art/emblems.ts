import type { Faction } from '../vocabulary.ts';
import { FACTIONS } from '../vocabulary.ts';
import { darken, lighten } from './colour.ts';
import { placeGlyph } from './glyphs.ts';
import { FACTION_TINTS, THEME } from './palette.ts';
import { palettePngFromSvg, pngFromSvg } from './render.ts';

const EMBLEM_SIZE = 128;

export const FACTION_GLYPHS: Readonly<Record<Faction, string>> = {
  Sunvale: 'sunny',
  Brakka: 'hammer',
  Thornkin: 'leaf',
  Ossuan: 'skull',
  Empyra: 'sparkles',
  Umbric: 'moon',
  Voidric: 'planet',
};

function shield(inset: number, s: number): string {
  const p = (n: number): string => (n * s).toFixed(2);
  const l = 6 + inset;
  const r = 122 - inset;
  const t = 6 + inset;
  return `M${p(l)} ${p(t + 10)}Q${p(64)} ${p(t - 4)} ${p(r)} ${p(t + 10)}V${p(58)}C${p(r)} ${p(88)} ${p(96 - inset / 2)} ${p(106)} ${p(64)} ${p(123 - inset)}C${p(32 + inset / 2)} ${p(106)} ${p(l)} ${p(88)} ${p(l)} ${p(58)}Z`;
}

/** A faction's crest: layered shield in its colours with its glyph, as shown beside each faction header. */
function emblemSvg(faction: Faction, size = EMBLEM_SIZE): string {
  const t = FACTION_TINTS[faction];
  const s = size / 128;
  return (
    `<defs><linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(t.base, 0.15)}"/><stop offset="1" stop-color="${darken(t.base, 0.2)}"/></linearGradient></defs>` +
    `<path d="${shield(0, s)}" fill="${darken(t.deep, 0.3)}"/>` +
    `<path d="${shield(5, s)}" fill="${THEME.tertiary}"/>` +
    `<path d="${shield(9, s)}" fill="url(#e)"/>` +
    `<path d="${shield(16, s)}" fill="none" stroke="${t.deep}" stroke-width="${(2 * s).toFixed(2)}" opacity="0.6"/>` +
    placeGlyph(FACTION_GLYPHS[faction], 30 * s, 26 * s, 68 * s, t.glyph, t.base)
  );
}

export async function drawEmblems(): Promise<[Faction, Buffer][]> {
  const out: [Faction, Buffer][] = [];
  // A palette file: nothing promises RGBA for the emblems, and all seven come with the heroes tab's first screen.
  for (const faction of FACTIONS)
    out.push([faction, await palettePngFromSvg(EMBLEM_SIZE, EMBLEM_SIZE, emblemSvg(faction), 16)]);
  return out;
}

/** The app's own mark for the browser tab: a crest in the theme colours with a star. */
export async function drawFavicon(): Promise<Buffer> {
  const size = 64;
  const s = size / 128;
  const body =
    `<path d="${shield(0, s)}" fill="${THEME.primary}"/>` +
    `<path d="${shield(8, s)}" fill="${THEME.accent}"/>` +
    placeGlyph('star', 30 * s, 26 * s, 68 * s, THEME.tertiary, THEME.accent);
  return pngFromSvg(size, size, body, 24);
}
