import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';
import { isNative } from './native';
import { afterFirstPaint } from './first-paint';

/** What the app reads of the device: the platform name ("web", "ios", "android") and its identifier. */
export interface DeviceInfo {
  readonly platform: string;
  /** Stays the same from run to run; in a browser it is kept in local storage. */
  readonly uuid: string;
}

export interface DevicePort {
  /** Completes once the device service has been asked for its permissions. */
  requestPermissions(): Promise<void>;
  getInfo(): Promise<DeviceInfo>;
}

export class CapacitorDevice implements DevicePort {
  private readonly module: () => Promise<typeof import('@capacitor/device')>;

  /** `loadAfter` holds the plugin's download until it settles. */
  constructor(loadAfter: () => Promise<void> = () => Promise.resolve()) {
    this.module = lazyPlugin(() => loadAfter().then(() => import('@capacitor/device')));
  }

  // The device plugin reads platform and identifier without any permission on every
  // platform and offers no request of its own, so there is nothing to ask for.
  requestPermissions(): Promise<void> {
    return Promise.resolve();
  }

  async getInfo(): Promise<DeviceInfo> {
    const { Device } = await this.module();
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { platform: info.platform, uuid: id.identifier };
  }
}

export const DEVICE = new InjectionToken<DevicePort>('DEVICE', {
  providedIn: 'root',
  // In a browser nothing on the first screen waits for the device's identity (it only names
  // the user to analytics and push, which a browser does not have), so the plugin comes after
  // the first paint; the start-up steps keep their order and the identity step just ends later.
  factory: () => new CapacitorDevice(isNative() ? undefined : afterFirstPaint),
});
