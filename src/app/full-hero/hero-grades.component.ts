import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { HeroTier } from '../models/hero-tier';
import { CATEGORIES, STAGES } from '../models/vocabulary';
import { categoryName, stageName } from '../models/vocabulary-names';
import { tierColour } from '../models/grade-scale';

/**
 * The hero's tier grades on its own page: one row per stage, one column per category, each
 * grade in its colour of the tier list. A stage with no grade at all is left out; with none
 * anywhere the table is not drawn.
 */
@Component({
  selector: 'app-hero-grades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rows().length > 0) {
      <section class="card" aria-labelledby="hero-grades-title">
        <h2 id="hero-grades-title" class="title" i18n="@@hero.grades.title">Tier grades</h2>
        <table>
          <colgroup>
            <col class="stage" />
            @for (category of categories; track category.key) {
              <col />
            }
          </colgroup>
          <thead>
            <tr>
              <th scope="col">
                <span class="visually-hidden" i18n="@@hero.grades.stage">Stage</span>
              </th>
              @for (category of categories; track category.key) {
                <th scope="col">{{ category.label }}</th>
              }
            </tr>
          </thead>
          <tbody>
            @for (row of rows(); track row.label) {
              <tr>
                <th scope="row">{{ row.label }}</th>
                @for (cell of row.cells; track $index) {
                  <td>
                    @if (cell.text !== '') {
                      <span class="grade" [style.background-color]="cell.colour">{{
                        cell.text
                      }}</span>
                    } @else {
                      <span class="none" aria-label="no grade" i18n-aria-label="@@hero.grades.none"
                        >–</span
                      >
                    }
                  </td>
                }
              </tr>
            }
          </tbody>
        </table>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px 16px;
    }
    .card {
      padding: 10px 8px 8px;
      border-radius: 8px;
      background: var(--guide-card, #8d99ae);
      color: var(--guide-card-text, #ffffff);
    }
    .title {
      margin: 0 4px 8px;
      font-size: 1rem;
      font-weight: 700;
    }
    table {
      width: 100%;
      border-collapse: separate;
      border-spacing: 3px;
      table-layout: fixed;
      font-size: 0.7rem;
    }
    col.stage {
      width: 3.6em;
    }
    th {
      font-weight: 600;
      hyphens: auto;
    }
    th[scope='row'] {
      text-align: start;
    }
    td {
      text-align: center;
    }
    .grade {
      display: block;
      padding: 4px 0;
      border-radius: 4px;
      color: var(--guide-on-grade, #2b2d42);
      font-weight: 700;
      font-size: 0.85rem;
    }
  `,
})
export class HeroGradesComponent {
  readonly grades = input.required<HeroTier>();

  protected readonly categories = CATEGORIES.map((key) => ({ key, label: categoryName(key) }));

  protected readonly rows = computed(() => {
    const hero = this.grades();
    return STAGES.map((stage) => ({
      label: stageName(stage.key),
      cells: CATEGORIES.map((category) => {
        const grade = hero[stage.field][category];
        return { text: grade.toUpperCase(), colour: tierColour(grade) };
      }),
    })).filter((row) => row.cells.some((cell) => cell.text !== ''));
  });
}
