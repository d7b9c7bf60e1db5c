/*
 * Exercises the tier list page by creating the real component over scripted data sources and
 * checking both its signals and the cards in the DOM. The loading, sorting and filter tests use a
 * fake database whose reads stay open until the test settles them; the saved-copy tests push a
 * saved and then a fresh list through scripted content. A set of five heroes serves them all, and
 * most expected orders follow from its grades. In each test the providers must be configured
 * before the page is created, because the page's constructor starts the load.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { HeroTier } from '../models/hero-tier';
import type { Stage } from '../models/vocabulary';
import { DATABASE, DatabaseError } from '../platform/database';
import { FakeDatabase } from '../platform/platform-fakes';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { ScriptedContent } from '../saved-content/scripted-content';
import { TIER_LIST_ERROR, Tab2Page } from './tab2.page';
import { overlayGone, overlayUp } from '../ui/ui-testing';

/** A database whose one read waits for the test; each read is noted. */
function heldDatabase() {
  const db = new FakeDatabase();
  const reads: string[] = [];
  // Every path is noted and then held, so the "Updated" line's read stays open too; only the tiers
  // are handed out for settling.
  db.answer = (path) => {
    reads.push(path);
    return db.held(path);
  };
  const read = async () => {
    // The page may not have asked for the tiers yet when a test calls this, so the check is
    // repeated until the read is pending. Only then is the non-null assertion below justified.
    await vi.waitFor(() => expect(db.pending.has('heroTiers')).toBe(true));
    return db.pending.get('heroTiers')!;
  };
  return { db, reads, read };
}

/**
 * Only the overall and PvP grades vary between heroes. The other three are equal, so they cannot
 * influence an expected order.
 */
const stage = (overall: string, pvp = 'a') => ({
  overall,
  pvp,
  pve: 'a',
  labyrinth: 'a',
  guildHunt: 'a',
});

// Keys out of name order, so the load visibly sorts. Early grades (overall, pvp) and the
// end-stage overall grade are chosen so that every sequence below has one right answer.
const tree = {
  h1: {
    name: 'Eve',
    faction: 'Umbric',
    class: 'Mage',
    type: 'Agility',
    earlyTier: stage('s', 's+'),
    endTier: stage('c'),
  },
  h2: {
    name: 'Bryn',
    faction: 'Brakka',
    class: 'Mage',
    type: 'Strength',
    earlyTier: stage('f', 's+'),
    endTier: stage('s'),
  },
  h3: {
    name: 'Dax',
    faction: 'Brakka',
    class: 'Tank',
    type: 'Strength',
    earlyTier: stage('b', 'f'),
    endTier: stage('s+'),
  },
  h4: {
    name: 'Ava',
    faction: 'Sunvale',
    class: 'Mage',
    type: 'Intelligence',
    earlyTier: stage('s+', 'b'),
    endTier: stage('c'),
  },
  h5: {
    name: 'Cole',
    faction: 'Sunvale',
    class: 'Warrior',
    type: 'Agility',
    earlyTier: stage('b', 'b'),
    endTier: stage('c', ' '),
  },
};

const names = (heroes: readonly HeroTier[]) => heroes.map((h) => h.name);

/**
 * Returns once the tiers have been delivered and the overlay is gone, so a test starts from the
 * ascending name order. A different answer can be passed in place of the tree.
 */
async function loadedPage(answer: unknown = tree) {
  const { db, reads, read } = heldDatabase();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: DATABASE, useValue: db }],
  });
  const fixture = TestBed.createComponent(Tab2Page);
  const page = fixture.componentInstance;
  // The overlay cannot go before this read settles, so resolving has to come before the wait
  // below.
  (await read()).resolve(answer);
  await vi.waitFor(overlayGone);
  // Reads the names from the drawn cards rather than from the page's signals. Waiting for
  // stability first lets a change made just before reach the DOM; without it the previous cards
  // could be read.
  const shownCards = async () => {
    await fixture.whenStable();
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('app-hero-tier-list .name'),
    ].map((el) => (el as HTMLElement).textContent?.trim());
  };
  return { page, reads, fixture, shownCards };
}

