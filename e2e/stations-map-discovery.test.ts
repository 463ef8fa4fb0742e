// The stations map's discovery in chromium: search and open a station, the station card from a pin,
// the source notice and offline banner when the backend is unreachable, and the recommendations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeClient, openApp, signIn, startStack, type Stack } from './fixtures';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openPin,
  POSITION,
  waitForMap,
  YES,
} from './stations-map-setup';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The shape the RPC's rows are cast to; nothing checks it at run time, so a renamed column would
 * surface as an undefined field.
 */
interface NearbyRow {
  station_id: string;
  title: string;
  address: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Takes the expected id and title straight from the backend, so the search test compares the
 * screen with data that did not pass through the app. It returns the first row whose title holds a
 * Cyrillic letter and throws when there is none, which keeps a seeding problem from looking like a
 * search failure.
 */
async function seededStation(): Promise<NearbyRow> {
  const { data, error } = await nodeClient(stack).rpc('nearby_stations', {
    user_lat: POSITION.latitude,
    user_lng: POSITION.longitude,
    radius_meters: 25000,
    connector_filter: null,
    fast_only: false,
    limit_count: 200,
  });
  // The client reports a failed call in `error` and does not throw by itself; without this line a
  // failure would read as an empty list.
  if (error) throw error;
  const rows = (data ?? []) as NearbyRow[];
  // Ё and ё lie outside the А-Я and а-я ranges in Unicode, so they are named separately.
  const russian = rows.find((r) => /[А-Яа-яЁё]/.test(r.title));
  if (!russian) throw new Error('no seeded station with a Russian title');
  return russian;
}

describe('stations map discovery', () => {
  it('finds a seeded station by its Russian title and opens its card', async () => {
    const station = await seededStation();
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    const queries: Record<string, unknown>[] = [];
    // Attached before anything is typed, so that no search request can slip by uncounted.
    app.page.on('request', (request) => {
      if (request.url().includes('/rest/v1/rpc/search_stations')) {
        queries.push(request.postDataJSON() as Record<string, unknown>);
      }
    });
    await waitForMap(app.page);
    const field = app.page.getByTestId('station_search_bar_field').first();
    // The whole title, so the station is among the backend's first hits.
    const query = station.title;
    await field.click();
    // fill puts the whole title in with a single input event, whereas typing key by key would
    // raise one per letter; the check for exactly one request below relies on that.
    await field.fill(query);
    const hit = app.page.getByTestId(`station_search_result_${station.station_id}`);
    await hit.waitFor();
    expect(queries).toHaveLength(1);
    // toMatchObject compares these two parameters and lets the request carry others.
    expect(queries[0]).toMatchObject({ p_query: query, p_limit: 20 });
    await hit.click();
    const detail = app.page.getByTestId('station_detail_screen');
    await detail.waitFor();
    await expect(detail.getAttribute('data-station-id')).resolves.toBe(station.station_id);
    // The title block shows with the station's first figures, once its trust score is in.
    await detail.getByRole('heading', { name: station.title }).waitFor();
    // count() reads the page at once and does not wait, so the heading has to be awaited first.
    await expect(detail.getByRole('heading', { name: station.title }).count()).resolves.toBe(1);
    await expect(app.page.getByTestId('station_detail_catalog_provenance').getAttribute('data-expanded')).resolves.toBe(
      'false',
    );
    await detail.getByText('Источник карточки: каталог Lumora').waitFor();
    await app.close();
  });

  it('opens the station card from a pin with its header, and comes back to the map', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await waitForMap(app.page);
    await openPin(app.page);
    // The sheet's test id also starts with `map_peek_`, so the :not() drops it and leaves the card
    // inside.
    const peek = app.page.locator('[data-testid^="map_peek_"]:not([data-testid^="map_peek_sheet_"])');
    await peek.getByRole('button', { name: 'Подробнее' }).click();
    const detail = app.page.getByTestId('station_detail_screen');
    await detail.waitFor();
    await expect(detail.getByRole('group', { name: /^Фото станции / }).count()).resolves.toBe(1);
    await detail.getByTestId('station_detail_summary').waitFor();
    await detail.getByTestId('station_detail_catalog_provenance').waitFor();
    // Listening starts before the tap on the back button; if it started afterwards, a quick
    // response could arrive unheard and the wait would time out.
    const reload = app.page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/nearby_stations'));
    await detail.getByRole('button', { name: 'Назад' }).click();
    await detail.waitFor({ state: 'detached' });
    await reload;
    await app.close();
  });

  it('tells where a live list comes from, collapsed until asked', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    // Wider than the 980 px at which the map changes to its side list panel.
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    const notice = app.page.getByTestId('source_reserve_notice_false_live');
    await notice.getByText('Станции рядом', { exact: true }).waitFor();
    // The middle sentence depends on how old the catalogue data is, so any of its three wordings
    // is accepted; the text around it is fixed.
    await expect(notice.textContent()).resolves.toMatch(
      /Ищем станции вокруг вашей текущей точки в радиусе 25 км\. (Каталог обновлялся недавно\.|Каталог обновлялся за последние сутки\.|В подборке есть данные старше суток\.) Покрытие Lumora пока ограничено стартовой зоной\./,
    );
    await notice.getByLabel('Подробнее').click();
    // The button's label changes once the notice is expanded, so finding the new label proves that
    // the tap took effect.
    await notice.getByLabel('Свернуть').waitFor();
    await app.close();
  });

