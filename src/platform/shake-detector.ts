// Shake detection from the accelerometer (DeviceMotion events on the web and in the WebView).
// A shake is an acceleration, gravity included, above 2.7 g; shakes closer than 500 ms to the
// previous counted one (or to the start) are ignored. A window event and a key chord stand in
// for a shake where there is no accelerometer (desktop browsers, tests).

import { createPlatformSlot } from './platform-slot';
import { Emitter } from '../utils/emitter';

export const STANDARD_GRAVITY = 9.80665;
export const SHAKE_THRESHOLD_G = 2.7;
export const SHAKE_MIN_INTERVAL_MS = 500;
/** Dispatch this on window to play a shake. */
export const SHAKE_EVENT = 'lumora:shake';

export interface ShakeDetector {
  /** Starts calling `onShake` for each counted shake; returns the function that stops it. */
  start(onShake: () => void): () => void;
}

export interface ShakeDetectorOptions {
  target?: Window;
  now?: () => number;
  thresholdG?: number;
  minIntervalMs?: number;
}

/** The acceleration of one sample in g, or null when the sample carries none. */
export function accelerationInG(
  sample: { x: number | null; y: number | null; z: number | null } | null,
): number | null {
  if (!sample || sample.x === null || sample.y === null || sample.z === null) return null;
  const gx = sample.x / STANDARD_GRAVITY;
  const gy = sample.y / STANDARD_GRAVITY;
  const gz = sample.z / STANDARD_GRAVITY;
  return Math.sqrt(gx * gx + gy * gy + gz * gz);
}

/** Ctrl+Shift+S: the keyboard's shake. */
function isShakeChord(event: KeyboardEvent): boolean {
  return event.ctrlKey && event.shiftKey && event.key.toLowerCase() === 's';
}

export function createWebShakeDetector(opts: ShakeDetectorOptions = {}): ShakeDetector {
  const target = opts.target ?? window;
  const now = opts.now ?? (() => performance.now());
  const threshold = opts.thresholdG ?? SHAKE_THRESHOLD_G;
  const minInterval = opts.minIntervalMs ?? SHAKE_MIN_INTERVAL_MS;
  return {
    start(onShake) {
      let lastCounted = now();
      const count = () => {
        const t = now();
        if (t - lastCounted < minInterval) return;
        lastCounted = t;
        onShake();
      };
      const onMotion = (event: Event) => {
        const g = accelerationInG((event as DeviceMotionEvent).accelerationIncludingGravity);
        if (g !== null && g > threshold) count();
      };
      const onKey = (event: KeyboardEvent) => {
        if (isShakeChord(event)) count();
      };
      target.addEventListener('devicemotion', onMotion);
      target.addEventListener(SHAKE_EVENT, count);
      target.addEventListener('keydown', onKey);
      return () => {
        target.removeEventListener('devicemotion', onMotion);
        target.removeEventListener(SHAKE_EVENT, count);
        target.removeEventListener('keydown', onKey);
      };
    },
  };
}

export function createFakeShakeDetector(): ShakeDetector & { shake(): void; readonly isRunning: boolean } {
  const shakes = new Emitter();
  return {
    start: (onShake) => shakes.subscribe(onShake),
    shake: () => shakes.emit(),
    get isRunning() {
      return shakes.hasListeners;
    },
  };
}

const slot = createPlatformSlot<ShakeDetector>(() => createWebShakeDetector());

export const shakeDetector = slot.get;
export const setShakeDetectorForTests = slot.setForTests;
