import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the native shell rather than in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
