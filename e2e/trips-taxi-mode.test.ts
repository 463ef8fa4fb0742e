// Taxi mode and the en-route failover in a real browser against the local backend. The stations
// are inserted far east of the seeded catalogue, so counts and distances are exact; a launch on
// the web is a web-map popup, answered here and read back by its address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { nodeClient, openApp, startStack, type Stack } from './fixtures';
import { blankTiles, HOME_SEEN, MAP_STACK_OPTIONS, waitForPinsOnMap, YES } from './stations-map-setup';

/**
 * The interval at which the en-route watch asks about its target. The first test pins it from both
 * sides: no request after a jump of 89,000 ms, one after the remaining 1000 ms.
 */
const TICK_MS = 90_000;
/** Metres north of a latitude as a latitude on the app's haversine sphere. */
const north = (lat: number, meters: number) => lat + meters / 111_194.93;
/**
 * Keeps the entries of HOME_SEEN and adds the setting that makes taxi mode the first page. Tests
 * that need the ordinary home screen first pass HOME_SEEN alone.
 */
const TAXI_FIRST = { ...HOME_SEEN, 'lumora.settings.start_in_taxi_mode': YES };

/**
 * Module-level and only ever increased, so no two calls of site() in a run share a spot. The tests
 * share one backend and leave their stations in it; on a reused spot, one test's stations would
 * change another's counts and its choice of the nearest.
 */
let nextSite = 0;
/** A fresh spot for one test, 66 km from the others and 38 km beyond the seeded catalogue. */
function site() {
  // Raised before use, so the first call gives latitude 55.75 + 0.6 = 56.35 and the second 56.95.
  // Only the latitude moves; the longitude is the same for every site.
  nextSite += 1;
  return { latitude: 55.75 + 0.6 * nextSite, longitude: 38.55 };
}

interface InsertedStation {
  id: string;
  title: string;
  latitude: number;
  longitude: number;
}

/**
 * Writes the row directly with the service client and returns the generated id together with the
 * fields, so a test can build test ids, addresses and later updates from the result. The age is
 * counted back from Node's clock, which does not move when a test fast-forwards the page's clock.
 */
async function insertStation(
  stack: Stack,
  fields: { title: string; latitude: number; longitude: number; status: string; seenSecondsAgo: number },
): Promise<InsertedStation> {
  const { data, error } = await nodeClient(stack, 'service')
    .from('stations')
    .insert({
      title: fields.title,
      latitude: fields.latitude,
      longitude: fields.longitude,
      operator_name: 'Восток Энерго',
      connector_types: ['CCS2'],
      last_seen_status: fields.status,
      last_seen_at: new Date(Date.now() - fields.seenSecondsAgo * 1000).toISOString(),
    })
    .select('id')
    .single();
  // The client reports a failed query in `error` instead of throwing, so without this line a
  // rejected insert would surface only later, as a puzzling timeout in the browser.
  if (error) throw new Error(error.message);
  // The spread also carries `status` and `seenSecondsAgo` at run time, although InsertedStation
  // does not list them. They hold the values at insertion; setStatus changes the row, not this
  // object.
  return { id: String((data as { id: unknown }).id), ...fields };
}

/** A free station seen 30 s ago, `meters` north of the driver. */
function freeStationNorth(stack: Stack, here: { latitude: number; longitude: number }, title: string, meters: number) {
  // The spread supplies the driver's longitude and the later `latitude` key overrides the driver's
  // own, so the order matters. For 1200 m the latitude grows by 1200 / 111,194.93, about 0.0108
  // degrees.
  return insertStation(stack, {
    title,
    ...here,
    latitude: north(here.latitude, meters),
    status: 'available',
    seenSecondsAgo: 30,
  });
}

/**
 * Rewrites status and sighting time together, because the age of a report matters as much as its
 * value: with the default age of 0 an outage sets off the failover, while the stale-outage test
 * passes 16 * 60 seconds and expects no banner.
 */
async function setStatus(stack: Stack, station: InsertedStation, status: string, seenSecondsAgo = 0) {
  const { error } = await nodeClient(stack, 'service')
    .from('stations')
    .update({ last_seen_status: status, last_seen_at: new Date(Date.now() - seenSecondsAgo * 1000).toISOString() })
    .eq('id', station.id);
  if (error) throw new Error(error.message);
}

