import { fieldsOf, own, textField } from './raw-node';
import type { Category } from './vocabulary';

/** The grades of one stage, one per category; empty text means no rating there. */
export type TierRatings = { readonly [C in Category]: string };

/** A hero as the tier list shows it: one node of `heroTiers`. */
export interface HeroTier {
  readonly name: string;
  readonly heroImage: string;
  readonly faction: string;
  readonly class: string;
  readonly type: string;
  readonly earlyTier: TierRatings;
  readonly midTier: TierRatings;
  readonly lateTier: TierRatings;
  readonly endTier: TierRatings;
  readonly uid: string;
}

export function tierRatingsFrom(node: unknown): TierRatings {
  const fields = fieldsOf(node);
  return {
    overall: textField(fields, 'overall'),
    pvp: textField(fields, 'pvp'),
    pve: textField(fields, 'pve'),
    labyrinth: textField(fields, 'labyrinth'),
    guildHunt: textField(fields, 'guildHunt'),
  };
}

/** `uid` is never read from the node: only the repository knows the hero's key. */
export function heroTierFrom(node: unknown): HeroTier {
  const fields = fieldsOf(node);
  return {
    name: textField(fields, 'name'),
    heroImage: textField(fields, 'heroImage'),
    faction: textField(fields, 'faction'),
    class: textField(fields, 'class'),
    type: textField(fields, 'type'),
    earlyTier: tierRatingsFrom(own(fields, 'earlyTier')),
    midTier: tierRatingsFrom(own(fields, 'midTier')),
    lateTier: tierRatingsFrom(own(fields, 'lateTier')),
    endTier: tierRatingsFrom(own(fields, 'endTier')),
    uid: '',
  };
}
