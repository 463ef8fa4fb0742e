import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadFonts } from './font-loader';
import { LmrFontState } from './typography';

describe('preloadFonts', () => {
  afterEach(() => vi.useRealTimers());

  it('records each family, counts a slow one as not loaded and logs the failures', async () => {
    vi.useFakeTimers();
    const state = new LmrFontState();
    const lines: string[] = [];
    const done = preloadFonts({
      state,
      log: (l) => lines.push(l),
      loadFamily: (family) =>
        family === 'Inter'
          ? Promise.resolve()
          : family === 'GolosText'
            ? new Promise(() => undefined)
            : Promise.reject(new Error('bad file')),
    });
    await vi.advanceTimersByTimeAsync(300);
    const result = await done;
    expect(result).toEqual({ inter: true, golosText: false, unbounded: false, clashDisplay: false });
    expect(state.interLoaded).toBe(true);
    expect(state.golosTextLoaded).toBe(false);
    expect(state.unboundedLoaded).toBeUndefined();
    expect(state.clashDisplayLoaded).toBe(false);
    expect(lines).toContain('[boot] font_preload_failed[GolosText]: timed out after 300 ms');
    expect(lines).toContain('[boot] font_preload_failed[Unbounded]: bad file');
  });
});
