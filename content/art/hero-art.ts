/*
 * Builds the pictures of one hero's folder as SVG strings and renders them to palette PNGs. The
 * exported function derives a look and a list of skill glyphs from the hero, walks the kinds of
 * its rarity, passes each kind to one drawing function and returns the results in that order.
 * Within a picture the string order is the paint order, so later pieces cover earlier ones. Random
 * choices come from generators seeded by hero and purpose. The item, ability and furniture icons
 * share one mutable set of used glyphs, which makes their order matter.
 */
import type { HeroSource } from '../source.ts';
import { prng } from '../lib/prng.ts';
import type { Prng } from '../lib/prng.ts';
import type { Rarity } from '../vocabulary.ts';
import { EXTRA_SKILL_KINDS, KINDS_BY_RARITY } from '../vocabulary.ts';
import { bust, lookFor } from './bust.ts';
import type { Look } from './bust.ts';
import { brightness, darken, hsl, lighten, mix } from './colour.ts';
import { FACTION_GLYPHS } from './emblems.ts';
import { drawText } from './font.ts';
import { placeGlyph } from './glyphs.ts';
import { FACTION_TINTS, RARITY_TINTS } from './palette.ts';
import { palettePngFromSvg } from './render.ts';
import { scene } from './scenes.ts';

// Sizes are chosen for a phone at three pixels per point: a tile of about 70 points, a banner box
// 170 points high, skill buttons of about 60 points. Larger would only grow the app.
const HERO_ART_SIZES = {
  heroImage: [128, 128],
  bannerImage: [180, 252],
  artImage: [320, 180],
  icon: [80, 80],
} as const;

/** The texts of a full hero node that the pictures illustrate. */
export interface HeroArtText {
  readonly skillNames: readonly string[];
  /**
   * Without it, the item icon falls back to the Talisman entry and its diamond glyph.
   */
  readonly itemName?: string;
  /**
   * What follows the first word is looked up in ITEM_SKILL_GLYPHS; a missing or unlisted name asks
   * for sparkles.
   */
  readonly itemSkillName?: string;
  /**
   * Tested against the ROOM_GLYPHS patterns; a missing name matches none of them and asks for the
   * home glyph.
   */
  readonly furnitureName?: string;
}

const f = (n: number): string => n.toFixed(1);

/**
 * Words that do not start with an ASCII letter are dropped, so "Moss & Fern" gives MF. With two or
 * more words left, the first two initials count; otherwise the first character of the whole name
 * is used, and an empty name gives an empty string. Case is left as it is, because medallion
 * uppercases the text.
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w));
  return words.length > 1
    ? words
        .map((w) => w[0])
        .join('')
        .slice(0, 2)
    : name.slice(0, 1);
}

/** Double border in the rarity's metal, with corner studs for the two higher rarities. */
function rarityFrame(rarity: Rarity, w: number, h: number, thickness: number): string {
  const t = RARITY_TINTS[rarity];
  // A stroke straddles its path, so an inset of half the thickness keeps the whole band inside the
  // picture. At thickness 6 the outer band covers 0 to 6, and the base-coloured line, inset 4.5
  // and 2.7 wide, runs from 3.15 to 5.85 within it.
  const half = thickness / 2;
  let out =
    `<rect x="${f(half)}" y="${f(half)}" width="${f(w - thickness)}" height="${f(h - thickness)}" fill="none" stroke="${t.deep}" stroke-width="${f(thickness)}"/>` +
    `<rect x="${f(thickness * 0.75)}" y="${f(thickness * 0.75)}" width="${f(w - thickness * 1.5)}" height="${f(h - thickness * 1.5)}" fill="none" stroke="${t.base}" stroke-width="${f(thickness * 0.45)}"/>`;
  if (rarity !== 'Common') {
    // Half the diagonal of a stud. At thickness 6 it is 9 around a centre at (6, 6), so the outer
    // tips reach -3, beyond the picture's edge, and the inner ones reach 15.
    const s = thickness * 1.5;
    for (const [cx, cy] of [
      [thickness, thickness],
      [w - thickness, thickness],
      [thickness, h - thickness],
      [w - thickness, h - thickness],
    ] as const) {
      out += `<path d="M${f(cx)} ${f(cy - s)}L${f(cx + s)} ${f(cy)}L${f(cx)} ${f(cy + s)}L${f(cx - s)} ${f(cy)}Z" fill="${t.base}" stroke="${t.deep}" stroke-width="1"/>`;
    }
  }
  // Ascended passes the previous test too, so this diamond in the middle of the top edge comes in
  // addition to the corner studs.
  if (rarity === 'Ascended') {
    const s = thickness * 1.6;
    out += `<path d="M${f(w / 2)} ${f(thickness - s)}L${f(w / 2 + s)} ${f(thickness)}L${f(w / 2)} ${f(thickness + s)}L${f(w / 2 - s)} ${f(thickness)}Z" fill="${t.glyph}" stroke="${t.base}" stroke-width="1.2"/>`;
  }
  return out;
}

