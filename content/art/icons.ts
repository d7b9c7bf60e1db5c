/*
 * Draws the app's small table icons from lists of specs, one list per table. Each spec names a
 * key, a glyph and three colours; drawIcon paints a frame in the table's shape, centres the glyph
 * on it and renders the result to PNG or JPEG bytes. Faction and rarity specs are derived from the
 * shared vocabulary and palette, while the others are written out here. The order of a list is the
 * order of the icons returned for its table.
 */
import { FACTION_GLYPHS } from './emblems.ts';
import { placeGlyph } from './glyphs.ts';
import { FACTION_TINTS, RARITY_TINTS } from './palette.ts';
import { jpegFromSvg, pngFromSvg } from './render.ts';
import { FACTIONS, RARITIES } from '../vocabulary.ts';

export type IconTableName = 'classes' | 'factions' | 'rarity' | 'rewards' | 'roles' | 'types';
/**
 * The type rejects an unknown name here but not a forgotten one, so a new table has to be added to
 * both the union and this list. The return type of drawIcons does enforce completeness.
 */
export const ICON_TABLE_NAMES: readonly IconTableName[] = [
  'classes',
  'factions',
  'rarity',
  'rewards',
  'roles',
  'types',
];

/**
 * A key is unique within its table, not across tables: Tank is both a class and a role, with
 * different pictures.
 */
export interface Icon {
  /** Key of the source table, capitalised. */
  readonly key: string;
  /**
   * The reward icons are JPEG; the other tables are PNG.
   */
  readonly mime: 'image/png' | 'image/jpeg';
  readonly bytes: Buffer;
}

type Shape = 'disc' | 'tile' | 'crest' | 'badge' | 'square';

/**
 * The deep colour paints the rim and base the ground inside it. Base is also passed as the glyph's
 * ink, so details cut out of a glyph look like holes onto the ground.
 */
interface IconSpec {
  readonly key: string;
  readonly glyph: string;
  readonly base: string;
  readonly deep: string;
  readonly fg: string;
}

// Every table has one frame shape so that a row of icons looks like a set; within the set the
// colour carries the meaning (reds hit, blues think, greens heal) and the glyph names the word.
const CLASS_SPECS: readonly IconSpec[] = [
  { key: 'Mage', glyph: 'color-wand', base: '#5B5FE0', deep: '#25277A', fg: '#FFFFFF' },
  { key: 'Ranger', glyph: 'bow', base: '#2FA36B', deep: '#105434', fg: '#FFFFFF' },
  { key: 'Support', glyph: 'medkit', base: '#F2A93B', deep: '#8A5408', fg: '#FFFFFF' },
  { key: 'Tank', glyph: 'shield', base: '#6E7F99', deep: '#2F3A4D', fg: '#FFFFFF' },
  { key: 'Warrior', glyph: 'swords', base: '#D64541', deep: '#6E1513', fg: '#FFFFFF' },
];

/**
 * Keys use underscores where the hero vocabulary has spaces: Burst_Damage here, 'Burst Damage' for
 * a hero's role.
 */
const ROLE_SPECS: readonly IconSpec[] = [
  { key: 'AoE', glyph: 'burst', base: '#F26B1D', deep: '#7A2E05', fg: '#FFF3D6' },
  { key: 'Assassin', glyph: 'dagger', base: '#3A3D5C', deep: '#15162A', fg: '#FF5A6E' },
  { key: 'Buffer', glyph: 'trending-up', base: '#1FA88E', deep: '#0A4E42', fg: '#FFFFFF' },
  { key: 'Burst_Damage', glyph: 'flash', base: '#E8C11C', deep: '#7A5F00', fg: '#3A2A00' },
  { key: 'Continuous_Damage', glyph: 'flame', base: '#C7342E', deep: '#5E0E0B', fg: '#FFD27A' },
  { key: 'Control', glyph: 'snow', base: '#3C8CE7', deep: '#123F78', fg: '#FFFFFF' },
  { key: 'Debuffer', glyph: 'trending-down', base: '#7D3CC8', deep: '#361060', fg: '#FFFFFF' },
  { key: 'Regen', glyph: 'heart', base: '#3DBE5C', deep: '#135E26', fg: '#FFFFFF' },
  { key: 'Tank', glyph: 'tower', base: '#8B6A45', deep: '#3D2A16', fg: '#FFF1DC' },
];

