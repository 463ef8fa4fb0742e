/**
 * The ambient media settings of the page as hooks: each listens to its media query (or the window),
 * so the tree re-renders when the platform setting changes.
 */
import { useSyncExternalStore } from 'react';

function mediaStore(query: string) {
  const mql = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null);
  return {
    subscribe(cb: () => void): () => void {
      const m = mql();
      if (!m) return () => undefined;
      m.addEventListener('change', cb);
      return () => m.removeEventListener('change', cb);
    },
    get(): boolean {
      return mql()?.matches ?? false;
    },
  };
}

const reducedMotion = mediaStore('(prefers-reduced-motion: reduce)');
const darkScheme = mediaStore('(prefers-color-scheme: dark)');

/** Whether the platform asks to reduce motion. */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.get, () => false);
}

/** The platform's brightness. */
export function usePlatformBrightness(): 'light' | 'dark' {
  return useSyncExternalStore(darkScheme.subscribe, darkScheme.get, () => false) ? 'dark' : 'light';
}

/** Synchronous reads for code outside React. */
export const MediaEnv = {
  reducedMotion: (): boolean => reducedMotion.get(),
  platformDark: (): boolean => darkScheme.get(),
  /** The browser's own text scale: the root font size over 16 px (the app never sets it). */
  systemTextScale(): number {
    if (typeof window === 'undefined' || typeof document === 'undefined') return 1;
    const px = Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  },
  width: (): number => (typeof window !== 'undefined' ? window.innerWidth : 0),
} as const;

function subscribeResize(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** The window's inner width ("screen width" of the components that ask). */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribeResize, MediaEnv.width, () => 0);
}

function measureKeyboardInset(vv: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

// The visual viewport's size is read off a laid-out page: read on every render (and again after each
// commit), it would lay out a page that has just been inserted in the task that inserted it. Measured
// once, then again on each of the viewport's own events (this listener is added before any other).
let lastInset: number | null = null;

function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  if (lastInset === null) {
    const vv = window.visualViewport;
    const update = () => {
      lastInset = measureKeyboardInset(vv);
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
  }
  return lastInset ?? 0;
}

function subscribeViewport(cb: () => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => undefined;
  keyboardInset();
  vv.addEventListener('resize', cb);
  vv.addEventListener('scroll', cb);
  return () => {
    vv.removeEventListener('resize', cb);
    vv.removeEventListener('scroll', cb);
  };
}

/** How far the on-screen keyboard covers the bottom of the window, in px (0 when closed or unknown). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
}
