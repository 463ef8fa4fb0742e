// The ownership simulator opened from the map's call to action, and the car-share contract through
// the settings harness, in chromium against the local backend.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_CARSHARE_CONTRACT_IDS } from '../supabase/seed/carshare-seed';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';
import { startHarness, type HarnessServer } from './harness';
import { blankTiles, HOME_SEEN, MAP_STACK_OPTIONS, POSITION, YES } from './stations-map-setup';

let stack: Stack;
let harness: HarnessServer;
/**
 * Holds the context of a harness page only. Simulator apps are closed by the tests themselves
 * through app.close().
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  // Both servers start side by side, and the variables are assigned only once both are up.
  [stack, harness] = await Promise.all([startStack(MAP_STACK_OPTIONS), startHarness()]);
});
afterAll(async () => {
  await harness?.close();
  await stack?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

let userCount = 0;
/** A fresh e-mail user without cars or contracts. */
async function freshUser(): Promise<{ id: string; email: string; password: string }> {
  // Counter and timestamp together keep the address unique within a run and across runs on the
  // same backend.
  userCount += 1;
  const email = `sim-carshare-${userCount}-${Date.now()}@lumora.test`;
  const password = 'sim-carshare-pw';
  const { data, error } = await nodeClient(stack, 'service').auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  // A refused creation comes back in the result rather than as an exception, so it is raised here
  // with its message.
  if (error || !data.user) throw new Error(`user setup failed: ${error?.message}`);
  return { id: data.user.id, email, password };
}

/**
 * The test id sits on a wrapper, and the button to press or to query for its disabled state is
 * inside it.
 */
const button = (page: Page, key: string) => page.getByTestId(key).getByRole('button');

async function openSimulator(opts: { email?: string; password?: string } = {}): Promise<OpenedApp> {
  // Sign-in comes before the app opens because the preference key for the consent prompt contains
  // the user id. Without an email there is no session and the app starts as a guest.
  const session = opts.email ? await signIn(stack, opts.email, opts.password ?? '') : undefined;
  const app = await openApp(stack, {
    // A new account starts in the simplified view, which has no call to action: the choice is stored.
    prefs: session
      ? { ...HOME_SEEN, beginner_mode: { t: 'bool', v: false }, [`consent_prompted.${session.user.id}`]: YES }
      : HOME_SEEN,
    geolocation: POSITION,
    routes: blankTiles,
    ...(session ? { session } : {}),
  });
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await app.page.getByRole('button', { name: 'Попробовать EV, посчитать стоимость владения' }).click();
  await app.page.getByText('Шаг 1 из 3 — какой EV вы рассматриваете?').waitFor();
  return app;
}

/** Answers the three steps with a listed car and submits. */
async function runSimulator(page: Page, car: string, address: string): Promise<void> {
  await page.getByTestId(`sim_car_${car}`).click();
  await button(page, 'sim_step0_next').click();
  await page.getByText('50 км / день').waitFor();
  await button(page, 'sim_step1_next').click();
  await page.getByText('Шаг 3 из 3 — где живёте?').waitFor();
  await page.getByTestId('sim_home_address').locator('input').fill(address);
  await button(page, 'sim_submit').click();
}

/**
 * The label is matched as a substring of the row, so it must fit one row only; several matches
 * would make the read fail.
 */
const resultValue = (page: Page, label: string) =>
  page.locator('.simulator-results__row', { hasText: label }).locator('dd').textContent();

