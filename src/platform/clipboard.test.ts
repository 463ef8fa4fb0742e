/*
 * Checks that a refused copy resolves to false, so callers need no try/catch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';

describe('clipboard on the web', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports false instead of throwing when the browser refuses', async () => {
    // The other navigator properties are kept, and both write methods reject, so either route ends
    // in a refusal.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: {
        writeText: () => Promise.reject(new Error('denied')),
        write: () => Promise.reject(new Error('denied')),
      },
    });
    await expect(clipboard().writeText('x')).resolves.toBe(false);
  });
});
