// Taxi mode's hand-off with navigation apps installed or a failing opener, which only the fake
// URL launcher of the harness page can give; against a local backend with the test's stations.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { BLANK_TILE } from './fixtures';
import { startHarnessWithBackend, type HarnessServer } from './harness';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

const HERE = { latitude: 57.5, longitude: 38.55 };
/**
 * 900 metres due north of the driver: at about 111,195 metres to a degree of latitude that is
 * 0.0081 degrees, giving roughly 57.5081. Both points share a longitude, so the distance needs no
 * correction for latitude.
 */
const STATION = { latitude: HERE.latitude + 900 / 111_194.93, longitude: HERE.longitude };

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * The page of the current test. It is kept here and not in the test, so that it is closed even
 * when the test fails halfway.
 */
let context: BrowserContext | null = null;

/**
 * Describes what the harness page puts on its window. The types are not shared with that page, so
 * a change there has to be repeated here.
 */
interface HarnessWindow {
  harness: { opened: string[]; armedStationId(): string | null; showPlanB(): Promise<void> };
}

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
  const admin = nodeSupabaseClient(backend.url, backend.serviceKey);
  const { error } = await admin.from('stations').insert({
    title: 'Такси-станция',
    operator_name: 'Восток Энерго',
    connector_types: ['CCS2'],
    last_seen_status: 'available',
    last_seen_at: new Date().toISOString(),
    ...STATION,
  });
  // The client reports a refused insert in its result and does not throw, so without this line the
  // tests would run with no station.
  if (error) throw new Error(error.message);
});
afterAll(async () => {
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test which fails before opening its page does not close the previous one
  // again.
  context = null;
});

/**
 * Returns only when taxi mode is open and its button can be pressed, so each test can start with a
 * tap.
 */
async function open(query: Record<string, string>): Promise<Page> {
  const opened = await harness.open('taxi-mode', {
    backend,
    query,
    geolocation: HERE,
    routes: {
      'https://*.tiles.lumora.test/**': (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
    },
    clock: true,
  });
  // Stored before the first action on the page, so a failure in the lines below still leaves the
  // context to be closed. The parentheses make this an assignment to the outer variable and not a
  // block.
  ({ context } = opened);
  const { page } = opened;
  await page.getByTestId('harness_open_taxi_mode').click();
  await ctaReady(page);
  return page;
}

/**
 * The button must be enabled and no launch may be running. Tests also wait for this after a launch
 * or a cancelled choice, before they read what was opened or armed.
 */
const ctaReady = (page: Page) =>
  page
    .locator('[data-testid="taxi_mode_nav_cta"][data-enabled="true"][data-launching="false"]')
    .waitFor({ timeout: 20_000 });
const opened = (page: Page) => page.evaluate(() => [...(window as unknown as HarnessWindow).harness.opened]);
const armed = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.armedStationId());

describe('taxi mode launch', () => {
  it('asks which installed app to use, cancels cleanly and remembers a ticked choice', async () => {
    const page = await open({ installed: 'yandexnavi,dgis' });
    await page.getByTestId('taxi_mode_nav_cta').click();
    const sheet = page.getByTestId('nav_app_picker_sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('Открыть маршрут в…').count()).toBe(1);
    // Asking for buttons leaves the checkbox out. The list is compared in page order, so the apps
    // must come first and the cancel button last.
    expect(await sheet.locator('[data-testid^="nav_app_picker_"][type="button"]').allTextContents()).toEqual([
      'Яндекс Навигатор',
      '2ГИС',
      'Отмена',
    ]);
    expect(await sheet.getByRole('checkbox', { name: 'Запомнить мой выбор' }).isChecked()).toBe(false);
    await page.getByTestId('nav_app_picker_cancel').click();
    await ctaReady(page);
    // Cancelling must leave no trace: no link opened and no station armed for the failover.
    expect(await opened(page)).toEqual([]);
    expect(await armed(page)).toBeNull();

    await page.getByTestId('taxi_mode_nav_cta').click();
    await page.getByRole('checkbox', { name: 'Запомнить мой выбор' }).check();
    await page.getByTestId('nav_app_picker_dgis').click();
    await ctaReady(page);
    // This link takes the longitude before the latitude, the reverse of the usual order.
    expect(await opened(page)).toEqual([
      `dgis://2gis.ru/routeSearch/rsType/car/to/${STATION.longitude},${STATION.latitude}`,
    ]);
    const stored = await page.evaluate(() => localStorage.getItem('lumora.prefs.nav_preferred_app'));
    // The stored name is "2gis", although the button and the link say "dgis". If nothing was
    // stored, the text "null" parses to null and the match fails with a readable message.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ v: '2gis' });
    expect(await armed(page)).not.toBeNull();

    // The old sheet has to be gone first, or the check that no new one appears would count it.
    await expect.poll(() => page.getByTestId('nav_app_picker_sheet').count()).toBe(0);
    await page.getByTestId('taxi_mode_nav_cta').click();
    await ctaReady(page);
    expect(await page.getByTestId('nav_app_picker_sheet').count()).toBe(0);
    // One link from the first launch and one from the remembered choice, which opened without
    // asking.
    expect(await opened(page)).toHaveLength(2);
  });

  it('shows the error and arms nothing when the map cannot be opened, from taxi mode and from the plan B', async () => {
    const page = await open({ failing: '1' });
    await page.getByTestId('taxi_mode_nav_cta').click();
    await page.getByText('Не удалось открыть карту. Попробуйте снова.').waitFor();
    await ctaReady(page);
    expect(await armed(page)).toBeNull();

    await page.getByTestId('taxi_mode_back').click();
    // Not awaited: the call would wait for the reroute handler, which may not finish until the
    // sheet is answered, and that happens only on the next line.
    void page.evaluate(() => (window as unknown as HarnessWindow).harness.showPlanB());
    await page.getByTestId('plan_b_reroute_button').getByRole('button').click();
    // Limited to snack bars, because the same sentence was already shown in taxi mode and would
    // otherwise match there too.
    const snack = page.locator('.lmr-snack-bar').filter({ hasText: 'Не удалось открыть карту. Попробуйте снова.' });
    await snack.first().waitFor();
    expect(await armed(page)).toBeNull();
    // Moves the page's clock past the time the message stays up, so the test does not have to sit
    // through it.
    await page.clock.fastForward(4_100);
    await expect.poll(() => snack.count()).toBe(0);
  });
});
