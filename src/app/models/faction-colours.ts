import type { Faction } from './vocabulary';

/**
 * Each faction's colour: the bar of its section on the heroes tab, and the base colour of its
 * emblem, icon and hero art, so that the pictures match the screen.
 */
export const FACTION_COLOURS: Readonly<Record<Faction, string>> = {
  Sunvale: '#239DEF',
  Brakka: '#EFAB23',
  Thornkin: '#58FF7F',
  Ossuan: '#009423',
  Empyra: '#F3FFB5',
  Umbric: '#9E23EF',
  Voidric: '#58FFFF',
};
