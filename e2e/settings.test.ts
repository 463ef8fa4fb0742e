// The settings screen in chromium against the local backend: a guest reaches it from the profile's
// "Открыть настройки"; signed-in paths, the sub-pages, the fleet profile editor and the opt-in card
// go through the settings harness.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { decodePreferenceValue, webPreferenceStorageKey } from '../src/platform/preferences';
import { GLOSSARY_SEED_TERMS } from '../supabase/seed/settings-seed';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { animationsSettled, isStackedBelow, listTileShortfalls } from './browser';
import { nodeClient, openApp, startStack, type OpenAppOptions, type OpenedApp, type Stack } from './fixtures';
import { startHarness, type HarnessServer } from './harness';
import { HOME_SEEN } from './stations-map-setup';

/**
 * Both servers live for the whole file, so rows written by one test stay visible to later ones.
 * Tests that count rows therefore create their own user.
 */
let stack: Stack;
let harness: HarnessServer;
let context: BrowserContext | null = null;
/**
 * Apps opened through openApp are collected here, while a harness page is tracked by its context
 * alone. afterEach closes both kinds, even when a test stops halfway.
 */
const opened: OpenedApp[] = [];

beforeAll(async () => {
  // The two starts run side by side, and neither variable is assigned until both have resolved.
  // That is why afterAll closes them with optional chaining.
  [stack, harness] = await Promise.all([startStack(), startHarness()]);
});
afterAll(async () => {
  await harness?.close();
  await stack?.close();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none. A close that fails is swallowed and the remaining apps still get closed.
  for (const app of opened.splice(0)) await app.context.close().catch(() => undefined);
  await context?.close();
  context = null;
});

/**
 * Built on each call because stack has no value until beforeAll has run. Tests use it to create
 * users and to read rows by user id, independently of who is signed in on the page.
 */
const service = () => nodeClient(stack, 'service');
/** The harness keeps no browser history: pages close through their own back button. */
/** A field of the page on top (pages below stay mounted, hidden). */
const field = (page: Page, key: string) => page.locator(`[data-testid="${key}"]:visible input`);
/**
 * last() picks the back button latest in the document, that of the page on top. The poll then
 * waits until pageKey has left the DOM altogether, so pass a test id that exists on the closing
 * page only; otherwise the count never reaches 0.
 */
async function back(page: Page, pageKey: string): Promise<void> {
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await expect.poll(() => page.getByTestId(pageKey).count()).toBe(0);
}
const toggle = (page: Page, key: string) => page.getByTestId(key).getByRole('switch');
/**
 * Yields the attribute text 'true' or 'false', not a boolean, so expectations compare strings.
 */
const checked = (page: Page, key: string) => toggle(page, key).getAttribute('aria-checked');

/**
 * Reads through the app's own key mapping and decoder. A missing entry gives undefined, which
 * keeps a removed preference distinct from a stored false: { t: 'bool', v: false } comes back as
 * false.
 */
async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), webPreferenceStorageKey(key));
  return raw === null ? undefined : (decodePreferenceValue(raw) as { v: unknown }).v;
}

/** A guest's settings, opened from the profile tab. */
async function openGuestSettings(prefs: OpenAppOptions['prefs'] = {}) {
  // Test preferences are spread last, so they win over HOME_SEEN when both hold the same key.
  const app = await openApp(stack, { prefs: { ...HOME_SEEN, ...prefs } });
  opened.push(app);
  await app.page.getByRole('tab', { name: 'Профиль' }).click();
  await app.page.getByText('Открыть настройки', { exact: true }).click();
  await app.page.getByTestId('settings_screen').waitFor();
  return app.page;
}

let userCount = 0;
async function freshUser(): Promise<{ id: string; email: string; password: string }> {
  userCount += 1;
  // The counter separates users within one run and the timestamp separates runs against the same
  // backend, so an address is not registered twice.
  const email = `settings-${userCount}-${Date.now()}@lumora.test`;
  const password = 'settings-pass-1';
  // The address is created as already confirmed, which lets the harness sign in with the password
  // straight away.
  const { data, error } = await service().auth.admin.createUser({ email, password, email_confirm: true });
  // The client reports a refused creation in its result instead of throwing, so it is turned into
  // an exception here, before a test goes on without a user.
  if (error || !data.user) throw new Error(`createUser failed: ${error?.message}`);
  return { id: data.user.id, email, password };
}

