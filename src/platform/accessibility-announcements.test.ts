/*
 * Drives the web announcer against the test document and inspects the live region it leaves there:
 * its count, attributes and text, and the mutations a repeated text causes.
 */
import { describe, expect, it } from 'vitest';
import { ANNOUNCEMENT_REGION_TEST_ID, createWebAccessibilityAnnouncements } from './accessibility-announcements';

describe('web accessibility announcements', () => {
  it('speaks through one polite live region, with the direction, and repeats a text by clearing it first', async () => {
    const announcements = createWebAccessibilityAnnouncements(document);
    expect(announcements.isSupported()).toBe(true);
    await announcements.announce('Заряд 50 процентов', 'ltr');
    await announcements.announce('Заряд 80 процентов', 'rtl');
    const regions = document.querySelectorAll(`[data-testid="${ANNOUNCEMENT_REGION_TEST_ID}"]`);
    // The second call finds the first region still connected and reuses it, overwriting both
    // direction and text.
    expect(regions).toHaveLength(1);
    const region = regions[0];
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('dir')).toBe('rtl');
    expect(region.textContent).toBe('Заряд 80 процентов');

    const seen: string[] = [];
    // Mutation records arrive in a microtask, after announce has both cleared and refilled the
    // region, so the callback sees the final text and not the empty one.
    new MutationObserver((records) => records.forEach(() => seen.push(region.textContent ?? ''))).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    await announcements.announce('Заряд 80 процентов', 'ltr');
    await Promise.resolve();
    expect(seen).toContain('Заряд 80 процентов');
    expect(region.textContent).toBe('Заряд 80 процентов');
  });
});
