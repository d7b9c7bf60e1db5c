import { InjectionToken } from '@angular/core';

/**
 * The push operations the app uses. Listener methods resolve once the listener is attached.
 * In a browser there is no push service: every call rejects as not implemented.
 */
export interface PushPort {
  /** Yields whether the user lets the app receive notifications. */
  requestPermission(): Promise<boolean>;
  register(): Promise<void>;
  onRegistration(handler: (token: string) => void): Promise<void>;
  onRegistrationError(handler: (error: unknown) => void): Promise<void>;
  onNotificationReceived(handler: (notification: unknown) => void): Promise<void>;
  onActionPerformed(handler: (action: unknown) => void): Promise<void>;
}

type PushModule = typeof import('@capacitor/push-notifications');

export class CapacitorPush implements PushPort {
  private loaded?: Promise<PushModule>;

  // Every call goes through this one promise, so calls made one after another reach the
  // plugin in that order and in the same turn: a registration issued just before the
  // listeners are attached cannot report before they are in place.
  private module(): Promise<PushModule> {
    this.loaded ??= import('@capacitor/push-notifications');
    return this.loaded;
  }

  async requestPermission(): Promise<boolean> {
    const { PushNotifications } = await this.module();
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  async register(): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.register();
  }

  async onRegistration(handler: (token: string) => void): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('registration', (token) => handler(token.value));
  }

  async onRegistrationError(handler: (error: unknown) => void): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('registrationError', handler);
  }

  async onNotificationReceived(handler: (notification: unknown) => void): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('pushNotificationReceived', handler);
  }

  async onActionPerformed(handler: (action: unknown) => void): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('pushNotificationActionPerformed', handler);
  }
}

export const PUSH = new InjectionToken<PushPort>('PUSH', {
  providedIn: 'root',
  factory: () => new CapacitorPush(),
});
