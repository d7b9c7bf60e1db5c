import { TestBed } from '@angular/core/testing';
import { redeemCodeFrom, type RedeemCode } from '../models/redeem-code';
import type { RewardIcons } from '../models/icon-tables';
import { IconsService } from '../services/icons.service';
import { CodesComponent } from './codes.component';

function code(fields: Partial<RedeemCode>): RedeemCode {
  return { ...redeemCodeFrom(undefined, true), ...fields };
}

async function render(value: RedeemCode) {
  const fixture = TestBed.createComponent(CodesComponent);
  fixture.componentRef.setInput('anyCode', value);
  await fixture.whenStable();
  return { fixture, host: fixture.nativeElement as HTMLElement };
}

describe('CodesComponent', () => {
  let icons: RewardIcons;

  beforeEach(() => {
    icons = TestBed.inject(IconsService).getRewardsIcons();
  });

  describe('getIconImage', () => {
    it.each<[string, keyof RewardIcons | null]>([
      ['Gold', 'coins'],
      ['GOLD', 'coins'],
      ['gOlD', 'coins'],
      ['Coins', 'coins'],
      ['Hero Scrolls', 'common_hero_scrolls'],
      ['HERO SCROLLS', 'common_hero_scrolls'],
      ['Hero  Scrolls', null],
      ['Common Hero Scrolls', 'common_hero_scrolls'],
      ['Hero&#x2019;s Essence', 'heros_essence'],
      ['Hero&#x2019;s&#x2019; Essence', null],
      ['Hero\u2019s Essence', null],
      ['&#x2019;Gold', 'coins'],
      ['Elite\tHero\u00a0Soulstones', 'elite_hero_soulstones'],
      ['Rare\u2003Hero\nSoulstones', 'rare_hero_soulstones'],
      ['Faction Scrolls', 'faction_scrolls'],
      ['Faction Scroll', null],
      ['Gold ', null],
      [' Diamonds', null],
      ['Diamonds', 'diamonds'],
      ['constructor', null],
      ['', null],
    ])('%j gives the icon of %s', async (name, key) => {
      const { fixture } = await render(code({}));
      const icon = fixture.componentInstance.getIconImage(name);
      if (key === null) {
        expect(icon).toBe('');
      } else {
        expect(icon).toMatch(/^data:image\/jpeg;base64,/);
        expect(icon).toBe(icons[key]);
      }
    });
  });

  it('shows an available code with its date and one row per reward, in order', async () => {
    const { host } = await render(
      code({
        code: 'SPRING2024',
        dateAdded: Date.UTC(2024, 2, 15, 12),
        reward: [
          { name: 'Gold', amount: 50000, uid: 1 },
          { name: 'Mystery Box', amount: 3, uid: 2 },
          { name: 'Diamonds', amount: 300, uid: 3 },
        ],
      }),
    );
    expect(host.querySelector('.code')?.textContent).toBe('SPRING2024');
    expect(host.querySelector('.date')?.textContent?.trim()).toBe('Mar 15, 2024');

    const rows = [...host.querySelectorAll('.reward')];
    expect(rows.map((row) => row.querySelector('.amount')?.textContent)).toEqual([
      '50000',
      '3',
      '300',
    ]);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      icons.coins,
      null,
      icons.diamonds,
    ]);
    // The reward's own name is not drawn; it is said, by the picture or, without one, in hidden text.
    expect(
      rows.map(
        (row) =>
          row.querySelector('img')?.getAttribute('alt') ??
          row.querySelector('.visually-hidden')?.textContent,
      ),
    ).toEqual(['Gold', 'Mystery Box', 'Diamonds']);
  });

  it('shows no date line on an expired code, and nothing but the code when it has no rewards', async () => {
    const { host } = await render({
      ...code({ code: 'OLD1', dateAdded: Date.UTC(2020, 0, 1) }),
      available: false,
    });
    expect(host.querySelector('.code')?.textContent).toBe('OLD1');
    expect(host.querySelector('.date')).toBeNull();
    expect(host.querySelector('.reward')).toBeNull();
  });

  it('shows markup in a code or an amount as text', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>BOLD</b>';
    const { host } = await render(
      code({ code: markup, reward: [{ name: '<i>Gold</i>', amount: 1, uid: 1 }] }),
    );
    expect(host.querySelector('.code')?.textContent).toBe(markup);
    expect(host.querySelector('b')).toBeNull();
    expect(host.querySelectorAll('img')).toHaveLength(0);
  });

  it('looks the icons up once per code, not on every check', async () => {
    const service = TestBed.inject(IconsService);
    const lookups = vi.spyOn(service, 'getRewardsIcons');
    const { fixture } = await render(code({ reward: [{ name: 'Gold', amount: 1, uid: 1 }] }));
    const first = lookups.mock.calls.length;
    expect(first).toBe(1);
    for (let i = 0; i < 3; i++) {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    }
    expect(lookups.mock.calls.length).toBe(first);

    fixture.componentRef.setInput(
      'anyCode',
      code({ reward: [{ name: 'Diamonds', amount: 2, uid: 1 }] }),
    );
    await fixture.whenStable();
    expect(lookups.mock.calls.length).toBe(first + 1);
  });
});