const TYPE_SPECS: readonly IconSpec[] = [
  { key: 'Agility', glyph: 'footsteps', base: '#29B765', deep: '#0C5A2D', fg: '#FFFFFF' },
  { key: 'Intelligence', glyph: 'bulb', base: '#2D7FE0', deep: '#0F3B70', fg: '#FFFFFF' },
  { key: 'Strength', glyph: 'barbell', base: '#E0483A', deep: '#6E150F', fg: '#FFFFFF' },
];

const FACTION_SPECS: readonly IconSpec[] = FACTIONS.map((faction) => ({
  key: faction,
  glyph: FACTION_GLYPHS[faction],
  base: FACTION_TINTS[faction].base,
  deep: FACTION_TINTS[faction].deep,
  fg: FACTION_TINTS[faction].glyph,
}));

const RARITY_GLYPHS = { Ascended: 'crown', Legendary: 'star', Common: 'medal' } as const;
/**
 * Sorting happens on a copy because sort works in place and would reorder the shared RARITIES. The
 * result is Ascended, Common, Legendary.
 */
const RARITY_SPECS: readonly IconSpec[] = [...RARITIES].sort().map((rarity) => ({
  key: rarity,
  glyph: RARITY_GLYPHS[rarity],
  base: RARITY_TINTS[rarity].base,
  deep: RARITY_TINTS[rarity].deep,
  fg: RARITY_TINTS[rarity].glyph,
}));

// The reward table keeps its historical singular key "Faction_scroll".
const REWARD_SPECS: readonly IconSpec[] = [
  { key: 'Coins', glyph: 'coins', base: '#3B2F5C', deep: '#1D1733', fg: '#F7C948' },
  { key: 'Common_Hero_Scrolls', glyph: 'scroll', base: '#2F5D8C', deep: '#15304D', fg: '#F4E4C1' },
  { key: 'Diamonds', glyph: 'diamond', base: '#1C3F66', deep: '#0B1E33', fg: '#6FE3FF' },
  { key: 'Elite_Hero_Soulstones', glyph: 'gem', base: '#4A1F66', deep: '#220C33', fg: '#E37BFF' },
  { key: 'Faction_scroll', glyph: 'scroll', base: '#7A2A2A', deep: '#3D1010', fg: '#FFD36B' },
  { key: 'Heros_Essence', glyph: 'flask', base: '#1F5548', deep: '#0C2B24', fg: '#7CFFC4' },
  { key: 'Rare_Hero_Soulstones', glyph: 'gem', base: '#1F3A66', deep: '#0C1A33', fg: '#6FA8FF' },
];

/**
 * Paints two nested shapes, deep below and base above, so the rim is what the inner one leaves
 * uncovered. For a disc of size 45 the radii are 22 and 19.5, a rim of 2.5. The switch covers the
 * whole Shape union, which is why no return follows it.
 */
