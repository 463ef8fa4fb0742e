// Spoken announcements for screen readers. On the web a visually hidden polite live region: a
// screen reader reads each text put into it once, without moving the focus.

import { createPlatformSlot } from './platform-slot';

export type TextDirection = 'ltr' | 'rtl';

export interface AccessibilityAnnouncements {
  /** Whether announcements can be spoken for the current view. */
  isSupported(): boolean;
  /** Queues the text for screen readers, read in the given direction. */
  announce(text: string, direction: TextDirection): Promise<void>;
}

/** Test id of the web live region, for browser tests that read what was announced. */
export const ANNOUNCEMENT_REGION_TEST_ID = 'accessibility_announcement_region';

const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;';

export function createWebAccessibilityAnnouncements(doc: Document = document): AccessibilityAnnouncements {
  let region: HTMLElement | null = null;

  const ensureRegion = (): HTMLElement => {
    if (region && region.isConnected) return region;
    const el = doc.createElement('div');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('role', 'status');
    el.setAttribute('data-testid', ANNOUNCEMENT_REGION_TEST_ID);
    el.setAttribute('style', VISUALLY_HIDDEN);
    doc.body.appendChild(el);
    region = el;
    return el;
  };

  return {
    isSupported: () => true,
    async announce(text, direction) {
      const el = ensureRegion();
      el.setAttribute('dir', direction);
      // A region only speaks on a change: a repeated text is cleared first so that it is read again.
      if (el.textContent === text) el.textContent = '';
      el.textContent = text;
    },
  };
}

export interface FakeAccessibilityAnnouncements extends AccessibilityAnnouncements {
  readonly spoken: Array<{ text: string; direction: TextDirection }>;
  isAvailable: boolean;
}

export function createFakeAccessibilityAnnouncements(): FakeAccessibilityAnnouncements {
  const fake: FakeAccessibilityAnnouncements = {
    spoken: [],
    isAvailable: true,
    isSupported: () => fake.isAvailable,
    async announce(text, direction) {
      fake.spoken.push({ text, direction });
    },
  };
  return fake;
}

const slot = createPlatformSlot<AccessibilityAnnouncements>(() => createWebAccessibilityAnnouncements());

export const accessibilityAnnouncements = slot.get;
export const setAccessibilityAnnouncementsForTests = slot.setForTests;
