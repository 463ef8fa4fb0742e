/*
 * Checks that the web keep-awake holds one wake lock at a time and asks for another only while it
 * is still wanted. A fake lock counts requests and keeps each sentinel it hands out, and page
 * visibility is faked on the global `document`, where the code under test listens by default.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebKeepAwake } from './keep-awake';

function fakeWakeLock() {
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  return {
    sentinels,
    request: vi.fn(async () => {
      const s = { released: false, release: async () => void (s.released = true) };
      sentinels.push(s);
      return s;
    }),
  };
}

function setVisibility(value: 'visible' | 'hidden') {
  // Without `configurable: true` the second call would throw, as the property could not be defined
  // again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keep-awake over the wake lock', () => {
  it('takes the lock again when the page returns, and not after allowSleep', async () => {
    const lock = fakeWakeLock();
    const awake = createWebKeepAwake(lock);
    await expect(awake.keepAwake()).resolves.toBe(true);
    await awake.keepAwake();
    expect(lock.request).toHaveBeenCalledTimes(1);

    lock.sentinels[0].released = true; // the browser drops it on hide
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2));

    await awake.allowSleep();
    expect(lock.sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    // No waiting is needed: a listener still attached would call `request` during the dispatch
    // itself.
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('answers false where the API is missing or refuses', async () => {
    await expect(createWebKeepAwake(undefined).keepAwake()).resolves.toBe(false);
    await expect(
      createWebKeepAwake({ request: () => Promise.reject(new Error('NotAllowed')) }).keepAwake(),
    ).resolves.toBe(false);
  });
});
