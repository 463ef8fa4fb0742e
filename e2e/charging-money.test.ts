// The detail's pre-charge panel and the compare screen in chromium against the local backend.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenAppOptions, type Stack } from './fixtures';
import { blankTiles, HOME_SEEN, MAP_STACK_OPTIONS, openStationFromSearch, POSITION, YES } from './stations-map-setup';

/**
 * One stack serves every test in the file, so a station row changed by one test is still changed
 * for the next. That is why each test that edits a station puts the values back in its finally
 * block.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  // The optional call covers a failed start: stack is then still undefined, and a plain call would
  // add a second error on top of the real one.
  await stack?.close();
});

/**
 * No session is passed, so the app runs signed out. The preferences are copied into a new object
 * for each call.
 */
const openGuest = () => openApp(stack, { prefs: { ...HOME_SEEN }, geolocation: POSITION, routes: blankTiles });
const PATRIARSHIE = 'Зарядка у Патриарших';
/**
 * Writes with the service client and checks the returned error, because the client hands database
 * errors back instead of throwing them. An id that matches no row gives no error either, so a
 * wrong id would only show up later in the page.
 */
const setStation = async (fields: Record<string, unknown>, id: string = FIXTURE_IDS.overpassProvider) => {
  const { error } = await nodeClient(stack, 'service').from('stations').update(fields).eq('id', id);
  expect(error).toBeNull();
};

/** A fresh driver with three finished sessions this month: 250 000 kopecks for 125 kWh, 2000 a kWh. */
async function driverWithHistory(): Promise<{ email: string; password: string; userId: string }> {
  const service = nodeClient(stack, 'service');
  // The timestamp keeps the address unique, so a repeated run against the same backend does not
  // collide with a user created earlier.
  const email = `money-${Date.now()}@lumora.test`;
  const password = 'money-driver-pw';
  // Marking the address as confirmed lets the password sign-in work at once, without a
  // confirmation mail.
  const { data, error } = await service.auth.admin.createUser({ email, password, email_confirm: true });
  if (error || !data.user) throw new Error(`user setup failed: ${error?.message}`);
  const userId = data.user.id;
  const hour = 3600_000;
  // Each row costs 2000 kopecks a kWh by itself (100 000 / 50 and 75 000 / 37.5), so the average
  // is 2000 whether it is weighted by energy or taken per session. The index moves each session
  // one hour further back: row 0 ran from two hours ago to one hour ago, row 2 from four to three,
  // so they touch but do not overlap.
  const rows = [
    [50, 100_000],
    [37.5, 75_000],
    [37.5, 75_000],
  ].map(([kwh, cost], i) => ({
    user_id: userId,
    station_id: FIXTURE_IDS.green,
    started_at: new Date(Date.now() - (i + 2) * hour).toISOString(),
    ended_at: new Date(Date.now() - (i + 1) * hour).toISOString(),
    kwh_delivered: kwh,
    cost_kopecks: cost,
    status: 'finished',
    session_origin: 'owner_manual',
    facts_provenance: 'owner_asserted',
    did_charge_succeed: true,
    outcome_source: 'driver_confirmed',
    outcome_provenance: 'owner_confirmed',
    outcome_recorded_at: new Date(Date.now() - i * hour).toISOString(),
  }));
  // The insert reports failure in its result. Throwing here stops the suite at the setup, not at a
  // missing notice later on.
  const inserted = await service.from('charging_sessions').insert(rows);
  if (inserted.error) throw new Error(`sessions setup failed: ${inserted.error.message}`);
  return { email, password, userId };
}