function frame(shape: Shape, size: number, spec: IconSpec): string {
  const c = size / 2;
  switch (shape) {
    case 'disc':
      return `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${spec.deep}"/><circle cx="${c}" cy="${c}" r="${c - 3}" fill="${spec.base}"/>`;
    case 'tile': {
      const r = size * 0.22;
      return (
        `<rect x="0.5" y="0.5" width="${size - 1}" height="${size - 1}" rx="${r}" fill="${spec.deep}"/>` +
        `<rect x="3" y="3" width="${size - 6}" height="${size - 6}" rx="${r - 2}" fill="${spec.base}"/>`
      );
    }
    case 'crest': {
      // A heater shield: flat top, curved flanks meeting in a point.
      const s = size / 64;
      // The inset moves the top and flanks inwards and lifts the point: from inset 0 to 3 the top
      // goes from 3 to 6 and the tip from 61 to 58, on the grid of 64.
      const d = (inset: number): string => {
        const l = 4 + inset;
        const r = 60 - inset;
        const t = 3 + inset;
        return `M${l * s} ${t * s}H${r * s}V${28 * s}C${r * s} ${44 * s} ${(46 - inset / 2) * s} ${54 * s} ${32 * s} ${(61 - inset) * s}C${(18 + inset / 2) * s} ${54 * s} ${l * s} ${44 * s} ${l * s} ${28 * s}Z`;
      };
      return `<path d="${d(0)}" fill="${spec.deep}"/><path d="${d(3)}" fill="${spec.base}"/>`;
    }
    case 'badge': {
      const pts = (r: number): string =>
        Array.from({ length: 6 }, (_, i) => {
          // Subtracting a quarter turn puts the first corner at the top. At size 64 with radius
          // 31.5 the first two corners are (32.00, 0.50) and (59.28, 16.25).
          const a = (Math.PI / 3) * i - Math.PI / 2;
          return `${(c + r * Math.cos(a)).toFixed(2)},${(c + r * Math.sin(a)).toFixed(2)}`;
        }).join(' ');
      return `<polygon points="${pts(c - 0.5)}" fill="${spec.deep}"/><polygon points="${pts(c - 4)}" fill="${spec.base}"/>`;
    }
    case 'square':
      // Fills the corners of the picture with the deep colour, which suits the JPEG rewards, as
      // that format has no transparency.
      return `<rect width="${size}" height="${size}" fill="${spec.deep}"/><rect x="3" y="3" width="${size - 6}" height="${size - 6}" rx="${size * 0.12}" fill="${spec.base}"/>`;
  }
}

async function drawIcon(
  spec: IconSpec,
  shape: Shape,
  size: number,
  glyphScale: number,
  jpeg = false,
): Promise<Icon> {
  const g = size * glyphScale;
  // The crest narrows downwards, so its glyph is raised by 3% of the size. At size 64 and scale
  // 0.56 the glyph is 35.84 wide with its left edge at 14.08 and its top at 12.16.
  const offset = (size - g) / 2 + (shape === 'crest' ? -size * 0.03 : 0);
  const body =
    frame(shape, size, spec) +
    placeGlyph(spec.glyph, (size - g) / 2, offset, g, spec.fg, spec.base);
  return jpeg
    ? { key: spec.key, mime: 'image/jpeg', bytes: await jpegFromSvg(size, size, body) }
    : { key: spec.key, mime: 'image/png', bytes: await pngFromSvg(size, size, body) };
}

const REWARD_ICON_SIZE = 48;

/** The 34 icons, table by table, in the key order of their source tables. */
export async function drawIcons(): Promise<Record<IconTableName, Icon[]>> {
  // Awaits one icon before starting the next, which keeps the results in spec order and avoids
  // rendering a whole table at once.
  const all = async (
    specs: readonly IconSpec[],
    draw: (s: IconSpec) => Promise<Icon>,
  ): Promise<Icon[]> => {
    const out: Icon[] = [];
    for (const spec of specs) out.push(await draw(spec));
    return out;
  };
  return {
    classes: await all(CLASS_SPECS, (s) => drawIcon(s, 'disc', 45, 0.58)),
    factions: await all(FACTION_SPECS, (s) => drawIcon(s, 'crest', 64, 0.56)),
    rarity: await all(RARITY_SPECS, (s) => drawIcon(s, 'badge', 64, 0.5)),
    rewards: await all(REWARD_SPECS, (s) => drawIcon(s, 'square', REWARD_ICON_SIZE, 0.66, true)),
    roles: await all(ROLE_SPECS, (s) => drawIcon(s, 'tile', 45, 0.6)),
    types: await all(TYPE_SPECS, (s) => drawIcon(s, 'disc', 45, 0.58)),
  };
}