/** Catalogue requests around a station (the map under the taxi page asks around the driver). */
function catalogRequestsAround(page: Page, station: { latitude: number; longitude: number }) {
  // The array is returned while still empty and filled by the listener afterwards, so callers must
  // keep the reference and call this before the requests they want to count. Earlier requests are
  // not seen.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/rest/v1/rpc/nearby_stations')) return;
    const body = request.postDataJSON() as { user_lat?: number; user_lng?: number } | null;
    // The tolerance of 1e-6 degrees is about 0.11 m, enough to absorb rounding. The driver stands
    // 1200 m from the target, about 0.0108 degrees, so requests centred on the driver are left out
    // and only the watch's requests around the station count. A missing body falls back to 0, 0,
    // which matches no site.
    if (
      Math.abs((body?.user_lat ?? 0) - station.latitude) < 1e-6 &&
      Math.abs((body?.user_lng ?? 0) - station.longitude) < 1e-6
    ) {
      seen.push(request);
    }
  });
  return seen;
}

async function launchAndReadPopup(page: Page, trigger: () => Promise<void>): Promise<string> {
  // The wait is set up before the trigger runs; a popup that opened during the click would
  // otherwise be missed and the wait would time out.
  const popup = page.context().waitForEvent('page');
  await trigger();
  const opened = await popup;
  // A popup can be reported while it is still blank, before its navigation has started. In that
  // case the address is read only after a URL containing "maps" has been reached.
  const url = opened.url() === 'about:blank' ? (await opened.waitForURL(/maps/), opened.url()) : opened.url();
  await opened.close();
  return url;
}

/**
 * Waits for both attributes at once: a station to go to has been found and no launch is in
 * progress. It therefore serves after opening the app as well as after a launch, when the button
 * becomes usable again.
 */
const ctaEnabled = (page: Page) =>
  page.locator('[data-testid="taxi_mode_nav_cta"][data-enabled="true"][data-launching="false"]').waitFor();

