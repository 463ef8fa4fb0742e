// Each device interface is chosen once, on first use: the native plugin inside the Android
// shell, the web implementation in a browser, or a fake a test installed.

import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the native shell rather than a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export interface PlatformSlot<T> {
  /** The implementation in use, chosen on first call. */
  get(): T;
  /** Installs a fake; null returns to the default choice. */
  setForTests(next: T | null): void;
}

export function createPlatformSlot<T>(choose: () => T): PlatformSlot<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= choose()),
    setForTests: (next) => {
      current = next;
    },
  };
}
