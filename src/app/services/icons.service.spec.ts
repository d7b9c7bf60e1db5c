import { TestBed } from '@angular/core/testing';
import { iconFor } from '../models/icon-tables';
import './stat-icons';
import { IconsService } from './icons.service';

describe('IconsService', () => {
  const icons = () => TestBed.inject(IconsService);
  const tables = (service: IconsService) => ({
    classes: service.getClassIcons(),
    factions: service.getFactionIcons(),
    rarity: service.getRarityIcons(),
    rewards: service.getRewardsIcons(),
    roles: service.getRolesIcons(),
    types: service.getTypesIcons(),
  });

  it('fills all 34 pictures as data URIs, JPEG for rewards and PNG for the rest', () => {
    const all = tables(icons());
    const counts = Object.values(all).map((table) => Object.keys(table).length);
    expect(counts).toEqual([5, 7, 3, 7, 9, 3]);
    for (const [name, table] of Object.entries(all)) {
      const prefix = name === 'rewards' ? 'data:image/jpeg;base64,' : 'data:image/png;base64,';
      for (const picture of Object.values(table))
        expect(picture.startsWith(prefix) && picture.length > prefix.length).toBe(true);
    }
    expect(all.classes.tank).not.toBe(all.roles.tank);
  });

  it.each<[string, (s: IconsService) => object, string, string]>([
    ['factions', (s) => s.getFactionIcons(), 'sunvale', 'Sunvale'],
    ['rewards', (s) => s.getRewardsIcons(), 'faction_scrolls', 'faction_scroll'],
    ['rewards', (s) => s.getRewardsIcons(), 'heros_essence', "hero's_essence"],
    ['roles', (s) => s.getRolesIcons(), 'burst_damage', 'burst damage'],
  ])('%s: %j has a picture, %j has none', (_, table, key, unknown) => {
    expect(iconFor(table(icons()), key)).toMatch(/^data:image\//);
    expect(iconFor(table(icons()), unknown)).toBe('');
  });

  it('hands every caller the same frozen tables', () => {
    const first = tables(icons());
    const again = tables(TestBed.inject(IconsService));
    for (const name of Object.keys(first) as (keyof typeof first)[]) {
      expect(again[name]).toBe(first[name]);
      expect(Object.isFrozen(first[name])).toBe(true);
    }
  });
});
