// A picture of one element (for bug reports and sharing a route), drawn by html-to-image,
// which is loaded only when the first capture happens so it stays out of the start-up bundle.

import { createPlatformSlot } from './platform-slot';

/** Elements (and their children) with this attribute are left out of the picture. */
export const SCREENSHOT_EXCLUDE_ATTRIBUTE = 'data-screenshot-exclude';

export interface ScreenshotOptions {
  /** Device pixels per CSS pixel; defaults to the screen's. */
  pixelRatio?: number;
  /** Fills transparent areas; defaults to none. */
  backgroundColor?: string;
}

export interface ElementScreenshot {
  /** The element as a PNG, or null when it cannot be drawn. */
  capturePng(element: HTMLElement, opts?: ScreenshotOptions): Promise<Blob | null>;
}

type ToBlob = (
  node: HTMLElement,
  options: { pixelRatio?: number; backgroundColor?: string; filter: (n: HTMLElement) => boolean; cacheBust: boolean },
) => Promise<Blob | null>;

/** Whether a node is drawn. */
export function isIncludedInScreenshot(node: Node): boolean {
  return !(node instanceof Element && node.hasAttribute(SCREENSHOT_EXCLUDE_ATTRIBUTE));
}

export function createWebElementScreenshot(
  load: () => Promise<ToBlob> = async () => (await import('html-to-image')).toBlob,
): ElementScreenshot {
  return {
    async capturePng(element, opts = {}) {
      if (!element.isConnected) return null;
      try {
        const toBlob = await load();
        return await toBlob(element, {
          pixelRatio: opts.pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio : 1),
          backgroundColor: opts.backgroundColor,
          filter: isIncludedInScreenshot,
          cacheBust: false,
        });
      } catch {
        return null;
      }
    },
  };
}

export function createFakeElementScreenshot(): ElementScreenshot & {
  readonly captured: HTMLElement[];
  result: Blob | null;
} {
  const fake = {
    captured: [] as HTMLElement[],
    result: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) as Blob | null,
    async capturePng(element: HTMLElement) {
      fake.captured.push(element);
      return fake.result;
    },
  };
  return fake;
}

const slot = createPlatformSlot<ElementScreenshot>(() => createWebElementScreenshot());

export const elementScreenshot = slot.get;
export const setElementScreenshotForTests = slot.setForTests;