describe('ownership simulator', () => {
  it('estimates a guest month by the profile id the upsert answered, in the currency of the address', async () => {
    const app = await openSimulator();
    // Both waits are registered before the simulator runs. Registered afterwards, they could miss
    // traffic that had already passed.
    const upsert = app.page.waitForResponse((r) => r.url().endsWith('/rpc/upsert_simulator_profile'));
    const results = app.page.waitForRequest((r) => r.url().endsWith('/rpc/get_simulator_results'));
    await runSimulator(app.page, 'BYD Atto 3', 'Санкт-Петербург');
    const profileId = await (await upsert).json();
    // The id answered by the first call must be the sole argument of the second, which ties the
    // estimate to the profile just stored.
    expect((await results).postDataJSON()).toEqual({ p_profile_id: profileId });
    await app.page.getByText('Ваш месяц на EV').waitFor();
    // The amount itself is left open; only whole digits and the currency sign are fixed. The
    // distance is exact: 50 km a day over 30 days gives 1500 km.
    expect(await resultValue(app.page, 'Расходы в месяц')).toMatch(/^\d+ ₽$/);
    expect(await resultValue(app.page, 'Пробег в месяц')).toBe('1500 км');

    await button(app.page, 'sim_save_to_garage').click();
    await app.page.getByText('Нужен вход в аккаунт, чтобы сохранить в гараж').waitFor();
    await app.close();

    // A second app starts from the beginning with an address in Almaty, and the costs must then
    // appear in tenge.
    const kz = await openSimulator();
    await runSimulator(kz.page, 'Zeekr 001', 'Алматы');
    await kz.page.getByText('Ваш месяц на EV').waitFor();
    expect(await resultValue(kz.page, 'Расходы в месяц')).toMatch(/^\d+ ₸$/);
    await kz.close();
  });

  it('saves the simulated car to a signed-in user’s garage as brand and model', async () => {
    const user = await freshUser();
    const app = await openSimulator(user);
    await runSimulator(app.page, 'BYD Atto 3', '');
    await button(app.page, 'sim_save_to_garage').click();
    await app.page.getByText('Машина добавлена в гараж.').waitFor();
    // Reads with the user's own token and no filter on the user, so the single expected row is
    // what this account can see. The one label 'BYD Atto 3' must arrive split into brand 'BYD' and
    // model 'Atto 3'.
    const own = nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, {
      accessToken: (await signIn(stack, user.email, user.password)).access_token,
    });
    const { data } = await own.from('cars').select('car_brand, car_model');
    expect(data).toEqual([{ car_brand: 'BYD', car_model: 'Atto 3' }]);
    await app.close();
  });

  it('asks another car for figures above 0 and keeps the driver on the last step when the estimate fails', async () => {
    const app = await openSimulator();
    const page = app.page;
    // The choice for another car has no figures of its own, so the step stays locked until battery
    // and consumption are both given.
    await page.getByTestId('sim_car_Другой').click();
    const next = button(page, 'sim_step0_next');
    expect(await next.isDisabled()).toBe(true);
    // A decimal comma is accepted. Replacing the value by 0 locks the step again, since a figure
    // has to be above 0, and 75,5 is then restored so the test can go on.
    await page.getByTestId('sim_battery_input').locator('input').fill('75,5');
    await page.getByTestId('sim_eff_input').locator('input').fill('18');
    expect(await next.isEnabled()).toBe(true);
    await page.getByTestId('sim_battery_input').locator('input').fill('0');
    expect(await next.isDisabled()).toBe(true);
    await page.getByTestId('sim_battery_input').locator('input').fill('75,5');

    // Only the results call fails; storing the profile still works. The driver must stay on step 3
    // with the error shown, so the estimate can be tried again from there.
    await page.route('**/rest/v1/rpc/get_simulator_results', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
    );
    await next.click();
    await button(page, 'sim_step1_next').click();
    await button(page, 'sim_submit').click();
    await page.getByText('Не удалось рассчитать. Попробуйте ещё раз.').waitFor();
    await page.getByText('Шаг 3 из 3 — где живёте?').waitFor();
    await app.close();
  });
});

async function openCarshare(user: { email: string; password: string }): Promise<Page> {
  const opened = await harness.open('settings', {
    backend: stack.backend,
    query: { email: user.email, password: user.password },
  });
  // Hands the context to afterEach; the parentheses keep the line from being parsed as a block.
  ({ context } = opened);
  const { page } = opened;
  await page.getByTestId('settings_carshare_contract').click();
  await page.getByTestId('carshare_contract_form').waitFor();
  return page;
}

const field = (page: Page, key: string) => page.getByTestId(key).locator('input');
/**
 * Reads the visible text of the chosen option, not its value, and gives undefined when nothing is
 * selected.
 */
const selectedFleet = (page: Page) =>
  page
    .getByTestId('carshare_fleet_dropdown')
    .locator('select')
    .evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text);
/**
 * Missing data becomes an empty list, so callers can index, map and compare without a null check.
 */
const contractsOf = async (userId: string) =>
  (await nodeClient(stack, 'service').from('carshare_contracts').select('*').eq('user_id', userId)).data ?? [];

