import type { Prng } from '../lib/prng.ts';
import type { Faction, HeroClass, Role } from '../vocabulary.ts';
import { darken, hsl, lighten, mix } from './colour.ts';
import { placeGlyph } from './glyphs.ts';
import { FACTION_TINTS } from './palette.ts';

/** What makes one hero's figure look like that hero and no other. */
export interface Look {
  readonly cloth: string;
  readonly trim: string;
  readonly skin: string;
  readonly hair: string;
  readonly glow: string;
  readonly hue: number;
  readonly heroClass: HeroClass;
  readonly roleGlyph: string;
  readonly faction: Faction;
  readonly metal: string;
  readonly metalDark: string;
  /** Half the heroes face the other way, so that neighbours on a grid do not look cloned. */
  readonly mirrored: boolean;
}

const METALS: readonly (readonly [string, string])[] = [
  ['#C9CED6', '#7D8594'],
  ['#E3C16F', '#9A7526'],
  ['#C98B5E', '#7A4B2A'],
  ['#8E98A8', '#4A5261'],
];

// Folk of each faction have their own skin tones: bone-pale in the fens, ash-violet in the night city.
const SKINS: Readonly<Record<Faction, readonly string[]>> = {
  Sunvale: ['#F2C9A0', '#D9A273', '#A86E48'],
  Brakka: ['#8FA65A', '#B07A4F', '#77924C'],
  Thornkin: ['#C9B58A', '#A7C48A', '#8E6F4E'],
  Ossuan: ['#D8D5C4', '#B9C2A8', '#A3AD94'],
  Empyra: ['#FFF1D6', '#F5D9B8', '#E8C9A8'],
  Umbric: ['#B7A2C9', '#8E7AA6', '#D2BEE3'],
  Voidric: ['#9FD8E0', '#7FB6C8', '#C1E6EC'],
};
const HAIRS = [
  '#2B1B10',
  '#5A3A1E',
  '#C9A15A',
  '#E8E2D0',
  '#7A1F1F',
  '#22324A',
  '#3C3C3C',
  '#B35A1F',
];
const FACTION_HUES: Readonly<Record<Faction, number>> = {
  Sunvale: 210,
  Brakka: 30,
  Thornkin: 120,
  Ossuan: 150,
  Empyra: 50,
  Umbric: 280,
  Voidric: 185,
};

const ROLE_GLYPHS: Readonly<Record<Role, string>> = {
  AoE: 'burst',
  Assassin: 'dagger',
  Buffer: 'trending-up',
  'Burst Damage': 'flash',
  'Continuous Damage': 'flame',
  Control: 'snow',
  Debuffer: 'trending-down',
  Regen: 'heart',
  Tank: 'tower',
};

export function lookFor(faction: Faction, heroClass: HeroClass, role: Role, rng: Prng): Look {
  const hue = FACTION_HUES[faction] + rng.int(-80, 80);
  const [metal, metalDark] = rng.pick(METALS);
  return {
    metal,
    metalDark,
    mirrored: rng.next() < 0.5,
    hue,
    cloth: hsl(hue, 0.45 + rng.next() * 0.2, 0.3 + rng.next() * 0.12),
    trim: hsl(hue + rng.pick([150, 180, 210, 40]), 0.6, 0.62),
    skin: rng.pick(SKINS[faction]),
    hair: rng.pick(HAIRS),
    glow: lighten(FACTION_TINTS[faction].base, 0.45),
    heroClass,
    roleGlyph: ROLE_GLYPHS[role],
    faction,
  };
}

/**
 * A head-and-shoulders figure drawn in a 100 x 100 box whose top left is (x, y), scaled to `size`.
 * The class decides the silhouette (helm, hood, hat, halo), so a row of heroes reads at a glance.
 */
