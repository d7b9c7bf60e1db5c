import { Injectable, inject } from '@angular/core';
import { DATABASE } from '../platform/database';
import { DEVICE, type DeviceInfo } from '../platform/device';
import { AnalyticsService } from './analytics.service';
import { registerUser, userExists } from './register-user';

/** The device's identity, which is the user's identity too (there is no sign-in), and its registration. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly device = inject(DEVICE);
  private readonly database = inject(DATABASE);
  private readonly analytics = inject(AnalyticsService);

  private deviceInfo: DeviceInfo | '' = '';
  private deviceID = '';

  async initialize(): Promise<void> {
    await this.device.requestPermissions();
    this.deviceInfo = await this.device.getInfo();
    this.deviceID = this.deviceInfo.uuid;
    this.analytics.setUser(this.deviceID);
  }

  getUID(): string {
    return this.deviceID;
  }

  userExists(id: string): Promise<boolean> {
    return userExists(this.database, id);
  }

  /** Registers the device under its identifier with the push token, unless it is registered already. */
  async setUser(token: string): Promise<void> {
    const id = this.deviceID;
    await registerUser(
      this.database,
      id,
      token,
      () => this.analytics.logFirstTime(id),
      (uid) => this.userExists(uid),
    );
  }
}
