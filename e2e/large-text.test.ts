// Large text ("Сделать текст крупнее", text scale 2) in chromium at phone size: onboarding, the
// peek card and the list card keep every control whole inside the screen, wrapping or scrolling
// instead of cutting, and the peek card's price figure scales down to its share.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './fixtures';
import { blankTiles, HOME_SEEN, MAP_STACK_OPTIONS, openPin, POSITION, waitForMap, YES } from './stations-map-setup';

/**
 * The onboarding test passes this map alone, so nothing marks onboarding as seen; the other two
 * spread it after HOME_SEEN to start past it.
 */
const LARGE_TEXT = { 'lumora.settings.large_font': YES };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  // The optional call keeps a failed startStack from being followed by a second error here, when
  // stack was never assigned.
  await stack?.close();
});

/** The controls under `root` that, once scrolled into view, still reach past an edge of the screen. */
async function cutControls(page: Page, root: Locator): Promise<string[]> {
  const controls = root.locator('button, a[href], [role="button"]');
  const cut: string[] = [];
  // The locator is live: count and nth are resolved again on each pass, so controls that appear
  // while scrolling are still reached.
  for (let i = 0; i < (await controls.count()); i += 1) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    // Scrolling comes before measuring, so a control that merely sits further down a scrolling
    // area is not reported. One larger than the screen still is, because no scroll position can
    // hold it whole.
    await control.scrollIntoViewIfNeeded();
    const box = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, name: el.textContent?.trim() ?? '' };
    });
    const { width, height } = page.viewportSize()!;
    // Half a pixel of slack absorbs fractional layout: on a screen 390 wide, a right edge at 390.4
    // passes and one at 390.6 is reported. A control without text is pushed as an empty string,
    // which still makes the callers' comparison with an empty list fail.
    if (box.left < -0.5 || box.right > width + 0.5 || box.top < -0.5 || box.bottom > height + 0.5) cut.push(box.name);
  }
  return cut;
}

describe('large text', () => {
  it('keeps every onboarding control inside the screen', async () => {
    const app = await openApp(stack, { prefs: LARGE_TEXT, geolocation: POSITION, routes: blankTiles });
    const skip = app.page.getByRole('button', { name: 'Пропустить' });
    await skip.waitFor({ timeout: 20_000 });
    // Proves that the preference reached the styles. Without it the layout check below could pass
    // on text of normal size.
    expect(
      await app.page.evaluate(() =>
        getComputedStyle(document.querySelector('.lmr-theme')!).getPropertyValue('--lmr-text-scale'),
      ),
    ).toBe('2');
    expect(await cutControls(app.page, app.page.locator('body'))).toEqual([]);
    await app.close();
  });

  it('keeps the peek card whole: its price figure fits its share and its buttons stay on screen', async () => {
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, ...LARGE_TEXT },
      geolocation: POSITION,
      routes: blankTiles,
    });
    await waitForMap(app.page);
    await openPin(app.page);
    // The sheet's test id begins with the same prefix as the card's, so it has to be excluded by
    // its longer prefix.
    const card = app.page.locator('[data-testid^="map_peek_"]:not([data-testid^="map_peek_sheet_"])');
    await card.waitFor();
    const figures = await card.locator('.map-peek-card__slot').evaluateAll((slots) =>
      slots.map((slot) => {
        const value = slot.querySelector('.map-peek-card__slot-value')!;
        const share = slot.getBoundingClientRect();
        const line = slot.querySelector('.map-peek-card__slot-line')!.getBoundingClientRect();
        // Only the sides are compared: with a share from 16 to 120, a line ending at 120.5 is
        // inside and one ending at 120.6 is not.
        return { text: value.textContent, inside: line.left >= share.left - 0.5 && line.right <= share.right + 0.5 };
      }),
    );
    // With no slots the loop below would check nothing and pass.
    expect(figures.length).toBeGreaterThan(0);
    for (const figure of figures) expect(figure).toMatchObject({ inside: true });
    expect(await cutControls(app.page, card)).toEqual([]);
    await app.close();
  });

  it('keeps the list cards and their buttons inside the screen', async () => {
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, ...LARGE_TEXT },
      geolocation: POSITION,
      routes: blankTiles,
    });
    await waitForMap(app.page);
    await app.page.getByTestId('stations_map_list_toggle').getByText('Список').click();
    const card = app.page.getByTestId('stations_map_list_sheet').locator('.lmr-station-card').first();
    await card.waitFor({ timeout: 20_000 });
    expect(await cutControls(app.page, card)).toEqual([]);
    // Catches wide content that is not a control and so escapes cutControls.
    const overflows = await card.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(overflows).toBe(false);
    // The price figure and the button do not overlap: the button wraps under the price.
    const price = (await card.locator('[data-price]').boundingBox())!;
    const button = (await card.getByRole('button', { name: 'Подробнее' }).boundingBox())!;
    // Either gap is enough. A price ending at x 116 beside a button starting at 116 passes, and so
    // does a price ending at y 240 above a button starting at 248.
    const apart = price.x + price.width <= button.x + 0.5 || price.y + price.height <= button.y + 0.5;
    expect(apart).toBe(true);
    await app.close();
  });
});