describe('car-share contract', () => {
  it('opens with the defaults, asks to save first, and saves one contract twice', async () => {
    const user = await freshUser();
    const page = await openCarshare(user);
    expect(await selectedFleet(page)).toBe('Делимобиль');
    await page.getByText('Целевой возврат SOC: 30%').waitFor();
    await page.getByText('Минимально допустимый SOC: 25%').waitFor();
    await page.getByText('Начальный SOC: 80%').waitFor();
    expect(await page.getByTestId('carshare_active_switch').getByRole('switch').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(
      await Promise.all(
        ['carshare_battery_field', 'carshare_efficiency_field', 'carshare_distance_field'].map((k) =>
          field(page, k).inputValue(),
        ),
      ),
    ).toEqual(['72', '18', '100']);

    // The forecast is computed for a stored contract, so before the first save the page asks for
    // one instead of calculating.
    await button(page, 'carshare_compute_burndown_btn').click();
    await page.getByText('Сначала сохраните контракт.').waitFor();
    await button(page, 'carshare_save_btn').click();
    await page.getByText('Контракт сохранён.').waitFor();
    const first = await contractsOf(user.id);
    await button(page, 'carshare_save_btn').click();
    // The saved message may still be showing from the first save, so the second one is recognised
    // by its new updated_at. The id must stay the same, meaning the row was updated and not
    // inserted again.
    await expect.poll(async () => (await contractsOf(user.id))[0]?.updated_at).not.toBe(first[0]?.updated_at);
    const after = await contractsOf(user.id);
    expect(after.map((c) => c.id)).toEqual([first[0].id]);

    await button(page, 'carshare_compute_burndown_btn').click();
    // 100 km at 18 kWh per 100 km uses 18 kWh, a quarter of the 72 kWh battery. Starting at 80%,
    // that leaves 55%, which is 25 points above the target of 30%.
    await page.getByText('Прогноз SOC в депо: 55%').waitFor();
    await page.getByText('Запас до целевого: +25%').waitFor();

    await field(page, 'carshare_fine_field').fill('1000');
    await button(page, 'carshare_save_btn').click();
    // Waits until the fine is stored, because the forecast works from the saved contract. The
    // field takes kopecks, so 1000 is kept as typed.
    await expect.poll(async () => (await contractsOf(user.id))[0]?.fine_per_pct_below_kopecks).toBe(1000);
    await field(page, 'carshare_distance_field').fill('300');
    await button(page, 'carshare_compute_burndown_btn').click();
    await page.getByText('Нужна подзарядка на маршруте.').waitFor();
    // 300 km use 54 kWh, or 75% of the battery, leaving 5%. The fine counts from the minimum of
    // 25%, not from the target: 20 points at 1000 kopecks make 20000 kopecks, shown as 200.00 ₽.
    await page.getByText('Риск штрафа: 200.00 ₽').waitFor();

    await field(page, 'carshare_battery_field').fill('0');
    await button(page, 'carshare_compute_burndown_btn').click();
    // The pattern requires at least one character after the colon, so the message has to carry a
    // reason.
    await page.getByText(/^Не удалось рассчитать burndown: .+/).waitFor();
  });

  it('checks the fields on save and drags the minimum down with the target', async () => {
    const user = await freshUser();
    const page = await openCarshare(user);
    // 91 is just past the latitude range and -1 just below the smallest fine. Both messages must
    // appear after one press, and no contract may be stored.
    await field(page, 'carshare_depot_lat_field').fill('91');
    await field(page, 'carshare_fine_field').fill('-1');
    await button(page, 'carshare_save_btn').click();
    await page.getByText('-90..90', { exact: true }).waitFor();
    await page.getByText('Должно быть целым ≥ 0').waitFor();
    expect(await contractsOf(user.id)).toEqual([]);

    const target = page.getByTestId('carshare_target_soc_slider').locator('input');
    await target.focus();
    // Ten presses move the target from 30 to 20, one point each. The minimum starts at 25 and may
    // not exceed the target, so it is pulled along to 20.
    for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowLeft');
    await page.getByText('Целевой возврат SOC: 20%').waitFor();
    await page.getByText('Минимально допустимый SOC: 20%').waitFor();
  });

  it('edits the active contract of the e-mail driver and keeps its operator outside the choices', async () => {
    const page = await openCarshare({ email: DEMO_EMAIL_USER.email ?? '', password: DEMO_EMAIL_USER.password ?? '' });
    await page.getByText('Контрактов: 2').waitFor();
    // With two contracts present, the form opens on the active one. Its operator is not among the
    // standard choices, yet it has to be selected and survive a save that changes nothing.
    expect(await selectedFleet(page)).toBe('Каршеринг X');
    await button(page, 'carshare_save_btn').click();
    await page.getByText('Контракт сохранён.').waitFor();
    // Taken after the save, these rows are the baseline for the comparison at the end of the test.
    const rows = await contractsOf(DEMO_EMAIL_USER.id);
    expect(rows.find((c) => c.id === DEMO_CARSHARE_CONTRACT_IDS.active)?.fleet_name).toBe('Каршеринг X');

    const stranger = await freshUser();
    const theirs = nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, {
      accessToken: (await signIn(stack, stranger.email, stranger.password)).access_token,
    });
    // The stranger calls the backend directly with the id of a contract owned by someone else,
    // with values that would visibly change it if they were applied.
    const upsert = await theirs.rpc('upsert_carshare_contract', {
      p_id: DEMO_CARSHARE_CONTRACT_IDS.active,
      p_fleet_name: 'Чужой',
      p_target_return_soc_pct: 10,
      p_min_return_soc_pct: 5,
      p_fine_per_pct_below_kopecks: null,
      p_max_charge_per_session_kwh: null,
      p_depot_lat: null,
      p_depot_lng: null,
      p_depot_address: null,
      p_is_active: true,
    });
    const burndown = await theirs.rpc('compute_carshare_burndown', {
      p_contract_id: DEMO_CARSHARE_CONTRACT_IDS.active,
      p_battery_capacity_kwh: 72,
      p_efficiency_kwh_per_100km: 18,
      p_start_soc_pct: 80,
      p_route_distance_km: 100,
      p_shift_start_time: null,
      p_shift_end_time: null,
    });
    // 42501 is PostgreSQL's code for insufficient privilege, so both calls must be refused by
    // access rules rather than by some other error. The full rows, updated_at included, must then
    // equal the baseline.
    expect([upsert.error?.code, burndown.error?.code]).toEqual(['42501', '42501']);
    expect(await contractsOf(DEMO_EMAIL_USER.id)).toEqual(rows);
  });
});