async function openHarness(opts: { email?: string; password?: string; nudge?: boolean } = {}): Promise<Page> {
  // This local name hides the file-level list: harness pages are not pushed there. Without an
  // email the query carries no credentials and the page opens signed out.
  const opened = await harness.open('settings', {
    backend: stack.backend,
    query: {
      ...(opts.email ? { email: opts.email, password: opts.password ?? '' } : {}),
      ...(opts.nudge ? { nudge: '1' } : {}),
    },
  });
  // Assigns the file-level context so that afterEach can close it. The parentheses are required,
  // since a statement starting with a brace would be parsed as a block.
  ({ context } = opened);
  const { page } = opened;
  // The marker only has to be in the DOM; the default wait would also demand that it be visible.
  await page.getByTestId('harness_ready').waitFor({ state: 'attached' });
  return page;
}

describe('settings screen (guest)', () => {
  it('shows its four groups, the dark-only theme, the channel and an update check without the policy server', async () => {
    const page = await openGuestSettings();
    // The anchors require the whole heading to match, so a longer heading that merely contains a
    // group name does not count. Letter case is ignored.
    for (const group of ['Предпочтения', 'Поездки и сервисы', 'Приложение', 'О приложении и сброс'])
      await page.getByRole('heading', { name: new RegExp(`^${group}$`, 'i') }).waitFor();
    expect(await page.getByTestId('settings_theme_light').isDisabled()).toBe(true);
    await page.getByText('Пока только тёмная').waitFor();
    const connector = page.getByTestId('settings_preferred_connector_row');
    const connectorLine = connector.getByText('Покажем на карте станции для вашей машины — без регистрации.');
    expect(await isStackedBelow(connector.getByText('Мой разъём', { exact: true }), connectorLine)).toBe(true);
    // On the ancestor axis position 1 is the nearest section, so only the tiles of the legal group
    // are measured.
    const legal = page.getByRole('heading', { name: 'Юридическая информация' }).locator('xpath=ancestor::section[1]');
    // Measured once the page has slid in: its entry animation scales what it draws.
    await animationsSettled(page);
    const legalRows = await listTileShortfalls(legal);
    // The count is checked first because the loop below would pass on an empty list. Each tile may
    // then fall short by at most 4.
    expect(legalRows).toHaveLength(3);
    for (const shortfall of legalRows) expect(shortfall).toBeLessThanOrEqual(4);
    expect(await page.getByTestId('settings_ota_status').textContent()).toContain('Не проверялось');
    await page.getByText('Текущий канал: stable (стабильный).').waitFor();

    // Requests for the manifests fail at network level from here on. The route has to be in place
    // before the button is pressed, or the check could reach the backend.
    await page.route('**/rest/v1/app_update_manifests**', (route) => route.abort());
    await page.getByTestId('settings_check_updates_button').getByRole('button').click();
    await page.getByRole('button', { name: 'Проверяем…' }).waitFor();
    // expect.poll gives up after one second by default, so the failing check is given 30 seconds
    // to settle. The result must separate the two halves: the APK counts as unchecked while the
    // OTA channel counts as checked.
    await expect
      .poll(() => page.getByTestId('settings_ota_status').textContent(), { timeout: 30_000 })
      .toContain('APK не проверен');
    await page.getByText('Проверен только OTA-канал').waitFor();
  });

  it('switches the language at once and keeps it; a reset returns it to the phone and keeps crash reporting', async () => {
    const page = await openGuestSettings();
    await page.getByTestId('settings_language_en').click();
    // This app does keep browser history, so the browser's own back works here, unlike on harness
    // pages. The English texts that follow appear without a reload, which proves the switch is
    // immediate.
    await page.goBack();
    await page.getByText('Sign in with phone').waitFor();
    await page.getByText('Settings', { exact: true }).first().waitFor();
    // After the reload the language can only come from storage, and the tab is already found by
    // its English name.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Sign in with phone').waitFor();
    expect(await readPref(page, 'lumora.settings.language')).toBe('en');

    await page.getByText('Open settings', { exact: true }).click();
    await page.getByTestId('settings_screen').waitFor();
    // Crash reporting is moved to off before the reset, so that there is a non-default choice for
    // the reset to leave alone.
    await toggle(page, 'settings_crash_reporting_toggle').click();
    await expect.poll(() => readPref(page, 'crash_reporting_enabled')).toBe(false);
    await page.getByTestId('settings_reset_preferences').getByRole('button').click();
    // The dialog is matched by its Russian text although the stored language is still 'en' at this
    // moment; the language entry goes only after the confirmation.
    await page.getByText('Сбросить настройки?').waitFor();
    await page.getByRole('button', { name: 'Сбросить', exact: true }).click();
    await page.getByText('Настройки сброшены.').waitFor();
    // The reset removes the entry rather than writing a language into it, so the app falls back to
    // the language of the device.
    expect(await readPref(page, 'lumora.settings.language')).toBeUndefined();
    expect(await checked(page, 'settings_crash_reporting_toggle')).toBe('false');
    await page.goBack();
    await page.getByText('Войти по телефону').waitFor();
  });

  it('stores the connector, beginner mode, the route app and clears the cache', async () => {
    // One entry under the cache prefix is planted for the last steps. Clearing must report exactly
    // 1, although other preferences are stored by then, and a second press must find nothing left.
    const page = await openGuestSettings({ 'lumora.cache.demo': { t: 'string', v: 'x' } });
    await page.getByTestId('settings_connector_chip_CCS2').click();
    await expect.poll(() => readPref(page, 'lumora.settings.preferred_connector')).toBe('CCS2');
    expect(await page.getByTestId('settings_connector_chip_CCS2').getAttribute('aria-pressed')).toBe('true');
    // Choosing no connector deletes the key. The chip for none is thus the state of an absent
    // preference, not a stored value.
    await page.getByTestId('settings_connector_chip_none').click();
    await expect.poll(() => readPref(page, 'lumora.settings.preferred_connector')).toBeUndefined();
    expect(await page.getByTestId('settings_connector_chip_none').getAttribute('aria-pressed')).toBe('true');

    await toggle(page, 'settings_beginner_mode_toggle').click();
    await expect.poll(() => readPref(page, 'beginner_mode')).toBe(true);

    await page.getByTestId('settings_maps_preferred').click();
    await page.getByText('Открывать маршруты в…').waitFor();
    for (const app of ['Яндекс Навигатор', 'Google Maps', 'Apple Maps', '2ГИС', 'Яндекс Карты в браузере', 'Отмена'])
      await page.getByRole('button', { name: app, exact: true }).waitFor();
    await page.getByTestId('settings_maps_option_2gis').click();
    // The row shows the display name while storage keeps the id '2gis'. Only the row is polled;
    // the single read after it relies on the write having landed by the time the label changes.
    await expect.poll(() => page.getByTestId('settings_maps_preferred').textContent()).toContain('2ГИС');
    expect(await readPref(page, 'nav_preferred_app')).toBe('2gis');
    await page.getByTestId('settings_maps_clear').getByRole('button').click();
    await page.getByText('Спрашивать перед открытием маршрута').waitFor();
    expect(await readPref(page, 'nav_preferred_app')).toBeUndefined();

    await page.getByTestId('settings_clear_cache').getByRole('button').click();
    await page.getByText('Удалено записей кеша: 1.').waitFor();
    await page.getByTestId('settings_clear_cache').getByRole('button').click();
    await page.getByText('Кеш уже пуст.').waitFor();
  });

  it('keeps a guest’s notification categories on the phone, and shows a load error for a key holding text', async () => {
    const page = await openGuestSettings();
    // The listener is attached before the categories open and matches by URL, so reads of the
    // table would be recorded as well as writes.
    const writes: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('user_notification_prefs')) writes.push(r);
    });
    await page.getByTestId('settings_notifications_categories').click();
    await page.getByText('Категории уведомлений').first().waitFor();
    // With nothing stored, the switches show the defaults: three categories on and marketing off.
    for (const [key, on] of [
      ['booking', 'true'],
      ['charging', 'true'],
      ['system', 'true'],
      ['marketing', 'false'],
    ])
      expect(await checked(page, `notif_prefs_${key}`)).toBe(on);
    await page.getByText('по умолчанию выключена', { exact: false }).waitFor();
    // Marketing starts off, so a stored true can only come from this click. Once it is in local
    // storage, the request list must still be empty.
    await toggle(page, 'notif_prefs_marketing').click();
    await expect.poll(() => readPref(page, 'lumora.settings.notif_kind.marketing')).toBe(true);
    expect(writes).toEqual([]);

    // Plants a string where the category expects a boolean. The key and value are passed as
    // arguments because the callback runs in the browser and cannot see variables of the test. The
    // reload afterwards makes the app read the planted entry.
    await page.evaluate(
      ([k, v]) => localStorage.setItem(k, v),
      [webPreferenceStorageKey('lumora.settings.notif_kind.system'), JSON.stringify({ t: 'string', v: 'on' })],
    );
    await page.reload();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByText('Открыть настройки', { exact: true }).click();
    await page.getByTestId('settings_notifications_categories').click();
    // A value of the wrong type must surface as a load error with a retry button, not silently
    // become the default.
    await page.getByText('Не удалось загрузить настройки').waitFor();
    await page.getByRole('button', { name: 'Повторить' }).waitFor();
  });
});