/**
 * The baseline lies 0.42 r below the centre and the capitals are 0.84 r high, which centres them
 * vertically. For r = 14 that is 5.88 below the centre, a height of 11.76, and a width limit of 21
 * beyond which drawText squeezes the letters.
 */
function medallion(text: string, rarity: Rarity, cx: number, cy: number, r: number): string {
  const t = RARITY_TINTS[rarity];
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${t.deep}" stroke="${t.base}" stroke-width="${f(r * 0.16)}"/>` +
    drawText(
      text.toUpperCase(),
      cx,
      cy + r * 0.42,
      { capHeight: r * 0.84, colour: '#FFFFFF', anchor: 'middle', weight: 0.19 },
      r * 1.5,
    )
  );
}

/**
 * Places the row symmetrically around cx with a pitch of 1.05 sizes. Three stars of size 14 around
 * cx = 90 get left edges at 68.3, 83 and 97.7; a single star starts at 83.
 */
function rarityStars(rarity: Rarity, cx: number, cy: number, size: number): string {
  const count = { Common: 1, Legendary: 2, Ascended: 3 }[rarity];
  const t = RARITY_TINTS[rarity];
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = cx + (i - (count - 1) / 2) * size * 1.05 - size / 2;
    out += placeGlyph('star', x, cy - size / 2, size, t.base, t.deep);
  }
  return out;
}

/** One or two figures: a duo's name ("A & B") gets both partners on the card. */
function figures(
  hero: HeroSource,
  look: Look,
  rng: Prng,
  x: number,
  y: number,
  size: number,
): string {
  // The spaces belong to the test, so "A&B" counts as one figure. Just the duo path draws from
  // rng; a single hero leaves the generator untouched.
  if (!hero.name.includes(' & ')) return bust(look, x, y, size);
  const partner: Look = {
    ...look,
    heroClass: 'Support',
    cloth: hsl(look.hue + 160, 0.45, 0.36),
    hair: rng.pick(['#C9A15A', '#7A1F1F']),
  };
  // The partner is painted first, to the right and slightly higher, so that the hero, lower and
  // larger at 0.9 against 0.82, overlaps it in front.
  return (
    bust(partner, x + size * 0.26, y - size * 0.04, size * 0.82) +
    bust(look, x - size * 0.2, y + size * 0.06, size * 0.9)
  );
}

/**
 * The medallion sits just inside the frame: its centre is at 106, and 14 of radius plus 1.12 of
 * outer stroke end at 121.12, while the frame's band starts at 122. A larger radius or smaller
 * offset would run into the corner stud.
 */
