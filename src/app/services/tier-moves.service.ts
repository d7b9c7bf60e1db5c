import { Injectable, computed, inject, signal } from '@angular/core';
import type { HeroTier } from '../models/hero-tier';
import { CATEGORIES, STAGES, type Category } from '../models/vocabulary';
import type { SeenGrades } from '../saved-content/backup';
import { LOCAL_MARKS } from '../saved-content/local-marks';
import { scalePosition, WORST_TO_BEST } from '../models/grade-scale';
import { hasTierLevel } from '../tab2/tier-order';

const SHOWN_KEY = 'tiers/shown';

/** A grade that changed since the last visit: better (up) or worse (down) on the scale, and from what. */
interface GradeMove {
  readonly direction: 'up' | 'down';
  /** The grade shown before, in capitals. */
  readonly from: string;
}

export type CategoryMoves = Readonly<Partial<Record<Category, GradeMove>>>;

/** Grades as the device last showed them: hero uid, then stage key, then category. */
type ShownGrades = Record<string, Record<string, Record<string, string>>>;

/** The grades of every stage a hero's card can show; stages with a blank grade show no card. */
function gradesOf(hero: HeroTier): Record<string, Record<string, string>> {
  const stages: Record<string, Record<string, string>> = {};
  for (const { key, field } of STAGES) {
    if (!hasTierLevel(hero, key)) continue;
    const ratings = hero[field];
    stages[key] = Object.fromEntries(CATEGORIES.map((category) => [category, ratings[category]]));
  }
  return stages;
}

function isShownGrades(value: unknown): value is ShownGrades {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function moveOf(before: unknown, now: string): GradeMove | undefined {
  if (typeof before !== 'string') return undefined;
  const from = scalePosition(WORST_TO_BEST, before);
  const to = scalePosition(WORST_TO_BEST, now);
  // A grade off the scale on either side has no direction to show.
  if (from < 0 || to < 0 || from === to) return undefined;
  return { direction: to > from ? 'up' : 'down', from: before.toUpperCase() };
}

/**
 * What moved in the tier list since the player's last visit. The device keeps the grades it
 * last showed for each hero and stage; each run compares what it shows with what the last one
 * kept, and the markers last as long as the run.
 */
@Injectable({ providedIn: 'root' })
export class TierMovesService {
  private readonly marks = inject(LOCAL_MARKS);

  /** By stage key, then hero uid. */
  private readonly moves = signal<ReadonlyMap<string, ReadonlyMap<string, CategoryMoves>>>(
    new Map(),
  );
  private previous: Promise<ShownGrades> | undefined;

  /** Whether anything moved in any stage. */
  readonly any = computed(() => [...this.moves().values()].some((heroes) => heroes.size > 0));

  /** The moves of one stage, by hero uid. */
  movesIn(stage: string): ReadonlyMap<string, CategoryMoves> {
    return this.moves().get(stage) ?? new Map();
  }

  /**
   * The tier list shows `heroes`, the whole list as read. Heroes the last visit did not show
   * have nothing to compare with and carry no marker; what is kept for the next visit is this
   * list, so heroes no longer in it are forgotten.
   */
  async shown(heroes: readonly HeroTier[]): Promise<void> {
    const before = await (this.previous ??= this.marks
      .get<unknown>(SHOWN_KEY)
      .then((value) => (isShownGrades(value) ? value : {})));
    const moves = new Map<string, Map<string, CategoryMoves>>(
      STAGES.map(({ key }) => [key, new Map()]),
    );
    // Entries, not assignments: a uid such as "__proto__" is a key like any other.
    const now: [string, Record<string, Record<string, string>>][] = [];
    for (const hero of heroes) {
      const grades = gradesOf(hero);
      now.push([hero.uid, grades]);
      const last = Object.hasOwn(before, hero.uid) ? before[hero.uid] : undefined;
      if (!isShownGrades(last)) continue;
      for (const [stage, categories] of Object.entries(grades)) {
        const lastStage = Object.hasOwn(last, stage) ? last[stage] : undefined;
        if (!isShownGrades(lastStage)) continue;
        const changed: Partial<Record<Category, GradeMove>> = {};
        for (const category of CATEGORIES) {
          const move = moveOf(
            Object.hasOwn(lastStage, category) ? lastStage[category] : undefined,
            categories[category],
          );
          if (move) changed[category] = move;
        }
        if (Object.keys(changed).length > 0) moves.get(stage)?.set(hero.uid, changed);
      }
    }
    this.moves.set(moves);
    await this.marks.set(SHOWN_KEY, Object.fromEntries(now));
  }

  /** The grades last shown, as a backup carries them. */
  async backedUp(): Promise<ShownGrades> {
    const value = await this.marks.get<unknown>(SHOWN_KEY);
    return isShownGrades(value) ? value : {};
  }

  /**
   * Keeps `grades` (the device's merged with a backup's) as the last shown, so the next visit
   * marks what moved since either device saw it. A visit already made in this run keeps its markers.
   */
  async restore(grades: SeenGrades): Promise<void> {
    await this.marks.set(SHOWN_KEY, grades);
  }
}
