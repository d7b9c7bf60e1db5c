/** One faction as the heroes tab draws its section header. */
export interface FactionRow {
  /** Compared exactly, case included, with a hero's `faction`. */
  readonly faction: string;
  /** Stored in lower case; `headerLabel` gives the form on screen. */
  readonly header: string;
  readonly barColour: string;
  readonly emblem: string;
}

export const FACTION_TABLE: readonly FactionRow[] = [
  {
    faction: 'Sunvale',
    header: 'sunvale',
    barColour: '#239DEF',
    emblem: 'assets/images/Sunvale.png',
  },
  { faction: 'Brakka', header: 'brakka', barColour: '#EFAB23', emblem: 'assets/images/Brakka.png' },
  {
    faction: 'Thornkin',
    header: 'thornkin',
    barColour: '#58FF7F',
    emblem: 'assets/images/Thornkin.png',
  },
  { faction: 'Ossuan', header: 'ossuan', barColour: '#009423', emblem: 'assets/images/Ossuan.png' },
  { faction: 'Empyra', header: 'empyra', barColour: '#F3FFB5', emblem: 'assets/images/Empyra.png' },
  { faction: 'Umbric', header: 'umbric', barColour: '#9E23EF', emblem: 'assets/images/Umbric.png' },
  {
    faction: 'Voidric',
    header: 'voidric',
    barColour: '#58FFFF',
    emblem: 'assets/images/Voidric.png',
  },
];

/** The sections from top to bottom: not the table's order, Ossuan stands second. */
export const PAGE_ORDER = [
  'Sunvale',
  'Ossuan',
  'Brakka',
  'Thornkin',
  'Empyra',
  'Umbric',
  'Voidric',
] as const;

export type PageFaction = (typeof PAGE_ORDER)[number];

/** The row whose faction text equals `faction` exactly; none for any other text. */
export function factionRow(faction: string): FactionRow | undefined {
  return FACTION_TABLE.find((row) => row.faction === faction);
}

/** The header as shown: its first character in capital. */
export function headerLabel(header: string): string {
  return header.charAt(0).toUpperCase() + header.slice(1);
}