function portrait(hero: HeroSource, look: Look, rng: Prng): string {
  const [w, h] = HERO_ART_SIZES.heroImage;
  const t = FACTION_TINTS[hero.faction];
  return (
    `<defs><radialGradient id="bg" cx="0.5" cy="0.42" r="0.7"><stop offset="0" stop-color="${lighten(t.base, 0.2)}"/><stop offset="1" stop-color="${t.deep}"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<g opacity="0.22">${placeGlyph(FACTION_GLYPHS[hero.faction], w * 0.1, h * 0.02, w * 0.8, t.glyph, t.base)}</g>` +
    figures(hero, look, rng, w * 0.02, h * 0.1, w * 0.96) +
    rarityFrame(hero.rarity, w, h, 6) +
    medallion(initials(hero.name), hero.rarity, w - 22, h - 22, 14)
  );
}

/**
 * The figure box runs from y = 32 to 222, ten units past the top of the plate at 212, so the plate
 * must be painted after the figures to cut them off cleanly. The title's baseline at 245 stays one
 * unit above the frame's band, which starts at 246. The scene and the figures receive the same
 * generator, so swapping those calls can change a duo partner's hair.
 */
function banner(hero: HeroSource, look: Look, rng: Prng): string {
  const [w, h] = HERO_ART_SIZES.bannerImage;
  const t = RARITY_TINTS[hero.rarity];
  const plate = 40;
  return (
    scene(hero.faction, w, h - plate, rng, 'sky') +
    figures(hero, look, rng, -5, h - plate - 180, 190) +
    `<rect y="${h - plate}" width="${w}" height="${plate}" fill="${darken(t.deep, 0.35)}"/>` +
    `<rect y="${h - plate}" width="${w}" height="2" fill="${t.base}"/>` +
    drawText(
      hero.name.toUpperCase(),
      w / 2,
      h - plate + 22,
      { capHeight: 13, colour: '#FFFFFF', anchor: 'middle', weight: 0.17 },
      w - 28,
    ) +
    drawText(
      hero.title.toUpperCase(),
      w / 2,
      h - plate + 33,
      { capHeight: 6, colour: t.base, anchor: 'middle', weight: 0.16 },
      w - 28,
    ) +
    rarityStars(hero.rarity, w / 2, 27, 14) +
    factionCrest(hero, 12, 30, 26) +
    rarityFrame(hero.rarity, w, h, 6)
  );
}

/**
 * The dark wedge, 192 wide at the top and 147.2 at the bottom, is painted between scene and
 * figures: it dims the background behind the lettering but not the hero. Name and title start at x
 * = 18 and are squeezed to 160 at most, ending by x = 178.
 */
function keyArt(hero: HeroSource, look: Look, rng: Prng): string {
  const [w, h] = HERO_ART_SIZES.artImage;
  const t = RARITY_TINTS[hero.rarity];
  return (
    scene(hero.faction, w, h, rng, 'sky') +
    `<path d="M0 0H${w * 0.6}L${w * 0.46} ${h}H0Z" fill="#000000" opacity="0.34"/>` +
    figures(hero, look, rng, w * 0.5, h - 170, 175) +
    factionCrest(hero, 18, 20, 30) +
    drawText(
      hero.name.toUpperCase(),
      18,
      100,
      { capHeight: 20, colour: '#FFFFFF', weight: 0.17, halo: '#00000055' },
      w * 0.5,
    ) +
    drawText(
      hero.title.toUpperCase(),
      18,
      120,
      { capHeight: 8, colour: t.base, weight: 0.16 },
      w * 0.5,
    ) +
    rarityStars(hero.rarity, 45, 145, 14) +
    rarityFrame(hero.rarity, w, h, 5)
  );
}

/**
 * Draws the same outline as the uninset 'crest' frame in icons.ts, on a grid of 64 scaled to size.
 * The glyph box is centred across (0.22 + 0.56 + 0.22) but starts at 0.14 from the top, as the
 * shield narrows towards its point.
 */
