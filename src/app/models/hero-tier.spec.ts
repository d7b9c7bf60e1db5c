import { heroTierFrom, tierRatingsFrom } from './hero-tier';

const NO_RATINGS = { overall: '', pvp: '', pve: '', labyrinth: '', guildHunt: '' };

describe('heroTierFrom', () => {
  const full = { overall: 'S', pvp: 'A+', pve: 'B', labyrinth: 'C', guildHunt: 'D' };

  it('takes the stages whole and fills what a stage lacks with empty grades', () => {
    const hero = heroTierFrom({
      name: 'Ada',
      class: 'Mage',
      type: 'Agility',
      faction: 'Umbric',
      earlyTier: full,
      midTier: { overall: 'A', pve: '', labyrinth: 'B', guildHunt: 'C' },
      lateTier: 'S',
    });
    expect(hero).toEqual({
      name: 'Ada',
      heroImage: '',
      faction: 'Umbric',
      class: 'Mage',
      type: 'Agility',
      earlyTier: full,
      midTier: { overall: 'A', pvp: '', pve: '', labyrinth: 'B', guildHunt: 'C' },
      lateTier: NO_RATINGS,
      endTier: NO_RATINGS,
      uid: '',
    });
  });

  it('never reads a uid from the node', () => {
    expect(heroTierFrom({ uid: 'stored' }).uid).toBe('');
  });

  it.each([undefined, 'S', 5, [full]])('gives empty grades for a stage of %j', (node) => {
    expect(tierRatingsFrom(node)).toEqual(NO_RATINGS);
  });
});