/** Waits for the recent-cost benchmark to have been read and drawn. */
async function benchmarkRead(page: Page, open: () => Promise<unknown>): Promise<void> {
  // The wait is registered before the page is opened; a response that arrived while opening would
  // otherwise be missed and the wait would time out. The limit in the address tells this read
  // apart from other reads of the same table.
  const read = page.waitForResponse(
    (r) => r.url().includes('/rest/v1/charging_sessions') && r.url().includes('limit=20'),
  );
  await open();
  await read;
  // The response arriving does not mean the screen has changed. Two nested animation frames let at
  // least one full frame pass, which matters to callers that then check that something is absent.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe('pre-charge price panel', () => {
  // The figures follow from the 50 kWh battery: 20→80% is 30 kWh, 30 × 25 ₽ is 750 ₽, and 30 kWh
  // at 22 kW takes 81.8 minutes, shown as 1 h 21 min. Changing the fixture's power or the default
  // battery changes these texts.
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
      // This guest has no monthly budget set, so no hint is expected. A count does not wait, so
      // the check comes after the panel's texts have appeared.
      expect(await panel.getByTestId('station_detail_budget_hint').count()).toBe(0);
    } finally {
      await app.close();
      // Runs even when an expectation failed, so the tariff does not leak into later tests that
      // use the same station.
      await service.from('stations').update({ tariff_kopecks_per_kwh: null }).eq('id', FIXTURE_IDS.overpassProvider);
    }
  });
});

describe('pre-charge price panel without a tariff and a power', () => {
  it('says the tariff is not published and leaves the total open', async () => {
    // Both inputs are cleared because the cost needs the tariff and the duration needs the power;
    // with neither, the panel has to replace both figures with a sentence.
    await setStation({ tariff_kopecks_per_kwh: null, power_kw: null, power_label: null });
    const app = await openGuest();
    try {
      const detail = await openStationFromSearch(app.page, PATRIARSHIE, FIXTURE_IDS.overpassProvider);
      const panel = detail.getByTestId('station_detail_pre_charge_price');
      await panel.getByText('Тариф не опубликован').waitFor();
      await panel.getByText('20→80%: стоимость и время уточним после публикации тарифа и мощности.').waitFor();
      await panel.getByText('Из чего цена').click();
      await panel.getByText('Тариф станции · итого не рассчитан').waitFor();
    } finally {
      await app.close();
      await setStation({ power_kw: 22 });
    }
  });
});

