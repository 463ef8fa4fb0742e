// The stations map in chromium against the local backend: pins and clusters around the driver, the car's
// connector filter, a silent refresh that keeps the markers, the tile overlay and the theme's tile colours.
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tappable } from './browser';
import { BLANK_TILE, nodeClient, openApp, signIn, startStack, type Stack } from './fixtures';
import {
  blankTiles,
  CLUSTERS,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  MARKERS,
  PINS,
  POSITION,
  tileRoutes,
  waitForCatalogIdle,
  waitForMap,
  waitForPinsOnMap,
  YES,
} from './stations-map-setup';
import { DARK_TILE_MATRIX, LIGHT_TILE_MATRIX } from '../src/widgets/map/map-tile-color-matrices';

/**
 * One stack serves every test of this file, so rows that a test inserts are still in its database
 * for the tests that run after it.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  // The optional call matters when the start itself failed: the variable is then still unset, and
  // a plain call would add a second error on top of the real one.
  await stack?.close();
});

/**
 * Returns a live array: the listener goes on pushing to it for the life of the page, so a later
 * look at its length sees every matching request sent since this call. Requests sent before the
 * call are missing, which is why callers either attach it before the page loads or compare against
 * a count taken earlier.
 */
function nearbyCalls(page: Page): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/rest/v1/rpc/nearby_stations'))
      calls.push(request.postDataJSON() as Record<string, unknown>);
  });
  return calls;
}