describe('taxi mode and the plan B', () => {
  let stack: Stack;
  beforeAll(async () => {
    // One stack serves all tests of this suite, so whatever a test inserts stays visible to those
    // after it.
    stack = await startStack(MAP_STACK_OPTIONS);
  });
  afterAll(async () => {
    // If startStack failed, `stack` is still unset; the optional call keeps the teardown from
    // adding a second error.
    await stack?.close();
  });

  // Stations must be inserted before this call, since it returns only once the button has a
  // target. `clock: true` goes with the page.clock.fastForward calls in the tests that open the
  // app this way.
  async function openTaxiFirst(here: { latitude: number; longitude: number }) {
    const app = await openApp(stack, { prefs: TAXI_FIRST, geolocation: here, routes: blankTiles, clock: true });
    await ctaEnabled(app.page);
    return app;
  }

  /** Taxi mode launched to "Цель" 1.2 km away, with "Запасная" 3.2 km away: the failover watches "Цель". */
  async function launchedToTarget() {
    const here = site();
    const a = await freeStationNorth(stack, here, 'Цель', 1200);
    const b = await freeStationNorth(stack, here, 'Запасная', 3200);
    const app = await openTaxiFirst(here);
    const { page } = app;
    // Both stations are still free at this point, so the nearer one becomes the target. Tests
    // change the statuses only after this launch; an outage set earlier would alter the choice
    // itself.
    await launchAndReadPopup(page, () => page.getByTestId('taxi_mode_nav_cta').click());
    return { app, page, a, b };
  }

  it('opens first over the home shell, launches the web map to the nearest free station and watches it', async () => {
    const here = site();
    const a = await freeStationNorth(stack, here, 'Станция А', 1200);
    await freeStationNorth(stack, here, 'Станция Б', 3200);
    const app = await openTaxiFirst(here);
    const { page } = app;
    expect(await page.getByTestId('taxi_mode_count_chip').textContent()).toBe('Свободных рядом: 2');
    expect(await page.getByTestId('taxi_mode_nav_cta').textContent()).toContain('Везти к ближайшей свободной');
    expect(await page.getByTestId('taxi_mode_nav_subline').textContent()).toBe('Станция А · ~1.2 км · Восток Энерго');
    await page.getByTestId(`taxi_marker_${a.id}`).waitFor();

    // Attached before the launch and centred on the station, so it shows when the watch first
    // asks.
    const requests = catalogRequestsAround(page, a);
    const url = await launchAndReadPopup(page, () => page.getByTestId('taxi_mode_nav_cta').click());
    // The part before the tilde is empty: the route names only its destination, latitude first.
    // Decoding makes the comparison independent of how the commas and the tilde were escaped.
    expect(decodeURIComponent(url)).toBe(`https://yandex.ru/maps/?rtext=~${a.latitude},${a.longitude}&rtt=auto`);
    // The launch has to finish before the clock is moved, so that the 90 seconds are measured with
    // the watch running.
    await ctaEnabled(page);
    await page.clock.fastForward(TICK_MS - 1000);
    expect(requests).toHaveLength(0);
    await page.clock.fastForward(1000);
    await expect.poll(() => requests.length).toBe(1);

    await page.getByTestId('taxi_mode_back').click();
    await page.getByTestId('home-screen').waitFor();
    // The home shell lies under the taxi page, so its being found does not prove that the page
    // above is gone; the count is polled until the page has left the document.
    await expect.poll(() => page.getByTestId('taxi-mode-screen').count()).toBe(0);
    await app.close();
  });

  it('draws the stations map with its pins once taxi mode is left', async () => {
    const here = site();
    await freeStationNorth(stack, here, 'Под такси', 800);
    const app = await openApp(stack, { prefs: TAXI_FIRST, geolocation: here, routes: blankTiles });
    const { page } = app;
    await ctaEnabled(page);
    // The map under the taxi page was made while hidden.
    await page.getByTestId('taxi_mode_back').click();
    await page.getByTestId('home-screen').waitFor();
    await waitForPinsOnMap(page);
    await app.close();
  });

  it('offers the plan B when the target fails, reroutes to it and watches the alternative', async () => {
    const { app, page, a, b } = await launchedToTarget();
    // The failure is written before the clock moves, so the first tick already reads it. The
    // expected "+2 км" follows from the distances: 3200 − 1200 = 2000 m, with driver, target and
    // alternative on one meridian.
    await setStatus(stack, a, 'out_of_service');
    await page.clock.fastForward(TICK_MS);
    const banner = page.getByText('Станция перестала работать');
    await banner.waitFor();
    expect(await page.getByText('«Цель» сейчас не работает. Ближайшая рабочая — «Запасная», +2 км.').count()).toBe(1);

    await banner.click();
    await page.getByText('Перестроить маршрут?').waitFor();
    expect(await page.getByText(/«Запасная», \+2 км в сторону\.$/).count()).toBe(1);
    expect(await page.getByLabel('Статус альтернативной станции: Свободно').count()).toBe(1);
    // Starts counting around the alternative before the reroute. One request there after a further
    // tick shows that the watch has moved to the new target.
    const aroundB = catalogRequestsAround(page, b);
    const url = await launchAndReadPopup(page, () =>
      page.getByTestId('plan_b_reroute_button').getByRole('button').click(),
    );
    expect(decodeURIComponent(url)).toBe(`https://yandex.ru/maps/?rtext=~${b.latitude},${b.longitude}&rtt=auto`);
    await page.clock.fastForward(TICK_MS);
    await expect.poll(() => aroundB.length).toBe(1);
    expect(await page.getByText('Станция перестала работать').count()).toBe(0);
    await app.close();
  });

  it('says so when no working station is near the failed one', async () => {
    const { app, page, a, b } = await launchedToTarget();
    await setStatus(stack, a, 'out_of_service');
    // An occupied station does not qualify as an alternative, so with both rows changed before the
    // tick nothing is left to offer, and the sheet has an acknowledgement button in place of the
    // reroute button.
    await setStatus(stack, b, 'occupied');
    await page.clock.fastForward(TICK_MS);
    await page.getByText('«Цель» сейчас не работает. Рядом нет подтверждённо рабочих станций.').waitFor();
    await page.getByText('Станция перестала работать').click();
    await page.getByText('Станция недоступна').waitFor();
    expect(await page.getByTestId('plan_b_understood_button').count()).toBe(1);
    expect(await page.getByTestId('plan_b_reroute_button').count()).toBe(0);
    await app.close();
  });

  it('ignores a stale outage, asks nothing in the background and ends the watch after 90 minutes', async () => {
    const here = site();
    const a = await freeStationNorth(stack, here, 'Цель', 1200);
    const app = await openTaxiFirst(here);
    const { page } = app;
    const around = catalogRequestsAround(page, a);
    await launchAndReadPopup(page, () => page.getByTestId('taxi_mode_nav_cta').click());
    await setStatus(stack, a, 'out_of_service', 16 * 60);
    await page.clock.fastForward(TICK_MS);
    // Waiting for the request proves that the watch did read the 16-minute-old outage; the missing
    // banner then means it was ignored, not that nobody asked.
    await expect.poll(() => around.length).toBe(1);
    expect(await page.getByText('Станция перестала работать').count()).toBe(0);

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on the document shadows the browser's getter. It must be configurable,
        // because the second call defines it again, and the event is dispatched by hand since
        // redefining the property fires none.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await page.clock.fastForward(TICK_MS * 3);
    expect(around).toHaveLength(1);
    // Brings the total to 91 minutes: one tick before hiding and three while hidden make 6
    // minutes, and this jump adds 85. The page becomes visible only after the 90-minute limit, so
    // two further ticks must leave the count at 1.
    await page.clock.fastForward(91 * 60_000 - TICK_MS * 4);
    await setVisibility('visible');
    await page.clock.fastForward(TICK_MS * 2);
    expect(around).toHaveLength(1);
    await app.close();
  });

  it('asks for the location, then offers a recently answering station with its status being verified', async () => {
    const here = site();
    await insertStation(stack, {
      title: 'Без статуса',
      ...here,
      latitude: north(here.latitude, 800),
      status: '',
      seenSecondsAgo: 600,
    });
    // The driver closes the browser's location prompt without choosing (it stays askable).
    const app = await openApp(stack, {
      prefs: TAXI_FIRST,
      routes: blankTiles,
      beforeLoad: async (context) => {
        // The function is serialised and runs in the page before the app's own scripts, so it
        // cannot use variables of this test. That is why the switch is a property of `window`,
        // which the test flips later through evaluate.
        await context.addInitScript(() => {
          const geo = navigator.geolocation;
          // Bound to its object because the native method fails when called without the right
          // receiver.
          const original = geo.getCurrentPosition.bind(geo);
          (window as unknown as { e2eDismissPrompt: boolean }).e2eDismissPrompt = true;
          geo.getCurrentPosition = (ok, fail, options) => {
            if (!(window as unknown as { e2eDismissPrompt: boolean }).e2eDismissPrompt)
              return original(ok, fail, options);
            // Reports code 3, a timeout, and not code 1, a denial. The app can therefore still
            // ask, and the button reads "Разрешить геолокацию".
            fail?.({ code: 3, message: 'prompt dismissed', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
          };
        });
      },
    });
    const { page } = app;
    await page.getByTestId('taxi_location_denied').waitFor();
    expect(await page.getByText('Нужна геолокация').count()).toBe(1);
    expect(await page.getByTestId('taxi_mode_location_settings_cta').textContent()).toBe('Разрешить геолокацию');
    expect(await page.getByTestId('taxi_mode_refresh').textContent()).toBe('Обновить');
    expect(await page.getByTestId('taxi_mode_count_chip').textContent()).toBe('Свободных рядом: 0');

    // Permission and position are in place before the switch is turned off and the button pressed,
    // so the real getCurrentPosition can answer at once with the driver's spot, 800 m from the
    // station.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(here);
    await page.evaluate(() => ((window as unknown as { e2eDismissPrompt: boolean }).e2eDismissPrompt = false));
    await page.getByTestId('taxi_mode_location_settings_cta').getByRole('button').click();
    await page.getByTestId('taxi_mode_soft_tier_banner').waitFor();
    expect(await page.getByTestId('taxi_mode_soft_tier_banner').textContent()).toContain('Статус уточняется');
    expect(await page.getByTestId('taxi_mode_count_chip').textContent()).toBe('Свободных рядом: 1 · статус уточняется');
    expect(await page.getByTestId('taxi_mode_nav_cta').textContent()).toContain(
      'Везти к ближайшей (статус уточняется)',
    );
    await app.close();
  });

  it("reaches the routing stand-in named by the app's configuration, within its content policy", async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, routes: blankTiles });
    // The requests are made inside the page because the content policy binds only there; the same
    // fetch from Node would prove nothing. Plain values are returned, as a Response object cannot
    // cross back to the test.
    const answer = await app.page.evaluate(async () => {
      const env = await (await fetch('/app.env')).text();
      const base = /^ROUTING_SERVER_URL=(.*)$/m.exec(env)?.[1] ?? '';
      // The route path takes longitude before latitude, the reverse of the order in the map
      // addresses above.
      const response = await fetch(`${base}/route/v1/driving/38.55,56.0;38.6,56.05?overview=false`);
      return { base, status: response.status, body: (await response.json()) as { code: string } };
    });
    expect(answer.base).toBe(`${stack.backend.url}/routing`);
    expect(answer).toMatchObject({ status: 200, body: { code: 'Ok' } });
    await app.close();
  });

  it("pushes taxi mode as a page from the wide map's button", async () => {
    const here = site();
    await freeStationNorth(stack, here, 'Рядом', 500);
    // HOME_SEEN leaves the map as the first page, and the 1280-pixel viewport selects the wide
    // layout. Taxi mode is thus a pushed page, and going back must uncover the same map button.
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      geolocation: here,
      routes: blankTiles,
      viewport: { width: 1280, height: 900 },
    });
    const { page } = app;
    await page.getByTestId('stations_map_taxi_mode_button').click();
    await page.locator('[data-testid="taxi_mode_nav_cta"][data-enabled="true"]').waitFor();
    await page.getByTestId('taxi_mode_back').click();
    await page.getByTestId('stations_map_taxi_mode_button').waitFor();
    await expect.poll(() => page.getByTestId('taxi-mode-screen').count()).toBe(0);
    await app.close();
  });
});
