// The map's chrome where a driver touches it, in chromium at phone size: search results above the
// overlay and tappable, the floating tab bar above the map's sheets, and the tile notice above the
// space kept for the tab bar. Each check hit-tests the point a finger would land on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './fixtures';
import {
  blankTiles,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openPin,
  POSITION,
  tileRoutes,
  waitForMap,
} from './stations-map-setup';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

/** Whether the element a tap at the centre of `locator` reaches lies inside it. */
async function centreReaches(locator: Locator): Promise<boolean> {
  // The callback runs in the page, where the box and elementFromPoint share viewport coordinates.
  // A box at left 20, top 40, 100 wide and 50 high is probed at (70, 65).
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // `hit` is null when the point lies outside the viewport. `contains` is also true for the
    // element itself, so a hit on it or on a descendant counts, while something drawn over it from
    // elsewhere in the page gives false.
    return hit !== null && el.contains(hit);
  });
}

const tabBar = (page: Page) => page.locator('.home-shell__floating-tabbar');

describe('stations map chrome', () => {
  it('shows search results above the overlay; the search key keeps them, a tap opens the station', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await waitForMap(app.page);
    const field = app.page.getByTestId('station_search_bar_field').first();
    await field.click();
    await field.pressSequentially('Арбат');
    const hit = app.page.locator('[data-testid^="station_search_result_"]').first();
    await hit.waitFor();
    expect(await centreReaches(hit)).toBe(true);
    const toggle = await app.page.getByTestId('stations_map_list_toggle').boundingBox();
    const row = await hit.boundingBox();
    // The first row lies where the map/list switch is, and covers it.
    expect(row!.y).toBeLessThan(toggle!.y + toggle!.height);
    await field.press('Enter');
    await hit.waitFor();
    // Measured again because the row may have moved since Enter. The raw mouse click below, unlike
    // a locator's click, makes no check for covering elements, so it lands on whatever is topmost
    // there.
    const box = (await hit.boundingBox())!;
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const detail = app.page.getByTestId('station_detail_screen');
    await detail.waitFor();
    const page = app.page.locator('.lmr-page[data-page-name="station_detail"]');
    expect(await page.getAttribute('data-transition')).toBe('containerTransformLite');
    await app.close();
  });

  it('keeps the tab bar above the peek card and the list sheet, and reachable', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await waitForMap(app.page);
    await openPin(app.page);
    const peek = app.page.locator('[data-testid^="map_peek_sheet_"]');
    await peek.waitFor();
    const sheetBox = (await peek.boundingBox())!;
    const barBox = (await tabBar(app.page).boundingBox())!;
    // This compares positions: the bar's top lies lower than the sheet's. Which of the two is
    // drawn in front is settled by the hit test that follows.
    expect(barBox.y).toBeGreaterThan(sheetBox.y);
    expect(await centreReaches(tabBar(app.page))).toBe(true);
    await app.page.getByTestId('stations_map_list_toggle').getByText('Список').click();
    await app.page.getByTestId('stations_map_list_sheet').waitFor();
    expect(await centreReaches(tabBar(app.page))).toBe(true);
    await app.page.getByRole('tab', { name: 'Профиль' }).click();
    await expect(app.page.getByRole('tab', { name: 'Профиль' }).getAttribute('aria-selected')).resolves.toBe('true');
    await app.close();
  });

  it('places the tile notice above the tab bar, where it can be seen', async () => {
    // tileRoutes keeps the URL pattern of blankTiles and swaps the answer, so the tiles fail while
    // the backend is left alone.
    const failing = tileRoutes((route) => route.fulfill({ status: 503, body: '' }));
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: failing });
    // Selecting on data-visible waits for the shown state and not just for the element to exist.
    const notice = app.page.locator('[data-testid="station_tile_unavailable_overlay"][data-visible="true"]');
    await notice.waitFor({ timeout: 20_000 });
    const pill = notice.locator('.lmr-tile-unavailable__pill');
    const pillBox = (await pill.boundingBox())!;
    const barBox = (await tabBar(app.page).boundingBox())!;
    // Touching is allowed: a pill at 600 with height 40 ends at 640 and passes for a bar starting
    // at 640.
    expect(pillBox.y + pillBox.height).toBeLessThanOrEqual(barBox.y);
    expect(await centreReaches(pill)).toBe(true);
    await app.close();
  });
});