function factionCrest(hero: HeroSource, x: number, y: number, size: number): string {
  const t = FACTION_TINTS[hero.faction];
  const s = size / 64;
  const d = `M${f(x + 4 * s)} ${f(y + 3 * s)}H${f(x + 60 * s)}V${f(y + 28 * s)}C${f(x + 60 * s)} ${f(y + 44 * s)} ${f(x + 46 * s)} ${f(y + 54 * s)} ${f(x + 32 * s)} ${f(y + 61 * s)}C${f(x + 18 * s)} ${f(y + 54 * s)} ${f(x + 4 * s)} ${f(y + 44 * s)} ${f(x + 4 * s)} ${f(y + 28 * s)}Z`;
  return (
    `<path d="${d}" fill="${t.base}" stroke="${t.deep}" stroke-width="2"/>` +
    placeGlyph(
      FACTION_GLYPHS[hero.faction],
      x + size * 0.22,
      y + size * 0.14,
      size * 0.56,
      t.glyph,
      t.base,
    )
  );
}

// Glyph pools for skill pictures: the role's pool first, then the class's, so that a hero's
// skills look related while no two of them share a picture.
const ROLE_SKILL_GLYPHS: Readonly<Record<HeroSource['role'], readonly string[]>> = {
  AoE: ['burst', 'nuclear', 'thunderstorm', 'rainy', 'aperture'],
  Assassin: ['dagger', 'eye', 'moon', 'cut', 'eye-off'],
  Buffer: ['trending-up', 'megaphone', 'musical-notes', 'ribbon', 'flag'],
  'Burst Damage': ['flash', 'rocket', 'star', 'nuclear', 'locate'],
  'Continuous Damage': ['flame', 'water', 'bonfire', 'bug', 'thermometer'],
  Control: ['snow', 'link', 'magnet', 'hourglass', 'lock-closed'],
  Debuffer: ['trending-down', 'skull', 'flask', 'heart-dislike', 'bug'],
  Regen: ['heart', 'medical', 'flower', 'water', 'sparkles'],
  Tank: ['shield', 'tower', 'shield-half', 'hand-left', 'cube'],
};
/**
 * Some names also occur in a role's pool, such as cube for Tank and locate for Ranger; skillGlyphs
 * removes the repeats when it joins the two.
 */
const CLASS_SKILL_GLYPHS: Readonly<Record<HeroSource['class'], readonly string[]>> = {
  Warrior: ['swords', 'hammer', 'barbell', 'fitness'],
  Tank: ['shield-checkmark', 'cube', 'body', 'hand-right'],
  Ranger: ['bow', 'locate', 'paw', 'navigate'],
  Mage: ['color-wand', 'book', 'prism', 'planet'],
  Support: ['musical-note', 'hand-right', 'rose', 'gift'],
};

