import type { Category, Stage } from './vocabulary';

// The vocabulary as players read it, in the language the app shows. The database, the filters,
// the icon keys and every comparison keep the English words of vocabulary.ts; only what is
// drawn goes through these. Each text is looked up when asked for, never at module load, as the
// translations are loaded just before the app starts. Faction names are the places' own names
// and, like hero names, stay as they are unless a translator gives them another.

/** The shown name of a stored word, or the word itself when it is none the guide knows. */
export function wordName(word: string): string {
  switch (word) {
    case 'Sunvale':
      return $localize`:@@vocabulary.faction.Sunvale:Sunvale`;
    case 'Brakka':
      return $localize`:@@vocabulary.faction.Brakka:Brakka`;
    case 'Thornkin':
      return $localize`:@@vocabulary.faction.Thornkin:Thornkin`;
    case 'Ossuan':
      return $localize`:@@vocabulary.faction.Ossuan:Ossuan`;
    case 'Empyra':
      return $localize`:@@vocabulary.faction.Empyra:Empyra`;
    case 'Umbric':
      return $localize`:@@vocabulary.faction.Umbric:Umbric`;
    case 'Voidric':
      return $localize`:@@vocabulary.faction.Voidric:Voidric`;
    case 'Warrior':
      return $localize`:@@vocabulary.class.Warrior:Warrior`;
    // "Tank" is a class and a role, with one name for both.
    case 'Tank':
      return $localize`:@@vocabulary.Tank:Tank`;
    case 'Ranger':
      return $localize`:@@vocabulary.class.Ranger:Ranger`;
    case 'Mage':
      return $localize`:@@vocabulary.class.Mage:Mage`;
    case 'Support':
      return $localize`:@@vocabulary.class.Support:Support`;
    case 'Strength':
      return $localize`:@@vocabulary.type.Strength:Strength`;
    case 'Intelligence':
      return $localize`:@@vocabulary.type.Intelligence:Intelligence`;
    case 'Agility':
      return $localize`:@@vocabulary.type.Agility:Agility`;
    case 'Ascended':
      return $localize`:@@vocabulary.rarity.Ascended:Ascended`;
    case 'Legendary':
      return $localize`:@@vocabulary.rarity.Legendary:Legendary`;
    case 'Common':
      return $localize`:@@vocabulary.rarity.Common:Common`;
    case 'AoE':
      return $localize`:@@vocabulary.role.AoE:AoE`;
    case 'Assassin':
      return $localize`:@@vocabulary.role.Assassin:Assassin`;
    case 'Buffer':
      return $localize`:@@vocabulary.role.Buffer:Buffer`;
    case 'Burst Damage':
      return $localize`:@@vocabulary.role.BurstDamage:Burst Damage`;
    case 'Continuous Damage':
      return $localize`:@@vocabulary.role.ContinuousDamage:Continuous Damage`;
    case 'Control':
      return $localize`:@@vocabulary.role.Control:Control`;
    case 'Debuffer':
      return $localize`:@@vocabulary.role.Debuffer:Debuffer`;
    case 'Regen':
      return $localize`:@@vocabulary.role.Regen:Regen`;
    default:
      return word;
  }
}

/** A rating category's column header. */
export function categoryName(category: Category): string {
  switch (category) {
    case 'overall':
      return $localize`:@@vocabulary.category.overall:Overall`;
    case 'pvp':
      return $localize`:@@vocabulary.category.pvp:PvP`;
    case 'pve':
      return $localize`:@@vocabulary.category.pve:PvE`;
    case 'labyrinth':
      return $localize`:@@vocabulary.category.labyrinth:Labyrinth`;
    case 'guildHunt':
      return $localize`:@@vocabulary.category.guildHunt:Guild`;
  }
}

/** A stage of play's name. */
export function stageName(stage: Stage): string {
  switch (stage) {
    case 'early':
      return $localize`:@@vocabulary.stage.early:Early`;
    case 'mid':
      return $localize`:@@vocabulary.stage.mid:Mid`;
    case 'late':
      return $localize`:@@vocabulary.stage.late:Late`;
    case 'end':
      return $localize`:@@vocabulary.stage.end:End`;
  }
}
