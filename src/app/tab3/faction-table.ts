import { FACTION_COLOURS } from '../models/faction-colours';
import { FACTIONS, type Faction } from '../models/vocabulary';

/** One faction as the heroes tab draws its section header. */
export interface FactionRow {
  /** Compared exactly, case included, with a hero's `faction`. */
  readonly faction: Faction;
  /** Stored in lower case; `headerLabel` gives the form on screen. */
  readonly header: string;
  readonly barColour: string;
  readonly emblem: string;
}

const FACTION_TABLE: readonly FactionRow[] = FACTIONS.map((faction) => ({
  faction,
  header: faction.toLowerCase(),
  barColour: FACTION_COLOURS[faction],
  emblem: `assets/images/${faction}.png`,
}));

// The sections from top to bottom: the vocabulary's order, except that this faction stands second.
const SECOND: Faction = 'Ossuan';
export const PAGE_ORDER: readonly Faction[] = [
  FACTIONS[0],
  SECOND,
  ...FACTIONS.slice(1).filter((faction) => faction !== SECOND),
];

/** The row whose faction text equals `faction` exactly; none for any other text. */
export function factionRow(faction: string): FactionRow | undefined {
  return FACTION_TABLE.find((row) => row.faction === faction);
}

/** The header as shown: its first character in capital. */
export function headerLabel(header: string): string {
  return header.charAt(0).toUpperCase() + header.slice(1);
}