describe('stations map', () => {
  it('asks the catalogue around the device and shows clusters, pins after a cluster tap, and the puck', async () => {
    // Listened to from the first request: the start may send the map's query before the page has loaded.
    let calls: Record<string, unknown>[] = [];
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      geolocation: POSITION,
      routes: blankTiles,
      // The assignment is wrapped in void so that the callback returns nothing. It replaces the
      // empty array above, and the later expectations read the replaced one.
      onPage: (page) => void (calls = nearbyCalls(page)),
    });
    await waitForMap(app.page);
    // The boot may query the launch area for the offline cache first; the map asks around the device.
    expect(calls).toContainEqual({
      user_lat: POSITION.latitude,
      user_lng: POSITION.longitude,
      radius_meters: 25000,
      connector_filter: null,
      fast_only: false,
      limit_count: 200,
    });
    // The puck is looked up by its spoken name here, so this also fails if the Russian label is
    // lost.
    await expect(app.page.getByRole('img', { name: 'Моё местоположение' }).count()).resolves.toBe(1);
    const clusters = app.page.getByTestId('stations_map_availability_cluster');
    expect(await clusters.count()).toBeGreaterThan(0);
    const text = (await clusters.first().textContent()) ?? '';
    // The text must be two whole numbers and nothing else, such as "2 / 4", so a missing count or
    // an extra word fails.
    expect(text).toMatch(/^\d+ \/ \d+$/);
    expect(await clusters.first().getAttribute('aria-label')).toMatch(/^\d+ станций поблизости/);
    // Tapping a cluster zooms in until pins show.
    await waitForCatalogIdle(app.page);
    await (await tappable(app.page, CLUSTERS)).first().click();
    // The tap starts a zoom, and pins appear only some time after it, hence a wait and not an
    // immediate count.
    await app.page.locator(PINS).first().waitFor({ timeout: 10_000 });
    await app.close();
  });

  it('falls back to the launch area without a position, and without a puck', async () => {
    let calls: Record<string, unknown>[] = [];
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      routes: blankTiles,
      onPage: (page) => void (calls = nearbyCalls(page)),
    });
    await waitForMap(app.page);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(calls.length).toBeGreaterThan(0);
    // With no position, each query has to use the same fixed centre, not just one of them. The
    // matcher ignores fields it does not name, so the filter and the limit are left open here.
    for (const call of calls)
      expect(call).toMatchObject({ user_lat: 55.751244, user_lng: 37.618423, radius_meters: 25000 });
    expect(await app.page.getByTestId('user_location_puck').count()).toBe(0);
    await app.close();
  });

  // The expected number is not written down: the test asks the backend for the same area without a
  // filter, counts the CCS2 rows itself and compares that with what the map says it shows.
  // Changing the seeded stations therefore does not break it, as long as some have CCS2 and some
  // do not.
  it('filters a signed-in driver by the active car connector after enrichment', async () => {
    const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
      session,
      geolocation: POSITION,
      routes: blankTiles,
    });
    await waitForMap(app.page);
    const stack$ = app.page.getByTestId('stations_map_stack');
    // The connector becomes known only after the car has been loaded. Reading the filtered count
    // before this attribute turns to CCS2 could give the number for the unfiltered map.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="stations_map_stack"]')?.getAttribute('data-effective-connector') ===
        'CCS2',
    );
    // These arguments must stay the same as those the map sends around this position. A different
    // radius or limit would count another set of stations.
    const { data } = await nodeClient(stack).rpc('nearby_stations', {
      user_lat: POSITION.latitude,
      user_lng: POSITION.longitude,
      radius_meters: 25000,
      connector_filter: null,
      fast_only: false,
      limit_count: 200,
    });
    // A station may come with null connector types; it is counted as having none.
    const rows = (data ?? []) as { connector_types: string[] | null }[];
    const withCcs2 = rows.filter((row) => (row.connector_types ?? []).includes('CCS2')).length;
    // The two bounds give the comparison below its meaning. If all rows had CCS2, an unfiltered
    // map would show the same number; if none had, an empty map would pass.
    expect(withCcs2).toBeGreaterThan(0);
    expect(withCcs2).toBeLessThan(rows.length);
    await expect(stack$.getAttribute('data-filtered-count')).resolves.toBe(String(withCcs2));
    await app.close();
  });

  it('keeps every marker through a silent refresh', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    // Reload only after a complete start, which a start interrupted by the reload would not be.
    await waitForMap(app.page);
    // The page's timers can be driven by hand only if the clock is in place before the app creates
    // them, so it is installed first and the reload then starts the app on it.
    await app.page.clock.install();
    await app.page.reload();
    // Attached after the reload, so requests the new page sent earlier may be missing. Only the
    // growth of this list is used below, never its total.
    const calls = nearbyCalls(app.page);
    await waitForMap(app.page);
    await waitForCatalogIdle(app.page);
    // Read as a function because the same attribute is needed before and after the refresh.
    const builds = () => app.page.getByTestId('map_engine_view').getAttribute('data-marker-dom-builds');
    const before = await builds();
    // Each marker element gets a mark that lives only on that DOM node. An element removed and
    // created anew would come back without it, even if it looked the same.
    await app.page.evaluate(() => {
      for (const el of document.querySelectorAll('.lmr-map-marker')) (el as HTMLElement).dataset.kept = '1';
    });
    const countBefore = calls.length;
    // The wait is set up before the clock moves. Set up afterwards, it could miss a response that
    // had already come and hang until its timeout.
    const refreshed = app.page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/nearby_stations'));
    // Moves the page's time on by 50 s and fires the timers due on the way, which must give
    // exactly one more query.
    await app.page.clock.runFor(50_000);
    await refreshed;
    await waitForCatalogIdle(app.page);
    expect(calls.length).toBe(countBefore + 1);
    // Two independent proofs that nothing was rebuilt: the map's own build count has not moved,
    // and no marker in the page lacks the mark set above.
    expect(await builds()).toBe(before);
    const fresh = await app.page.evaluate(
      () =>
        [...document.querySelectorAll('.lmr-map-marker')].filter((el) => (el as HTMLElement).dataset.kept !== '1')
          .length,
    );
    expect(fresh).toBe(0);
    await app.close();
  });

  it('refreshes nothing while another tab is selected and reloads once on return after 30 s', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    // Reload only after a complete start, which a start interrupted by the reload would not be.
    await waitForMap(app.page);
    await app.page.clock.install();
    await app.page.reload();
    const calls = nearbyCalls(app.page);
    await waitForMap(app.page);
    await waitForCatalogIdle(app.page);
    // The baseline is taken only once the start has gone quiet; a query still under way would
    // otherwise be counted as a refresh.
    const settled = calls.length;
    await app.page.getByRole('tab', { name: 'Маршрут' }).click();
    // This is twice the time in which the test above sees a refresh, so a hidden tab that still
    // polled would have sent at least one query by now.
    await app.page.clock.runFor(100_000);
    await waitForCatalogIdle(app.page);
    expect(calls.length).toBe(settled);
    const reloaded = app.page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/nearby_stations'));
    await app.page.getByRole('tab', { name: 'Станции' }).click();
    await reloaded;
    await waitForCatalogIdle(app.page);
    // Exactly one more: the refreshes skipped while the tab was hidden are not made up for one by
    // one.
    expect(calls.length).toBe(settled + 1);
    await app.close();
  });

  it('draws its pins after a sign-in from the profile opened before the map had loaded', async () => {
    // The empty function only satisfies the type checker until the next line. A Promise runs its
    // executor at once, so the real resolver is in place before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
      geolocation: POSITION,
      routes: {
        ...blankTiles,
        // The map's code arrives only once the profile is shown, so the map is made in a hidden tab.
        '**/assets/map-view-*.js': async (route) => {
          // Each matching request waits on the same promise, and once that is resolved, later ones
          // pass straight through. The fallback then hands the request on, so the real code is
          // served, only late.
          await held;
          await route.fallback();
        },
      },
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Профиль' }).click();
    // The order is the point of the test: the profile must be on screen before the map's code is
    // let go. Released earlier, the map could be created in a visible tab and the case would not
    // arise.
    await page.getByTestId('profile_guest').waitFor();
    release();
    // Leaflet adds its class when it takes over the element, so this tells that the map exists. It
    // waits for attached and not for the default visible state, which an element in a hidden tab
    // would never reach.
    await page.locator('[data-testid="map_engine_view"].leaflet-container').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Войти по телефону' }).click();
    await page.getByRole('button', { name: 'или войти по почте' }).click();
    await page.getByTestId('login_email_field').fill('driver@lumora.test');
    await page.getByTestId('login_password_field').fill('lumora-driver');
    await page.getByTestId('login_password_field').press('Enter');
    // Signing in must be finished before the tab changes, so that the map is first shown to a
    // driver who is already signed in.
    await page.getByTestId('profile_dashboard').waitFor();
    await page.getByRole('tab', { name: 'Станции' }).click();
    await waitForPinsOnMap(page);
    await app.close();
  });

  it('reports unavailable tiles after more than five errors, with subdomains and the dark colour matrix', async () => {
    // A set, because many tiles are requested from each host and only the different hosts matter.
    const hosts = new Set<string>();
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, 'lumora.settings.theme_mode': { t: 'string', v: 'dark' } },
      geolocation: POSITION,
      routes: tileRoutes(async (route) => {
        // Keeps the part before the first dot, so a host beginning with "a." is recorded as "a".
        hosts.add(new URL(route.request().url()).hostname.split('.')[0]);
        // Every tile is refused, so the error count passes the limit as soon as enough tiles have
        // been asked for.
        await route.fulfill({ status: 500, body: 'down' });
      }),
    });
    await waitForMap(app.page);
    const overlay = app.page.getByTestId('station_tile_unavailable_overlay');
    // The map can be ready before enough tiles have failed, so the attribute is polled until it
    // turns true.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="station_tile_unavailable_overlay"]')?.getAttribute('data-visible') ===
        'true',
    );
    await expect(overlay.textContent()).resolves.toContain('карта недоступна, попробуйте позже');
    // Sorted, because the set keeps the order in which the hosts were first asked, and that can
    // differ from run to run.
    expect([...hosts].sort()).toEqual(['a', 'b', 'c']);
    const matrix = await app.page.locator('.leaflet-tile-pane').getAttribute('data-color-matrix');
    // Only the start of the list is compared, which is the matrix's first row: three colour
    // weights, the alpha weight and the beginning of the offset. A missing attribute gives
    // undefined here and fails the expectation instead of throwing.
    expect(matrix?.startsWith('-0.1658,-0.758,-0.0763,0,251')).toBe(true);
    expect(await app.page.getByTestId('map_tile_attribution_yandex').count()).toBe(0);
    await app.close();
  });

  // An opaque 1×1 tile of rgb(200, 120, 40), stretched over each tile's square.
  const ORANGE_TILE = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGM4UaEBAAN0AWnL+tDXAAAAAElFTkSuQmCC',
    'base64',
  );
  // The title takes the theme's name. The matrix is passed along to work out the expected colour,
  // so one body checks both themes against their own numbers.
  it.each([
    ['light', LIGHT_TILE_MATRIX],
    ['dark', DARK_TILE_MATRIX],
  ] as const)('draws the tiles through the %s colour matrix', async (theme, matrix) => {
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, 'lumora.settings.theme_mode': { t: 'string', v: theme } },
      geolocation: POSITION,
      routes: tileRoutes((route) => route.fulfill({ status: 200, contentType: 'image/png', body: ORANGE_TILE })),
    });
    await waitForMap(app.page);
    // Tiles fade in once loaded: read the picture when every loaded tile is opaque.
    await app.page.waitForFunction(() => {
      // The length check is needed because every() is true for an empty list, and the picture
      // would then be taken before any tile was there.
      const tiles = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-loaded')];
      return tiles.length > 0 && tiles.every((tile) => getComputedStyle(tile).opacity === '1');
    });
    // A band below the top of the screen, full of tiles apart from what is drawn over them.
    const png = await app.page.screenshot({ clip: { x: 0, y: 300, width: 412, height: 300 } });
    // The band's most frequent colour: the tiles' own, between the markers.
    const seen = await app.page.evaluate(
      async (bytes) => {
        // The picture is decoded in the page, where an image decoder and a canvas are at hand. It
        // goes in as a plain array of numbers because a Node buffer is not passed to the page as
        // it is.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const counts = new Map<string, number>();
        // The canvas gives four bytes for each pixel: red, green, blue and alpha. The key leaves
        // alpha out.
        for (let i = 0; i < data.length; i += 4) {
          const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        // Sorts by count with the largest first, takes that colour's key and turns it back into
        // three numbers.
        return [...counts]
          .sort((a, b) => b[1] - a[1])[0][0]
          .split(',')
          .map(Number);
      },
      [...png],
    );
    const source = [200, 120, 40].map((v) => v / 255);
    // Works out by hand what the filter should make of the tile colour. The matrix is one flat
    // list with five numbers for each output channel, so row 1, green, takes positions 5 to 9.
    const expected = [0, 1, 2].map((row) => {
      const m = matrix.slice(row * 5, row * 5 + 5);
      // The fourth number weighs alpha, which is 1 for an opaque tile, and the fifth is an offset
      // on the 0 to 255 scale, hence the division. A row of -0.1658, -0.758, -0.0763, 0, 251 gives
      // -33.16 - 90.96 - 3.05 + 251, about 124.
      const v = m[0] * source[0] + m[1] * source[1] + m[2] * source[2] + m[3] + m[4] / 255;
      // Clamped first, since a row can lead below 0 or above 1 and a drawn channel cannot.
      return Math.round(255 * Math.min(1, Math.max(0, v)));
    });
    // A difference of up to 2 in a channel is accepted, which leaves room for rounding on the way
    // through the browser.
    seen.forEach((channel, i) => expect(Math.abs(channel - expected[i])).toBeLessThanOrEqual(2));
    await app.close();
  });

  it('shows four stations on one spot as an amber 2 / 4 cluster that fans out into four pins', async () => {
    // All four rows get exactly these coordinates, so no zoom level can pull them apart. The rows
    // are not removed afterwards.
    const spot = { latitude: 56.02, longitude: 37.62 };
    const seen = new Date().toISOString();
    const { error } = await nodeClient(stack, 'service')
      .from('stations')
      .insert(
        ['free', 'free', 'occupied', 'occupied'].map((status, i) => ({
          title: `Co-located ${i}`,
          latitude: spot.latitude,
          longitude: spot.longitude,
          connector_types: ['CCS2'],
          last_seen_status: status,
          last_seen_at: seen,
        })),
      );
    expect(error).toBeNull();
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: spot, routes: blankTiles });
    // The exact match keeps out a cluster of 14 or 24, whose label ends in the same words. Other
    // clusters of four may exist too, so this only tells that one has appeared.
    await app.page
      .getByRole('button', { name: '4 станций поблизости', exact: true })
      .first()
      .waitFor({ timeout: 20_000 });
    // The inserted stations sit under the device position, at the centre of the map.
    await app.page.evaluate(() => {
      const map = document.querySelector('.lmr-map')!.getBoundingClientRect();
      const cx = map.left + map.width / 2;
      const cy = map.top + map.height / 2;
      // Sorts the clusters by the distance from the map's centre to the point 22 pixels in from
      // each one's top left corner, and takes the nearest.
      const nearest = [...document.querySelectorAll<HTMLElement>('.lmr-cluster')].sort((a, b) => {
        const da = a.getBoundingClientRect();
        const db = b.getBoundingClientRect();
        return Math.hypot(da.x + 22 - cx, da.y + 22 - cy) - Math.hypot(db.x + 22 - cx, db.y + 22 - cy);
      })[0];
      // The mark gives the locator below a fixed target that does not depend on the order of the
      // clusters in the page.
      nearest.dataset.e2eTarget = 'co-located';
    });
    const cluster = app.page.locator('[data-e2e-target="co-located"]');
    await expect(cluster.getAttribute('aria-label')).resolves.toBe('4 станций поблизости');
    // Two free out of four in all.
    await expect(cluster.textContent()).resolves.toBe('2 / 4');
    // With two free and two occupied there is no real majority, and the tie is shown as occupied.
    await expect(cluster.getAttribute('data-majority')).resolves.toBe('occupied');
    // Enter on the focused cluster acts as a tap.
    await cluster.focus();
    await app.page.keyboard.press('Enter');
    // Zoomed in as far as allowed, the four still share one point, so they fan out around it.
    await app.page.waitForFunction(() => document.querySelectorAll('.leaflet-marker-pane .lmr-pin').length >= 4);
    // Sorted, so the check does not depend on the order in which the pins were added.
    const labels = await app.page.evaluate(() =>
      [...document.querySelectorAll('.leaflet-marker-pane .lmr-pin')].map((el) => el.getAttribute('aria-label')).sort(),
    );
    expect(labels).toEqual(['Занято', 'Занято', 'Свободно', 'Свободно']);
    // The cluster must be gone, not just covered by the fanned-out pins.
    expect(await app.page.locator('.lmr-cluster').count()).toBe(0);
    // A pin opens the peek slot with its station; a tap on the map background closes it.
    await app.page.locator('.leaflet-marker-pane .lmr-pin').first().click();
    const peek = app.page.locator('[data-testid^="map_peek_sheet_"]');
    await peek.waitFor();
    await expect(peek.textContent()).resolves.toContain('Co-located');
    await app.page.mouse.click(30, 120);
    // Waits for the sheet to leave the page, which a sheet that is only sliding away has not yet
    // done.
    await peek.waitFor({ state: 'detached' });
    await app.close();
  });

  it('shows the same markers at the same places after a wheel zoom in and back out, each free to animate again', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await waitForPinsOnMap(app.page);
    await waitForCatalogIdle(app.page);
    // Each marker by what it says and where its centre is drawn, in whole pixels.
    const shown = () =>
      app.page.evaluate((selector) => {
        // The label joins the test id and the spoken name, so a cluster whose count changes counts
        // as a different marker.
        const marks = [...document.querySelectorAll(selector)].map((marker) => {
          const box = marker.getBoundingClientRect();
          const label = `${marker.getAttribute('data-testid')} ${marker.getAttribute('aria-label')}`;
          return { label, x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
        });
        // Sorted by label and then by place, so that two readings can be compared index by index
        // even if the elements changed order in the page.
        return marks.sort((a, b) => a.label.localeCompare(b.label) || a.x - b.x || a.y - b.y);
      }, MARKERS);
    const labels = async () => (await shown()).map((mark) => mark.label);
    const before = await shown();
    const box = (await app.page.getByTestId('map_engine_view').boundingBox())!;
    // Leaflet zooms around the pointer. It stays at the same point for both turns of the wheel, or
    // the second would not lead back to the first view.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(0, -240);
    // Waits for proof that the zoom changed the markers. Without it, the next comparison could
    // pass before the map had moved at all.
    await expect.poll(labels, { timeout: 10_000 }).not.toEqual(before.map((mark) => mark.label));
    await app.page.mouse.wheel(0, 240);
    await expect.poll(labels, { timeout: 10_000 }).toEqual(before.map((mark) => mark.label));
    // Back at the first zoom around the same point: the view may differ by the rounding of a pixel.
    await expect
      .poll(async () => (await shown()).every((mark, i) => Math.hypot(mark.x - before[i].x, mark.y - before[i].y) <= 2))
      .toBe(true);
    // Counts markers that still carry an inline transition. An empty style is falsy, so a marker
    // whose transition is left to the stylesheet is not counted.
    const held = await app.page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>('.lmr-map-marker')].filter((el) => el.style.transition).length,
    );
    expect(held).toBe(0);
    await app.close();
  });

  it('shows the seven built-in stations when the catalogue query fails on a fresh phone', async () => {
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      routes: {
        ...blankTiles,
        '**/rest/v1/rpc/nearby_stations': (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }),
      },
    });
    await waitForMap(app.page);
    // This counts the stations behind the map, whether they are drawn alone or inside a cluster.
    await expect(app.page.getByTestId('stations_map_stack').getAttribute('data-filtered-count')).resolves.toBe('7');
    // Some of the seven may be drawn as part of a cluster, so the pins are checked for being
    // built-in ones and not for their number. For example "station_marker_seed-gbt-1" becomes
    // "seed-gbt-1".
    const pinIds = await app.page.evaluate(() =>
      [...document.querySelectorAll('.lmr-pin')].map((el) => (el as HTMLElement).dataset.testid),
    );
    const seedIds = ['seed-1', 'seed-2', 'seed-3', 'seed-gbt-1', 'seed-gbt-2', 'seed-gbt-3', 'seed-gbt-4'];
    expect(pinIds.every((id) => seedIds.includes(String(id).replace('station_marker_', '')))).toBe(true);
    await app.close();
  });
});

