// The station detail in chromium against the local backend: figures and the skeleton, trust,
// the verdict and its plan B, the watch, the web site, and the beginner and guest layouts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenAppOptions, type Stack } from './fixtures';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openStationFromSearch,
  POSITION,
  YES,
} from './stations-map-setup';

const SITE = 'https://lumora.example/**';
const routes: OpenAppOptions['routes'] = {
  ...blankTiles,
  [SITE]: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }),
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

async function openAs(driver: boolean, extra: Partial<OpenAppOptions> = {}) {
  const session = driver ? await signIn(stack, 'driver@lumora.test', 'lumora-driver') : undefined;
  return openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES, ...(extra.prefs ?? {}) },
    session,
    geolocation: POSITION,
    routes,
    ...extra,
  });
}

/** Whether the bottom bar's main action shows its whole label (laid out in the loaded fonts). */
async function bookLabelIsWhole(page: Page): Promise<boolean> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const label = page.getByTestId('station_detail_book_button').getByText('Забронировать', { exact: true });
  return label.evaluate((el) => el.scrollWidth <= el.clientWidth);
}

describe('station detail', () => {
  it('shows the skeleton while the trust score is held back, then the figures and the bar', async () => {
    const app = await openAs(true);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The detail reads its trust score in one call with the connectors.
    await app.page.route('**/rest/v1/rpc/station_trust_reads', async (route) => {
      await held;
      await route.continue();
    });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await detail.getByLabel('Загрузка данных о станции').waitFor();
    release();
    await detail.getByText('Характеристики').waitFor();
    const metrics = detail.getByTestId('station_detail_metrics');
    await metrics.getByText('120', { exact: true }).waitFor();
    await metrics.getByText('24.90', { exact: true }).waitFor();
    await metrics.getByText('₽/кВт·ч').waitFor();
    await metrics.getByText('Доступ: Публичный доступ').waitFor();
    await metrics.getByText('Принимают: ₽').waitFor();
    await metrics.getByText('Подходит для выбранного авто').waitFor();
    await detail.getByText('Подходит для авто · свободна').waitFor();
    // A mixed station: each connector card has its own row's power, as the booking page does.
    await detail.getByTestId('station_connector_CCS2').getByText('120 кВт', { exact: true }).waitFor();
    await detail.getByTestId('station_connector_Type 2').getByText('22 кВт', { exact: true }).waitFor();
    const bar = app.page.getByTestId('station_detail_sticky_cta');
    await bar.getByText('24.90 ₽').waitFor();
    await bar.getByText('за кВт·ч').waitFor();
    await bar.getByText('Забронировать').waitFor();
    expect(await bookLabelIsWhole(app.page)).toBe(true);
    await detail.getByText('Сигнал надёжности', { exact: true }).waitFor();
    await detail.getByText('Станция выглядит надёжной').waitFor();
    await detail.getByText('11 успешных сессий за 30 дн.').waitFor();
    await app.close();
  });

  it('a station without a tariff and the power explainer', async () => {
    const app = await openAs(false);
    const detail = await openStationFromSearch(app.page, 'Зарядка у Патриарших', FIXTURE_IDS.overpassProvider);
    await detail.getByText('Тариф не указан').waitFor();
    await app.page.getByText('Цена по запросу').waitFor();
    await app.page.getByText('тариф уточняется').waitFor();
    expect(await bookLabelIsWhole(app.page)).toBe(true);
    await detail.getByText('Паспорт: 22 кВт — почему реальная мощность ниже?').click();
    await detail.getByText('Почему мощность зарядки ниже паспортной').waitFor();
    await app.close();
  });

  it('trust without a score and by the car connector', async () => {
    const guest = await openAs(false);
    const detail = await openStationFromSearch(guest.page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    await detail.getByText('Нет данных', { exact: true }).waitFor();
    await detail.getByText('Мало недавних сигналов').waitFor();
    await detail.getByText('недостаточно сигналов').waitFor();
    await guest.close();

    const driver = await openAs(true);
    const risky = await openStationFromSearch(driver.page, 'ЭЗС Лубянка, 5', FIXTURE_IDS.highWithRiskyConnector);
    await risky.getByText('Есть риск сбоев').waitFor();
    await risky.getByText('2 успешных сессий за 30 дн.').waitFor();
    await driver.close();
  });

  it('the verdict on an occupied station offers a plan B that opens the web map', async () => {
    const app = await openAs(true);
    const detail = await openStationFromSearch(app.page, 'ЭЗС Сретенка, 9', FIXTURE_IDS.busy);
    const card = detail.getByTestId('station_reliability_verdict_card');
    await card.getByText('Вердикт перед зарядкой').waitFor();
    await expect(card.getAttribute('data-traffic-light')).resolves.toBe('yellow');
    await card.getByTestId('station_verdict_availability_metric').getByText('Занято').waitFor();
    await detail.getByText('Показать План Б').click();
    await app.page.getByText('Перестроить маршрут?').waitFor();
    await app.page.getByText('Остаться').waitFor();
    const popup = app.page.context().waitForEvent('page');
    await app.page.getByText('Перестроить', { exact: true }).click();
    const opened = await popup;
    const url = opened.url() === 'about:blank' ? (await opened.waitForURL(/maps/), opened.url()) : opened.url();
    expect(url).toContain('/maps/?rtext=~');
    await opened.close();
    await app.close();
  });

  it('a guest sees an unknown verdict without a plan B, and the sign-in hint', async () => {
    const app = await openAs(false);
    const detail = await openStationFromSearch(app.page, 'ЭЗС Сретенка, 9', FIXTURE_IDS.busy);
    const card = detail.getByTestId('station_reliability_verdict_card');
    await card.waitFor();
    await expect(card.getAttribute('data-traffic-light')).resolves.toBe('unknown');
    await expect(detail.getByText('Показать План Б').count()).resolves.toBe(0);
    await expect(detail.getByRole('button', { name: /избранно/ }).count()).resolves.toBe(0);
    await detail.getByText('Войдите в аккаунт, чтобы сохранять избранные и недавние станции.').click();
    await app.page.getByTestId('station_detail_screen').waitFor({ state: 'detached' });
    await app.close();
  });

  it('the watch on an occupied station: readout, cancel by station, start and cancel by id', async () => {
    const app = await openAs(true);
    const unwatch: Record<string, unknown>[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/rest/v1/rpc/unwatch_station')) unwatch.push(request.postDataJSON());
    });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Сретенка, 9', FIXTURE_IDS.busy);
    await detail.getByText('Отметили. Уведомления отключены — проверяйте статус станции вручную').waitFor();
    await detail.getByText('Сейчас: занято').waitFor();
    await detail.getByText('Отменить отслеживание').click();
    await app.page.getByText('Отслеживание отменено.').waitFor();
    expect(unwatch[0]).toEqual({ p_station_id: FIXTURE_IDS.busy });
    await detail.getByText('Следить за статусом').click();
    await app.page
      .getByText('Отметили. Уведомления в этой сборке отключены — проверяйте статус станции вручную.')
      .waitFor();
    await detail.getByText('Отменить отслеживание').click();
    await expect.poll(() => unwatch.length).toBe(2);
    expect(Object.keys(unwatch[1] ?? {})).toEqual(['p_watch_id']);
    await app.close();
  });

  it('the web site opens only a web address', async () => {
    const service = nodeClient(stack, 'service');
    await service.from('stations').update({ website: 'example.com' }).eq('id', FIXTURE_IDS.green);
    const app = await openAs(false);
    let detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    let popups = 0;
    app.page.context().on('page', () => (popups += 1));
    await detail.getByText('Сайт станции').click();
    await app.page.getByText('Не удалось открыть сайт станции. Проверьте ссылку или попробуйте позже.').waitFor();
    expect(popups).toBe(0);
    await app.close();
    await service
      .from('stations')
      .update({ website: 'https://lumora.example/operators/1' })
      .eq('id', FIXTURE_IDS.green);
    const second = await openAs(false);
    detail = await openStationFromSearch(second.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    const popup = second.page.context().waitForEvent('page');
    await detail.getByText('Сайт станции').click();
    const opened = await popup;
    await opened.close();
    await service.from('stations').update({ website: null }).eq('id', FIXTURE_IDS.green);
    await second.close();
  });

  it('the queue and booking pages', async () => {
    const app = await openAs(true);
    const standard = await openStationFromSearch(app.page, 'ЭЗС Сретенка, 9', FIXTURE_IDS.busy);
    await standard.getByText('Встать в электронную очередь').click();
    await app.page.getByTestId('queue_screen').waitFor();
    await app.page.goBack().catch(() => {});
    await app.close();

    const booking = await openAs(true);
    await openStationFromSearch(booking.page, 'ЭЗС Сретенка, 9', FIXTURE_IDS.busy);
    await booking.page.getByTestId('station_detail_book_button').getByText('Забронировать').click();
    await booking.page.getByTestId('book_slot_screen').waitFor();
    await booking.close();
  });
  it('the route preview: computed, location refused, server failing; the route button opens the web map', async () => {
    const app = await openAs(true, { clock: true });
    await app.page.route('**/route/v1/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'Ok',
          routes: [
            {
              distance: 12_340,
              duration: 1_176,
              geometry: {
                coordinates: [
                  [37.6173, 55.7558],
                  [37.6131, 55.7576],
                ],
              },
            },
          ],
        }),
      }),
    );
    const nearby: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/rest/v1/rpc/nearby_stations')) nearby.push(request.url());
    });
    const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await detail.getByText('Проверить время и дистанцию').click();
    await detail.getByText('Маршрут от вашего текущего местоположения успешно рассчитан.').waitFor();
    await detail.getByText('12.3 км').waitFor();
    await detail.getByText('20 мин').waitFor();
    await detail.getByText('Точек маршрута: 2').waitFor();
    await detail.getByText('Обновить маршрут').waitFor();

    await app.page.unroute('**/route/v1/**');
    await app.page.route('**/route/v1/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await detail.getByText('Обновить маршрут').click();
    await detail
      .getByTestId('station_route_error')
      .getByText('Не удалось построить маршрут сейчас. Откройте станцию во внешних картах.')
      .waitFor();

    const popup = app.page.context().waitForEvent('page');
    await app.page.getByTestId('station_detail_sticky_route_button').click();
    const opened = await popup;
    const url = opened.url() === 'about:blank' ? (await opened.waitForURL(/maps/), opened.url()) : opened.url();
    expect(url).toMatch(/\/maps\/\?rtext=~55\.757614,37\.613163&rtt=auto/);
    await opened.close();
    const before = nearby.length;
    await app.page.clock.runFor(90_000);
    await expect.poll(() => nearby.length).toBeGreaterThan(before);

    await app.context.clearPermissions();
    await detail.getByText('Проверить время и дистанцию').click();
    await detail
      .getByTestId('station_route_error')
      .getByText('Не удалось определить ваше местоположение. Маршрут по-прежнему можно открыть во внешних картах.')
      .waitFor();
    await app.close();
  });
  it('a station from the starter selection warns that its data may be old', async () => {
    const app = await openAs(false, {
      routes: { ...routes, '**/rest/v1/rpc/nearby_stations*': (route) => route.fulfill({ status: 500, body: '{}' }) },
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const card = app.page.locator('[data-testid^="station_browse_card_"]').first();
    await card.getByRole('button', { name: 'Подробнее' }).click({ timeout: 30_000 });
    const detail = app.page.getByTestId('station_detail_screen');
    await detail.getByText('Данные могут быть устаревшими').waitFor();
    // No connector rows behind a starter station: its cards give the station's power as a maximum.
    const cards = detail.locator('[data-testid^="station_connector_"]');
    await cards.first().waitFor();
    for (const text of await cards.allInnerTexts()) expect(text).toMatch(/(^|\n)до [\d.]+ кВт(\n|$)/);
    await app.close();
  });
});
