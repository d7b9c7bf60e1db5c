import { FACTION_COLOURS } from '../../src/app/models/faction-colours.ts';
import { FACTIONS, type Faction, type Rarity } from '../vocabulary.ts';

export interface Tint {
  /** Main colour. */
  readonly base: string;
  /** A darker shade for depth and outlines. */
  readonly deep: string;
  /** The colour of a glyph drawn on `base`: dark on the pale colours, light on the rest. */
  readonly glyph: string;
}

// Faction colours are the faction bars of the heroes tab, so that emblems, icons and cards agree.
const FACTION_SHADES: Readonly<Record<Faction, Omit<Tint, 'base'>>> = {
  Sunvale: { deep: '#0E4F86', glyph: '#FFF4C2' },
  Brakka: { deep: '#7A4A08', glyph: '#3A2204' },
  Thornkin: { deep: '#157A3A', glyph: '#0D3B1E' },
  Ossuan: { deep: '#00401A', glyph: '#F2EBD9' },
  Empyra: { deep: '#9C8B2E', glyph: '#5C4A08' },
  Umbric: { deep: '#430C6E', glyph: '#F1DDFF' },
  Voidric: { deep: '#0B6C7A', glyph: '#06323A' },
};
export const FACTION_TINTS: Readonly<Record<Faction, Tint>> = Object.fromEntries(
  FACTIONS.map((faction) => [
    faction,
    { base: FACTION_COLOURS[faction], ...FACTION_SHADES[faction] },
  ]),
) as Record<Faction, Tint>;

// Frame colours echo the tile borders of the heroes tab, made richer so a frame reads as metal.
export const RARITY_TINTS: Readonly<Record<Rarity, Tint>> = {
  Common: { base: '#9ADF61', deep: '#3F7A1E', glyph: '#14300A' },
  Legendary: { base: '#F9DF5F', deep: '#A0700E', glyph: '#3F2A02' },
  Ascended: { base: '#E3EDF1', deep: '#6C7FA0', glyph: '#8A2BE2' },
};

// The app's own theme, for neutral backgrounds.
export const THEME = {
  primary: '#2B2D42',
  secondary: '#8D99AE',
  tertiary: '#EDF2F4',
  accent: '#EF233C',
} as const;