function skillGlyphs(hero: HeroSource, count: number, rng: Prng): string[] {
  // The Set keeps the first occurrence in insertion order, so the role's five glyphs stay at
  // indexes 0 to 4 and the class's follow. The pool ends up with 10 to 12 names; an AoE Mage has
  // 10, because prism and aperture are repeats. A count above the pool size returns a shorter
  // list.
  const pool = [
    ...new Set([
      ...ROLE_SKILL_GLYPHS[hero.role],
      ...CLASS_SKILL_GLYPHS[hero.class],
      'compass',
      'prism',
      'aperture',
    ]),
  ];
  // Alternates role and class entries. With a role pool of five the indexes are 0, 5, 1, 6, 2, 7,
  // 3, 8.
  const order = [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
    i % 2 === 0 ? i / 2 : ROLE_SKILL_GLYPHS[hero.role].length + (i - 1) / 2,
  );
  const picked: string[] = [];
  for (const i of order) {
    const g = pool[i];
    if (g && !picked.includes(g)) picked.push(g);
  }
  // Adds what the alternation skipped, such as the role's fifth glyph at index 4, so the shuffle
  // works on the whole pool.
  for (const g of pool) if (!picked.includes(g)) picked.push(g);
  // A light shuffle of the later skills keeps heroes of one role from looking identical.
  const head = picked.slice(0, 1);
  const rest = picked.slice(1);
  // A Fisher-Yates walk from the end. It swaps entries within the list, so no glyph is lost or
  // doubled.
  for (let i = rest.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  // Cutting after the shuffle lets names from the whole pool reach the later skills, while the
  // first skill keeps the role's first glyph.
  return [...head, ...rest].slice(0, count);
}

function skillIcon(glyphName: string, hue: number, index: number): string {
  const [w] = HERO_ART_SIZES.icon;
  // Steps of 67 degrees keep neighbouring skills apart in colour: indexes 0 to 3 add 0, 67, 134
  // and 201 to the hero's hue.
  const base = hsl(hue + index * 67, 0.55, 0.46);
  const deep = darken(base, 0.5);
  // Light tiles, such as yellows, get a dark glyph, because white would fade into them.
  const ink = brightness(base) > 0.62 ? '#1A1D26' : '#FFFFFF';
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(base, 0.18)}"/><stop offset="1" stop-color="${darken(base, 0.25)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${w}" rx="16" fill="${deep}"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${w - 8}" rx="13" fill="url(#g)"/>` +
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.34}" fill="${deep}" opacity="0.25"/>` +
    placeGlyph(glyphName, w * 0.2, w * 0.2, w * 0.6, ink, base)
  );
}

/**
 * Matched as a case-sensitive ending of the item's name. No key is the ending of another, so the
 * order of entries does not affect the result. The glyph names must exist in glyphs.ts or in the
 * ionicons package, or drawing throws.
 */
const ITEM_GLYPHS: Readonly<Record<string, string>> = {
  Greatsword: 'swords',
  Warblade: 'swords',
  Axe: 'hammer',
  Glaive: 'dagger',
  Aegis: 'shield',
  'Tower Shield': 'shield-half',
  Bulwark: 'shield-checkmark',
  Mantle: 'shirt',
  Longbow: 'bow',
  Recurve: 'bow',
  Quiver: 'navigate',
  Javelins: 'locate',
  Grimoire: 'book',
  Staff: 'color-wand',
  Orb: 'planet',
  Codex: 'journal',
  Censer: 'flask',
  Lantern: 'bulb',
  Chalice: 'wine',
  Talisman: 'diamond',
};
/**
 * Looked up by the exact remainder of the name after its first word, unlike the ending match used
 * for items.
 */
const ITEM_SKILL_GLYPHS: Readonly<Record<string, string>> = {
  Resonance: 'pulse',
  Awakening: 'eye',
  Covenant: 'link',
  Echo: 'repeat',
  Mantle: 'shirt',
  Pact: 'key',
  Heart: 'heart',
  Legacy: 'trophy',
};
/**
 * The first matching pattern wins, so special names must stand above general ones: "Hall of Hours"
 * gets time and "Trophy Room" gets trophy only because the last entry, with Room and Hall, comes
 * after them.
 */
const ROOM_GLYPHS: readonly [RegExp, string][] = [
  [/Chapel|Choir|Balcony/, 'musical-notes'],
  [/Post|Roost/, 'flag'],
  [/Terrace|Observatory/, 'telescope'],
  [/Loft|Attic/, 'home'],
  [/Tent|Lodge/, 'bonfire'],
  [/Forge|Workshop/, 'construct'],
  [/Trophy/, 'trophy'],
  [/Drum|Hall of Hours/, 'time'],
  [/Burrow|Treehouse|Oak/, 'leaf'],
  [/Glade|Garden/, 'flower'],
  [/Crypt|Study/, 'library'],
  [/Mourning|Vault|Cellar/, 'wine'],
  [/Cloud/, 'cloud'],
  [/Parlour/, 'easel'],
  [/Hourglass/, 'hourglass'],
  [/Null|Chamber|Room|Hall/, 'bed'],
];