describe('Tab2Page loading', () => {
  it('reads the tiers behind the overlay, then leaves them in name order with Name marked', async () => {
    const { page, reads } = await loadedPage();
    // The tiers once, and for the "Updated" line under the header, when the guide last changed.
    expect(reads).toEqual(['heroTiers', 'guideUpdates/updatedAt']);
    expect(names(page.heroTiers())).toEqual(['Ava', 'Bryn', 'Cole', 'Dax', 'Eve']);
    // The uids show that whole heroes were moved, not just names: Ava is h4 and Bryn is h2,
    // although the tree lists h1 first.
    expect(page.heroTiers().map((h) => h.uid)).toEqual(['h4', 'h2', 'h5', 'h3', 'h1']);
    // The flag gives the direction of the next sort. The load sorts with it false, which is
    // ascending, and then flips it, so true here means the next tap on Name sorts descending.
    expect(page.nameSortLow()).toBe(true);
    expect(page.lastSort()).toBe('name');
    expect(page.lastTierSort()).toBe('');
    expect(page.heroTierValues).toEqual(['f', 'd', 'c', 'b', 'a', 's', 's+']);
  });

  it('says so when the read fails, and Retry loads the list as a first load would', async () => {
    const { db, reads, read } = heldDatabase();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DATABASE, useValue: db }],
    });
    const fixture = TestBed.createComponent(Tab2Page);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    (await read()).reject(new DatabaseError('heroTiers', 'network error (Failed to fetch)'));
    await vi.waitFor(overlayGone);
    await fixture.whenStable();
    // A failed first read leaves no list, and the initial name sort runs only when a first list
    // arrives, so no column is marked yet.
    expect(page.heroTiers()).toEqual([]);
    expect(page.lastSort()).toBe('');
    expect(element.querySelector('app-load-error .message')?.textContent?.trim()).toBe(
      TIER_LIST_ERROR,
    );

    // Forgets the failed read. Otherwise the wait for the second read could be met at once by the
    // old entry, and the test would resolve a promise that is already rejected.
    db.pending.clear();
    element.querySelector<HTMLButtonElement>('app-load-error .retry')!.click();
    const again = await read();
    // Checked while the second read is still held, the only time the overlay is certain to be up.
    await vi.waitFor(() => overlayUp('Loading heroes...'));
    again.resolve(tree);
    await vi.waitFor(overlayGone);
    await fixture.whenStable();
    // Retry reads the tiers again; the "Updated" line's read is not the page's, so not repeated.
    expect(reads).toEqual(['heroTiers', 'guideUpdates/updatedAt', 'heroTiers']);
    expect(element.querySelector('app-load-error')).toBeNull();
    expect(names(page.heroTiers())).toEqual(['Ava', 'Bryn', 'Cole', 'Dax', 'Eve']);
    expect(page.lastSort()).toBe('name');
    expect(page.nameSortLow()).toBe(true);
  });
});

