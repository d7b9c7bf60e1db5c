import { InjectionToken } from '@angular/core';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  RegistrationError,
} from '@capacitor/push-notifications';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';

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

/**
 * A browser has no push service here, and the plugin's browser side rejects every call: so
 * does this, without fetching the plugin for it.
 */
export class BrowserPush implements PushPort {
  requestPermission(): Promise<boolean> {
    return notOnWeb();
  }
  register(): Promise<void> {
    return notOnWeb();
  }
  onRegistration(): Promise<void> {
    return notOnWeb();
  }
  onRegistrationError(): Promise<void> {
    return notOnWeb();
  }
  onNotificationReceived(): Promise<void> {
    return notOnWeb();
  }
  onActionPerformed(): Promise<void> {
    return notOnWeb();
  }
}

function notOnWeb(): Promise<never> {
  return Promise.reject(
    new CapacitorException(
      '"PushNotifications" plugin is not implemented on web',
      ExceptionCode.Unimplemented,
    ),
  );
}

export const PUSH = new InjectionToken<PushPort>('PUSH', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorPush() : new BrowserPush()),
});