describe('settings screen (signed in, harness)', () => {
  it('records a consent decision, reverts a failed one and waits out a failed read', async () => {
    const page = await openHarness({ email: DEMO_EMAIL_USER.email ?? '', password: DEMO_EMAIL_USER.password ?? '' });
    await page.getByTestId('harness_open_settings').click();
    await page.getByTestId('settings_screen').waitFor();
    // Waits until the stored decisions are on screen before a switch is touched.
    await expect.poll(() => checked(page, 'settings_consent_analytics')).toBe('true');
    await toggle(page, 'settings_consent_telemetry').click();
    // The click returns before the backend has the row, hence the poll. Filtering by source leaves
    // out decisions recorded elsewhere, and comparing the whole array also proves that one click
    // adds exactly one row.
    await expect
      .poll(async () => {
        const { data } = await service()
          .from('user_consents')
          .select('consent_type, granted, policy_version, source')
          .eq('user_id', DEMO_EMAIL_USER.id)
          .eq('source', 'settings')
          .eq('consent_type', 'telemetry');
        return data;
      })
      .toEqual([
        { consent_type: 'telemetry', granted: false, policy_version: 'privacy-2026-05-24', source: 'settings' },
      ]);

    // Every later attempt to record a consent now answers 500. The crowd location switch must
    // return to 'true' after the error message; it is polled because text and switch need not
    // change in the same instant.
    await page.route('**/rpc/record_consent', (route) => route.fulfill({ status: 500, body: '{}' }));
    await toggle(page, 'settings_consent_crowd_location').click();
    await page.getByText('Не удалось сохранить настройку конфиденциальности.').waitFor();
    await expect.poll(() => checked(page, 'settings_consent_crowd_location')).toBe('true');

    // The read happens when the page opens, so the page is closed and opened again to meet the
    // failing route.
    await page.route('**/rpc/get_my_consents', (route) => route.fulfill({ status: 500, body: '{}' }));
    await back(page, 'settings_screen');
    await page.getByTestId('harness_open_settings').click();
    await page.getByText('Не удалось загрузить согласия').waitFor();
    // While the stored decisions are unknown, all four switches have to stay disabled.
    for (const type of ['analytics', 'crowd_location', 'telemetry', 'geo_coverage_analytics'])
      expect(await toggle(page, `settings_consent_${type}`).isDisabled()).toBe(true);
    // The route must be lifted before the retry, or the second read would fail too. Telemetry then
    // shows 'false', which is the decision recorded at the start of this test, read back from the
    // backend.
    await page.unroute('**/rpc/get_my_consents');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(() => toggle(page, 'settings_consent_telemetry').isDisabled()).toBe(false);
    expect(await checked(page, 'settings_consent_telemetry')).toBe('false');
  });

  it('copies a signed-in change of a category to the backend row', async () => {
    // A new user has no preference rows, so the expected array shows that only the changed
    // category is copied, not the other three.
    const user = await freshUser();
    const page = await openHarness(user);
    await page.getByTestId('harness_open_notification_categories').click();
    await toggle(page, 'notif_prefs_marketing').click();
    await expect
      .poll(
        async () =>
          (await service().from('user_notification_prefs').select('kind, is_enabled').eq('user_id', user.id)).data,
      )
      .toEqual([{ kind: 'marketing', is_enabled: true }]);
  });

  it('lists the glossary by term, recovers from a failed read and keeps a duplicate row', async () => {
    const page = await openHarness();
    await page.route('**/rpc/get_glossary_terms', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByTestId('harness_open_glossary').click();
    await page.getByText('Не удалось загрузить глоссарий').waitFor();
    await page.unroute('**/rpc/get_glossary_terms');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByText('Термины зарядки на RU/KK/UZ').waitFor();
    // The heading is the term id in capitals, for example 'soc' becomes 'SOC'. first() allows for
    // several rows of one term carrying it.
    for (const term of GLOSSARY_SEED_TERMS)
      await page.getByRole('heading', { name: term.id.toUpperCase(), exact: true }).first().waitFor();
    const first = GLOSSARY_SEED_TERMS[0];
    // The trailing underscore ends the id, so a term whose id merely begins with the same letters
    // is not matched. The codes are compared in document order, which fixes the language order as
    // RU, KK, UZ.
    const rows = page.locator(`[data-testid^="glossary_${first.id}_"]`);
    expect(await rows.locator('.settings-glossary-code').allTextContents()).toEqual(['RU', 'KK', 'UZ']);
    // The definition sits in a collapsed block, so it becomes visible only after its summary is
    // clicked.
    await page.getByTestId(`glossary_${first.id}_ru`).locator('summary').click();
    await page.getByText(first.ru[1]).waitFor();

    // Two rows share term and language and differ only in the definition. The second is expected
    // under the suffix _2, so neither replaces the other.
    const duplicate = { term_id: 'soc', lang_code: 'ru', term: 'SOC', definition: 'one', examples: null, position: 1 };
    await page.route('**/rpc/get_glossary_terms', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([duplicate, { ...duplicate, definition: 'two' }]),
      }),
    );
    // Closing the page first forces a new read on reopening, which the route above answers.
    // Waiting for the old row to vanish keeps it out of the final count.
    await back(page, 'glossary_soc_ru');
    await page.getByTestId('harness_open_glossary').click();
    await page.getByTestId('glossary_soc_ru_2').waitFor();
    expect(await page.locator('[data-testid^="glossary_soc_ru"]:visible').count()).toBe(2);
  });
});

