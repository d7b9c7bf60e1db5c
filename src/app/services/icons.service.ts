import { Injectable } from '@angular/core';
import {
  classIconsFrom,
  factionIconsFrom,
  rarityIconsFrom,
  rewardIconsFrom,
  roleIconsFrom,
  typeIconsFrom,
  type ClassIcons,
  type FactionIcons,
  type RarityIcons,
  type RewardIcons,
  type RoleIcons,
  type TypeIcons,
} from '../models/icon-tables';
import { ICONS as REWARDS } from './icon-data/rewards.generated';

/** The source of the tables that only the screens after the first one draw. */
export interface StatIconData {
  readonly classes: unknown;
  readonly factions: unknown;
  readonly rarity: unknown;
  readonly roles: unknown;
  readonly types: unknown;
}

interface StatTables {
  readonly classes: ClassIcons;
  readonly factions: FactionIcons;
  readonly rarity: RarityIcons;
  readonly roles: RoleIcons;
  readonly types: TypeIcons;
}

function statTablesFrom(data: StatIconData | undefined): StatTables {
  return {
    classes: Object.freeze(classIconsFrom(data?.classes)),
    factions: Object.freeze(factionIconsFrom(data?.factions)),
    rarity: Object.freeze(rarityIconsFrom(data?.rarity)),
    roles: Object.freeze(roleIconsFrom(data?.roles)),
    types: Object.freeze(typeIconsFrom(data?.types)),
  };
}

let statData: StatIconData | undefined;

/**
 * Hands over the class, faction, rarity, role and type tables. `stat-icons.ts` does so when it
 * loads, and every screen that draws them imports it: so those tables travel with those
 * screens, and the start-up bundle carries the reward table of the codes screen alone.
 */
export function registerStatIcons(data: StatIconData): void {
  statData = data;
}

/** The compiled-in icons, filled once; every caller shares the same frozen tables. */
@Injectable({ providedIn: 'root' })
export class IconsService {
  private readonly rewards: RewardIcons = Object.freeze(rewardIconsFrom(REWARDS));
  private stats: StatTables | undefined;

  getClassIcons(): ClassIcons {
    return this.statTables().classes;
  }

  getFactionIcons(): FactionIcons {
    return this.statTables().factions;
  }

  getRarityIcons(): RarityIcons {
    return this.statTables().rarity;
  }

  getRewardsIcons(): RewardIcons {
    return this.rewards;
  }

  getRolesIcons(): RoleIcons {
    return this.statTables().roles;
  }

  getTypesIcons(): TypeIcons {
    return this.statTables().types;
  }

  /** Filled on first use once handed over; until then every key reads as no picture. */
  private statTables(): StatTables {
    if (this.stats) return this.stats;
    const tables = statTablesFrom(statData);
    if (statData) this.stats = tables;
    return tables;
  }
}
