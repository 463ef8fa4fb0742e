// What the stations-map browser tests share: a driver near the launch-area centre, tiles answered
// locally from a test template, and waiting for pins.
import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { tappable } from './browser';
import { BLANK_TILE, type StackOptions } from './fixtures';

export const YES = { t: 'bool', v: true } as const;
/** Onboarding and the experience question already behind the driver. */
export const HOME_SEEN = { seenOnboarding: YES, beginner_experience_prompt_seen: YES };
export const POSITION = { latitude: 55.7558, longitude: 37.6173 };
/** The seeded e-mail driver (driver@lumora.test). */
export const DRIVER = '0d000000-0000-4000-8000-000000000002';
export const TILE_TEMPLATE = 'https://{s}.tiles.lumora.test/{z}/{x}/{y}.png';
/** A stack whose map asks the test template for its tiles. */
export const MAP_STACK_OPTIONS: StackOptions = {
  config: { YANDEX_MAP_TILE_URL: TILE_TEMPLATE, YANDEX_MAP_TILES_API_KEY: '' },
};

export const tileRoutes = (answer: (route: Route) => Promise<void>) => ({ 'https://*.tiles.lumora.test/**': answer });
export const blankTiles = tileRoutes((route) =>
  route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
);

export const PINS = '[data-testid^="station_marker_"][role="button"]';
export const CLUSTERS = '[data-testid="stations_map_availability_cluster"]';
export const MARKERS = `${PINS}, ${CLUSTERS}`;

/** Waits until the map shows a pin or a cluster. */
export async function waitForMap(page: Page): Promise<void> {
  await page.locator(MARKERS).first().waitFor({ timeout: 20_000 });
}

/**
 * Waits until a pin or a cluster is drawn inside its map's own box. A map measured while hidden is
 * 0×0: its markers are absent or clipped away although the page still holds them, so waiting for an
 * attached marker (waitForMap) does not see a grey map.
 */
export async function waitForPinsOnMap(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          let inside = 0;
          for (const marker of document.querySelectorAll(selector)) {
            const map = marker.closest('[data-testid="map_engine_view"]')?.getBoundingClientRect();
            const box = marker.getBoundingClientRect();
            if (!map || map.width === 0 || map.height === 0 || box.width === 0) continue;
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            if (x >= map.left && x <= map.right && y >= map.top && y <= map.bottom) inside += 1;
          }
          return inside;
        }, MARKERS),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** Waits until the map has no catalogue load in flight (the last one's stations are published). */
export async function waitForCatalogIdle(page: Page): Promise<void> {
  await page
    .locator('[data-testid="stations_map_stack"][data-catalog-loading="false"]')
    .waitFor({ state: 'attached', timeout: 20_000 });
}

/** Taps clusters until a single pin shows, then taps it: only markers a driver could reach, on a settled map. */
export async function openPin(page: Page): Promise<void> {
  await waitForCatalogIdle(page);
  for (let i = 0; i < 6; i += 1) {
    const pins = await tappable(page, PINS);
    if ((await pins.count()) > 0) {
      await pins.first().click();
      return;
    }
    await (await tappable(page, CLUSTERS)).first().click();
    await page
      .locator(PINS)
      .first()
      .waitFor({ timeout: 2_000 })
      .catch(() => {});
  }
  throw new Error('no pin became visible');
}

/** Opens a station's detail from the map's search bar by its title. */
export async function openStationFromSearch(page: Page, title: string, id: string) {
  const field = page.getByTestId('station_search_bar_field').first();
  await field.waitFor({ timeout: 20_000 });
  await field.click();
  await field.fill(title);
  await page.getByTestId(`station_search_result_${id}`).click();
  const detail = page.getByTestId('station_detail_screen');
  await detail.waitFor();
  return detail;
}
