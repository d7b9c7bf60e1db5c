import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injectable,
  inject,
  signal,
} from '@angular/core';
import { RedirectCommand, Router, type CanMatchFn, type NavigationError } from '@angular/router';
import { CODES_TAB, UNAVAILABLE_PAGE } from '../app-paths';
import { MainHeaderComponent } from '../ui/main-header.component';
import { LoadErrorComponent } from '../shared/load-error.component';
import { PageScrollDirective } from '../ui/page-scroll.directive';

/** The address of the navigation that failed last, for Retry to try again. */
@Injectable({ providedIn: 'root' })
class FailedNavigation {
  readonly url = signal<string | null>(null);
}

/**
 * A navigation that fails, typically because a page's code cannot be fetched while the
 * device is offline, shows the error page under the tab bar instead of leaving the screen as
 * it was. The address bar and the history are left alone, so the error page never becomes an
 * address of its own that a reload or the back button could come back to.
 */
export function showPageUnavailable(error: NavigationError): RedirectCommand {
  const router = inject(Router);
  inject(FailedNavigation).url.set(error.url);
  return new RedirectCommand(router.parseUrl(UNAVAILABLE_PAGE), { skipLocationChange: true });
}

/** Typed in by hand, the error page's own address is an unknown address like any other. */
export const afterFailedNavigation: CanMatchFn = () => inject(FailedNavigation).url() !== null;

@Component({
  selector: 'app-page-unavailable',
  imports: [PageScrollDirective, MainHeaderComponent, LoadErrorComponent],
  template: `
    <app-main-header />
    <main appPageScroll>
      <app-load-error [message]="message" (retry)="retry()" />
    </main>
  `,
  host: { class: 'app-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageUnavailablePage {
  private readonly failed = inject(FailedNavigation);
  private readonly document = inject(DOCUMENT);
  protected readonly message = $localize`:@@unavailable.message:Couldn't load this page. Check your connection.`;

  /**
   * The browser keeps a module that failed to load as failed for the life of the document, so
   * asking the router again would fail again: Retry opens the address afresh instead, once the
   * server answers at all; until then the error stays where it is.
   */
  protected async retry(): Promise<void> {
    const location = this.document.location;
    try {
      await fetch(new URL('index.html', this.document.baseURI), {
        method: 'HEAD',
        cache: 'no-store',
      });
    } catch {
      return;
    }
    // In place of the entry the user was on; a router state kept with it would send the new
    // document back there.
    this.document.defaultView?.history.replaceState(null, '', this.failed.url() ?? CODES_TAB);
    location.reload();
  }
}
