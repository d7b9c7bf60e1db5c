type SubTabKey = 'skills' | 'signatureItem' | 'furniture' | 'other';

export interface SubTab {
  readonly key: SubTabKey;
  readonly label: string;
}

const SKILLS: SubTab = { key: 'skills', label: 'Skills' };
const SIGNATURE_ITEM: SubTab = { key: 'signatureItem', label: 'Signature Item' };
const FURNITURE: SubTab = { key: 'furniture', label: 'Furniture' };
const OTHER: SubTab = { key: 'other', label: 'Other' };

// Rarity decides the bar case-insensitively, unlike the tile frames of the heroes tab.
const isAscended = (rarity: string) => rarity.toLowerCase() === 'ascended';

/** The sub-tabs of a hero, in bar order. */
export function subTabsFor(rarity: string): readonly SubTab[] {
  const lower = rarity.toLowerCase();
  if (lower === 'ascended') return [SKILLS, SIGNATURE_ITEM, FURNITURE, OTHER];
  if (lower === 'common') return [SKILLS];
  return [SKILLS, OTHER];
}

/** Buttons and highlight share one width: quarters for four sub-tabs, halves otherwise. */
export function subTabWidth(rarity: string): string {
  return isAscended(rarity) ? '25%' : '50%';
}

/** Left edge of the highlight behind `key`, in percent of the bar. */
export function highlightLeft(rarity: string, key: string): string {
  switch (key) {
    case 'signatureItem':
      return '25%';
    case 'furniture':
      return '50%';
    case 'other':
      return isAscended(rarity) ? '75%' : '50%';
    default:
      return '0';
  }
}