describe('fleet driver profile', () => {
  // Returns the full list of matching rows, so comparing it with a one-element array also rules
  // out a second profile for the user.
  const fleetRow = async (userId: string) =>
    (
      await service()
        .from('user_fleet_profiles')
        .select('home_region, fleet_kind, avg_order_price_kopecks_regional, avg_orders_per_active_hour')
        .eq('user_id', userId)
    ).data;

  it('validates, saves and shows what was stored; re-sends an unedited price and an unknown kind as they were', async () => {
    const user = await freshUser();
    const page = await openHarness(user);
    const upserts: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/rpc/upsert_user_fleet_profile')) upserts.push(r);
    });
    await page.getByTestId('harness_open_fleet_profile').click();
    await page.getByTestId('fleet_editor_save').waitFor();
    // Zero is the boundary case: the price must be strictly positive. The empty request list shows
    // that the editor refuses it before calling the backend.
    await field(page, 'fleet_editor_price').fill('0');
    await page.getByTestId('fleet_editor_save').getByRole('button').click();
    await page.getByText('Цена заказа должна быть положительным числом.').waitFor();
    expect(upserts).toEqual([]);

    // Each entry is normalised on the way to storage: 'MSK' becomes 'msk', 250 roubles become
    // 25000 kopecks, and the decimal comma in '3,5' is read as 3.5.
    await field(page, 'fleet_editor_region').fill('MSK');
    await page.locator('[data-testid="fleet_editor_kind"]:visible select').selectOption({ label: 'yandex_pro' });
    await field(page, 'fleet_editor_price').fill('250');
    await field(page, 'fleet_editor_orders').fill('3,5');
    await page.getByTestId('fleet_editor_save').getByRole('button').click();
    await page.getByText('Сохранено.').waitFor();
    expect(await fleetRow(user.id)).toEqual([
      {
        home_region: 'msk',
        fleet_kind: 'yandex_pro',
        avg_order_price_kopecks_regional: 25000,
        avg_orders_per_active_hour: 3.5,
      },
    ]);
    await back(page, 'fleet_editor_save');
    await page.getByTestId('harness_open_fleet_profile').click();
    // The field is polled because it fills in after the profile has loaded. 25000 kopecks come
    // back as '250', and the orders figure returns with a point instead of the typed comma.
    await expect.poll(() => field(page, 'fleet_editor_price').inputValue()).toBe('250');
    expect(await field(page, 'fleet_editor_orders').inputValue()).toBe('3.5');

    // This profile has values the form cannot reproduce by itself: a kind treated as unknown and a
    // price of 250.70 roubles, while the field shows whole roubles.
    const stored = {
      user_id: user.id,
      is_fleet_driver: true,
      home_region: 'msk',
      fleet_kind: 'gett',
      avg_order_price_kopecks_regional: 25070,
      avg_orders_per_active_hour: 2,
    };
    await page.route('**/rpc/get_user_fleet_profile', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([stored]) }),
    );
    await back(page, 'fleet_editor_save');
    await page.getByTestId('harness_open_fleet_profile').click();
    // 25070 kopecks are 250.7 roubles, shown rounded as 251. Converting the field back would give
    // 25100, yet the save below must send 25070, so an untouched price has to come from the loaded
    // profile.
    await expect.poll(() => field(page, 'fleet_editor_price').inputValue()).toBe('251');
    expect(await page.locator('[data-testid="fleet_editor_kind"]:visible option', { hasText: 'gett' }).count()).toBe(1);
    await field(page, 'fleet_editor_orders').fill('4');
    // Emptied in place because the request listener holds this same array. The first entry
    // afterwards belongs to the next save.
    upserts.length = 0;
    await page.getByTestId('fleet_editor_save').getByRole('button').click();
    await page.getByText('Сохранено.').first().waitFor();
    expect(upserts[0]?.postDataJSON()).toMatchObject({
      p_fleet_kind: 'gett',
      p_avg_order_price_kopecks_regional: 25070,
      p_avg_orders_per_active_hour: 4,
    });

    // A status of 200 with a null body must count as a failed save: the editor needs the stored
    // profile in the answer, not just a successful status.
    await page.route('**/rpc/upsert_user_fleet_profile', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    );
    await page.getByTestId('fleet_editor_save').getByRole('button').click();
    await page.getByText('Не удалось сохранить.').waitFor();
  });

  it('hides the opt-in card for good once dismissed or after one visit to the editor', async () => {
    const page = await openHarness({ nudge: true });
    await page.getByText('Вы водитель такси?').waitFor();
    await page.getByTestId('fleet_opt_in_nudge_dismiss').getByRole('button').click();
    await expect.poll(() => page.getByTestId('fleet_opt_in_nudge').count()).toBe(0);
    expect(await readPref(page, 'fleet_opt_in_nudge_dismissed')).toBe(true);
    await page.reload();
    // The host is awaited first; otherwise a count of 0 could be met simply because the page had
    // not rendered yet.
    await page.getByTestId('nudge_host').waitFor();
    expect(await page.getByTestId('fleet_opt_in_nudge').count()).toBe(0);

    // Deleting the flag brings the card back after a reload, so the second way of hiding it can be
    // tried. This time dismiss is never pressed, and the visit to the editor alone must set the
    // flag.
    await page.evaluate((k) => localStorage.removeItem(k), webPreferenceStorageKey('fleet_opt_in_nudge_dismissed'));
    await page.reload();
    await page.getByTestId('fleet_opt_in_nudge_cta').getByRole('button').click();
    await page.getByText('Профиль таксиста').first().waitFor();
    await back(page, 'fleet_editor_save');
    await page.getByTestId('nudge_host').waitFor();
    await expect.poll(() => page.getByTestId('fleet_opt_in_nudge').count()).toBe(0);
    expect(await readPref(page, 'fleet_opt_in_nudge_dismissed')).toBe(true);
  });
});
