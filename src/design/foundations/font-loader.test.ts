/*
 * Exercises font preloading, on-demand face registration and text warming without real font files.
 * The first suite injects a family loader and fake timers. The second replaces the browser's font
 * API and imports new module copies for each test, since the loader remembers whether it has
 * registered the later faces. The last one watches the theme root while samples are laid out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadFonts, warmTextFaces } from './font-loader';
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
    // Reaches the default 300 ms limit, which ends the wait for GolosText, whose promise never
    // settles.
    await vi.advanceTimersByTimeAsync(300);
    const result = await done;
    expect(result).toEqual({ inter: true, golosText: false, unbounded: false, clashDisplay: false });
    expect(state.interLoaded).toBe(true);
    expect(state.golosTextLoaded).toBe(false);
    // The result says false, but the state field is written only on success, so a failed Unbounded
    // stays undefined, unlike the other families.
    expect(state.unboundedLoaded).toBeUndefined();
    expect(state.clashDisplayLoaded).toBe(false);
    expect(lines).toContain('[boot] font_preload_failed[GolosText]: timed out after 300 ms');
    expect(lines).toContain('[boot] font_preload_failed[Unbounded]: bad file');
  });
});

describe('font faces', () => {
  const made: { family: string; range: string }[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { unicodeRange: string },
    ) {}
    /**
     * Resolves at once, so an eager registration counts as loaded without fetching anything.
     */
    load() {
      return Promise.resolve(this);
    }
  }

  beforeEach(() => {
    // Emptied in place, as the constant array is shared by the fake font set and the assertions.
    made.length = 0;
    // Without this the loader's run-once flag would survive from one test to the next, and later
    // faces would be registered only in the first.
    vi.resetModules();
    vi.stubGlobal('FontFace', FakeFontFace);
    const fonts = {
      add: (face: FakeFontFace) => made.push({ family: face.family, range: face.descriptors.unicodeRange }),
      load: () => Promise.resolve([]),
    };
    // Configurable, so that the clean-up can delete the property again.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'fonts');
  });

  /** A fresh loader (its module state included) over a frame scheduler whose first frame the test draws. */
  async function freshLoader() {
    const frames: Array<() => void> = [];
    const scheduler = await import('../../utils/frame-scheduler');
    const shared = scheduler.createFrameScheduler((cb) => frames.push(() => cb(0)));
    // Set before preloading starts, so the loader waits for the frame this test controls.
    scheduler.setFrameSchedulerForTests(shared);
    const loader = await import('./font-loader');
    // Imported again because the module reset gives the loader its own copy of the typography
    // module, separate from the one imported at the top.
    const { LmrFontState: State } = await import('./typography');
    const drawFirstFrame = async () => {
      shared.markFirstCommit();
      // Each splice empties the queue before running it, so a callback requested during the first
      // round waits for the second.
      for (let i = 0; i < 2; i++) frames.splice(0).forEach((run) => run());
      await shared.firstFrameRasterized;
      await Promise.resolve();
    };
    return { loader, state: new State(), drawFirstFrame };
  }

  // A set keeps insertion order, so this also shows which family was registered first.
  const families = () => [...new Set(made.map((f) => f.family))];

  it('makes only the start-up families’ Latin and Cyrillic faces before the first frame, and the rest after it', async () => {
    const { loader, state, drawFirstFrame } = await freshLoader();
    await loader.preloadFonts({ state, log: () => {} });
    expect(state.interLoaded && state.golosTextLoaded && state.unboundedLoaded).toBe(true);
    expect(families()).toEqual(['Inter', 'GolosText', 'Unbounded']);
    // Three start-up families with two faces each.
    expect(made).toHaveLength(6);
    // These prefixes open the extended Latin and extended Cyrillic ranges, which must wait for the
    // first frame.
    expect(made.every((f) => !f.range.startsWith('U+0100') && !f.range.startsWith('U+0460'))).toBe(true);

    await drawFirstFrame();
    expect(families()).toEqual(['Inter', 'GolosText', 'Unbounded', 'JetBrainsMono', 'Manrope']);
    // The 6 start-up faces, 3 × 2 extended ones and 2 × 4 for the numeral and unit families.
    expect(made).toHaveLength(20);
  });

  it('makes the faces that load on first use at once when a screen asks for a family’s faces first', async () => {
    const { loader } = await freshLoader();
    // Not awaited: registration happens synchronously, before the load promise is returned.
    loader.preloadFacesFor('JetBrainsMono', '0123456789');
    expect(made.filter((f) => f.family === 'JetBrainsMono')).toHaveLength(4);
    expect(made.filter((f) => f.family === 'GolosText')).toHaveLength(2);
    loader.preloadFacesFor('GolosText', 'Қ');
    // 2 × 4 plus 3 × 2 faces, all made by the first call; the second finds the run-once flag set
    // and adds none.
    expect(made).toHaveLength(14);
  });
});

describe('warmTextFaces', () => {
  it('lays a line out in each face inside the theme root, and leaves nothing behind', () => {
    const root = document.createElement('div');
    root.className = 'lmr-theme';
    document.body.appendChild(root);
    const laidOut: string[][] = [];
    // The box is removed before warmTextFaces returns, so its lines have to be recorded at the
    // moment it is attached.
    const append = vi.spyOn(root, 'appendChild').mockImplementation(function (this: HTMLElement, box) {
      laidOut.push(
        Array.from((box as HTMLElement).children as HTMLCollectionOf<HTMLElement>, (line) =>
          [line.style.fontFamily, line.style.fontSize, line.style.fontWeight].join(' / '),
        ),
      );
      expect((box as HTMLElement).getAttribute('aria-hidden')).toBe('true');
      // Goes through the prototype, since calling the method on the root would enter this spy
      // again.
      return HTMLElement.prototype.appendChild.call(this, box);
    });
    warmTextFaces([
      { fontFamily: 'GolosText, system-ui', fontSize: 'calc(14px * var(--lmr-text-scale, 1))', fontWeight: 600 },
      { fontFamily: 'JetBrainsMono', fontSize: 'calc(19px * var(--lmr-text-scale, 1))', fontWeight: 700 },
    ]);
    expect(laidOut).toEqual([
      [
        'GolosText, system-ui / calc(14px * var(--lmr-text-scale, 1)) / 600',
        'JetBrainsMono / calc(19px * var(--lmr-text-scale, 1)) / 700',
      ],
    ]);
    expect(root.childElementCount).toBe(0);
    append.mockRestore();
    root.remove();
  });
});