describe('Tab2Page sorting', () => {
  // A word is a tap on that column's header; an object is a tap on a stage tab, which repeats the
  // last tier sort without flipping a flag.
  type Tap = 'name' | 'overall' | 'pvp' | 'pve' | { stage: Stage };
  const tapAll = (page: Tab2Page, taps: readonly Tap[]) => {
    for (const tap of taps) {
      if (typeof tap === 'object') page.toggleTabs(tap.stage);
      else if (tap === 'name') page.sortByName();
      else page.sortTiers(tap);
    }
  };

  // Each row gives a title, the taps, the expected names, the column marked last and the last tier
  // column. Taps start from the loaded page, already sorted by name. Ties keep their previous
  // order in both directions: Cole and Dax both have an early overall b, so Cole stays before Dax
  // whether the best or the worst comes first.
  it.each<[string, Tap[], string[], string, string]>([
    ['Name once more: descending', ['name'], ['Eve', 'Dax', 'Cole', 'Bryn', 'Ava'], 'name', ''],
    [
      'Name twice more: ascending',
      ['name', 'name'],
      ['Ava', 'Bryn', 'Cole', 'Dax', 'Eve'],
      'name',
      '',
    ],
    [
      'Overall: best first',
      ['overall'],
      ['Ava', 'Eve', 'Cole', 'Dax', 'Bryn'],
      'overall',
      'overall',
    ],
    [
      'Overall twice: worst first',
      ['overall', 'overall'],
      ['Bryn', 'Cole', 'Dax', 'Eve', 'Ava'],
      'overall',
      'overall',
    ],
    // PvP has its own flag: best first although the scale was left worst first.
    [
      'Overall, Overall, PvP',
      ['overall', 'overall', 'pvp'],
      ['Bryn', 'Eve', 'Cole', 'Ava', 'Dax'],
      'pvp',
      'pvp',
    ],
    [
      'Overall, Overall, PvP, Overall: best first again',
      ['overall', 'overall', 'pvp', 'overall'],
      ['Ava', 'Eve', 'Cole', 'Dax', 'Bryn'],
      'overall',
      'overall',
    ],
    // Equal PvP grades keep their Overall order (Eve before Bryn, Ava before Cole).
    ['Overall, PvP', ['overall', 'pvp'], ['Eve', 'Bryn', 'Ava', 'Cole', 'Dax'], 'pvp', 'pvp'],
    [
      'a stage change before any tier sort',
      [{ stage: 'end' }],
      ['Ava', 'Bryn', 'Cole', 'Dax', 'Eve'],
      'name',
      '',
    ],
    [
      'Overall, then End',
      ['overall', { stage: 'end' }],
      ['Dax', 'Bryn', 'Ava', 'Eve', 'Cole'],
      'overall',
      'overall',
    ],
    // The end-stage grades are applied to the descending name order; Name stays marked.
    [
      'Overall, Name, then End',
      ['overall', 'name', { stage: 'end' }],
      ['Dax', 'Bryn', 'Eve', 'Cole', 'Ava'],
      'name',
      'overall',
    ],
    [
      'Overall, Overall, then the same stage again',
      ['overall', 'overall', { stage: 'early' }],
      ['Bryn', 'Cole', 'Dax', 'Eve', 'Ava'],
      'overall',
      'overall',
    ],
  ])('%s', async (_, taps, order, lastSort, lastTierSort) => {
    // A new page for each row, since the flags and the shared scale carry over from tap to tap.
    const { page } = await loadedPage();
    tapAll(page, taps);
    expect(names(page.heroTiers())).toEqual(order);
    expect(page.lastSort()).toBe(lastSort);
    expect(page.lastTierSort()).toBe(lastTierSort);
  });

  it('flips only the flag of the column sorted and leaves flags alone on a stage change', async () => {
    const { page } = await loadedPage();
    const flags = () => [
      page.nameSortLow(),
      page.overallSortLow(),
      page.pvpSortLow(),
      page.pveSortLow(),
      page.labyrinthSortLow(),
      page.guildSortLow(),
    ];
    // Overall goes from false to true and back to false, while PvP is flipped once to true. PvP's
    // own flag was false, so the scale is turned best first again.
    tapAll(page, ['overall', 'overall', 'pvp']);
    expect(flags()).toEqual([true, false, true, false, false, false]);
    expect(page.heroTierValues[0]).toBe('s+');
    // Keeps the reference, not a copy, to show below that a stage change does not replace the
    // array. Identity alone would miss a reversal in place, so the first grade is checked as well.
    const scale = page.heroTierValues;
    tapAll(page, [{ stage: 'mid' }, { stage: 'late' }]);
    expect(flags()).toEqual([true, false, true, false, false, false]);
    expect(page.heroTierValues).toBe(scale);
    expect(page.heroTierValues[0]).toBe('s+');
    // These heroes have no grades for the late stage, yet the flags still flip, because the
    // direction is settled before the heroes are sorted.
    page.sortTiers('labyrinth');
    page.sortTiers('guildHunt');
    expect(flags()).toEqual([true, false, true, false, true, true]);
  });

  it('ignores a text that names no category, except for marking the last tier column', async () => {
    const { page } = await loadedPage();
    page.sortTiers('overall');
    page.sortByName();
    const before = names(page.heroTiers());
    // An unknown word flips no flag and leaves the scale alone, but the marked column is still set
    // to the last tier column. The mark therefore moves from Name to Overall while the list stays
    // in descending name order.
    page.sortTiers('speed');
    expect(names(page.heroTiers())).toEqual(before);
    expect(page.lastSort()).toBe('overall');
    expect(page.lastTierSort()).toBe('overall');
    expect(page.overallSortLow()).toBe(true);
    expect(page.heroTierValues[0]).toBe('s+');
  });

  it('sorts hidden heroes too, so they return in their sorted place', async () => {
    const { page, shownCards } = await loadedPage();
    // The filter narrows only what is drawn; the sort below runs over all five heroes.
    page.toggleFactionFilter('sunvale');
    page.sortTiers('overall');
    expect(await shownCards()).toEqual(['Ava', 'Cole']);
    page.toggleFactionFilter('sunvale');
    expect(await shownCards()).toEqual(['Ava', 'Eve', 'Cole', 'Dax', 'Bryn']);
  });
});

