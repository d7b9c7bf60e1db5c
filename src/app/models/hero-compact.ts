import { fieldsOf, flagField, textField } from './raw-node';

/** A hero as the heroes tab lists it: one node of `heroCompactDetails`. */
export interface HeroCompact {
  readonly name: string;
  readonly heroImage: string;
  readonly faction: string;
  readonly rarity: string;
  readonly isActive: boolean;
  readonly uid: string;
}

export function heroCompactFrom(node: unknown): HeroCompact {
  const fields = fieldsOf(node);
  return {
    name: textField(fields, 'name'),
    heroImage: textField(fields, 'heroImage'),
    faction: textField(fields, 'faction'),
    rarity: textField(fields, 'rarity'),
    isActive: flagField(fields, 'isActive'),
    uid: textField(fields, 'uid'),
  };
}
