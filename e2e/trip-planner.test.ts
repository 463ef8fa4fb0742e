// The route tab in a real browser against the local backend: picking endpoints, the real trip-plan
// function, reply shapes it does not produce on demand (answered by the test), the corridor along
// the routing stand-in's line and the place picker's refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';
import { blankTiles, DRIVER, HOME_SEEN, MAP_STACK_OPTIONS, YES } from './stations-map-setup';

const PLAN_URL = '**/functions/v1/trip-plan';
/**
 * Kept as text because it is typed into the form's fields.
 */
const ORIGIN = { lat: '55.7512', lng: '37.6184' };

interface PlanCapture {
  bodies: Record<string, unknown>[];
}

function json(route: Route, status: number, body: unknown) {
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * The name also serves as the id. Only the name and the arrival charge differ between stops; the
 * rest is filler that makes the reply complete.
 */
const stop = (name: string, arrival: number) => ({
  station_id: name,
  station_name: name,
  lat: 56,
  lng: 36,
  estimated_arrival_soc_pct: arrival,
  recommended_departure_soc_pct: 80,
  recommended_charge_min: 12,
  rank_reason: ['on_route'],
  connector_type: 'CCS2',
  connector_power_kw: 150,
});

/**
 * A successful charge-aware reply. The count follows the list of stops, so the two cannot
 * disagree, and the total distance can be set by tests that check the range.
 */
const socAware = (stops: unknown[], totalKm = 160) => ({
  total_km: totalKm,
  stops,
  segments: [],
  suggested_stops_count: stops.length,
  planning_mode: 'soc_aware',
  planner_status: 'ok',
  degradation_reasons: [],
});

describe('trip planner', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack(MAP_STACK_OPTIONS);
  });
  afterAll(async () => {
    await stack?.close();
  });

  // The clock has three settings: none leaves real time, "running" installs a clock that a test
  // can move forward, and a date also pins the current day to that moment. Without a sign-in the
  // session stays undefined and the app opens as a guest.
  async function openRouteTab(opts: { signedIn?: boolean; clock?: Date | 'running' } = {}): Promise<OpenedApp> {
    const session = opts.signedIn ? await signIn(stack, 'driver@lumora.test', 'lumora-driver') : undefined;
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
      session,
      routes: blankTiles,
      clock: opts.clock !== undefined,
    });
    // Only the date is frozen; timers keep running, so the app still loads normally.
    if (opts.clock instanceof Date) await app.page.clock.setFixedTime(opts.clock);
    await app.page.getByRole('tab', { name: 'Маршрут' }).click();
    await app.page.getByTestId('plan-trip-submit').waitFor();
    return app;
  }

  async function typeCoordinates(page: Page, kind: 'origin' | 'destination', lat: string, lng: string) {
    await page.getByTestId(kind === 'origin' ? 'trip-origin-picker' : 'trip-destination-picker').click();
    const sheet = page.getByTestId('trip-place-picker');
    await sheet.getByText('Ввести координаты').click();
    // The fields are named "start" and "dest", while the buttons that open the sheet use "origin"
    // and "destination".
    const prefix = kind === 'origin' ? 'start' : 'dest';
    await sheet.getByTestId(`${prefix}-lat`).locator('input').fill(lat);
    await sheet.getByTestId(`${prefix}-lng`).locator('input').fill(lng);
    await sheet.getByText('Применить координаты').click();
    // The sheet has to be gone before a test goes on, since it would cover the controls behind it.
    await sheet.waitFor({ state: 'detached' });
  }

  // Chooses a seeded station through the real search, so the destination comes with a name and not
  // just with coordinates.
  async function pickTver(page: Page) {
    await page.getByTestId('trip-destination-picker').click();
    await page.getByTestId('trip-place-station-search').locator('input').fill('Тверь');
    await page.getByTestId('trip-place-picker').getByText('ЭЗС М-11, 160 км (Тверь)').click();
    await page.getByTestId('trip-place-picker').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('trip-destination-picker').innerText())
      .toContain('ЭЗС М-11, 160 км (Тверь)');
  }

  // Resolves once the handler is in place, so a caller must await it before pressing the button.
  // The returned object goes on filling as requests come in.
  function capturePlans(page: Page, answer?: (route: Route) => Promise<void>): Promise<PlanCapture> {
    const capture: PlanCapture = { bodies: [] };
    return page
      .route(PLAN_URL, async (route) => {
        // The body is recorded before the answer is given, so requests that are held, refused or
        // never answered are captured too.
        capture.bodies.push(route.request().postDataJSON() as Record<string, unknown>);
        if (answer) await answer(route);
        else await route.fallback();
      })
      .then(() => capture);
  }

  it('asks for both endpoints before sending anything', async () => {
    const app = await openRouteTab();
    const plans = await capturePlans(app.page);
    await app.page.getByTestId('plan-trip-submit').locator('button').click();
    await app.page.getByText('Маршрут не построен').waitFor();
    await app.page.getByText('Выберите точки отправления и назначения.').waitFor();
    // The handler was in place before the button was pressed, so an empty list means that nothing
    // was sent.
    expect(plans.bodies).toEqual([]);
    await app.close();
  });

  it('plans distance-only with the real function, then shows charge-aware stops', async () => {
    const app = await openRouteTab({ signedIn: true });
    const { page } = app;
    await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
    await expect.poll(() => page.getByTestId('trip-origin-picker').innerText()).toContain('55.7512, 37.6184');
    await pickTver(page);
    const plans = await capturePlans(page);
    await page.getByTestId('plan-trip-submit').locator('button').click();
    await page.getByText('Приблизительные остановки (без учёта заряда)').waitFor();
    await page.getByText('Черновой расчёт: расстояние может считаться по прямой линии.').waitFor();
    // Without a start charge the request carries just these three keys, in this order; no battery
    // or charge value may slip in.
    expect(Object.keys(plans.bodies[0])).toEqual(['start', 'dest', 'car_id']);

    // Takes the first handler away, so only the one added next sees the second request.
    await page.unroute(PLAN_URL);
    await capturePlans(page, (route) => json(route, 200, socAware([stop('Клин', 45), stop('Тверь', 31)])));
    await page.getByTestId('plan-trip-submit').locator('button').click();
    await page.getByText('Зарядки в пути').waitFor();
    await page.getByText('2 остановки').waitFor();
    await page.getByTestId('stop-0').waitFor();
    await page.getByTestId('stop-1').waitFor();
    // No start charge was given, so there is nothing to judge the range by, even though this reply
    // is charge-aware.
    expect(await page.getByTestId('trip-range-verdict').count()).toBe(0);
    await app.close();
  });

  // The car has 80 % of 85 kWh, which is 68 kWh, and at 17 kWh per 100 km that is 400 km. The
  // route is 100 km, so 300 km are left in July. In January 5 % is lost to the cold: 380 km, and
  // 280 left. Months count from 0, so 6 is July.
  it.each([
    [
      'July',
      new Date(2026, 6, 10, 12),
      ['Доедешь с запасом ~300 км'],
      ['Учтена потеря на холод: −5%', 'Летний расчёт заряда'],
    ],
    [
      'January',
      new Date(2026, 0, 10, 12),
      ['Доедешь с запасом ~280 км', 'Учтена потеря на холод: −5%', 'Летний расчёт заряда'],
      [],
    ],
  ])('sends the car with a start charge and judges the range in %s', async (_month, clock, shown, hidden) => {
    const app = await openRouteTab({ signedIn: true, clock });
    const { page } = app;
    await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
    await pickTver(page);
    // The selector accepts a switch, an input or a button, so the test does not depend on how the
    // toggle is built.
    await page.getByTestId('trip-soc-toggle').locator('[role="switch"], input, button').first().click();
    // 80 % is what the toggle starts with, and the sums for both months rest on it.
    await expect.poll(() => page.getByTestId('trip-soc-value').innerText()).toBe('80 %');
    const plans = await capturePlans(page, (route) => json(route, 200, socAware([stop('Клин', 45)], 100)));
    await page.getByTestId('plan-trip-submit').locator('button').click();
    await page.getByTestId('trip-range-verdict').waitFor();
    expect(plans.bodies[0]).toMatchObject({
      start_soc_pct: 80,
      battery_capacity_kwh: 85,
      efficiency_kwh_per_100km: 17,
      preferred_connector_type: 'CCS2',
    });
    // The texts that should show are awaited first. Only then are the others counted, when the
    // verdict has been drawn and their absence means something.
    for (const text of shown) await page.getByText(text).first().waitFor();
    for (const text of hidden) expect(await page.getByText(text).count()).toBe(0);
    await app.close();
  });

  it('explains a plan with no reachable stop', async () => {
    const app = await openRouteTab();
    const { page } = app;
    await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
    await typeCoordinates(page, 'destination', '56.8587', '35.9176');
    // The status and the reason come after the spread, so they replace the successful ones. The
    // stop is left in on purpose: it must stay hidden because of the status, as checked at the
    // end.
    await capturePlans(page, (route) =>
      json(route, 200, {
        ...socAware([stop('Клин', 12)]),
        planner_status: 'no_reachable_stop',
        degradation_reasons: ['no_reachable_charging_stop_before_reserve'],
      }),
    );
    await page.getByTestId('plan-trip-submit').locator('button').click();
    await page.getByText('Не удалось построить маршрут с зарядкой').waitFor();
    await page
      .getByText(
        'Зарядных станций в пределах запаса хода не найдено. Попробуйте другой маршрут или увеличьте стартовый заряд. Причина: нет зарядки в пределах запаса хода.',
      )
      .waitFor();
    expect(await page.getByTestId('stop-0').count()).toBe(0);
    await app.close();
  });

  it('tells a failing function from a lost connection, and retries', async () => {
    const app = await openRouteTab();
    const { page } = app;
    await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
    await typeCoordinates(page, 'destination', '56.8587', '35.9176');
    await capturePlans(page, (route) => json(route, 500, { error: 'boom' }));
    await page.getByTestId('plan-trip-submit').locator('button').click();
    // The exact match is needed because the message for an unreachable plan begins with the same
    // words.
    await page.getByText('Не удалось построить маршрут', { exact: true }).waitFor();
    await page.unroute(PLAN_URL);
    // The request is cut off as if the network were gone, so there is no status at all, unlike the
    // 500 before it.
    await capturePlans(page, (route) => route.abort('internetdisconnected'));
    await page.getByText('Повторить').click();
    await page.getByText('Нет соединения — проверьте интернет').waitFor();
    // With no handler left, the next retry reaches the real function and has to succeed.
    await page.unroute(PLAN_URL);
    await page.getByText('Повторить').click();
    await page.getByText('Приблизительные остановки (без учёта заряда)').waitFor();
    await app.close();
  });

  it('gives up on a plan after 30 s as a lost connection', async () => {
    const app = await openRouteTab({ clock: 'running' });
    const { page } = app;
    await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
    await typeCoordinates(page, 'destination', '56.8587', '35.9176');
    // This promise never settles, so the request stays open until the app itself gives up.
    await capturePlans(page, () => new Promise(() => {}));
    await page.getByTestId('plan-trip-submit').locator('button').click();
    // The request must be under way before the clock jumps; otherwise its 30 s would start only
    // after the jump.
    await page.getByTestId('trip-stops-loading').waitFor();
    await page.clock.fastForward(30_000);
    await page.getByText('Нет соединения — проверьте интернет').waitFor();
    await app.close();
  });

  it('drops a late plan for endpoints that have since changed', async () => {
    const app = await openRouteTab();
    const { page } = app;
    await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
    await typeCoordinates(page, 'destination', '56.8587', '35.9176');
    // A placeholder until the next line, which puts the real resolver here at once.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await capturePlans(page, async (route) => {
      await held;
      await json(route, 200, socAware([stop('Клин', 45)]));
    });
    await page.getByTestId('plan-trip-submit').locator('button').click();
    await page.getByTestId('trip-stops-loading').waitFor();
    // The destination changes while the first request is still held, so its reply will belong to a
    // route that is no longer chosen.
    await typeCoordinates(page, 'destination', '55.9', '37.5');
    // The wait begins before the reply is let go, so the reply cannot slip past it.
    const answered = page.waitForResponse((r) => r.url().includes('/functions/v1/trip-plan'));
    release();
    await answered;
    await expect.poll(() => page.getByTestId('stop-0').count(), { timeout: 2000 }).toBe(0);
    // The heading is checked as well as the stop, so not even an empty result of the old plan may
    // show.
    expect(await page.getByText('Зарядки в пути').count()).toBe(0);
    await app.close();
  });

  // Both stations stand at latitude 55.7552, between the two ends in longitude. The ends are at
  // 55.7512, so the stations are 0.004 degrees, about 440 metres, off a straight line between
  // them.
  it('lists the stations along the route and opens one', async () => {
    const service = nodeClient(stack, 'service');
    const inserted: string[] = [];
    // The last value is the age of the report in seconds: 30 seconds still counts as free, while
    // 16 minutes is already too old to be trusted, though both were reported as available.
    for (const [title, lng, seenAgo] of [
      ['Коридор свободная', 38.65, 30],
      ['Коридор давняя', 38.75, 16 * 60],
    ] as const) {
      const { data, error } = await service
        .from('stations')
        .insert({
          title,
          latitude: 55.7552,
          longitude: lng,
          operator_name: 'Восток Энерго',
          connector_types: ['CCS2'],
          power_kw: 60,
          last_seen_status: 'available',
          last_seen_at: new Date(Date.now() - seenAgo * 1000).toISOString(),
        })
        .select('id')
        .single();
      if (error) throw new Error(error.message);
      // The ids are kept in the order of insertion, which lets the rows be told apart as free and
      // stale further down.
      inserted.push(String((data as { id: unknown }).id));
    }
    const app = await openRouteTab();
    const { page } = app;
    await typeCoordinates(page, 'origin', '55.7512', '38.5500');
    await typeCoordinates(page, 'destination', '55.7512', '38.8500');
    // The listener is added after the endpoints are typed, so only what the button sets off is
    // counted.
    const routing: string[] = [];
    const nearby: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/route/v1/')) routing.push(r.url());
      if (r.url().includes('/rpc/nearby_stations')) nearby.push(r.url());
    });
    await page.getByTestId('corridor-load').locator('button').click();
    await page.getByText('Зарядки вдоль маршрута (2)').waitFor();
    // Distance, time, some text and the extra way, which must begin with 0 and so stay under one
    // kilometre.
    const subtitle = /^\d+ км · ~\d+ мин · .+ · \+0\.\d км$/;
    const [free, stale] = inserted.map((id) => page.getByTestId(`corridor_station_${id}`));
    expect(await free.innerText()).toContain('Свободно');
    expect(await stale.innerText()).toContain('Давно не проверяли');
    for (const row of [free, stale]) {
      // A row's text comes as several lines, and the pattern has to match one of them in full.
      const lines = (await row.innerText()).split('\n').map((l) => l.trim());
      expect(lines.some((l) => subtitle.test(l))).toBe(true);
    }
    // One press makes two routing requests but asks the catalogue just once for the whole
    // corridor, not once for each point along the line.
    expect(routing).toHaveLength(2);
    expect(nearby).toHaveLength(1);
    await free.click();
    // The title is also in the list, so the last match is taken for the opened station.
    await page.getByText('Коридор свободная').last().waitFor();
    await app.close();
  });

  it('reports a missing route line', async () => {
    const app = await openRouteTab();
    const { page } = app;
    await typeCoordinates(page, 'origin', '55.7512', '38.5500');
    await typeCoordinates(page, 'destination', '55.7512', '38.8500');
    // Only the line is refused; the catalogue still answers, so the message must come from the
    // routing step.
    await page.route('**/route/v1/**', (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByTestId('corridor-load').locator('button').click();
    await page.getByText('Не удалось построить линию маршрута. Нажмите «Повторить».').waitFor();
    await app.close();
  });

  it('says when a route lies outside the launch area', async () => {
    const app = await openRouteTab();
    const { page } = app;
    // Both ends lie far to the east of Moscow. The line can be drawn, but there are no stations
    // along it, and the second message has to explain why.
    await typeCoordinates(page, 'origin', '55.7963', '49.1088');
    await typeCoordinates(page, 'destination', '56.3269', '44.0059');
    await page.getByTestId('corridor-load').locator('button').click();
    await page.getByText('Вдоль маршрута зарядок не найдено').waitFor();
    await page.getByText('Зарядки пока доступны в Москве и области — межгородские маршруты появятся позже.').waitFor();
    await app.close();
  });

  it('refuses bad coordinates and reports empty and failed searches', async () => {
    const app = await openRouteTab();
    const { page } = app;
    await page.getByTestId('trip-origin-picker').click();
    await page.getByTestId('trip-place-current-location').waitFor();
    await page.getByText('Ввести координаты').click();
    // A decimal comma is not read as a number, so this is refused for its form, before any range
    // is looked at.
    await page.getByTestId('start-lat').locator('input').fill('55,75');
    await page.getByTestId('start-lng').locator('input').fill('37.6');
    await page.getByText('Применить координаты').click();
    await page.getByText('Введите широту и долготу числами.').waitFor();
    // Just beyond the highest latitude of 90. The longitude stays valid, so the latitude alone
    // causes the refusal.
    await page.getByTestId('start-lat').locator('input').fill('90.0001');
    await page.getByText('Применить координаты').click();
    await page.getByText('Координаты вне допустимого диапазона.').waitFor();
    await page.getByTestId('trip-place-station-search').locator('input').fill('zzzz');
    await page.getByText('Станций не найдено').waitFor();
    // The same search now fails at the server. The text typed next differs by one letter, so that
    // a new query is sent, and the message must not be the one for an empty result.
    await page.route('**/rpc/search_stations', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByTestId('trip-place-station-search').locator('input').fill('zzzzy');
    await page.getByText('Поиск недоступен').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('trip-place-picker').waitFor({ state: 'detached' });
    await page.getByTestId('trip-destination-picker').click();
    await page.getByTestId('trip-place-station-search').waitFor();
    // The current position is offered for the origin only. The search field is awaited first, so
    // the sheet is known to be open when the button is found missing.
    expect(await page.getByTestId('trip-place-current-location').count()).toBe(0);
    await app.close();
  });
  it('judges a tight range for another active car', async () => {
    const service = nodeClient(stack, 'service');
    // The driver's active car is remembered before it is replaced, because the other tests of this
    // file count on it.
    const { data: prefs, error: readError } = await service
      .from('user_preferences')
      .select('active_car_id')
      .eq('user_id', DRIVER)
      .single();
    if (readError) throw new Error(readError.message);
    // Half of 40 kWh is 20 kWh, and at 20 kWh per 100 km that is 100 km. The route in the reply is
    // 90 km, so 10 km remain, which counts as tight.
    const { data: car, error } = await service
      .from('cars')
      .insert({
        user_id: DRIVER,
        car_brand: 'Тест',
        car_model: 'Малый',
        battery_kwh: 40,
        efficiency_kwh_per_100km: 20,
        preferred_connector_type: 'CCS2',
      })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    // Only builds the request; the client sends it when the result is awaited.
    const setActive = (id: unknown) =>
      service.from('user_preferences').update({ active_car_id: id }).eq('user_id', DRIVER);
    await setActive((car as { id: unknown }).id);
    try {
      // A July date keeps the loss for cold out of the sum, which would otherwise take 5 of the 10
      // km.
      const app = await openRouteTab({ signedIn: true, clock: new Date(2026, 6, 10, 12) });
      const { page } = app;
      await typeCoordinates(page, 'origin', ORIGIN.lat, ORIGIN.lng);
      await typeCoordinates(page, 'destination', '56.3', '37.5');
      await page.getByTestId('trip-soc-toggle').locator('[role="switch"], input, button').first().click();
      const slider = page.getByTestId('trip-soc-slider').locator('input[type="range"]');
      // Moves the slider away from its first value of 80 %, and the shown value is awaited so that
      // the plan is sent with 50 %.
      await slider.fill('50');
      await expect.poll(() => page.getByTestId('trip-soc-value').innerText()).toBe('50 %');
      await capturePlans(page, (route) => json(route, 200, socAware([stop('Клин', 45)], 90)));
      await page.getByTestId('plan-trip-submit').locator('button').click();
      await page.getByText('Впритык (~10 км резерва)').waitFor();
      await app.close();
    } finally {
      // Runs even when the test fails. The old car is made active again before the new one is
      // deleted, so the preference never points to a car that is gone.
      await setActive((prefs as { active_car_id: unknown }).active_car_id);
      await service
        .from('cars')
        .delete()
        .eq('id', (car as { id: unknown }).id);
    }
  });
});
