import { Injectable } from '@angular/core';

/**
 * Hands the tapped hero from the heroes tab to the detail page. The slot starts as the empty
 * text, which readers treat like nothing; the detail page clears it once it has read it.
 */
@Injectable({ providedIn: 'root' })
export class HeroNavService {
  private heroUID: string | null = '';

  setUID(id: string): void {
    this.heroUID = id;
  }

  getUID(): string | null {
    return this.heroUID;
  }

  reset(): void {
    this.heroUID = null;
  }
}
