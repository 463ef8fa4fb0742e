// The stations map's layout in chromium: the wide list panel and the narrow overlay, the peek card,
// the connector sheet, the connector panel with a car, and the beginner question.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, startStack, type Stack } from './fixtures';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openPin,
  POSITION,
  waitForMap,
  waitForPinsOnMap,
  YES,
} from './stations-map-setup';

/**
 * Shared by the tests below, which each open and close an app of their own on it.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

describe('stations map layout', () => {
  it('shows the wide list panel for a guest and switches layouts at 980 px', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    const panel = app.page.getByTestId('stations_map_list_panel');
    await panel.waitFor();
    await expect(panel.getByText('Онлайн', { exact: true }).count()).resolves.toBe(1);
    await app.page.getByTestId('stations_map_guest_nudge_inline').waitFor();
    await expect(app.page.getByTestId('stations_map_guest_nudge_inline').textContent()).resolves.toBe(
      'Войдите, чтобы сохранять избранные и недавние станции.',
    );
    const hero = (await app.page.getByTestId('stations_map_hero_metric').textContent()) ?? '';
    // Two wordings are valid: one with a number of free stations and a plain label without it.
    expect(hero).toMatch(/В подборке • свободно \d+|Станций в подборке/);
    expect(await panel.getByRole('button', { name: 'Подробнее' }).count()).toBeGreaterThan(0);
    await expect(app.page.getByTestId('stations_map_taxi_mode_button').textContent()).resolves.toBe('Режим Таксист');

    // 979 and 980 are the two sides of the switch: one pixel less gives the overlay with its
    // toggle, and 980 itself already gives the panel.
    await app.page.setViewportSize({ width: 979, height: 800 });
    await app.page.getByTestId('stations_map_list_toggle').waitFor();
    // count() does not wait, so the toggle is awaited first as the sign that the narrow layout is
    // in place.
    await expect(panel.count()).resolves.toBe(0);
    await app.page.setViewportSize({ width: 980, height: 800 });
    await panel.waitFor();

    await app.page.getByRole('button', { name: 'Попробовать EV, посчитать стоимость владения' }).click();
    await app.page.getByText('Шаг 1 из 3 — какой EV вы рассматриваете?').waitFor();
    await app.close();
  });

  it('opens the peek card from a pin and closes it when the list is shown', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await waitForMap(app.page);
    await openPin(app.page);
    // Matches the card but not the sheet around it, whose test id shares the `map_peek_` prefix.
    const card = app.page.locator('[data-testid^="map_peek_"]:not([data-testid^="map_peek_sheet_"])');
    await card.waitFor();
    expect(await card.getByRole('button', { name: 'Маршрут' }).count()).toBe(1);
    expect(await card.getByRole('button', { name: 'Подробнее' }).count()).toBe(1);
    const list = app.page.getByTestId('stations_map_list_toggle');
    await list.getByText('Список').click();
    await app.page.getByTestId('stations_map_list_sheet').waitFor();
    // Read once the list sheet is visible. This selector names the peek sheet, so its absence
    // means the whole peek is gone and not merely its card.
    await expect(app.page.locator('[data-testid^="map_peek_sheet_"]').count()).resolves.toBe(0);
    await app.close();
  });

  it('filters by connector in the narrow sheet and clears the filter from the chosen chip', async () => {
    const app = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    await waitForMap(app.page);
    const button = app.page.getByTestId('stations_map_connector_filter_button');
    await expect(button.getAttribute('aria-label')).resolves.toBe('Фильтры · Станции рядом');
    await button.click();
    const sheet = app.page.getByTestId('stations_map_status_filter_sheet');
    await sheet.getByText('Фильтр по разъёму').waitFor();
    // innerText follows the rendered layout and may put line breaks between the labels, so `\s+`
    // accepts any white space while the order stays fixed.
    await expect(app.page.getByTestId('stations_map_availability_key').innerText()).resolves.toMatch(
      /Свободно\s+Занято\s+Не работает\s+Нет данных/,
    );
    const ccs2 = sheet.getByTestId('map_overlay_connector_CCS2').getByRole('button');
    await ccs2.click();
    await expect(ccs2.getAttribute('aria-pressed')).resolves.toBe('true');
    await app.page.getByTestId('stations_map_filter_count_badge').waitFor();
    // Checks the connector that the map itself reports as in force, beyond the pressed look of the
    // chip.
    await expect(app.page.getByTestId('stations_map_stack').getAttribute('data-effective-connector')).resolves.toBe(
      'CCS2',
    );
    // The same chip works as a toggle: a second tap removes the filter, and the badge then leaves
    // the page instead of showing a zero.
    await ccs2.click();
    await expect(ccs2.getAttribute('aria-pressed')).resolves.toBe('false');
    await app.page.getByTestId('stations_map_filter_count_badge').waitFor({ state: 'detached' });
    await app.close();
  });

  it('explains the car filter in the wide connector panel', async () => {
    const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
      session,
      geolocation: POSITION,
      routes: blankTiles,
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await waitForMap(app.page);
    const chip = app.page.getByTestId('stations_map_advanced_filter_button');
    // waitForMap returns at the first marker and says nothing about the car's filter, so the label
    // is polled. It reaches 1 before the test has chosen anything: the active car's filter is
    // counted.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="stations_map_advanced_filter_button"]')?.textContent === 'Фильтры (1)',
    );
    await chip.click();
    const carChip = app.page.getByTestId('map_overlay_car_filter').getByRole('button');
    await expect(carChip.getAttribute('aria-pressed')).resolves.toBe('true');
    const summary = app.page.getByTestId('stations_map_list_panel').getByTestId('stations_map_compatibility_summary');
    await summary.getByText('Фильтр по активному авто включён').waitFor();
    // The chosen connector takes the place of the car's filter and is not added to it, so the
    // count stays at 1 and does not become 2.
    await app.page.getByTestId('map_overlay_connector_Type 2').getByRole('button').click();
    await summary.getByText('Ручной фильтр разъёма переопределяет авто').waitFor();
    await expect(chip.textContent()).resolves.toBe('Фильтры (1)');
    // getByTestId matches a string in full, so this id finds the chip with nothing after the last
    // underscore and not the ones for CCS2 or Type 2. Tapping it clears the manual choice and
    // leaves the car's filter off as well, hence the label without a number.
    await app.page.getByTestId('map_overlay_connector_').getByRole('button').click();
    await summary.getByText('Фильтр по моему авто выключен').waitFor();
    await expect(chip.textContent()).resolves.toBe('Фильтры');
    // Turns the car's filter on again from the summary, so switching it off with the chip can be
    // undone.
    await summary.getByRole('button', { name: 'Включить фильтр по авто' }).click();
    await summary.getByText('Фильтр по активному авто включён').waitFor();
    await app.close();
  });

  it('asks about experience once and turns beginner mode on from the first answer', async () => {
    // HOME_SEEN is not used here: it marks the experience question as seen, and the sheet this
    // test answers would then not be expected.
    const app = await openApp(stack, { prefs: { seenOnboarding: YES }, geolocation: POSITION, routes: blankTiles });
    const sheet = app.page.getByTestId('beginner_experience_sheet');
    await sheet.getByText('У вас есть опыт с зарядкой EV?').waitFor({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Это моя первая зарядка' }).click();
    // Stricter than waitForMap: a marker has to lie inside a map with a real size, so a map left
    // at 0×0 behind the sheet would fail here.
    await waitForPinsOnMap(app.page);
    const pill = app.page.getByTestId('map_overlay_beginner_pill');
    await expect(pill.getAttribute('aria-pressed')).resolves.toBe('true');
    await pill.click();
    // Polls because the attribute may change after the click has returned; the card count below is
    // read once and relies on beginner mode already being off.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="map_overlay_beginner_pill"]')?.getAttribute('aria-pressed') === 'false',
    );
    await expect(app.page.getByTestId('beginner_nearest_station_card').count()).resolves.toBe(0);
    await app.close();
  });
});