describe("pre-charge price against the driver's own history", () => {
  let driver: Awaited<ReturnType<typeof driverWithHistory>>;
  beforeAll(async () => {
    // The account is new, so its history is exactly the three inserted sessions. The tests in this
    // block only read that history and can share the driver.
    driver = await driverWithHistory();
  });

  // Signs in anew for every app that is opened. The consent preference is keyed by the user id,
  // known only once the driver exists, so the preferences are built at call time. Extra
  // preferences are spread last and win over the defaults.
  const openDriver = async (extraPrefs: OpenAppOptions['prefs'] = {}) =>
    openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${driver.userId}`]: YES, ...extraPrefs },
      session: await signIn(stack, driver.email, driver.password),
      geolocation: POSITION,
      routes: blankTiles,
    });

  // The two cases lie on either side of the point where the notice appears: 2500 / 2000 is 25%
  // above the average and warns, while 2100 / 2000 is 5% above and stays silent.
  it.each([
    { tariff: 2500, notice: true },
    { tariff: 2100, notice: false },
  ])('a tariff of $tariff kopecks against an average of 2000: notice $notice', async ({ tariff, notice }) => {
    await setStation({ tariff_kopecks_per_kwh: tariff });
    const app = await openDriver();
    try {
      const panel = app.page.getByTestId('station_detail_pre_charge_price');
      // The silent case depends on this wait: before the history has been read there is no notice
      // for any tariff, so a count of zero would prove nothing. The panel is located from the page
      // because benchmarkRead does not return the opened detail.
      await benchmarkRead(app.page, () => openStationFromSearch(app.page, PATRIARSHIE, FIXTURE_IDS.overpassProvider));
      const warning = panel.getByTestId('station_detail_over_average_charge_warning');
      if (notice) {
        await warning.getByText('Эта зарядка дороже вашего среднего на ~25%').waitFor();
        await warning.getByText('Тариф выше вашей недавней истории. Зарядку можно продолжить.').waitFor();
      } else {
        expect(await warning.count()).toBe(0);
      }
    } finally {
      await app.close();
      await setStation({ tariff_kopecks_per_kwh: null });
    }
  });

  it('never compares a tenge tariff', async () => {
    const app = await openDriver();
    try {
      // The driver's average is in kopecks per kWh, so a price in tenge has no common unit with it
      // and no percentage can be formed.
      const detail = await openStationFromSearch(app.page, 'ЭЗС Казахстан-Сервис', FIXTURE_IDS.kztPrices);
      const panel = detail.getByTestId('station_detail_pre_charge_price');
      await panel.getByText('Перед стартом зарядки').waitFor();
      expect(await panel.getByTestId('station_detail_over_average_charge_warning').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('shows the share of the monthly budget spent and what is left', async () => {
    // The budget is stored in kopecks: 1 000 000 is 10 000 ₽. The history's 250 000 kopecks are
    // 25% of it, which leaves 750 000 kopecks, or 7500 ₽.
    const app = await openDriver({ 'lumora.settings.monthly_budget_kopecks': { t: 'int', v: 1_000_000 } });
    try {
      const detail = await openStationFromSearch(app.page, PATRIARSHIE, FIXTURE_IDS.overpassProvider);
      await detail
        .getByTestId('station_detail_budget_hint')
        .getByText('≈25% месячного бюджета · осталось ₽7500')
        .waitFor();
    } finally {
      await app.close();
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
      // With a single column there is nothing to beat, so no cell may carry the "best" mark.
      expect(await compare.getByText('лучшее').count()).toBe(0);
      expect(await compare.locator('[role="columnheader"]').count()).toBe(1);

      // The listener is set up before the click, since the new tab can open before a later wait
      // would begin.
      const popup = app.page.context().waitForEvent('page');
      await compare.getByText('Маршрут к лучшей станции').click();
      const opened = await popup;
      // A new tab can first report about:blank. In that case the code waits for an address
      // containing "maps" and reads it again through the comma expression; otherwise the first
      // address is used.
      const url = opened.url() === 'about:blank' ? (await opened.waitForURL(/maps/), opened.url()) : opened.url();
      expect(url).toContain('/maps/?rtext=~');
      await opened.close();

      await compare.getByLabel('Убрать из сравнения').click();
      // Removing the last column closes the whole screen, so the test waits for the element to
      // leave the page and then looks for the detail again.
      await compare.waitFor({ state: 'detached' });
      await detail.getByTestId('station_detail_compare').waitFor();
    } finally {
      await app.close();
    }
  });

  it('keeps every row label inside its column, the driver’s compatibility row included', async () => {
    const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${session.user.id}`]: YES },
      session,
      geolocation: POSITION,
      routes: blankTiles,
    });
    try {
      const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
      await detail.getByTestId('station_detail_compare').getByText('Сравнить').click();
      const compare = app.page.getByTestId('station_compare_screen');
      await compare.getByText('Совместимость', { exact: true }).waitFor();
      // Text widths change when the web fonts replace the fallback ones, so measuring waits for
      // them. Mapping the result to undefined avoids sending the font set object out of the
      // browser.
      await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A cell whose text is wider than its box has a scrollWidth above its clientWidth. The text
      // is kept next to the result so that a failure names the label.
      const labels = await compare
        .locator('.station-compare__label')
        .evaluateAll((cells) => cells.map((c) => [c.textContent, c.scrollWidth <= c.clientWidth] as const));
      // Guards the next check: with no labels found, the list of those that don't fit would be
      // empty too and the test would pass without measuring anything.
      expect(labels.length).toBeGreaterThanOrEqual(10);
      expect(labels.filter(([, fits]) => !fits)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