/** `wanted`, or the first spare glyph when one of the hero's other pictures already shows it. */
function distinct(wanted: string, taken: Set<string>): string {
  // For an item skill "Heart" on a hero whose skills already show heart, the choice moves on to
  // sparkles, and to infinite if that is used too. When the whole list is taken, the wanted glyph
  // is repeated.
  const choice =
    [wanted, 'sparkles', 'infinite', 'key', 'diamond', 'ribbon', 'trophy', 'pulse'].find(
      (g) => !taken.has(g),
    ) ?? wanted;
  // Recording the choice in the caller's set is what keeps the icons drawn later from picking it
  // again.
  taken.add(choice);
  return choice;
}

/**
 * Keeps everything after the first space: "Brakka Echo" gives "Echo", but "Brakka Deep Echo" gives
 * "Deep Echo", which is not in the table. Missing text or a single word gives an empty string.
 */
function lastWordAfterFaction(text: string | undefined): string {
  return text?.split(' ').slice(1).join(' ') ?? '';
}

/**
 * The frame uses the Ascended tint whatever the hero's rarity. The small sparkles in the corner
 * are decoration and bypass the set of taken glyphs, so they may appear beside another sparkles
 * picture.
 */
function itemIcon(text: HeroArtText, look: Look, taken: Set<string>): string {
  const [w] = HERO_ART_SIZES.icon;
  const noun = Object.keys(ITEM_GLYPHS).find((n) => text.itemName?.endsWith(n)) ?? 'Talisman';
  const t = RARITY_TINTS.Ascended;
  return (
    `<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="${mix(look.cloth, '#FFFFFF', 0.25)}"/><stop offset="1" stop-color="${darken(look.cloth, 0.55)}"/></radialGradient></defs>` +
    `<rect width="${w}" height="${w}" rx="10" fill="${t.deep}"/>` +
    `<rect x="3" y="3" width="${w - 6}" height="${w - 6}" rx="8" fill="url(#g)"/>` +
    `<rect x="6" y="6" width="${w - 12}" height="${w - 12}" rx="6" fill="none" stroke="#F2C94C" stroke-width="1.5" opacity="0.8"/>` +
    placeGlyph(
      distinct(ITEM_GLYPHS[noun], taken),
      w * 0.17,
      w * 0.17,
      w * 0.66,
      '#F7D774',
      darken(look.cloth, 0.3),
    ) +
    placeGlyph('sparkles', w * 0.66, w * 0.08, w * 0.22, '#FFFFFF', '#000000')
  );
}

/**
 * No background rectangle is drawn, so the corners around the diamond stay unpainted, unlike in
 * the other icons.
 */
function abilityIcon(text: HeroArtText, look: Look, taken: Set<string>): string {
  const [w] = HERO_ART_SIZES.icon;
  const noun = lastWordAfterFaction(text.itemSkillName);
  const base = hsl(look.hue + 200, 0.6, 0.42);
  const c = w / 2;
  return (
    `<path d="M${c} 1L${w - 1} ${c}L${c} ${w - 1}L1 ${c}Z" fill="${darken(base, 0.5)}"/>` +
    `<path d="M${c} 6L${w - 6} ${c}L${c} ${w - 6}L6 ${c}Z" fill="${base}"/>` +
    `<path d="M${c} 12L${w - 12} ${c}L${c} ${w - 12}L12 ${c}Z" fill="none" stroke="${lighten(base, 0.5)}" stroke-width="1.5"/>` +
    placeGlyph(
      distinct(ITEM_SKILL_GLYPHS[noun] ?? 'sparkles', taken),
      w * 0.28,
      w * 0.28,
      w * 0.44,
      '#FFFFFF',
      base,
    )
  );
}

