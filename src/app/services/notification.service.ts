import { Injectable, inject } from '@angular/core';
import { fireAndForget } from '../platform/fire-and-forget';
import { PUSH } from '../platform/push';
import { Router } from '@angular/router';
import { AuthService } from './auth.service';
import { notificationRoute } from './notification-route';

/**
 * A push token as the console shows it: its first characters only. The token is what lets
 * anyone send to the device, and a phone's console can be read by other tools.
 */
function shortToken(token: string): string {
  return `${token.slice(0, 8)}…`;
}

/** Push permission and registration. Notifications are only written to the console. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly push = inject(PUSH);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  /** Settles when the permission answer has been handled; a failed request is dropped without a word. */
  getPermission(): Promise<void> {
    return this.push.requestPermission().then(
      (granted) => {
        if (granted) {
          // Both in one turn: the push service answers the registration only later, by which
          // time the listeners are attached.
          fireAndForget(this.push.register());
          this.initialze();
        } else {
          console.log('No permission');
        }
      },
      () => undefined,
    );
  }

  initialze(): void {
    fireAndForget(
      this.push.onRegistration((token) => {
        console.log('Push registration success, token: ' + shortToken(token));
        fireAndForget(this.auth.setUser(token));
      }),
    );
    fireAndForget(
      this.push.onRegistrationError((error) =>
        console.log('Error on registration: ' + JSON.stringify(error)),
      ),
    );
    fireAndForget(
      this.push.onNotificationReceived((notification) =>
        console.log('Push received: ' + JSON.stringify(notification)),
      ),
    );
    fireAndForget(
      this.push.onActionPerformed((action) => {
        console.log('Push action performed: ' + JSON.stringify(action));
        // A tap on the notification opens the page it is about, if it names one of ours.
        const data: unknown = action.notification?.data;
        const route =
          data !== null && typeof data === 'object'
            ? (data as { route?: unknown }).route
            : undefined;
        this.router.navigateByUrl(notificationRoute(route)).catch(() => undefined);
      }),
    );
  }
}
