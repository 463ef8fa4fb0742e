/*
 * Checks that fakes installed through the registry are also what the modules' own accessors
 * return, and that a reset drops them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clipboard, createFakeClipboard } from './clipboard';
import { createFakeLocationService, locationService } from './location';
import { platform, resetPlatformForTests, setPlatformForTests } from './platform';

// The slots outlive a test, so a fake left installed would leak into the next one.
afterEach(() => resetPlatformForTests());

describe('platform registry', () => {
  it('installs fakes for both the registry and the module accessors, and resets them', () => {
    const fakeClipboard = createFakeClipboard();
    const fakeLocation = createFakeLocationService();
    setPlatformForTests({ clipboard: fakeClipboard, location: fakeLocation });
    expect(platform().clipboard).toBe(fakeClipboard);
    expect(clipboard()).toBe(fakeClipboard);
    expect(locationService()).toBe(fakeLocation);
    resetPlatformForTests();
    expect(clipboard()).not.toBe(fakeClipboard);
    // An interface that was never faked still answers with its default.
    expect(platform().codePatchUpdater.isAvailable).toBe(false);
  });
});
