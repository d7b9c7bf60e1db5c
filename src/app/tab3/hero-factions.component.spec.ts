import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { heroCompactFrom, type HeroCompact } from '../models/hero-compact';
import { ADS, BrowserAds } from '../platform/ads';
import { AdmobService } from '../services/admob.service';
import { HeroFactionsComponent } from './hero-factions.component';

// The page must have the hero and its navigation in hand before the tap is counted: the
// tenth tap asks for a full-screen ad, which has to come after the hand-off.
@Component({
  imports: [HeroFactionsComponent],
  template: `<app-hero-factions
    showFaction="Umbric"
    [heroDetails]="heroes()"
    (factionSelectHero)="select($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostPage {
  private readonly admob = inject(AdmobService);
  readonly heroes = signal<readonly HeroCompact[]>([]);
  readonly selections: { uid: string; countSeen: number }[] = [];
  select(uid: string): void {
    this.selections.push({ uid, countSeen: this.admob.getHeroClicks() });
  }
}

describe('HeroFactionsComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ADS, useValue: new BrowserAds() }] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the tapped hero to the page before counting the tap', async () => {
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.heroes.set([
      heroCompactFrom({ name: 'Shade', faction: 'Umbric', isActive: true, uid: 'u-1' }),
      heroCompactFrom({ name: 'Murk', faction: 'Umbric', isActive: true, uid: 'u-2' }),
    ]);
    await fixture.whenStable();
    const tiles = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>(
      '.tile',
    );
    expect([...tiles].map((tile) => tile.textContent?.trim())).toEqual(['Shade', 'Murk']);

    tiles[1].click();
    tiles[0].click();
    // The tap itself only lets the pressed tile paint; the hand-off follows right after.
    expect(fixture.componentInstance.selections).toEqual([]);
    await vi.waitFor(() => expect(fixture.componentInstance.selections).toHaveLength(2));
    expect(fixture.componentInstance.selections).toEqual([
      { uid: 'u-2', countSeen: 0 },
      { uid: 'u-1', countSeen: 1 },
    ]);
    expect(TestBed.inject(AdmobService).getHeroClicks()).toBe(2);
  });
});
