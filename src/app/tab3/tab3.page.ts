import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { IonContent, LoadingController, NavController } from '@ionic/angular/standalone';
import { HeroNavService } from '../hero-nav.service';
import { MainHeaderComponent } from '../main-header/main-header.component';
import type { HeroCompact } from '../models/hero-compact';
import { HeroService } from '../services/hero.service';
import { withLoadingOverlay } from '../shared/loading-overlay';
import type { Faction } from '../models/vocabulary';
import { PAGE_ORDER } from './faction-table';
import { HeroFactionsComponent } from './hero-factions.component';
import { RANKING, groupByFaction, sortHeroes } from './hero-order';

/** The heroes tab: every active hero in seven faction sections; a tap opens the hero's page. */
@Component({
  selector: 'app-tab3',
  imports: [IonContent, MainHeaderComponent, HeroFactionsComponent],
  template: `
    <app-main-header title="Heros" />
    <ion-content>
      @for (section of sections; track section.faction; let first = $first) {
        <app-hero-factions
          [showFaction]="section.faction"
          [eagerTiles]="first ? firstScreenTiles : 0"
          [heroDetails]="section.heroes()"
          (factionSelectHero)="tabs3HeroSelect($event)"
        />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  private readonly heroService = inject(HeroService);
  private readonly heroNav = inject(HeroNavService);
  private readonly nav = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);

  readonly ranking = RANKING;
  /** Three rows of the first section: what a phone shows before any scrolling. */
  protected readonly firstScreenTiles = 15;
  readonly importantHeroDetails = signal<readonly HeroCompact[]>([]);

  readonly sunvale = signal<HeroCompact[]>([]);
  readonly ossuan = signal<HeroCompact[]>([]);
  readonly brakka = signal<HeroCompact[]>([]);
  readonly thornkin = signal<HeroCompact[]>([]);
  readonly empyra = signal<HeroCompact[]>([]);
  readonly umbric = signal<HeroCompact[]>([]);
  readonly voidric = signal<HeroCompact[]>([]);

  private readonly lists: Record<Faction, WritableSignal<HeroCompact[]>> = {
    Sunvale: this.sunvale,
    Ossuan: this.ossuan,
    Brakka: this.brakka,
    Thornkin: this.thornkin,
    Empyra: this.empyra,
    Umbric: this.umbric,
    Voidric: this.voidric,
  };

  protected readonly sections = PAGE_ORDER.map((faction) => ({
    faction,
    heroes: this.lists[faction],
  }));

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    await withLoadingOverlay(this.loadingCtrl, 'Loading heroes...', async () => {
      try {
        const heroes = await this.heroService.getAllCompactHeroes();
        this.importantHeroDetails.set(heroes);
        const grouped = groupByFaction(heroes);
        for (const faction of PAGE_ORDER) this.lists[faction].set(this.sortHeroes(grouped[faction]));
      } catch {
        // A failed read leaves every section with its header and no tiles.
      }
    });
    // Fetch the detail page's code while the user looks at the list, so that the first tap
    // opens it without a wait on the network; the router still loads it on first use.
    import('../full-hero/full-hero.routes').catch(() => undefined);
  }

  sortHeroes(list: HeroCompact[]): HeroCompact[] {
    return sortHeroes(list);
  }

  tabs3HeroSelect(uid: string): void {
    this.heroNav.setUID(uid);
    void this.nav.navigateForward('/tabs/tab3/full-hero');
  }
}
