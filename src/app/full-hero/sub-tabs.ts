import type { SubTab } from '../ui/sub-tab-bar.component';

type HeroSubTab = SubTab<'skills' | 'signatureItem' | 'furniture' | 'other'>;

/** The sub-tabs of a hero, in bar order. */
export function subTabsFor(rarity: string): readonly HeroSubTab[] {
  // Made on each call, not at load: the labels are looked up in the translations loaded at start.
  const SKILLS: HeroSubTab = { key: 'skills', label: $localize`:@@hero.tab.skills:Skills` };
  const SIGNATURE_ITEM: HeroSubTab = {
    key: 'signatureItem',
    label: $localize`:@@hero.tab.signatureItem:Signature Item`,
  };
  const FURNITURE: HeroSubTab = {
    key: 'furniture',
    label: $localize`:@@hero.tab.furniture:Furniture`,
  };
  const OTHER: HeroSubTab = { key: 'other', label: $localize`:@@hero.tab.other:Other` };
  const lower = rarity.toLowerCase();
  if (lower === 'ascended') return [SKILLS, SIGNATURE_ITEM, FURNITURE, OTHER];
  if (lower === 'common') return [SKILLS];
  return [SKILLS, OTHER];
}
