// The live screen's help widgets in chromium against the local backend, through a harness page:
// the SOS section of a real charging session (112 with the copyable fallback, the position share,
// the connector release steps) and the idle-earnings card of the seeded taxi driver.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import type { RunningBackend } from '../local-backend/server';
import { DEMO_EMAIL_USER, DEMO_TAXI_USER, FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { startHarnessWithBackend, type HarnessServer } from './harness';

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * The context of the page opened last. open() sets it and afterEach closes it, so a test that
 * opened two pages would leave the first context behind.
 */
let context: BrowserContext | null = null;

/**
 * Fixed instead of generated, because the panel and the release sheet print the session id and the
 * tests compare that text.
 */
const SESSION_ID = 'c5a00000-0000-4000-8000-0000000e2e01';

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
  // Written once for the whole file. The values come back in later expectations: battery_soc 0.42
  // is shared as "42%", and the "charging" status makes this the session the harness finds as the
  // driver's current one.
  const { error } = await service().from('charging_sessions').insert({
    id: SESSION_ID,
    user_id: DEMO_EMAIL_USER.id,
    station_id: FIXTURE_IDS.highWithRiskyConnector,
    status: 'charging',
    started_at: new Date().toISOString(),
    kwh_delivered: 4.2,
    battery_soc: 0.42,
    session_origin: 'lumora_service',
  });
  // The client reports a refused insert in its result and does not throw, so without this line the
  // setup would pass and the SOS tests would time out with no hint of the cause.
  if (error) throw new Error(error.message);
});
afterAll(async () => {
  // Optional calls, since beforeAll may have failed before either value was assigned.
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * Builds a client with the service key, for rows the tests set up or change behind the page's
 * back. It reads `backend` when called, so it is usable only once beforeAll has started the
 * backend.
 */
function service() {
  return nodeSupabaseClient(backend.url, backend.serviceKey);
}

interface HarnessProbes {
  events: Array<{ name: string; properties: Record<string, unknown> }>;
  clipboard: { text: string | null };
  share: { shared: Array<{ text?: string; subject?: string }> };
}

/**
 * evaluate returns a serialised copy, so the result is a snapshot. Code that waits for a change
 * has to call this again on each attempt, as the polls below do.
 */
const probes = (page: Page) => page.evaluate(() => (window as unknown as { __harness: HarnessProbes }).__harness);

/**
 * Response addresses per page, filled by open(). Keying weakly by page lets a list go together
 * with its page.
 */
const answered = new WeakMap<Page, string[]>();

async function open(query: Record<string, string>): Promise<Page> {
  const opened = await harness.open('charging-help', {
    backend,
    query,
    // The listener is added through the hook and not after harness.open returns, because responses
    // that arrive before then would be missing from the list.
    onPage: (page) => {
      const urls: string[] = [];
      answered.set(page, urls);
      page.on('response', (r) => void urls.push(r.url()));
    },
  });
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  // The assignment hands the context to afterEach.
  ({ context } = opened);
  const { page } = opened;
  // Waits for "attached" because the wrapper can be empty, and Playwright counts an element with
  // an empty box as hidden.
  await page.getByTestId('harness_ready').waitFor({ state: 'attached' });
  return page;
}

const driver = { email: 'driver@lumora.test', password: 'lumora-driver' };

describe('SOS help of a live session', () => {
  it('confirms 112, and without a dialler closes the panel and copies the number', async () => {
    const page = await open({ view: 'sos', ...driver, tel: 'refuse', station: 'ЭЗС Лубянка, 5' });
    await page.getByRole('button', { name: 'Помощь SOS для активной зарядной сессии' }).click();
    const panel = page.getByTestId('charging-sos-panel');
    await panel.getByText(`Вы не одни. Сделаем по шагам. Сессия ${SESSION_ID} · ЭЗС Лубянка, 5`).waitFor();
    await panel.getByText('Позвонить 112', { exact: true }).click();
    await page.getByText('Позвонить 112?').waitFor();
    await page.getByTestId('charging-sos-call-confirm').getByRole('button').click();
    await page.getByText('Звонок недоступен на этом устройстве. Номер: 112').waitFor();
    // Polled because the panel may still be leaving the page when the fallback message appears.
    // The copy button is pressed after that, which shows that the fallback outlives the panel.
    await expect.poll(() => panel.count()).toBe(0);
    await page.getByRole('button', { name: 'Скопировать' }).click();
    await expect.poll(async () => (await probes(page)).clipboard.text).toBe('112');
    // Compares the full list, so the call is recorded exactly once even though the dialler refused
    // it, and copying the number adds no event of its own.
    expect((await probes(page)).events.map((e) => e.name)).toEqual(['charging_sos_call_initiated']);
  });

  it('shares where the driver is with a map link, longitude first', async () => {
    const page = await open({ view: 'sos', ...driver, position: '55.7558,37.6173', station: 'ЭЗС Лубянка, 5' });
    await page.getByText('Помощь / SOS').click();
    await page.getByTestId('charging-sos-share-location').click();
    // Waits until the share has happened; otherwise the destructuring below could read an empty
    // list and give undefined.
    await expect.poll(async () => (await probes(page)).share.shared.length).toBe(1);
    const [shared] = (await probes(page)).share.shared;
    // The position given was latitude 55.7558 and longitude 37.6173. The link has them swapped and
    // padded to six decimals, so a mix-up of the order would fail here.
    expect(shared.text).toContain('pt=37.617300,55.755800&z=17');
    expect(shared.text).toContain('Заряд авто: 42%');
    expect(shared.subject).toBe('Lumora — я на зарядке');
    await page.getByTestId('charging-sos-panel').waitFor();
  });

  // The label in the query is not what the sheet prints: "CCS2" must come out as "CCS Combo 2",
  // and "Type 2 (GB)" as plain "Type 2".
  it.each([
    { connector: 'CCS2', title: 'CCS Combo 2', steps: 5 },
    { connector: 'Type 2 (GB)', title: 'Type 2', steps: 5 },
  ])('shows the $title release steps for "$connector"', async ({ connector, title, steps }) => {
    const page = await open({ view: 'sos', ...driver, connector, station: 'ЭЗС Лубянка, 5' });
    await page.getByText('Помощь / SOS').click();
    await page.getByTestId('charging-sos-connector-stuck').click();
    const sheet = page.getByTestId('connector-release-instructions');
    await sheet.waitFor();
    expect(await sheet.getByTestId('connector-release-subtitle').textContent()).toBe(
      `${title} · сессия ${SESSION_ID} · ЭЗС Лубянка, 5`,
    );
    expect(await sheet.getByTestId('connector-release-step').count()).toBe(steps);
    expect(await sheet.getByText('Разблокируйте порт из меню авто.').count()).toBe(0);
    // Reads the latest event, which must say that the connector was resolved from the label passed
    // in the query.
    await expect.poll(async () => (await probes(page)).events.at(-1)?.properties.resolved_from).toBe('connector_label');
  });
});

describe('idle earnings card', () => {
  const taxi = { email: 'taxi@lumora.test', password: 'lumora-taxi' };
  // Returns the query builder without awaiting it. The Supabase client sends the request when the
  // builder is awaited, so a call without await would change nothing.
  const setRate = (price: number | null, orders: number | null) =>
    service()
      .from('user_fleet_profiles')
      .update({ avg_order_price_kopecks_regional: price, avg_orders_per_active_hour: orders })
      .eq('user_id', DEMO_TAXI_USER.id);

  it("shows the seeded taxi driver's missed earnings", async () => {
    const page = await open({ view: 'idle', ...taxi });
    const card = page.getByTestId('live_idle_earnings_card');
    await card.getByText('Пока вы заряжаетесь').waitFor();
    expect(await card.getByTestId('live_idle_earnings_minutes').textContent()).toBe('3 мин');
    // Three minutes of an hour at 2 orders of 450 ₽: 3 / 60 × 2 × 450 = 45 ₽. The price is stored
    // in kopecks, so 450 ₽ is 45 000 in the profile row.
    expect(await card.getByTestId('live_idle_earnings_value').textContent()).toBe('≈ 45 ₽');
    await card.getByText('по профилю: 2 заказа/ч × 450 ₽').waitFor();
    expect((await probes(page)).events).toEqual([
      { name: 'fleet_overlay_viewed', properties: { region: 'msk', overlay_position: 'live_charging' } },
    ]);
  });

  it('asks for the order price without one, opens the editor and reloads when it closes', async () => {
    // Clears the rate before the page opens so the card has nothing to calculate with. The result
    // is checked because a failed update would leave the seeded rate and a misleading failure
    // further on.
    expect((await setRate(null, null)).error).toBeNull();
    try {
      const page = await open({ view: 'idle', ...taxi });
      const card = page.getByTestId('live_idle_earnings_card');
      await card.getByText('Точную оценку покажем после смены.').waitFor();
      await card.getByRole('button', { name: 'Задать цену заказа' }).click();
      await page.getByTestId('fleet_editor_save').waitFor();
      // Changes the row directly while the editor is open, without saving in the editor. The new
      // figure can then reach the card only if it loads the profile again once the editor is
      // closed.
      await setRate(45000, 2);
      await page.goBack();
      await expect.poll(() => card.getByTestId('live_idle_earnings_value').textContent()).toBe('≈ 45 ₽');
    } finally {
      // Puts the rate back even when the test fails, because the tests of this file share one
      // backend and the 45 ₽ expectation depends on these values.
      await setRate(45000, 2);
    }
  });

  it('shows nothing to a driver without a fleet profile', async () => {
    const page = await open({ view: 'idle', ...driver });
    // An absent card proves nothing while the profile is still loading, so the test first waits
    // for the profile call to be answered. The frame awaited next gives the page a chance to
    // render that answer.
    await expect.poll(() => answered.get(page)?.some((url) => url.includes('/rpc/get_user_fleet_profile'))).toBe(true);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await page.getByTestId('live_idle_earnings_card').count()).toBe(0);
    // The view event must not be recorded for a card that was not shown.
    expect((await probes(page)).events).toEqual([]);
  });
});
