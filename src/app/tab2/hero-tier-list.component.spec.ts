import { TestBed } from '@angular/core/testing';
import { heroTierFrom, type HeroTier } from '../models/hero-tier';
import { HeroTierListComponent } from './hero-tier-list.component';

const hero: HeroTier = {
  ...heroTierFrom(undefined),
  name: 'Ash Vale',
  heroImage: 'ignored.png',
  earlyTier: { overall: 's+', pvp: 'b', pve: 'E', labyrinth: 'f', guildHunt: 'A' },
  endTier: { overall: 's', pvp: 's', pve: 's', labyrinth: 's', guildHunt: ' \t' },
};

async function card(stage: string, record: HeroTier = hero) {
  const fixture = TestBed.createComponent(HeroTierListComponent);
  fixture.componentRef.setInput('anyHeroTier', record);
  fixture.componentRef.setInput('showHeroTierLevel', stage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host };
}

describe('HeroTierListComponent', () => {
  it('shows the portrait by name, the five grades in capitals on their colours, then the name', async () => {
    const { host } = await card('early');
    expect(host.querySelector('img')?.getAttribute('src')).toBe(
      '../../assets/images/heroImages/ash_vale/heroImage.png',
    );
    const boxes = [...host.querySelectorAll<HTMLElement>('.grade')];
    expect(boxes.map((box) => box.textContent?.trim())).toEqual(['S+', 'B', 'E', 'F', 'A']);
    expect(boxes.map((box) => box.style.backgroundColor)).toEqual([
      'rgb(0, 176, 255)',
      'rgb(0, 255, 185)',
      'rgb(141, 153, 174)',
      'rgb(232, 255, 0)',
      'rgb(0, 246, 255)',
    ]);
    expect(host.querySelector('.name')?.textContent?.trim()).toBe('Ash Vale');
    expect(host.classList).not.toContain('incomplete');
  });

  it.each([
    ['a stage with a blank grade', 'end'],
    ['a stage with no grades', 'mid'],
    ['a text that names no stage', 'earlyTier'],
  ])('shows nothing for %s', async (_, stage) => {
    const { host } = await card(stage);
    expect(host.children).toHaveLength(0);
    expect(host.classList).toContain('incomplete');
  });

  it('follows a change of stage', async () => {
    const { fixture, host } = await card('end');
    fixture.componentRef.setInput('showHeroTierLevel', 'early');
    await fixture.whenStable();
    expect(host.querySelectorAll('.grade')).toHaveLength(5);
  });

  it('keeps an empty frame when the portrait cannot be loaded, and tries again for another hero', async () => {
    const { fixture, host } = await card('early');
    const img = host.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img.style.visibility).toBe('hidden');
    expect(host.querySelectorAll('.grade')).toHaveLength(5);

    fixture.componentRef.setInput('anyHeroTier', { ...hero, name: 'Brin' });
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('../../assets/images/heroImages/brin/heroImage.png');
    expect(img.style.visibility).toBe('');
  });
});
