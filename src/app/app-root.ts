import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { BAND_COLOURS } from './models/colours';
import { fireAndForget } from './platform/fire-and-forget';
import { isNative } from './platform/native';
import { PLATFORM_READY } from './platform/platform-ready';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { STATUS_BAR } from './platform/status-bar';
import { AdmobService } from './services/admob.service';
import { AnalyticsService } from './services/analytics.service';
import { AuthService } from './services/auth.service';
import { ColoursService } from './services/colours.service';
import { NotificationService } from './services/notification.service';
import { BackButtonService } from './ui/back-button.service';
import { ToastHostComponent } from './ui/toast-host.component';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, ToastHostComponent],
  template: `<router-outlet /><app-toast-host />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  // Declaration order is creation order: analytics starts first, the ad service last, which
  // requests the first interstitial as soon as it exists.
  private readonly analytics = inject(AnalyticsService);
  private readonly auth = inject(AuthService);
  private readonly notifications = inject(NotificationService);
  private readonly admob = inject(AdmobService);

  private readonly platformReady = inject(PLATFORM_READY);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly backButton = inject(BackButtonService);
  private readonly injector = inject(Injector);

  constructor() {
    // The router goes ahead on its own; nothing on screen waits for this.
    void this.initializeApp();
  }

  /** Settles once the sequence has run as far as it can; it never rejects. */
  async initializeApp(): Promise<void> {
    try {
      await this.platformReady();
    } catch {
      return;
    }
    fireAndForget(this.statusBar.setDefaultStyle());
    fireAndForget(this.statusBar.setBackgroundColor(this.band()));
    fireAndForget(this.splash.hide());
    this.admob.showInterstitial();
    this.backButton.start();
    try {
      await this.auth.initialize();
    } catch {
      // Without a device identity there is nobody to register for push in this run.
      return;
    }
    void this.notifications.getPermission();
  }

  /**
   * The same colour as the page header, so that status bar and header read as one band: the
   * guide's, or the Light palette's where the player chose it. The colours service is only
   * made in the native shell, which has a status bar; a browser's band is the page frame's.
   */
  private band(): string {
    return isNative() ? this.injector.get(ColoursService).startBand() : BAND_COLOURS.guide;
  }
}
