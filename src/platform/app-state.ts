// Whether the native shell reports the app as active. Browsers have no such event; their
// equivalent is page visibility, which the lifecycle source reads itself.

import { App } from '@capacitor/app';
import { createPlatformSlot, isNativePlatform } from './platform-slot';
import { Emitter } from '../utils/emitter';

export interface AppStateSource {
  /** Calls `listener` with each change the shell reports (never, without a shell). */
  subscribe(listener: (isActive: boolean) => void): () => void;
  readonly isAvailable: boolean;
}

function capacitorAppState(): AppStateSource {
  return {
    isAvailable: true,
    subscribe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    },
  };
}

const noShell: AppStateSource = { isAvailable: false, subscribe: () => () => {} };

export function createFakeAppStateSource(): AppStateSource & { report(isActive: boolean): void } {
  const changes = new Emitter<boolean>();
  return {
    isAvailable: true,
    subscribe: (listener) => changes.subscribe(listener),
    report: (isActive) => changes.emit(isActive),
  };
}

const slot = createPlatformSlot<AppStateSource>(() => (isNativePlatform() ? capacitorAppState() : noShell));

export const appStateSource = slot.get;
export const setAppStateSourceForTests = slot.setForTests;