  it('a signed-in driver opening a list card puts it first among the recents', async () => {
    // Signs in outside the browser and hands the session to openApp, so this test starts as the
    // driver without passing through the login form.
    const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
      session,
      geolocation: POSITION,
      routes: blankTiles,
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    const card = app.page.locator('[data-testid^="station_browse_card_"]').first();
    await card.getByRole('button', { name: 'Подробнее' }).click();
    const detail = app.page.getByTestId('station_detail_screen');
    await detail.waitFor();
    // The list may re-sort as availability arrives, so the card's id is read from the opened page.
    const id = await detail.getAttribute('data-station-id');
    // Also rejects a missing attribute, so the poll below has a real id to compare with.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Either label: the card may be one of the driver's favourites.
    await detail.getByRole('button', { name: /в избранное|из избранного/ }).waitFor();
    await expect
      .poll(
        async () => {
          // Reads the table directly with the service client. The newest view comes first and the
          // limit is one row, so an older visit to the same station cannot satisfy the check.
          const { data } = await nodeClient(stack, 'service')
            .from('user_recent_stations')
            .select('station_id')
            .eq('user_id', DRIVER)
            .order('last_viewed_at', { ascending: false })
            .limit(1);
          // With no row yet this is undefined, which differs from the id, so the poll tries again
          // until its 10 seconds are up.
          return (data ?? [])[0]?.station_id;
        },
        { timeout: 10_000 },
      )
      .toBe(id);
    await app.close();
  });

