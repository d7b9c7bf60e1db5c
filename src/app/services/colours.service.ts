import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import {
  BAND_COLOURS,
  COLOUR_CHOICES,
  COLOURS_ATTRIBUTE,
  COLOURS_MIRROR_KEY,
  colourChoiceFrom,
  type ColourChoice,
} from '../models/colours';
import { fireAndForget } from '../platform/fire-and-forget';
import { STATUS_BAR } from '../platform/status-bar';
import { LOCAL_MARKS } from '../saved-content/local-marks';

const COLOURS_KEY = 'settings/colours';
const LIGHT_SYSTEM = '(prefers-color-scheme: light)';

/**
 * The player's colours: kept with the device's marks, and mirrored in local storage so that
 * the page frame puts the palette on <html> before the first paint (no flash of the other
 * one). The palettes themselves are CSS custom properties selected by one attribute.
 */
@Injectable({ providedIn: 'root' })
export class ColoursService {
  private readonly marks = inject(LOCAL_MARKS);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly document = inject(DOCUMENT);
  private readonly chosen = signal<ColourChoice>(colourChoiceFrom(this.mirrored()));
  readonly choice = this.chosen.asReadonly();
  /**
   * Settles once the stored choice is in. The mirror is written at once on every choice, so it
   * is the latest word while it holds one (a reload may come before the store's write ends);
   * the store speaks when the mirror was cleared or holds no choice.
   */
  readonly ready: Promise<void>;
  private changed = false;
  /** The band the status bar shows; null until start-up has given it one (see `startBand`). */
  private statusBand: string | null = null;

  constructor() {
    this.apply(this.chosen());
    const mirrored = COLOUR_CHOICES.find((choice) => choice === this.mirrored());
    this.ready = this.marks.get<unknown>(COLOURS_KEY).then((stored) => {
      if (this.changed || stored === undefined) return;
      if (mirrored !== undefined) {
        if (stored !== mirrored) void this.marks.set(COLOURS_KEY, mirrored);
        return;
      }
      const choice = colourChoiceFrom(stored);
      this.chosen.set(choice);
      this.mirror(choice);
      this.apply(choice);
    });
    // A choice that follows the system follows it while the app runs, too.
    this.document.defaultView
      ?.matchMedia?.(LIGHT_SYSTEM)
      .addEventListener?.('change', () => this.paintBand(this.chosen()));
  }

  /** The choice the player made, as a backup carries it; undefined while none was ever made. */
  async chosenByPlayer(): Promise<ColourChoice | undefined> {
    await this.ready;
    if (this.changed) return this.chosen();
    const stored = await this.marks.get<unknown>(COLOURS_KEY);
    return stored === undefined ? undefined : colourChoiceFrom(stored);
  }

  /**
   * The status bar's band at start-up, for the player's choice as it stands; the bar is the
   * service's to repaint from then on, as the choice or the system's colours change. Only the
   * native shell has a status bar.
   */
  startBand(): string {
    const band = this.bandOf(this.chosen());
    this.statusBand = band;
    return band;
  }

  async set(choice: ColourChoice): Promise<void> {
    this.changed = true;
    this.chosen.set(choice);
    this.mirror(choice);
    this.apply(choice);
    await this.marks.set(COLOURS_KEY, choice);
  }

  private apply(choice: ColourChoice): void {
    const root = this.document.documentElement;
    if (choice === 'guide') root.removeAttribute(COLOURS_ATTRIBUTE);
    else root.setAttribute(COLOURS_ATTRIBUTE, choice);
    this.paintBand(choice);
  }

  /** The status bar forms one band with the header, so it takes the palette's band colour. */
  private paintBand(choice: ColourChoice): void {
    const band = this.bandOf(choice);
    this.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', band);
    // Only a change needs a call, once start-up has painted the bar.
    if (this.statusBand !== null && band !== this.statusBand) {
      this.statusBand = band;
      fireAndForget(this.statusBar.setBackgroundColor(band));
    }
  }

  private bandOf(choice: ColourChoice): string {
    const light =
      choice === 'light' ||
      (choice === 'system' &&
        this.document.defaultView?.matchMedia?.(LIGHT_SYSTEM).matches === true);
    return light ? BAND_COLOURS.light : BAND_COLOURS.guide;
  }

  private mirrored(): string | null {
    try {
      return this.document.defaultView?.localStorage.getItem(COLOURS_MIRROR_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private mirror(choice: ColourChoice): void {
    try {
      this.document.defaultView?.localStorage.setItem(COLOURS_MIRROR_KEY, choice);
    } catch {
      // Storage refused (private mode): the choice still lasts through the marks.
    }
  }
}
