import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ANALYTICS } from '../platform/analytics';
import { DEVICE } from '../platform/device';
import { fireAndForget } from '../platform/fire-and-forget';

/** A thin layer over analytics; nothing here is waited for and failures go unnoticed. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly analytics = inject(ANALYTICS);
  private readonly device = inject(DEVICE);

  constructor() {
    fireAndForget(this.initFb());
  }

  /** Only a browser needs setting up from the build's backend settings; the native shell brings its own. */
  async initFb(): Promise<void> {
    const info = await this.device.getInfo();
    if (info.platform === 'web') {
      await this.analytics.initialize(environment.firebaseConfig);
    }
  }

  setUser(id: string): void {
    fireAndForget(this.analytics.setUserId(id));
  }

  logFirstTime(id: string): void {
    fireAndForget(this.analytics.logEvent('New User', { userID: id }));
  }
}
