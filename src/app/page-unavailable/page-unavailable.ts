import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { RedirectCommand, Router, type CanMatchFn, type NavigationError } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { MainHeaderComponent } from '../main-header/main-header.component';
import { LoadErrorComponent } from '../shared/load-error.component';

export const PAGE_ERROR = "Couldn't load this page. Check your connection.";

/** Where the error is shown, below the tab page; only a failed navigation leads there. */
export const UNAVAILABLE_PATH = '/tabs/unavailable';

/** The address of the navigation that failed last, for Retry to try again. */
@Injectable({ providedIn: 'root' })
export class FailedNavigation {
  readonly url = signal<string | null>(null);
}

/**
 * A navigation that fails, typically because a page's code cannot be fetched while the
 * device is offline, shows the error page under the tab bar instead of leaving the screen as
 * it was. The address bar shows the address that was asked for, so a reload tries it again.
 */
export function showPageUnavailable(error: NavigationError): RedirectCommand {
  const router = inject(Router);
  inject(FailedNavigation).url.set(error.url);
  return new RedirectCommand(router.parseUrl(UNAVAILABLE_PATH), {
    browserUrl: router.parseUrl(error.url),
  });
}

/** Typed in by hand, the error page's own address is an unknown address like any other. */
export const afterFailedNavigation: CanMatchFn = () => inject(FailedNavigation).url() !== null;

@Component({
  selector: 'app-page-unavailable',
  imports: [IonContent, MainHeaderComponent, LoadErrorComponent],
  template: `
    <app-main-header />
    <ion-content>
      <app-load-error [message]="message" (retry)="retry()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageUnavailablePage {
  private readonly router = inject(Router);
  private readonly failed = inject(FailedNavigation);
  protected readonly message = PAGE_ERROR;

  protected retry(): void {
    void this.router.navigateByUrl(this.failed.url() ?? '/tabs/tab1');
  }
}
