import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BACK_BUTTON } from '../platform/back-button';
import { fireAndForget } from '../platform/fire-and-forget';
import { tabRoot } from '../app-paths';
import { TabHistoryService, tabOf } from './tab-history.service';
import { ToastService } from './toast.service';

/**
 * The phone's back button: it closes what lies over the page, else goes back in the tab's
 * own history, else to the tab's root, and from a tab's root it leaves the app, as the
 * platform's own apps do.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly port = inject(BACK_BUTTON);
  private readonly toasts = inject(ToastService);
  private readonly history = inject(TabHistoryService);
  private readonly router = inject(Router);

  start(): void {
    fireAndForget(this.port.listen(() => this.press()));
  }

  press(): void {
    const toast = this.toasts.current();
    if (toast !== null) {
      this.toasts.dismiss(toast.id);
      return;
    }
    if (this.history.back()) return;
    const url = this.router.url;
    const tab = tabOf(url);
    if (tab !== undefined && url.split(/[?#]/)[0] !== tabRoot(tab)) {
      void this.router.navigateByUrl(tabRoot(tab), { replaceUrl: true });
      return;
    }
    fireAndForget(this.port.exitApp());
  }
}
