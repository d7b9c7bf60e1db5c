import { ICONS as classes } from './icon-data/classes.generated';
import { ICONS as factions } from './icon-data/factions.generated';
import { ICONS as rarity } from './icon-data/rarity.generated';
import { ICONS as roles } from './icon-data/roles.generated';
import { ICONS as types } from './icon-data/types.generated';
import { registerStatIcons } from './icons.service';

// Imported for its effect by the screens that draw class, faction, rarity, role and type icons
// (see `registerStatIcons`).
registerStatIcons({ classes, factions, rarity, roles, types });