  it('a guest signs in from the map nudge and the map loads again as the driver', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    await app.page.getByTestId('stations_map_guest_nudge_inline').click();
    await app.page.getByTestId('login_screen').waitFor();
    await app.page.getByTestId('login_email_field').fill('driver@lumora.test');
    await app.page.getByTestId('login_password_field').fill('lumora-driver');
    // Registered after the guest's map has loaded and before the form is submitted, so it is meant
    // to catch the load that follows the sign-in.
    const reload = app.page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/nearby_stations'));
    await app.page.getByTestId('login_password_field').press('Enter');
    await app.page.getByTestId('login_screen').waitFor({ state: 'detached' });
    await reload;
    await app.page.getByTestId('stations_map_guest_nudge_inline').waitFor({ state: 'detached' });
    await app.close();
  });

  it('shows the starter selection and its recovery while the backend is unreachable', async () => {
    let nearby = 0;
    // No geolocation is passed here, unlike in the tests above, and the nearby-stations call is
    // answered with a 500 whenever it is made.
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      routes: {
        ...blankTiles,
        '**/rest/v1/rpc/nearby_stations': (route) => {
          // The handler runs in the test's own process, so it can count calls in a plain variable.
          nearby += 1;
          return route.fulfill({ status: 500, body: '{"message":"down"}' });
        },
      },
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    // The prefix leaves the end of the id open, so the notice is found whatever reason follows
    // `true_`.
    const notice = app.page.locator('[data-testid^="source_reserve_notice_true_"]');
    await notice.waitFor();
    await notice.getByText('Проверенные станции рядом: Показываем проверенную стартовую подборку.').waitFor();
    await expect(notice.textContent()).resolves.toContain('Пока показываем проверенные станции стартовой зоны Москвы.');
    await app.page.getByText(/^7 станций • проверенная подборка Lumora$/).waitFor();
    const action = notice.getByTestId('station_source_banner_action');
    await expect(action.getAttribute('data-entrypoint')).resolves.toMatch(/^fallback_.*_geolocation_retry$/);
    // Loading the map has already raised the counter, so the retry is judged against its value
    // just before the tap: from 2, say, it has to reach at least 3.
    const before = nearby;
    await action.getByRole('button').click();
    await expect.poll(() => nearby, { timeout: 10_000 }).toBeGreaterThan(before);
    await app.close();
  });

  it('hands the recovery back from a starter station card and highlights the retry', async () => {
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      routes: {
        ...blankTiles,
        '**/rest/v1/rpc/nearby_stations': (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }),
      },
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    // A locator looks its element up anew at each use, so this one still works after the map has
    // been left and shown again.
    const action = app.page
      .locator('[data-testid^="source_reserve_notice_true_"]')
      .getByTestId('station_source_banner_action');
    // The starting state, read so that the `true` awaited at the end is known to be a change made
    // by the visit to the station card.
    await expect(action.getAttribute('data-filled')).resolves.toBe('false');
    await openPin(app.page);
    const peek = app.page.locator('[data-testid^="map_peek_"]:not([data-testid^="map_peek_sheet_"])');
    await peek.getByRole('button', { name: 'Подробнее' }).click();
    const detail = app.page.getByTestId('station_detail_screen');
    await detail.waitFor();
    await expect(detail.getAttribute('data-hold-services')).resolves.toBe('false');
    await detail.getByText('Источник карточки: стартовая подборка Lumora').click();
    await detail.getByText(/^Почему показана стартовая зона: /).waitFor();
    await detail.getByText(/^Что сделать дальше: /).waitFor();
    await detail.getByRole('button', { name: 'Вернуться на карту' }).click();
    await detail.waitFor({ state: 'detached' });
    // The attribute may change a little after the card has gone, so the page is polled; a single
    // getAttribute could read the old value.
    await app.page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid^="source_reserve_notice_true_"] [data-testid="station_source_banner_action"]')
          ?.getAttribute('data-filled') === 'true',
    );
    // The `detail_return_` prefix sets this apart from the plain `fallback_` entrypoint seen
    // before a card has been opened.
    await expect(action.getAttribute('data-entrypoint')).resolves.toMatch(
      /^detail_return_fallback_db_error_geolocation_retry$/,
    );
    await expect(app.page.locator('[data-testid^="source_reserve_notice_true_"]').textContent()).resolves.toContain(
      'Вы вернулись из карточки станции:',
    );
    await app.close();
  });

  it('shows the offline banner over the cached stations when the backend stops answering', async () => {
    const lines: string[] = [];
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      geolocation: POSITION,
      routes: blankTiles,
      // The listener goes on the context before the page loads, so early console lines are kept
      // too. `void` drops the return value of `on`, leaving the callback to resolve with nothing.
      beforeLoad: async (context) => void context.on('console', (m) => lines.push(m.text())),
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    await app.page.locator('[data-testid="source_reserve_notice_false_live"]').waitFor();
    // The live answer is drawn before the device's cache has stored it; the reload needs it stored.
    await expect
      .poll(() => lines.some((l) => l.startsWith('[station-cache] snapshot_written')), { timeout: 20_000 })
      .toBe(true);
    // Everything of the backend now fails; the catalogue comes from the device's cache.
    await app.context.route(`${stack.backend.url}/**`, (route) => route.abort('connectionrefused'));
    // Reloading throws away the page's memory but keeps the context and its storage, so stations
    // held in variables cannot pass for cached ones.
    await app.page.reload();
    await waitForMap(app.page);
    const banner = app.page.getByTestId('stations_map_offline_banner');
    await banner.waitFor({ timeout: 20_000 });
    await banner.getByText('Офлайн режим').waitFor();
    await expect(banner.textContent()).resolves.toMatch(
      /Данные могут быть устаревшими — показан локальный кэш\. Снимок: обновлено/,
    );
    await app.page.locator('[data-testid="source_reserve_notice_false_offline_cache_hit"]').waitFor();
    await app.close();
  });
});
