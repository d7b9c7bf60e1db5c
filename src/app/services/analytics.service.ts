import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { ANALYTICS } from '../platform/analytics';
import { fireAndForget } from '../platform/fire-and-forget';

/** A thin layer over analytics; nothing here is waited for and failures go unnoticed. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly analytics = inject(ANALYTICS);
  private readonly environment = inject(ENVIRONMENT);

  constructor() {
    fireAndForget(this.initFb());
  }

  /** The adapter knows whether it runs in a browser, the one place that needs the backend settings. */
  async initFb(): Promise<void> {
    await this.analytics.initialize(this.environment.firebaseConfig);
  }

  setUser(id: string): void {
    fireAndForget(this.analytics.setUserId(id));
  }

  logFirstTime(id: string): void {
    fireAndForget(this.analytics.logEvent('New User', { userID: id }));
  }
}
