// Keeping the screen on (for example while a charging session is shown), over the Screen Wake
// Lock API. The browser drops the lock when the page is hidden, so it is taken again on return.

import { createPlatformSlot } from './platform-slot';

export interface KeepAwake {
  readonly isSupported: boolean;
  /** Asks to keep the screen on until `allowSleep`; resolves whether the lock is held now. */
  keepAwake(): Promise<boolean>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function createWebKeepAwake(wakeLock: WakeLockLike | undefined, doc: Document = document): KeepAwake {
  let sentinel: WakeLockSentinelLike | null = null;
  let isWanted = false;

  const acquire = async () => {
    if (!wakeLock) return false;
    try {
      sentinel = await wakeLock.request('screen');
      return true;
    } catch {
      sentinel = null;
      return false;
    }
  };

  const onVisibility = () => {
    if (isWanted && doc.visibilityState === 'visible' && (!sentinel || sentinel.released)) void acquire();
  };

  return {
    isSupported: Boolean(wakeLock),
    async keepAwake() {
      if (!isWanted) doc.addEventListener('visibilitychange', onVisibility);
      isWanted = true;
      if (sentinel && !sentinel.released) return true;
      return acquire();
    },
    async allowSleep() {
      if (isWanted) doc.removeEventListener('visibilitychange', onVisibility);
      isWanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release().catch(() => {});
    },
  };
}

export function createFakeKeepAwake(): KeepAwake & { readonly isAwake: boolean } {
  let isAwake = false;
  return {
    isSupported: true,
    keepAwake: async () => (isAwake = true),
    allowSleep: async () => void (isAwake = false),
    get isAwake() {
      return isAwake;
    },
  };
}

const slot = createPlatformSlot<KeepAwake>(() =>
  createWebKeepAwake(
    typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock : undefined,
  ),
);

export const keepAwake = slot.get;
export const setKeepAwakeForTests = slot.setForTests;