describe('Tab2Page filters and search', () => {
  it('combines two factions with a class, and drops the class restriction when toggled again', async () => {
    const { page, shownCards } = await loadedPage();
    // Choices within one group widen the result and different groups narrow it. Sunvale or Brakka
    // gives Ava, Bryn, Cole and Dax; of those only Ava and Bryn are mages.
    page.toggleFactionFilter('sunvale');
    page.toggleFactionFilter('brakka');
    page.toggleClassFilter('mage');
    expect(await shownCards()).toEqual(['Ava', 'Bryn']);
    page.toggleClassFilter('mage');
    expect(page.classFilters()).toEqual([]);
    expect(await shownCards()).toEqual(['Ava', 'Bryn', 'Cole', 'Dax']);
  });

  it.each<[string, (page: Tab2Page) => void, string[]]>([
    ['a type', (page) => page.toggleTypeFilter('agility'), ['Cole', 'Eve']],
    ['a search in capitals', (page) => page.searchText.set('VA'), ['Ava']],
    ['a search that matches nothing', (page) => page.searchText.set('zz'), []],
  ])('with %s shows only the heroes that pass', async (_, choose, expected) => {
    const { page, shownCards } = await loadedPage();
    choose(page);
    expect(await shownCards()).toEqual(expected);
    // The same answer must come from the filter itself. It does not look at grades, so the two
    // agree here only because every hero has complete early grades.
    expect(
      page
        .heroTiers()
        .filter((h) => page.showHero(h))
        .map((h) => h.name),
    ).toEqual(expected);
  });

  it('hides the cards of heroes whose grades for the stage are incomplete', async () => {
    const { page, shownCards } = await loadedPage();
    // Cole's PvP grade for the end stage is a blank, which counts as incomplete. No hero has mid
    // grades at all, so that stage draws no card.
    page.toggleTabs('end');
    expect(await shownCards()).toEqual(['Ava', 'Bryn', 'Dax', 'Eve']);
    page.toggleTabs('mid');
    expect(await shownCards()).toEqual([]);
  });
});

