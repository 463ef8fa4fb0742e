// The detail's range helper in chromium against the local backend: the verdict for the driver's
// car and a station 12.3 km away, the frost, what is remembered, the season default, the expert
// slider and the target the demo gate takes from the chosen estimate.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CAR_IDS } from '../supabase/seed/garage-seed';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openStationFromSearch,
  POSITION,
  YES,
} from './stations-map-setup';

const STATION = { id: FIXTURE_IDS.noScore, title: 'ЭЗС Маросейка, 2' };
/** 12.3 km due north of the driver. */
const KM_12_3_NORTH = { latitude: POSITION.latitude + 12.3 / 111.195, longitude: POSITION.longitude };

/** Noon of the given month on its 15th, the latest one before now: behind the backend's clock, so the session stays valid. */
function lastBefore(monthIndex: number): Date {
  const now = new Date();
  const candidate = new Date(now.getFullYear(), monthIndex, 15, 12);
  if (candidate < now) return candidate;
  return new Date(now.getFullYear() - 1, monthIndex, 15, 12);
}

let stack: Stack;
let original: { latitude: number; longitude: number } | null = null;
const service = () => nodeClient(stack, 'service');

beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
  const { data, error } = await service().from('stations').select('latitude, longitude').eq('id', STATION.id).single();
  if (error || !data) throw new Error(`station lookup failed: ${error?.message}`);
  original = data as { latitude: number; longitude: number };
  await service().from('stations').update(KM_12_3_NORTH).eq('id', STATION.id);
  await service().from('cars').update({ battery_kwh: 60, efficiency_kwh_per_100km: 18 }).eq('id', DEMO_CAR_IDS.bydHan);
});
afterAll(async () => {
  if (original) await service().from('stations').update(original).eq('id', STATION.id);
  await stack?.close();
});

let opened: OpenedApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

async function openDriverAt(time: Date): Promise<Page> {
  const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
  opened = await openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
    session,
    geolocation: POSITION,
    routes: blankTiles,
    beforeLoad: (context: BrowserContext) => context.clock.install({ time }),
  });
  return opened.page;
}

async function openHelper(page: Page): Promise<Locator> {
  const detail = await openStationFromSearch(page, STATION.title, STATION.id);
  const helper = detail.getByTestId('station_detail_range_confidence');
  await helper.getByText('Доеду?').waitFor();
  return helper;
}

const selected = (helper: Locator, testId: string) => helper.getByTestId(testId).getAttribute('data-selected');

describe('range helper', () => {
  it('answers for half a charge in July, adds the frost and keeps the charge when reopened', async () => {
    const page = await openDriverAt(lastBefore(6));
    let helper = await openHelper(page);
    expect(await selected(helper, 'station_detail_range_climate_mild')).toBe('true');
    await helper.getByText('Половина (~50%)').click();
    await helper.getByText('Доедешь с запасом ~154 км').waitFor();
    await helper.getByText('оценка по «половина»', { exact: true }).waitFor();

    await helper.getByText('Мороз (-20°C)').click();
    await helper.getByText('С учётом мороза: -20°C, запас снижен на 18%. Это оценка, не гарантия.').waitFor();

    await page.getByTestId('station_detail_back').click();
    await page.getByTestId('station_detail_screen').waitFor({ state: 'detached' });
    helper = await openHelper(page);
    await helper.getByTestId('station_detail_range_charge_value').getByText('50%').waitFor();
    await helper.getByText('оценка по «половина»', { exact: true }).waitFor();
    // The climate is not remembered: July starts in summer again.
    expect(await selected(helper, 'station_detail_range_climate_mild')).toBe('true');
  });

  it('preselects the cool preset in January', async () => {
    const page = await openDriverAt(lastBefore(0));
    const helper = await openHelper(page);
    expect(await selected(helper, 'station_detail_range_climate_cool')).toBe('true');
    expect(await helper.getByTestId('station_detail_range_climate_summer_nudge').count()).toBe(0);
  });

  it('sets the charge with the expert slider, drops the estimate word and keeps the mode after a reload', async () => {
    const page = await openDriverAt(lastBefore(6));
    let helper = await openHelper(page);
    await helper.getByText('Половина (~50%)').click();
    await helper.getByText('оценка по «половина»', { exact: true }).waitFor();
    await helper.getByRole('switch', { name: 'Точная настройка %' }).click();
    await helper.getByTestId('station_detail_range_charge_slider').locator('input').fill('45');
    await helper.getByTestId('station_detail_range_charge_value').getByText('45%').waitFor();
    await helper.getByTestId('station_detail_range_charge_estimate_label').waitFor({ state: 'detached' });

    await page.reload();
    helper = await openHelper(page);
    await helper.getByTestId('station_detail_range_charge_slider').waitFor();
    await helper.getByTestId('station_detail_range_charge_value').getByText('45%').waitFor();
  });

  it('gives the demo gate the chosen estimate as its charge target', async () => {
    const page = await openDriverAt(lastBefore(6));
    const helper = await openHelper(page);
    await helper.getByText('Половина (~50%)').click();
    await page.getByTestId('station_detail_demo_charging_button').getByText('Демо-зарядка').click();
    await page.getByText('Цель заряда: Половина (~50%)').waitFor();
  });

  it('asks for the battery and consumption of a car without them', async () => {
    await service().from('user_preferences').update({ active_car_id: DEMO_CAR_IDS.teslaModelY }).eq('user_id', DRIVER);
    try {
      const page = await openDriverAt(lastBefore(6));
      const helper = await openHelper(page);
      await helper.getByText('Половина (~50%)').click();
      await helper.getByText('В гараже нужны батарея и расход авто. Без них запас хода не выдумываем.').waitFor();
      await helper.getByText('Укажи авто/заряд, чтобы рассчитать').waitFor();
    } finally {
      await service().from('user_preferences').update({ active_car_id: DEMO_CAR_IDS.bydHan }).eq('user_id', DRIVER);
    }
  });
});