export function bust(look: Look, x: number, y: number, size: number): string {
  const k = size / 100;
  const dark = darken(look.cloth, 0.35);
  const { metal, metalDark } = look;
  const back: string[] = [];
  const front: string[] = [];
  let hairBehind = true;
  let faceShadow = false;
  switch (look.heroClass) {
    case 'Mage':
      back.push(
        `<path d="M84 100L86 30" stroke="#6B4A2B" stroke-width="4" stroke-linecap="round"/>`,
        `<circle cx="86" cy="26" r="8" fill="${look.glow}"/><circle cx="86" cy="26" r="4" fill="#FFFFFF"/>`,
      );
      front.push(
        `<ellipse cx="50" cy="33" rx="28" ry="6" fill="${dark}"/>`,
        `<path d="M30 33C36 24 40 10 58 2C54 12 62 22 70 33Z" fill="${look.cloth}"/>`,
        `<path d="M33 31C42 29 58 29 67 31" stroke="${look.trim}" stroke-width="3" fill="none"/>`,
      );
      break;
    case 'Ranger':
      hairBehind = false;
      faceShadow = true;
      back.push(
        `<path d="M70 66L84 22M76 66L92 26" stroke="#6B4A2B" stroke-width="3" stroke-linecap="round"/>`,
        `<path d="M84 22l-4-6 8 1zM92 26l-3-7 8 2z" fill="${look.trim}"/>`,
        `<path d="M27 68C22 40 33 18 50 18C67 18 78 40 73 68Z" fill="${look.cloth}"/>`,
      );
      front.push(
        `<path d="M34 42C37 31 43 26 50 26C57 26 63 31 66 42C61 36 56 33 50 33C44 33 39 36 34 42Z" fill="${look.cloth}"/>`,
        `<path d="M33 64C31 42 39 26 50 26C61 26 69 42 67 64" stroke="${lighten(look.cloth, 0.2)}" stroke-width="3" fill="none"/>`,
      );
      break;
    case 'Warrior':
      hairBehind = false;
      back.push(
        `<path d="M22 70L10 24" stroke="${metal}" stroke-width="6" stroke-linecap="round"/>`,
        `<path d="M16 62L30 58" stroke="#6B4A2B" stroke-width="5" stroke-linecap="round"/>`,
      );
      front.push(
        `<path d="M32 44C32 22 68 22 68 44L64 40H36Z" fill="${metal}"/>`,
        `<path d="M36 40H64" stroke="${metalDark}" stroke-width="2"/>`,
        `<path d="M50 24C58 12 72 12 78 20C68 18 60 22 54 30Z" fill="${look.trim}"/>`,
        `<ellipse cx="24" cy="74" rx="14" ry="9" fill="${metal}"/><ellipse cx="76" cy="74" rx="14" ry="9" fill="${metal}"/>`,
      );
      break;
    case 'Tank':
      hairBehind = false;
      faceShadow = true;
      front.push(
        `<path d="M32 30Q50 16 68 30V58Q50 66 32 58Z" fill="${metal}"/>`,
        `<path d="M36 42H64V47H36Z" fill="#1A1D26"/>`,
        `<path d="M50 18V30" stroke="${look.trim}" stroke-width="5" stroke-linecap="round"/>`,
        `<ellipse cx="22" cy="73" rx="16" ry="10" fill="${metalDark}"/><ellipse cx="78" cy="73" rx="16" ry="10" fill="${metalDark}"/>`,
        `<path d="M8 70H40V86C40 94 32 99 24 101C16 99 8 94 8 86Z" fill="${look.trim}" stroke="${dark}" stroke-width="2.5"/>`,
        placeGlyph(look.roleGlyph, 14, 74, 20, dark, look.trim),
      );
      break;
    case 'Support':
      front.push(`<path d="M35 42C35 28 65 28 65 42C60 35 40 35 35 42Z" fill="${look.hair}"/>`);
      back.push(
        `<circle cx="50" cy="38" r="26" fill="none" stroke="${lighten(look.trim, 0.4)}" stroke-width="3" opacity="0.9"/>`,
      );
      front.push(
        `<path d="M34 30Q50 22 66 30" stroke="${look.trim}" stroke-width="3" fill="none"/><circle cx="50" cy="27" r="3" fill="${look.glow}"/>`,
      );
      break;
  }
  const eyes = faceShadow
    ? `<ellipse cx="44" cy="45" rx="3" ry="1.8" fill="${look.glow}"/><ellipse cx="56" cy="45" rx="3" ry="1.8" fill="${look.glow}"/>`
    : `<ellipse cx="44" cy="46" rx="2" ry="2.4" fill="#1A1D26"/><ellipse cx="56" cy="46" rx="2" ry="2.4" fill="#1A1D26"/>`;
  const face =
    look.heroClass === 'Tank'
      ? `<ellipse cx="44" cy="44.5" rx="2.6" ry="1.4" fill="${look.glow}"/><ellipse cx="56" cy="44.5" rx="2.6" ry="1.4" fill="${look.glow}"/>`
      : (faceShadow
          ? `<ellipse cx="50" cy="46" rx="13" ry="14" fill="${mix(look.skin, '#000000', 0.55)}"/>`
          : '') + eyes;
  const chestGlyph =
    look.heroClass === 'Tank' ? '' : placeGlyph(look.roleGlyph, 60, 78, 13, look.trim, look.cloth);
  return (
    `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${k.toFixed(4)})${look.mirrored ? ' translate(100 0) scale(-1 1)' : ''}">` +
    back.join('') +
    (hairBehind
      ? `<path d="M32 44C30 22 70 22 68 44L70 64C62 60 38 60 30 64Z" fill="${look.hair}"/>`
      : '') +
    `<path d="M8 101C8 82 22 70 38 67H62C78 70 92 82 92 101Z" fill="${look.cloth}"/>` +
    `<path d="M38 67L50 84L62 67" fill="none" stroke="${look.trim}" stroke-width="3"/>` +
    `<rect x="43" y="56" width="14" height="13" fill="${darken(look.skin, 0.15)}"/>` +
    `<ellipse cx="50" cy="44" rx="15" ry="17" fill="${look.skin}"/>` +
    face +
    chestGlyph +
    front.join('') +
    '</g>'
  );
}