function furnitureIcon(hero: HeroSource, text: HeroArtText, taken: Set<string>): string {
  const [w] = HERO_ART_SIZES.icon;
  const t = FACTION_TINTS[hero.faction];
  const room = text.furnitureName ?? '';
  const glyphName = distinct(
    ROOM_GLYPHS.find(([pattern]) => pattern.test(room))?.[1] ?? 'home',
    taken,
  );
  const wood = '#8B5A2B';
  let planks = '';
  // Puts the seams between five planks at y = 16, 32, 48 and 64; the disc painted afterwards
  // covers their middle.
  for (let i = 1; i < 5; i++)
    planks += `<path d="M4 ${(i * w) / 5}H${w - 4}" stroke="${darken(wood, 0.25)}" stroke-width="1.2"/>`;
  return (
    `<rect width="${w}" height="${w}" rx="12" fill="${darken(wood, 0.45)}"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${w - 8}" rx="9" fill="${wood}"/>` +
    planks +
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.32}" fill="${t.base}" stroke="${t.deep}" stroke-width="3"/>` +
    placeGlyph(glyphName, w * 0.3, w * 0.3, w * 0.4, t.glyph, t.base) +
    `<rect x="${w * 0.3}" y="${w - 14}" width="${w * 0.4}" height="6" rx="3" fill="#EF233C"/>`
  );
}

/** Every picture of one hero's folder, by kind, in the order of the kinds table. */
export async function drawHeroFolder(
  hero: HeroSource,
  text: HeroArtText,
): Promise<[string, Buffer][]> {
  // A separate generator per purpose keeps pictures independent: extra draws in the banner do not
  // shift the portrait. The name is part of the seed, so renaming a hero changes its art.
  const rng = (purpose: string): Prng => prng(`${hero.uid}/${hero.name}/art/${purpose}`);
  const look = lookFor(hero.faction, hero.class, hero.role, rng('look'));
  const kinds = [...KINDS_BY_RARITY[hero.rarity], ...(hero.extraSkillArt ? EXTRA_SKILL_KINDS : [])];
  const skillCount = kinds.filter((k) => k.startsWith('skill_')).length;
  const glyphs = skillGlyphs(hero, skillCount, rng('skills'));
  // Starts with the skill glyphs, so the item, ability and furniture icons give way to them and
  // then to one another in the order of the kinds.
  const taken = new Set(glyphs);
  const out: [string, Buffer][] = [];
  for (const kind of kinds) {
    let svg: string;
    // These defaults serve the icon kinds; the larger pictures override them below.
    let size: readonly [number, number] = HERO_ART_SIZES.icon;
    let colours = 16;
    if (kind === 'heroImage') {
      svg = portrait(hero, look, rng('portrait'));
      size = HERO_ART_SIZES.heroImage;
      // Sixteen colours: the portraits are the pictures a first visit waits for (dozens on the
      // heroes tab), and at this size a sixteen-colour palette keeps them at a third of the bytes.
      colours = 16;
    } else if (kind === 'bannerImage') {
      svg = banner(hero, look, rng('banner'));
      size = HERO_ART_SIZES.bannerImage;
      colours = 64;
    } else if (kind === 'artImage') {
      svg = keyArt(hero, look, rng('art'));
      size = HERO_ART_SIZES.artImage;
      colours = 64;
    } else if (kind.startsWith('skill_')) {
      // Skill kinds count from 1 while glyphs and hue steps count from 0: skill_3 takes glyphs[2]
      // and a hue shift of 134. The numbers must run without gaps up to skillCount, or an index
      // falls outside the list.
      const n = Number(kind.slice('skill_'.length));
      svg = skillIcon(glyphs[n - 1], look.hue, n - 1);
    } else if (kind === 'itemImage') {
      svg = itemIcon(text, look, taken);
    } else if (kind === 'abilityImage') {
      svg = abilityIcon(text, look, taken);
    } else {
      // Takes whatever kind the tests above did not match, so a new kind needs its own branch
      // before this one.
      svg = furnitureIcon(hero, text, taken);
    }
    out.push([kind, await palettePngFromSvg(size[0], size[1], svg, colours)]);
  }
  return out;
}
