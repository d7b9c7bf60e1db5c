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
import { ICON_DATA } from './icon-data.generated';

/** The compiled-in icons, filled once; every caller shares the same frozen tables. */
@Injectable({ providedIn: 'root' })
export class IconsService {
  private readonly classes: ClassIcons = Object.freeze(classIconsFrom(ICON_DATA.classes));
  private readonly factions: FactionIcons = Object.freeze(factionIconsFrom(ICON_DATA.factions));
  private readonly rarity: RarityIcons = Object.freeze(rarityIconsFrom(ICON_DATA.rarity));
  private readonly rewards: RewardIcons = Object.freeze(rewardIconsFrom(ICON_DATA.rewards));
  private readonly roles: RoleIcons = Object.freeze(roleIconsFrom(ICON_DATA.roles));
  private readonly types: TypeIcons = Object.freeze(typeIconsFrom(ICON_DATA.types));

  getClassIcons(): ClassIcons {
    return this.classes;
  }

  getFactionIcons(): FactionIcons {
    return this.factions;
  }

  getRarityIcons(): RarityIcons {
    return this.rarity;
  }

  getRewardsIcons(): RewardIcons {
    return this.rewards;
  }

  getRolesIcons(): RoleIcons {
    return this.roles;
  }

  getTypesIcons(): TypeIcons {
    return this.types;
  }
}
