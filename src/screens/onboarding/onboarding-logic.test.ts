/*
 * Checks the onboarding's logic without rendering a page: headline split, texts by language, demo
 * steps, map geometry, picker choices and the taxi-mode offer. Most tests are tables of inputs and
 * expected results. The offer runs against a fresh in-memory store, with the sheet, the mounted
 * check and the tracker passed in as fakes, so each answer can be played without any UI.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { advanceStep } from './onboarding-screen';
import { onboardingMapGeometry } from './onboarding-map-geometry';
import { nextConnector, resolvePickerLanguage } from './onboarding-preference-pickers';
import { onboardingTexts, splitHeadline } from './onboarding-texts';
import { showTaxiModeOffer, TAXI_MODE_OFFER_SEEN_KEY } from './taxi-mode-offer';

describe('headline split', () => {
  // The split falls after the last space, which stays with the lead, so lead plus accent gives
  // back the text. A single word is all accent; a trailing space leaves the accent empty.
  it.each([
    ['Честно о том, какая зарядка работает', 'Честно о том, какая зарядка ', 'работает'],
    ['Одно', '', 'Одно'],
    ['a b ', 'a b ', ''],
  ])('%j', (text, lead, accent) => {
    expect(splitHeadline(text)).toEqual({ lead, accent });
  });

  // The region is ignored ("kk-KZ" reads as Kazakh), and no language at all gives Russian rather
  // than English.
  it('falls back to English for a language the app does not speak', () => {
    expect(onboardingTexts('de').viewMap).toBe('View map');
    expect(onboardingTexts('kk-KZ').counter(2)).toBe('Қадам 2 / 3');
    expect(onboardingTexts(null).counter(1)).toBe('Шаг 1 из 3');
  });
});

describe('demo steps', () => {
  it('grow to the last step and no further, completing steps 0 and 1 only', () => {
    let step = 0;
    const completed: number[] = [];
    // Five advances on purpose: the first two complete steps 0 and 1, the other three must stay at
    // 2 and report null.
    for (let i = 0; i < 5; i++) {
      const next = advanceStep(step);
      if (next.completed !== null) completed.push(next.completed);
      step = next.step;
    }
    expect(step).toBe(2);
    expect(completed).toEqual([0, 1]);
  });
});

describe('micro map geometry', () => {
  it('routes through the four points on a 300 × 228 canvas', () => {
    const g = onboardingMapGeometry(300, 228);
    // With 228 high, 228 - 38 is 190 and 0.58 × 228 is 132.24; with 300 wide, 0.58 × 300 is 174
    // and 300 - 58 is 242. Rounding y hides floating-point noise.
    expect(g.route.map(([x, y]) => [x, Number(y.toFixed(2))])).toEqual([
      [54, 190],
      [54, 132.24],
      [174, 132.24],
      [242, 46],
    ]);
  });

  it('lays blocks and roads every 96 across and 86 down while inside the canvas', () => {
    const g = onboardingMapGeometry(300, 228);
    // The next road would be at 336, beyond the width of 300; downwards it would be at 306, beyond
    // 228.
    expect(g.verticalRoads).toEqual([48, 144, 240]);
    expect(g.horizontalRoads).toEqual([48, 134, 220]);
    expect(new Set(g.blocks.map((b) => b.x))).toEqual(new Set([18, 114, 210]));
    // Only the start of a block has to be inside: the last row begins at 192 and, being 46 high,
    // runs past the bottom edge at 228.
    expect(new Set(g.blocks.map((b) => b.y))).toEqual(new Set([20, 106, 192]));
    expect(g.blocks).toHaveLength(9);
  });
});

describe('preference pickers', () => {
  it.each([
    ['', 'CCS2', 'CCS2'],
    ['CCS2', 'CCS2', ''],
    ['CCS2', 'GB/T', 'GB/T'],
  ])('connector %j then %j gives %j', (current, chosen, expected) => {
    expect(nextConnector(current, chosen)).toBe(expected);
  });

  // A chosen language beats the one in effect, as in the last row. Regions are dropped, and an
  // unknown or absent language gives Russian.
  it.each([
    [null, 'kk', 'kazakh'],
    [null, 'uz-UZ', 'uzbek'],
    [null, 'en-GB', 'english'],
    [null, null, 'russian'],
    [null, 'de', 'russian'],
    ['en', 'ru', 'english'],
  ] as const)('language from chosen %j and effective %j is %s', (chosen, effective, expected) => {
    expect(resolvePickerLanguage(chosen, effective)).toBe(expected);
  });
});

describe('taxi-mode offer answers', () => {
  // Builds a new store per call, so cases cannot affect each other. Options that are left out
  // leave their key absent, which is not the same as storing false.
  const run = async (opts: {
    seen?: boolean;
    stored?: boolean;
    answer: boolean | undefined;
    mountedAfter?: boolean;
  }) => {
    const store = createMemoryPreferenceStore({
      ...(opts.seen ? { [TAXI_MODE_OFFER_SEEN_KEY]: true } : {}),
      ...(opts.stored !== undefined ? { 'lumora.settings.start_in_taxi_mode': opts.stored } : {}),
    });
    let mounted = true;
    const track = vi.fn();
    // Changing `mounted` inside the sheet imitates a page that goes away while the sheet is still
    // open.
    const showSheet = vi.fn(async () => {
      mounted = opts.mountedAfter ?? true;
      return opts.answer;
    });
    // `present` runs the callback at once, so no waiting for other modals is involved.
    const result = await showTaxiModeOffer({ store, isMounted: () => mounted, showSheet, track, present: (f) => f() });
    return { result, shown: showSheet.mock.calls.length, seen: store.getBool(TAXI_MODE_OFFER_SEEN_KEY), track };
  };

  // With no acceptance, the result falls back to the stored setting, or false if there is none.
  // Only a dismissal is tracked by this function, and it reports false even when the stored choice
  // is true.
  it.each([
    ['accepted', { answer: true }, true, []],
    ['declined', { answer: false }, false, []],
    ['dismissed', { answer: undefined }, false, [false]],
    ['dismissed with an earlier choice', { answer: undefined, stored: true }, true, [false]],
    ['declined with an earlier choice', { answer: false, stored: true }, true, []],
  ] as const)('%s', async (_, opts, expected, tracked) => {
    const r = await run(opts);
    expect(r.result).toBe(expected);
    expect(r.seen).toBe(true);
    expect(r.track.mock.calls.map((c) => (c[1] as { taxi_mode_enabled: boolean }).taxi_mode_enabled)).toEqual(tracked);
  });

  it('is not shown again once seen; the stored setting decides', async () => {
    expect(await run({ seen: true, stored: true, answer: false })).toMatchObject({ result: true, shown: 0 });
    // The fake sheet would answer true, but it is never opened; with nothing stored the result is
    // false.
    expect(await run({ seen: true, answer: true })).toMatchObject({ result: false, shown: 0 });
  });

  // Since the seen flag is not written, the offer can still be made on a later visit.
  it('answers false and stays unseen when the page left while the sheet was open', async () => {
    expect(await run({ answer: true, mountedAfter: false })).toMatchObject({ result: false, seen: undefined });
  });
});
