import type { SubTab } from '../ui/sub-tab-bar.component';

type HeroSubTab = SubTab<'skills' | 'signatureItem' | 'furniture' | 'other'>;

const SKILLS: HeroSubTab = { key: 'skills', label: 'Skills' };
const SIGNATURE_ITEM: HeroSubTab = { key: 'signatureItem', label: 'Signature Item' };
const FURNITURE: HeroSubTab = { key: 'furniture', label: 'Furniture' };
const OTHER: HeroSubTab = { key: 'other', label: 'Other' };

/** The sub-tabs of a hero, in bar order. */
export function subTabsFor(rarity: string): readonly HeroSubTab[] {
  const lower = rarity.toLowerCase();
  if (lower === 'ascended') return [SKILLS, SIGNATURE_ITEM, FURNITURE, OTHER];
  if (lower === 'common') return [SKILLS];
  return [SKILLS, OTHER];
}
