import { InjectionToken } from '@angular/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  RegistrationError,
} from '@capacitor/push-notifications';
import { lazyPlugin } from './lazy-plugin';

/**
 * The push operations the app uses. Listener methods resolve once the listener is attached.
 * In a browser there is no push service: every call rejects as not implemented.
 */
export interface PushPort {
  /** Yields whether the user lets the app receive notifications. */
  requestPermission(): Promise<boolean>;
  register(): Promise<void>;
  onRegistration(handler: (token: string) => void): Promise<void>;
  onRegistrationError(handler: (error: RegistrationError) => void): Promise<void>;
  onNotificationReceived(handler: (notification: PushNotificationSchema) => void): Promise<void>;
  onActionPerformed(handler: (action: ActionPerformed) => void): Promise<void>;
}

export class CapacitorPush implements PushPort {
  // One shared load keeps the calls in the order they were made: a registration issued just
  // before the listeners are attached cannot report before they are in place.
  private readonly module = lazyPlugin(() => import('@capacitor/push-notifications'));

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

  async onRegistrationError(handler: (error: RegistrationError) => void): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('registrationError', handler);
  }

  async onNotificationReceived(
    handler: (notification: PushNotificationSchema) => void,
  ): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('pushNotificationReceived', handler);
  }

  async onActionPerformed(handler: (action: ActionPerformed) => void): Promise<void> {
    const { PushNotifications } = await this.module();
    await PushNotifications.addListener('pushNotificationActionPerformed', handler);
  }
}

export const PUSH = new InjectionToken<PushPort>('PUSH', {
  providedIn: 'root',
  factory: () => new CapacitorPush(),
});
