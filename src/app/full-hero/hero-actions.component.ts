/*
 * Turns two buttons and a modal dialog into outputs for the component that holds them. The star
 * button changes no state here: it emits the opposite of the flag it was given, and the star
 * redraws when that flag comes back changed. The compare button asks for heroes, opens the dialog
 * and lists them, narrowed by the typed text; a pick closes the dialog and emits a uid. The query
 * signal ties the search field, the list and the "no match" line together, and the dialog's close
 * event empties it, so each opening starts from the full list.
 */
import { ShownTextPipe } from '../shared/shown-text.pipe';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { gitCompare, star, starOutline } from 'ionicons/icons';
import type { HeroCompact } from '../models/hero-compact';
import { IconComponent } from '../ui/icon.component';
import { addIcons } from '../ui/icons';
import { SearchFieldComponent } from '../ui/search-field.component';

/**
 * The hero page's two actions: the "In my heroes" toggle, and "Compare", which asks for the
 * second hero in a searchable list of names. It reports what the player chose; the page
 * keeps the roster and opens the comparison.
 */
@Component({
  selector: 'app-hero-actions',
  imports: [IconComponent, SearchFieldComponent, ShownTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="pill-button mine"
      [attr.aria-pressed]="mine()"
      (click)="mineChange.emit(!mine())"
    >
      <app-icon [name]="mine() ? 'star' : 'star-outline'" />
      <span i18n="@@hero.inMyHeroes">In my heroes</span>
    </button>
    <button type="button" class="pill-button" (click)="openPicker()">
      <app-icon name="git-compare" />
      <span i18n="@@hero.compare">Compare</span>
    </button>
    <dialog #picker class="picker" aria-labelledby="compare-title" (close)="query.set('')">
      <h2 id="compare-title" i18n="@@hero.compareWith">Compare {{ name() | shownText }} with</h2>
      <app-search-field label="Hero name" i18n-label="@@heroes.search" [(value)]="query" />
      <ul class="choices">
        @for (hero of choices(); track hero.uid) {
          <li>
            <button type="button" class="choice" (click)="pick(hero.uid)">
              {{ hero.name | shownText }}
            </button>
          </li>
        } @empty {
          <li class="none" i18n="@@hero.compareNoMatch">No hero matches “{{ query() }}”</li>
        }
      </ul>
      <button type="button" class="pill-button" (click)="picker.close()">
        <ng-container i18n="@@hero.cancel">Cancel</ng-container>
      </button>
    </dialog>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 4px 12px 8px;
    }
    .pill-button app-icon {
      font-size: 20px;
    }
    .choice:focus-visible {
      outline: 2px solid var(--guide-focus, #ffffff);
      outline-offset: 2px;
    }
    .picker {
      width: min(92vw, 420px);
      max-height: 80vh;
      padding: 16px;
      border: 0;
      border-radius: 8px;
      background: var(--guide-dialog, #2b2d42);
      color: var(--guide-on-dialog, #ffffff);
    }
    .picker::backdrop {
      background: var(--guide-backdrop, rgba(0, 0, 0, 0.5));
    }
    .picker h2 {
      margin: 0 0 12px;
      font-size: 1.1rem;
    }
    .choices {
      max-height: 50vh;
      margin: 12px 0;
      padding: 0;
      overflow-y: auto;
      list-style: none;
    }
    .choice {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 0 8px;
      border: 0;
      border-bottom: 1px solid var(--guide-divider, #3a3d56);
      background: transparent;
      color: var(--guide-on-dialog, #ffffff);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .none {
      padding: 8px;
      color: var(--guide-dialog-muted, #edf2f4);
    }
  `,
})
export class HeroActionsComponent {
  /**
   * The hero on show, which the picker leaves out so that nobody compares a hero with itself.
   */
  readonly uid = input.required<string>();
  readonly name = input('');
  /**
   * booleanAttribute lets a bare attribute count as true, while the text "false", null and
   * undefined count as false.
   */
  readonly mine = input(false, { transform: booleanAttribute });
  /** Every hero the second one may be picked from. */
  readonly heroes = input<readonly HeroCompact[]>([]);
  /**
   * Carries the wanted state, not the present one: with mine true, a press emits false.
   */
  readonly mineChange = output<boolean>();
  /** The uid of the hero picked to compare with. */
  readonly compareWith = output<string>();
  /** Asks for the list of heroes, when the picker opens. */
  readonly wantHeroes = output<void>();

  /**
   * Bound both ways to the search field. Cancel, a pick and the Escape key all end in the dialog's
   * close event, which resets it.
   */
  protected readonly query = signal('');
  /**
   * A required query throws when read before the view exists, so it is read from click handlers
   * and not from the constructor.
   */
  private readonly picker = viewChild.required<ElementRef<HTMLDialogElement>>('picker');
  private readonly search = viewChild.required(SearchFieldComponent);

  /**
   * Being computed, the list fills by itself if the heroes arrive while the dialog is already
   * open. Heroes without a name are dropped, as their buttons would be blank. With the query "AR",
   * the names "Mara", "Arlo" and "Finn" give "Arlo", then "Mara".
   */
  protected readonly choices = computed(() => {
    // Both sides are lowered, so case does not matter. An empty query is contained in each name
    // and filters nothing out.
    const text = this.query().toLowerCase();
    // The sort works in place, but on an array made by the steps before it, so the parent's list
    // keeps its order.
    return this.heroes()
      .filter(
        (hero) =>
          hero.uid !== this.uid() && hero.name !== '' && hero.name.toLowerCase().includes(text),
      )
      .slice()
      .sort((a, b) => a.name.localeCompare(b.name));
  });

  constructor() {
    addIcons({ star, starOutline, gitCompare });
  }

  /**
   * The request goes out first and is not waited for: the dialog opens at once, with whatever
   * heroes are there. Focus has to come last, because a field inside a closed dialog is not
   * rendered and cannot take it.
   */
  protected openPicker(): void {
    this.wantHeroes.emit();
    this.picker().nativeElement.showModal();
    // Whatever the browser chose to focus in the dialog, the player came to type a name.
    this.search().focus();
  }

  /**
   * Closes before emitting, so the modal no longer covers the page when the parent acts on the
   * choice.
   */
  protected pick(uid: string): void {
    this.picker().nativeElement.close();
    this.compareWith.emit(uid);
  }
}