describe('Tab2Page with a saved copy', () => {
  // A fixed moment, so that the test of the copy's age can set its clock relative to it.
  const SAVED_AT = Date.UTC(2026, 5, 1);
  function scriptedPage() {
    const content = new ScriptedContent();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: SAVED_CONTENT, useValue: content }],
    });
    const fixture = TestBed.createComponent(Tab2Page);
    const element = fixture.nativeElement as HTMLElement;
    // Gives an empty text when there is no notice, so waiting for '' means waiting for the notice
    // to go.
    const notice = async () => {
      await fixture.whenStable();
      return element.querySelector('app-content-notice')?.textContent?.trim() ?? '';
    };
    return { content, fixture, page: fixture.componentInstance, notice };
  }

  it('takes the fresh list in place: stage, sort, filters and search stay and apply to it', async () => {
    const { content, page, notice } = scriptedPage();
    // The content can be scripted only after the page has opened it, which happens some time after
    // creation.
    await vi.waitFor(() => expect(content.isOpen('heroTiers')).toBe(true));
    content.saved('heroTiers', tree, SAVED_AT);
    await vi.waitFor(overlayGone);
    expect(names(page.heroTiers())).toEqual(['Ava', 'Bryn', 'Cole', 'Dax', 'Eve']);
    expect(await notice()).toBe('Updating…');

    // The user goes on with the saved copy while the database is still on its way.
    page.sortTiers('overall');
    page.toggleTabs('end');
    page.toggleClassFilter('mage');
    page.searchText.set('e');
    // The full list is compared, so neither the class filter nor the search shortens it.
    expect(names(page.heroTiers())).toEqual(['Dax', 'Bryn', 'Ava', 'Eve', 'Cole']);
    const flags = () => [page.nameSortLow(), page.overallSortLow(), page.pvpSortLow()];
    const flagsBefore = flags();
    // A copy, because the page reverses this array in place; a kept reference would equal itself
    // whatever happened.
    const scale = [...page.heroTierValues];

    // Eve now leads at the end stage; a new hero arrives; Bryn is gone from the database.
    const { h2: _gone, ...rest } = tree;
    content.fresh('heroTiers', {
      ...rest,
      h1: { ...tree.h1, endTier: stage('s+') },
      h6: { name: 'Fey', faction: 'Empyra', class: 'Mage', type: 'Agility', endTier: stage('s') },
    });
    await vi.waitFor(async () => expect(await notice()).toBe(''));
    // Known heroes first keep their places and Fey is added last: Dax, Ava, Eve, Cole, Fey. The
    // last sort then runs on the new end grades: Dax and Eve tie at s+ and stay in that order, Fey
    // has s, and Ava and Cole share c.
    expect(names(page.heroTiers())).toEqual(['Dax', 'Eve', 'Fey', 'Ava', 'Cole']);
    expect(page.showTierList()).toBe('end');
    expect(page.lastSort()).toBe('overall');
    expect(page.classFilters()).toEqual(['mage']);
    expect(page.searchText()).toBe('e');
    // The order is applied again without going through a header tap, which would have flipped a
    // flag.
    expect(flags()).toEqual(flagsBefore);
    expect(page.heroTierValues).toEqual(scale);
    expect(
      page
        .heroTiers()
        .filter((hero) => page.showHero(hero))
        .map((hero) => hero.name),
    ).toEqual(['Eve', 'Fey']);
  });

  it('keeps a descending name order over the fresh list', async () => {
    const { content, page } = scriptedPage();
    await vi.waitFor(() => expect(content.isOpen('heroTiers')).toBe(true));
    content.saved('heroTiers', tree, SAVED_AT);
    await vi.waitFor(overlayGone);
    page.sortByName();
    content.fresh('heroTiers', { ...tree, h6: { name: 'Cy', earlyTier: stage('a') } });
    // The sixth hero is the sign that the fresh list has replaced the saved one.
    await vi.waitFor(() => expect(page.heroTiers()).toHaveLength(6));
    expect(names(page.heroTiers())).toEqual(['Eve', 'Dax', 'Cy', 'Cole', 'Bryn', 'Ava']);
    // The tap on Name sorted descending and left the flag false. The fresh list must not flip it,
    // or the next tap would sort descending again.
    expect(page.nameSortLow()).toBe(false);
  });

  it('with the database gone, keeps the saved copy and says how old it is', async () => {
    // Only the date is faked, so the timers that the waits depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAVED_AT + 3 * 3_600_000);
    try {
      const { content, page, notice } = scriptedPage();
      await vi.waitFor(() => expect(content.isOpen('heroTiers')).toBe(true));
      content.saved('heroTiers', tree, SAVED_AT, false);
      await vi.waitFor(overlayGone);
      expect(names(page.heroTiers())).toEqual(['Ava', 'Bryn', 'Cole', 'Dax', 'Eve']);
      expect(await notice()).toBe('Offline – saved 3 hours ago');
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
