// The detail's pre-charge panel and the compare screen in chromium against the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, startStack, type OpenAppOptions, type Stack } from './fixtures';
import { blankTiles, HOME_SEEN, MAP_STACK_OPTIONS, openStationFromSearch, POSITION } from './stations-map-setup';

const WEB_MAP = 'https://yandex.ru/maps/**';
const routes: OpenAppOptions['routes'] = {
  ...blankTiles,
  [WEB_MAP]: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

const openGuest = () => openApp(stack, { prefs: { ...HOME_SEEN }, geolocation: POSITION, routes });

describe('pre-charge price panel', () => {
  it('estimates a 22 kW station at 25 ₽ for the average battery and spells out the price', async () => {
    const service = nodeClient(stack, 'service');
    const { error } = await service
      .from('stations')
      .update({ tariff_kopecks_per_kwh: 2500 })
      .eq('id', FIXTURE_IDS.overpassProvider);
    expect(error).toBeNull();
    const app = await openGuest();
    try {
      const detail = await openStationFromSearch(app.page, 'Зарядка у Патриарших', FIXTURE_IDS.overpassProvider);
      const panel = detail.getByTestId('station_detail_pre_charge_price');
      await panel.getByText('Перед стартом зарядки').waitFor();
      await panel.getByText('Тариф 25 ₽/кВт·ч').waitFor();
      await panel.getByText('20→80% ≈ 750 ₽, ~1 ч 21 мин').waitFor();
      await panel
        .getByText('Расчёт при средней батарее ~50 кВт·ч — укажите авто в гараже для точной оценки.')
        .waitFor();
      await panel.getByText('Из чего цена').click();
      await panel.getByText('Тариф 25 ₽/кВт·ч · итого 750 ₽').waitFor();
      await panel.getByText('Скрыть состав').waitFor();
      expect(await panel.getByTestId('station_detail_budget_hint').count()).toBe(0);
    } finally {
      await app.close();
      await service.from('stations').update({ tariff_kopecks_per_kwh: null }).eq('id', FIXTURE_IDS.overpassProvider);
    }
  });
});

describe('station compare', () => {
  it('opens one column from the detail, routes to it on the web map and closes back', async () => {
    const app = await openGuest();
    try {
      const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
      await detail.getByTestId('station_detail_compare').getByText('Сравнить').click();
      const compare = app.page.getByTestId('station_compare_screen');
      await compare.getByText('Сравнение станций').waitFor();
      await compare.getByText('Победитель считается по мощности, цене, расстоянию и доступности.').waitFor();
      expect(await compare.getByText('лучшее').count()).toBe(0);
      expect(await compare.locator('[role="columnheader"]').count()).toBe(1);

      const popup = app.page.context().waitForEvent('page');
      await compare.getByText('Маршрут к лучшей станции').click();
      const opened = await popup;
      const url = opened.url() === 'about:blank' ? (await opened.waitForURL(/maps/), opened.url()) : opened.url();
      expect(url).toContain('/maps/?rtext=~');
      await opened.close();

      await compare.getByLabel('Убрать из сравнения').click();
      await compare.waitFor({ state: 'detached' });
      await detail.getByTestId('station_detail_compare').waitFor();
    } finally {
      await app.close();
    }
  });
});
