import type { HeroFull } from '../models/hero-full';
import { iconFor } from '../models/icon-tables';
import { statIconKey } from '../models/icon-keys';
import { wordName } from '../models/vocabulary-names';

export interface StatTables {
  readonly factions: object;
  readonly types: object;
  readonly classes: object;
  readonly roles: object;
  readonly rarity: object;
}

export interface StatRow {
  readonly label: string;
  /** "" when the table has no picture for the key: the row then shows its label alone. */
  readonly icon: string;
  /** The value the icon stands for ("Sunvale", "Guerrero"), in the player's language, for screen readers. */
  readonly value: string;
}

type StatField = 'faction' | 'type' | 'class' | 'role' | 'rarity';

/** The attribute rows of a hero; an empty field leaves no row at all. */
export function statRows(hero: HeroFull, tables: StatTables): readonly StatRow[] {
  const ROWS: readonly { label: string; field: StatField; table: keyof StatTables }[] = [
    { label: $localize`:@@hero.stat.faction:Faction:`, field: 'faction', table: 'factions' },
    { label: $localize`:@@hero.stat.type:Type:`, field: 'type', table: 'types' },
    { label: $localize`:@@hero.stat.class:Class:`, field: 'class', table: 'classes' },
    { label: $localize`:@@hero.stat.role:Role:`, field: 'role', table: 'roles' },
    { label: $localize`:@@hero.stat.rarity:Rarity:`, field: 'rarity', table: 'rarity' },
  ];
  return ROWS.filter(({ field }) => hero[field] !== '').map(({ label, field, table }) => ({
    label,
    icon: iconFor(tables[table], statIconKey(hero[field])),
    value: wordName(hero[field]),
  }));
}
