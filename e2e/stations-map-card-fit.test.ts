// The map's list cards on a phone-wide screen: they take the sheet's width, never their texts'.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLANK_TILE, openApp, startStack, type Stack } from './fixtures';

const YES = { t: 'bool', v: true } as const;
const HOME_SEEN = { seenOnboarding: YES, beginner_experience_prompt_seen: YES };
const POSITION = { latitude: 55.7558, longitude: 37.6173 };
const TILE_TEMPLATE = 'https://{s}.tiles.lumora.test/{z}/{x}/{y}.png';
const blankTiles = {
  'https://*.tiles.lumora.test/**': (route: Route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
};

/**
 * Assigned in beforeAll, so it is still undefined if startStack throws; the `?.` in afterAll then
 * keeps teardown from adding a TypeError to the real failure.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ config: { YANDEX_MAP_TILE_URL: TILE_TEMPLATE, YANDEX_MAP_TILES_API_KEY: '' } });
});
afterAll(async () => {
  await stack?.close();
});

describe('stations map list cards', () => {
  it('fit in a phone-wide screen, whatever the length of their texts', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    const toggle = app.page.getByTestId('stations_map_list_toggle');
    await toggle.waitFor({ timeout: 20_000 });
    await toggle.getByText('Список').click();
    const cards = app.page.getByTestId('stations_map_list_sheet').locator('.lmr-station-card');
    await cards.first().waitFor({ timeout: 20_000 });
    // Without a fixed viewport this falls to 0, so a card with a positive right edge fails the
    // check instead of passing unmeasured.
    const screenWidth = app.page.viewportSize()?.width ?? 0;
    // evaluateAll does not wait for elements, hence the waitFor on the first card above.
    const edges = await cards.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        // Text can spill out of a card whose own edges fit: content 400 px wide in a 360 px box
        // gives 400 > 360, so `overflows` is true.
        return { left: box.left, right: box.right, overflows: el.scrollWidth > el.clientWidth };
      }),
    );
    // An empty match would leave the loop below with nothing to assert.
    expect(edges.length).toBeGreaterThan(0);
    for (const edge of edges) {
      expect(edge.left).toBeGreaterThanOrEqual(0);
      expect(edge.right).toBeLessThanOrEqual(screenWidth);
      expect(edge.overflows).toBe(false);
    }
    await app.close();
  });
});