describe('stations map on map tiles that need a credit', () => {
  // This group needs its own stack because the tile settings are given when a stack starts.
  let yandex: Stack;
  beforeAll(async () => {
    yandex = await startStack({
      config: { YANDEX_MAP_TILE_URL: '', YANDEX_MAP_TILES_API_KEY: 'test-key' },
    });
  });
  afterAll(async () => {
    await yandex?.close();
  });

  it('credits the tiles in the app language', async () => {
    // Both apps below use this one answer, so no tile is fetched from the real service.
    const routes = {
      'https://tiles.api-maps.yandex.ru/**': (route: Route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
    };
    const app = await openApp(yandex, { prefs: HOME_SEEN, routes });
    await waitForMap(app.page);
    await expect(app.page.getByTestId('map_tile_attribution_yandex').textContent()).resolves.toBe('© Яндекс');
    await app.close();
    // A second app, since the language is read from the stored settings at the start; apart from
    // that setting it is opened like the first.
    const english = await openApp(yandex, {
      prefs: { ...HOME_SEEN, 'lumora.settings.language': { t: 'string', v: 'en' } },
      routes,
    });
    await waitForMap(english.page);
    await expect(english.page.getByTestId('map_tile_attribution_yandex').textContent()).resolves.toBe('© Yandex');
    // Checks that the stored language reaches the markers as well as the credit.
    await expect(
      english.page.getByTestId('stations_map_availability_cluster').first().getAttribute('aria-label'),
    ).resolves.toMatch(/^Cluster of \d+ stations/);
    await english.close();
  });
});
