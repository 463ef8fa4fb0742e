// The design showcase in a real browser: computed colours, sizes and motion of the tokens and components.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { computedStyles } from './browser';
import { startHarness, type HarnessServer } from './harness';

/**
 * A single harness server serves the whole run, while each test takes its own context and page
 * from open() and closes that context as its last step. A test then switches to one of the
 * showcase's tabs, clicks what it needs and reads styles, sizes or attributes back from the
 * rendered page. Expected values are literals in the form the browser serialises them, such as
 * rgb() and px strings, so changing a token's value means changing it here too. Tests that depend
 * on time either move a fake clock or ask for reduced motion.
 */
let harness: HarnessServer;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // When startHarness rejects, harness is still undefined here; the optional call keeps cleanup
  // from adding a second error to the real one.
  await harness?.close();
});

interface OpenOptions {
  reducedMotion?: boolean;
  deviceMemoryGiB?: number;
  fakeClock?: boolean;
}

/**
 * Resolves only once a swatch is visible, so tests may query at once. Options left out stay
 * undefined and are passed on that way.
 */
async function open(opts: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { deviceMemoryGiB } = opts;
  const { context, page } = await harness.open('design-showcase', {
    reducedMotion: opts.reducedMotion,
    clock: opts.fakeClock,
    beforeLoad: async (context) => {
      if (deviceMemoryGiB === undefined) return;
      // Init scripts run ahead of the page's own scripts, so the first read of
      // navigator.deviceMemory already sees the override. The number goes in as an argument
      // because the function is serialised into the page and cannot close over deviceMemoryGiB.
      await context.addInitScript(
        (gib) => Object.defineProperty(navigator, 'deviceMemory', { get: () => gib }),
        deviceMemoryGiB,
      );
    },
  });
  await page.waitForSelector('[data-swatch]');
  return { context, page };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/**
 * Playwright refuses to click a locator that matches several elements, so the first match in
 * document order is taken.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/**
 * Values come back in the order of props; the destructuring and array comparisons below rely on
 * it.
 */
const styleOf = (page: Page, selector: string, props: string[]) => computedStyles(page.locator(selector), props);

describe('design showcase', () => {
  it('lists the swatches in order with contrast badges against light and dark surfaces', async () => {
    const { context, page } = await open();
    // evaluateAll does not wait for elements; it is open() that has made sure the swatches are
    // drawn.
    const names = await page
      .locator('[data-swatch]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-swatch')));
    expect(names).toHaveLength(27);
    expect(names.slice(0, 2)).toEqual(['brand', 'brandDark']);
    const badge = (n: string) => page.locator(`[data-swatch="${n}"] .showcase-swatch__badge`).textContent();
    // The printed hex and the painted colour are checked against each other: 0E is 14, 5F is 95
    // and B5 is 181, giving the rgb(14, 95, 181) expected next.
    expect(await page.locator('[data-swatch="brand"] .showcase-swatch__hex').textContent()).toBe('#0E5FB5');
    expect(await styleOf(page, '[data-swatch="brand"]', ['background-color'])).toEqual(['rgb(14, 95, 181)']);
    expect([await badge('brand'), await badge('surface'), await badge('danger'), await badge('success')]).toEqual([
      'AA',
      '—',
      'AA',
      '—',
    ]);

    await button(page, 'Dark').click();
    // The badge depends on the surface in use: brand had AA in light and loses it in dark.
    expect([await badge('brandLight'), await badge('graphite'), await badge('brand')]).toEqual(['AA', '—', '—']);
    expect(await page.getByRole('button', { name: 'Light', exact: true }).count()).toBe(1);
    await context.close();
  });

  it('draws spacing bars, radii squares and the type scale', async () => {
    const { context, page } = await open();
    await tab(page, 'Spacing');
    // The parent's text carries the token's name and number, so the label can be compared with the
    // width really drawn: "xxs: 4" goes with a 4 px bar. Height stays 16 at both ends of the
    // scale.
    const bars = await page.locator('[data-spacing]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [e.parentElement?.textContent, r.width, r.height, getComputedStyle(e).backgroundColor];
      }),
    );
    expect(bars[0]).toEqual(['xxs: 4', 4, 16, 'rgb(14, 95, 181)']);
    expect(bars.at(-1)).toEqual(['xxxl: 64', 64, 16, 'rgb(14, 95, 181)']);

    await tab(page, 'Radii');
    const radii = await page
      .locator('[data-radius]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).borderRadius));
    // The computed radius is the declared one, not the value clamped to the box when painting, so
    // 999px comes back unchanged.
    expect(radii).toEqual(['12px', '16px', '24px', '999px']);

    await tab(page, 'Typography');
    expect(await page.locator('.showcase-type-row').count()).toBe(11);
    const [size, weight, spacing, height, family] = await styleOf(
      page,
      '[data-style="displayLarge"] .showcase-type-row__sample',
      ['font-size', 'font-weight', 'letter-spacing', 'line-height', 'font-family'],
    );
    // Line height is computed to pixels: 34 × 1.1 = 37.4 here, and 12 × 1.4 = 16.8 for bodySmall
    // below.
    expect([size, weight, spacing, height]).toEqual(['34px', '600', '-0.5px', '37.4px']);
    // font-family returns the entire fallback list, hence a check of its start only.
    expect(family.startsWith('GolosText')).toBe(true);
    expect(
      await styleOf(page, '[data-style="bodySmall"] .showcase-type-row__sample', [
        'font-size',
        'font-weight',
        'line-height',
      ]),
    ).toEqual(['12px', '400', '16.8px']);
    await context.close();
  });

  it('follows brightness and density on the panel and colours the buttons, banners, notice and pill', async () => {
    const { context, page } = await open();
    await tab(page, 'Components');
    // The child combinators pick the panel that directly holds this text, not one that merely
    // wraps it. The selector is extended with a further child step in the density loop.
    const panel = '.lmr-panel:has(> .lmr-panel__content > span:text-is("Panel content"))';
    const [bg, shadow] = await styleOf(page, panel, ['background-color', 'box-shadow']);
    expect(bg).toBe('rgb(250, 251, 252)');
    // The computed shadow joins its layers and their colours in one string, so each layer's
    // offsets and blur are looked for separately, whatever the colour.
    expect(shadow).toContain('0px 1px 2px 0px');
    expect(shadow).toContain('0px 1px 3px 0px');

    // Yields background, label colour, width, height and disabled state, in that order. The label
    // colour is null for a button without a label element.
    const buttonStyle = async (name: string) =>
      page
        .locator('button.lmr-button', { hasText: name })
        .first()
        .evaluate((b) => {
          const label = b.querySelector('.lmr-button__label');
          const r = b.getBoundingClientRect();
          return [
            getComputedStyle(b).backgroundColor,
            label ? getComputedStyle(label).color : null,
            r.width,
            r.height,
            (b as HTMLButtonElement).disabled,
          ];
        });
    expect(await buttonStyle('Primary')).toEqual(['rgb(14, 95, 181)', 'rgb(255, 255, 255)', 160, 48, false]);
    expect(await buttonStyle('Secondary')).toEqual(['rgb(214, 228, 245)', 'rgb(15, 20, 25)', 160, 48, false]);
    expect((await buttonStyle('Destructive'))[0]).toBe('rgb(198, 46, 46)');
    expect(await buttonStyle('Disabled')).toEqual(['rgb(230, 234, 238)', 'rgb(15, 20, 25)', 160, 48, true]);
    // While loading, the spinner stands in for the label element, yet the accessible name must
    // remain "Loading" for this locator to match.
    const loading = page.getByRole('button', { name: 'Loading', exact: true });
    expect(await loading.isDisabled()).toBe(true);
    const spinner = await loading
      .locator('[role="progressbar"]')
      .evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height]);
    expect(spinner).toEqual(['18px', '18px']);
    expect(await loading.locator('.lmr-button__label').count()).toBe(0);

    expect(await styleOf(page, '.lmr-banner[data-tone="info"]', ['background-color', 'color'])).toEqual([
      'rgb(229, 237, 251)',
      'rgb(8, 64, 144)',
    ]);
    expect(await styleOf(page, '.lmr-inline-notice', ['background-color'])).toEqual(['rgb(214, 228, 245)']);
    expect(await styleOf(page, '.lmr-inline-notice__title', ['color'])).toEqual(['rgb(14, 95, 181)']);
    expect(await styleOf(page, '.lmr-status-pill', ['background-color', 'border-top-style'])).toEqual([
      'rgb(244, 246, 248)',
      'none',
    ]);

    // Keep the rows in this order: the button is named after the density in force before the
    // click, while the padding is the one after it. Leaving comfortable gives 16 × 1.15 = 18.4,
    // leaving spacious gives 16 × 0.85 = 13.6, and leaving compact returns to 16.
    for (const [tooltip, padding] of [
      ['Density: comfortable', '18.4px'],
      ['Density: spacious', '13.6px'],
      ['Density: compact', '16px'],
    ]) {
      await button(page, tooltip).click();
      expect(await styleOf(page, `${panel} > .lmr-panel__content`, ['padding-top'])).toEqual([padding]);
    }

    await button(page, 'Dark').click();
    // The theme change glides over 200 ms; wait for its end state.
    await expect.poll(() => styleOf(page, panel, ['background-color'])).toEqual(['rgb(31, 43, 49)']);
    // One read is enough now that the poll has seen the final colour. Both shadow layers of the
    // light panel are gone in dark.
    expect(await styleOf(page, panel, ['background-color', 'box-shadow'])).toEqual(['rgb(31, 43, 49)', 'none']);
    expect(await styleOf(page, '.lmr-banner[data-tone="danger"]', ['background-color', 'color'])).toEqual([
      'rgb(251, 230, 230)',
      'rgb(67, 24, 26)',
    ]);
    expect(await styleOf(page, '.lmr-inline-notice', ['background-color'])).toEqual(['rgb(14, 58, 102)']);
    expect(await styleOf(page, '.lmr-inline-notice__title', ['color'])).toEqual(['rgb(111, 180, 240)']);
    await context.close();
  });

  it('shows one success toast at a time and hides it after its duration', async () => {
    const { context, page } = await open({ fakeClock: true });
    await tab(page, 'Components');
    await button(page, 'Показать toast').click();
    const box = page.locator('.lmr-toast-bar__box');
    await box.waitFor();
    expect(await box.textContent()).toBe('Пример уведомления LmrToast');
    expect(await styleOf(page, '.lmr-toast-bar__box', ['background-color', 'border-radius'])).toEqual([
      'rgb(228, 244, 235)',
      '16px',
    ]);
    // Running 4000 ms uses up the toast's display time. Waiting for the exiting phase before the
    // next run ensures the exit has begun, so the further 250 ms can finish it and remove the bar.
    await page.clock.runFor(4000);
    await page.locator('.lmr-toast-bar[data-phase="exiting"]').waitFor();
    await page.clock.runFor(250);
    await page.locator('.lmr-toast-bar').waitFor({ state: 'detached' });

    await button(page, 'Показать toast').click();
    await button(page, 'Показать toast').click();
    await page.clock.runFor(250);
    await page.locator('.lmr-toast-bar[data-phase="shown"]').waitFor();
    // Counted after the bar has reached its shown phase: two quick clicks must not leave two bars
    // stacked.
    expect(await page.locator('.lmr-toast-bar').count()).toBe(1);
    await context.close();
  });

  // Both rows use the same base colour. With glass it is 0.82 opaque over a blur; without it,
  // fully opaque and unblurred. An undefined memory leaves the browser's own value in place.
  it.each([
    { name: 'allowed', memory: undefined, background: 'rgba(14, 63, 41, 0.82)', filter: 'blur(8px)' },
    { name: 'refused by the glass gate', memory: 2, background: 'rgb(14, 63, 41)', filter: 'none' },
  ])('draws the dark toast as glass when $name', async ({ memory, background, filter }) => {
    const { context, page } = await open({ deviceMemoryGiB: memory });
    await tab(page, 'Components');
    await button(page, 'Dark').click();
    // The toast comes last because this test runs on the real clock, and the toast must still be
    // up when its styles are read.
    await button(page, 'Показать toast').click();
    // data-glass tells which variant was drawn; waiting for the expected one keeps the style read
    // from running before the toast exists.
    await page.locator(`.lmr-toast-bar .lmr-glass[data-glass="${memory === undefined ? 'true' : 'false'}"]`).waitFor();
    expect(await styleOf(page, '.lmr-toast-bar .lmr-glass', ['background-color', 'backdrop-filter'])).toEqual([
      background,
      filter,
    ]);
    await context.close();
  });

  it('under reduced motion moves the motion box at once, keeps the skeleton still and shows the haptic toast briefly', async () => {
    const { context, page } = await open({ reducedMotion: true });
    await tab(page, 'Motion');
    await button(page, 'slow (400ms)').click();
    expect(await page.getByText('Duration: slow (reduce-motion) · Curve: standard').count()).toBe(1);
    // Read straight after the click: a 400 ms transition would still be listed by getAnimations()
    // and the width would be short of 240.
    const boxState = await page
      .getByTestId('showcase-motion-box')
      .evaluate((b) => [b.getBoundingClientRect().width, b.getAnimations().length]);
    expect(boxState).toEqual([240, 0]);

    await tab(page, 'Components');
    expect(
      await page
        .locator('.lmr-skeleton')
        .first()
        .evaluate((s) => [getComputedStyle(s).backgroundColor, s.getAnimations().length]),
    ).toEqual(['rgb(237, 240, 243)', 0]);

    await tab(page, 'Haptic');
    await button(page, 'error').click();
    const toast = page.locator('.lmr-toast-bar__box', { hasText: 'Haptic: error' });
    await toast.waitFor();
    expect(await styleOf(page, '.lmr-toast-bar__box', ['background-color'])).toEqual(['rgb(229, 237, 251)']);
    // No fake clock here, so this is real time: the haptic toast must be gone within 1.5 s, well
    // under the 4 s run for the success toast.
    await page.locator('.lmr-toast-bar').waitFor({ state: 'detached', timeout: 1500 });
    await context.close();
  });

  it('draws the frosted tab bar in light and dark and moves the selection', async () => {
    // With reduced motion the colours are read directly after each click, without the poll the
    // panel test needs for its theme change.
    const { context, page } = await open({ reducedMotion: true });
    await tab(page, 'Components');
    const bar = '.showcase-card .lmr-tab-bar';
    expect(await styleOf(page, bar, ['background-color', 'backdrop-filter'])).toEqual([
      'rgba(250, 251, 252, 0.92)',
      'blur(14px)',
    ]);
    // A locator is resolved afresh at each use, so map still finds this tab after the selection
    // and the theme have changed.
    const map = page.getByRole('tab', { name: 'Карта' });
    expect(await map.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).borderRadius])).toEqual([
      'rgb(214, 228, 245)',
      '14px',
    ]);
    expect(await map.locator('.lmr-tab-bar__label').evaluate((l) => getComputedStyle(l).color)).toBe(
      'rgb(10, 58, 110)',
    );
    await page.getByRole('tab', { name: 'Профиль' }).click();
    expect(await page.getByRole('tab', { name: 'Профиль' }).getAttribute('aria-selected')).toBe('true');
    expect(await map.getAttribute('aria-selected')).toBe('false');

    await button(page, 'Dark').click();
    expect(await styleOf(page, bar, ['background-color'])).toEqual(['rgba(31, 43, 49, 0.86)']);
    const selected = page.getByRole('tab', { name: 'Профиль' });
    expect(
      await selected.evaluate((b) => [
        getComputedStyle(b).backgroundColor,
        getComputedStyle(b.querySelector('.lmr-tab-bar__label') as Element).color,
      ]),
    ).toEqual(['rgb(14, 95, 181)', 'rgb(255, 255, 255)']);
    expect(await map.locator('.lmr-tab-bar__label').evaluate((l) => getComputedStyle(l).color)).toBe(
      'rgb(154, 172, 180)',
    );
    await context.close();
  });
});
