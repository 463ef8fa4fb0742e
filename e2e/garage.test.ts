// The garage screens in a real browser against the local backend: adding a car from the catalogue,
// the car list and the active car, failures and the languages of the garage pill.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { type PreferenceValue } from '../src/platform/preferences';
import { nodeClient, openApp, signIn, startStack, type Stack } from './fixtures';
import { startHarness, type HarnessServer } from './harness';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * Crosses from Node into the browser through page.evaluate, so it may hold only serialisable
 * values.
 */
interface StartOptions {
  url: string;
  anonKey: string;
  email?: string;
  password?: string;
  locale?: string;
  screen?: 'list' | 'add';
}
/**
 * Types the object that the harness page puts on window. It is optional because it does not exist
 * until the page's script has run; open waits for it before calling start.
 */
declare global {
  interface Window {
    garageHarness?: {
      start(opts: StartOptions): Promise<void>;
      events(): { name: string; properties: Record<string, unknown> }[];
      activeCarChanges(): (string | null)[];
    };
  }
}

/**
 * This account's cars are read as seeded and not reset here, so a test that changes them would
 * break the check on the seeded garage. Tests that write use ADMIN.
 */
const DRIVER = { id: '0d000000-0000-4000-8000-000000000002', email: 'driver@lumora.test', password: 'lumora-driver' };
const ADMIN = { id: '0d000000-0000-4000-8000-000000000003', email: 'admin@lumora.test', password: 'lumora-admin' };
const LOGO_URL = 'https://logos.lumora.test/lada.png';
/**
 * An image one pixel wide, which lets the catalogue test recognise it by a naturalWidth of 1.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let harness: HarnessServer;
let backend: RunningBackend;
let admin: SupabaseClient;
/**
 * Filled by open and emptied by nobody: contexts stay open until afterAll, so pages of earlier
 * tests are still alive while later ones run.
 */
const contexts: BrowserContext[] = [];

// Port 0 lets the system pick a free port, so addresses must be built from backend.url. The admin
// client uses the service key because the helpers below rewrite rows that belong to other users.
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  harness = await startHarness();
  admin = nodeSupabaseClient(backend.url, backend.serviceKey);
}, 120_000);

afterAll(async () => {
  // A context that fails to close is ignored, so that the remaining contexts, the harness and the
  // backend are still shut down.
  for (const context of contexts) await context.close().catch(() => {});
  await harness?.close();
  await backend?.close();
});

interface Opened {
  page: Page;
  /** "METHOD table" of every REST request the page made. */
  requests: string[];
}

/**
 * url and anonKey are left out because open fills them in from the running backend.
 */
type OpenOptions = Omit<StartOptions, 'url' | 'anonKey'> & {
  routes?: Record<string, (r: Route) => unknown>;
  /** Preference-store values written before the page's scripts run. */
  prefs?: Record<string, PreferenceValue>;
};

/**
 * Opens the garage harness page, waits until its script is ready and then starts the app in it.
 * Routes, preferences and the request listener go in with harness.open, before start, so they
 * already apply to the app's first requests.
 */
async function open(opts: OpenOptions) {
  const requests: string[] = [];
  const { context, page } = await harness.open('garage', {
    prefs: opts.prefs,
    routes: {
      // Answers the logo address locally, so no test needs the network for it. The caller's routes
      // are spread afterwards and can replace this one.
      [LOGO_URL]: (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
      ...opts.routes,
    },
    onPage: (page) =>
      page.on('request', (r) => {
        const url = new URL(r.url());
        // Only the path is kept, without the query: a read of the cars table is recorded as "GET
        // cars", whatever filters it carried.
        if (url.pathname.startsWith('/rest/v1/'))
          requests.push(`${r.method()} ${url.pathname.slice('/rest/v1/'.length)}`);
      }),
  });
  // Registered before the waits below, so the context is closed even when the app fails to start.
  contexts.push(context);
  await page.waitForFunction(() => window.garageHarness !== undefined);
  // Route handlers are functions and cannot be passed through page.evaluate, and the preferences
  // were already handed to harness.open. What remains is exactly the start options.
  const { routes: _routes, prefs: _prefs, ...start } = opts;
  await page.evaluate((o) => window.garageHarness!.start(o), { ...start, url: backend.url, anonKey: backend.anonKey });
  return { page, requests } satisfies Opened;
}

/**
 * exact is needed because names match by substring otherwise: "Добавить" would also find "Добавить
 * автомобиль".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Anchored at both ends to the card's spoken label, so the add button and other controls that
 * mention a car are not counted.
 */
const carCards = (page: Page) => page.getByRole('button', { name: /^Автомобиль .*Открыть детали$/ });
const catalogCards = (page: Page) => page.getByRole('button', { name: /^Каталог: / });

/**
 * Replaces the catalogue table with the given rows. A failed insert throws here, so it shows up as
 * a setup error and not later as a missing card.
 */
async function resetCatalog(rows: Record<string, unknown>[]) {
  await admin.from('car_catalog').delete().neq('id', '');
  if (rows.length > 0) {
    const { error } = await admin.from('car_catalog').insert(rows);
    if (error) throw new Error(error.message);
  }
}

/**
 * Replaces one user's cars and preference row and returns the new ids in the order of the cars
 * given. activeIndex points into that same order; null leaves the user without a preference row.
 * With no cars it returns early, before the insert, and activeIndex is not used.
 */
async function resetGarage(userId: string, cars: Record<string, unknown>[], activeIndex: number | null) {
  await admin.from('cars').delete().eq('user_id', userId);
  await admin.from('user_preferences').delete().eq('user_id', userId);
  if (cars.length === 0) return [];
  // The user id is filled in for each row, and select('id') makes the insert return the generated
  // ids that the tests compare with.
  const { data, error } = await admin
    .from('cars')
    .insert(cars.map((c) => ({ user_id: userId, ...c })))
    .select('id');
  if (error) throw new Error(error.message);
  const ids = (data as { id: string }[]).map((r) => r.id);
  if (activeIndex !== null)
    await admin.from('user_preferences').insert({ user_id: userId, active_car_id: ids[activeIndex] });
  return ids;
}

/**
 * maybeSingle yields null instead of an error when there is no row, so a missing row and an empty
 * column both come back as null.
 */
async function remoteActive(userId: string) {
  const { data } = await admin.from('user_preferences').select('active_car_id').eq('user_id', userId).maybeSingle();
  return (data as { active_car_id: string | null } | null)?.active_car_id ?? null;
}

/**
 * The body has the code and message fields of a PostgREST error, so the client reports it as a
 * failed query.
 */
const failWith500 = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"XX000","message":"down"}' });

describe('add-car screen', () => {
  // The two Tesla rows differ only in id, letter case and stray spaces, so they have to collapse
  // into one entry. The Lada is the one car the built-in catalogue lacks.
  beforeEach(() =>
    resetCatalog([
      { id: ' TESLA-MODEL-3 ', brand: 'Tesla', model: 'Model 3' },
      { id: 'x-1', brand: 'tesla ', model: 'model 3' },
      { id: 'lada-elargus', brand: 'Lada', model: 'e-Largus', logo_url: LOGO_URL },
    ]),
  );

  // No e-mail is given, so the app starts as a guest. The form is left empty on purpose: the
  // sign-in request has to win over the message about empty fields, and the cars table must not be
  // touched.
  it('asks a guest to sign in before anything else and opens the sign-in screen', async () => {
    const { page, requests } = await open({ screen: 'add' });
    await button(page, 'Добавить').click();
    await expect.poll(() => page.getByText('Войдите, чтобы добавить автомобиль').count()).toBe(1);
    expect(await page.getByText('Заполните все поля').count()).toBe(0);
    await button(page, 'Войти').click();
    await page.getByText('Lumora ID').first().waitFor();
    expect(requests.filter((r) => r.endsWith(' cars') || r.includes('cars?'))).toEqual([]);
  }, 60_000);

  it('merges the backend catalogue, filters it and fills the energy figures of a known model', async () => {
    // Holds back the catalogue answer so that the loading state can be observed for as long as the
    // test needs.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for the release first and then lets the request go on to the
    // backend.
    const { page } = await open({
      screen: 'add',
      routes: { [`${backend.url}/rest/v1/car_catalog*`]: async (route) => (await held, route.fallback()) },
    });
    await button(page, 'Выбрать из каталога').click();
    await page.getByText('Выберите автомобиль').first().waitFor();
    // Counted while the answer is still held, so the placeholders cannot disappear in the middle
    // of the check.
    expect(await page.getByTestId('garage-card-skeleton').count()).toBe(3);
    release();
    await catalogCards(page).first().waitFor();
    const names = await catalogCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Backend rows come first, then the built-in list, which begins with BYD Han.
    expect(names.slice(0, 3)).toEqual([
      'Каталог: Tesla Model 3. Выбрать автомобиль',
      'Каталог: Lada e-Largus. Выбрать автомобиль',
      'Каталог: BYD Han. Выбрать автомобиль',
    ]);
    // 30 built-in models plus the Lada make 31. Both Tesla rows merge with the Model 3 that is
    // already built in, so they add nothing.
    expect(names).toHaveLength(31);
    expect(names.filter((n) => n!.includes('Model 3'))).toHaveLength(1);
    // Polled because the image loads on its own time; a width of 1 shows that the stubbed logo was
    // decoded, not just that the tag exists.
    await expect
      .poll(() => page.locator(`img[src="${LOGO_URL}"]`).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1);
    await page.getByText('Каталог подставляет единые названия брендов и моделей для вашего гаража.').waitFor();

    const search = page.getByRole('searchbox');
    await search.fill('model');
    await page.getByText('4 моделей подходят под текущий запрос.').waitFor();
    // Tesla Model 3 is in the list, yet this query finds nothing: it spans brand and model, and
    // neither contains it alone. The reset afterwards brings back the full list, without which the
    // Zeekr card could not be clicked.
    await search.fill('tesla model');
    await page.getByText('Модель не найдена').waitFor();
    await button(page, 'Сбросить поиск').click();
    await button(page, 'Каталог: Zeekr 001. Выбрать автомобиль').click();

    await page.getByText('Автомобиль готов к сохранению').waitFor();
    await page.getByText('Zeekr 001', { exact: true }).waitFor();
    expect(await page.getByTestId('add_car_brand').inputValue()).toBe('Zeekr');
    expect(await page.getByTestId('add_car_model').inputValue()).toBe('001');
    expect(await page.getByTestId('add_car_battery_kwh').inputValue()).toBe('100');
    expect(await page.getByTestId('add_car_efficiency').inputValue()).toBe('17.5');
  }, 60_000);

  it('pairs the connector cards from 520 px of width and stacks them below', async () => {
    const { page } = await open({ screen: 'add' });
    // Sets the width of the host element and not of the window, so the layout has to follow its
    // container. Widths are rounded to whole pixels.
    const widths = (hostWidth: number) =>
      page.evaluate((w) => {
        const host = document.querySelector<HTMLElement>('.garage-connector-grid-host')!;
        host.style.width = `${w}px`;
        return [...host.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().width));
      }, hostWidth);
    // One pixel decides: at 519 each of the five cards takes the full width; at 520 two fit in a
    // row, 256 + 256 with 8 px left between them. The fifth card keeps the column width.
    expect(await widths(519)).toEqual([519, 519, 519, 519, 519]);
    expect(await widths(520)).toEqual([256, 256, 256, 256, 256]);
  }, 60_000);

  it('shows exactly the built-in catalogue when the table fails', async () => {
    const { page } = await open({ screen: 'add', routes: { [`${backend.url}/rest/v1/car_catalog*`]: failWith500 } });
    await button(page, 'Выбрать из каталога').click();
    await catalogCards(page).first().waitFor();
    const names = await catalogCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // With the table failing, the list falls back to the 30 built-in models in their own order,
    // with no error in their place.
    expect(names).toHaveLength(30);
    expect(names[0]).toBe('Каталог: BYD Han. Выбрать автомобиль');
    expect(names[29]).toBe('Каталог: Ora 03. Выбрать автомобиль');
  }, 60_000);

  it('takes a manually typed brand and model and keeps the energy figures', async () => {
    const { page } = await open({ screen: 'add' });
    // Filled in before the dialog opens, so the last line can show that a manual choice leaves it
    // alone.
    await page.getByTestId('add_car_battery_kwh').fill('52');
    await button(page, 'Выбрать из каталога').click();
    await button(page, 'Не нашли модель? Добавьте вручную').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Добавить автомобиль').waitFor();
    await dialog.getByTestId('manual_add_model').fill('e-Largus');
    // The screen behind the dialog has a button of the same name; the dialog's own comes last in
    // the page.
    await button(page, 'Добавить').last().click();
    await dialog.getByText('Укажите марку', { exact: true }).waitFor();
    // The model is already typed, so only the brand may be reported. A single letter in the brand
    // field is then enough to clear its message.
    expect(await dialog.getByText('Укажите модель', { exact: true }).count()).toBe(0);
    await dialog.getByTestId('manual_add_brand').fill('L');
    expect(await dialog.getByText('Укажите марку', { exact: true }).count()).toBe(0);
    await dialog.getByTestId('manual_add_brand').fill('Lada');
    await button(page, 'Добавить').last().click();
    await page.getByText('Автомобиль готов к сохранению').waitFor();
    expect(await page.getByTestId('add_car_brand').inputValue()).toBe('Lada');
    expect(await page.getByTestId('add_car_model').inputValue()).toBe('e-Largus');
    expect(await page.getByTestId('add_car_battery_kwh').inputValue()).toBe('52');
  }, 60_000);

  it('saves the car as the active car and shows it in the list; a failed insert keeps the fields', async () => {
    // An empty garage without an active car leads to the first-car prompt, and makes the single
    // row expected at the end meaningful.
    await resetGarage(ADMIN.id, [], null);
    // The route reads this flag on each request, so flipping it lets the next attempt through
    // without replacing the route. Only POST fails; reading the list keeps working throughout.
    let failInsert = true;
    const { page } = await open({
      ...ADMIN,
      routes: {
        [`${backend.url}/rest/v1/cars*`]: (route) =>
          failInsert && route.request().method() === 'POST' ? failWith500(route) : route.fallback(),
      },
    });
    await page.getByText('Добавьте первый автомобиль').waitFor();
    await button(page, 'Добавить автомобиль').first().click();
    await button(page, 'Выбрать из каталога').click();
    await button(page, 'Каталог: Nissan Leaf. Выбрать автомобиль').click();
    expect(await page.getByTestId('add_car_battery_kwh').inputValue()).toBe('40');
    expect(await page.getByTestId('add_car_efficiency').inputValue()).toBe('17');
    // Replaces the catalogue's 40 and uses a decimal comma. The field keeps the text as typed,
    // while the saved row holds the number 60.5.
    await page.getByTestId('add_car_battery_kwh').fill('60,5');
    await page.getByTestId('add_car_connector_Type 2').click();
    expect(await page.getByTestId('add_car_connector_Type 2').getAttribute('aria-label')).toBe('Разъём Type 2, выбран');

    await button(page, 'Добавить').click();
    await page.getByText('Не удалось добавить автомобиль. Проверьте подключение и попробуйте снова.').waitFor();
    expect(await page.getByTestId('add_car_battery_kwh').inputValue()).toBe('60,5');

    failInsert = false;
    await button(page, 'Добавить').click();
    await page.getByText('Мои автомобили').waitFor();
    await button(page, 'Автомобиль Nissan Leaf. Открыть детали').waitFor();
    const card = button(page, 'Автомобиль Nissan Leaf. Открыть детали');
    await card.getByText('Основной для карты').waitFor();
    await card.getByText('Предпочтительный разъём').waitFor();
    const { data } = await admin.from('cars').select('*').eq('user_id', ADMIN.id);
    // Exactly one row: the failed attempt was answered by the route and never reached the backend,
    // and the second try stored the car once.
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({
      car_brand: 'Nissan',
      car_model: 'Leaf',
      preferred_connector_type: 'Type 2',
      battery_kwh: 60.5,
      efficiency_kwh_per_100km: 17,
    });
    expect(await remoteActive(ADMIN.id)).toBe(data![0].id);
  }, 60_000);
});

describe('car list', () => {
  let ids: string[];
  // Runs before each test because several of them change the active car or a connector. ids
  // follows this order: 0 is the BYD, which starts as active, 1 the Tesla, 2 the car without a
  // brand.
  beforeEach(async () => {
    ids = await resetGarage(
      ADMIN.id,
      [
        { car_brand: 'BYD', car_model: 'Han', preferred_connector_type: 'CCS2', battery_kwh: 85 },
        { car_brand: 'Tesla', car_model: 'Model Y' },
        { car_brand: null, car_model: 'Безымянный' },
      ],
      0,
    );
  });

  it('lists the cars brand descending, marks the active car and searches brand, model and connector', async () => {
    const { page } = await open(ADMIN);
    await carCards(page).first().waitFor();
    const names = await carCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Tesla sorts before BYD and the car without a brand comes last. Its empty brand leaves two
    // spaces in the label, which the exact names in other tests rely on too.
    expect(names).toEqual([
      'Автомобиль Tesla Model Y. Открыть детали',
      'Автомобиль BYD Han. Открыть детали',
      'Автомобиль  Безымянный. Открыть детали',
    ]);
    await page.getByText('3 автомобилей в вашем гараже').waitFor();
    // Second in the sorted list, though first in ids. Its row has a battery size but no
    // efficiency, and the badge for missing figures is expected all the same.
    const byd = carCards(page).nth(1);
    await byd.getByText('Основной для карты').waitFor();
    await byd.getByTestId('garage_car_missing_specs_badge').waitFor();
    await carCards(page).first().getByText('Разъём не выбран').waitFor();
    expect(await carCards(page).first().getByText('Основной для карты').count()).toBe(0);

    const search = page.getByRole('searchbox');
    // Spaces around the query and letter case must not matter: this finds the BYD by its CCS2
    // connector.
    await search.fill('  ccs2 ');
    await page.getByText('1 найдено по запросу').waitFor();
    await search.fill('zzz');
    await page.getByText('Ничего не найдено').waitFor();
    await button(page, 'Очистить поиск').click();
    await expect.poll(() => carCards(page).count()).toBe(3);
  }, 60_000);

  it('moves the mark only after the save answered, and keeps a failed save for later', async () => {
    // Each held save stores its own resolver here, so release lets go of the save that was held
    // last. mode is read per request and switches the same route from holding to failing.
    let release: () => void = () => {};
    let mode: 'hold' | 'fail' = 'hold';
    const { page } = await open({
      ...ADMIN,
      routes: {
        [`${backend.url}/rest/v1/user_preferences*`]: async (route) => {
          // Reads pass through, so the screen can still learn the active car while saves are held
          // or refused.
          if (route.request().method() !== 'POST') return route.fallback();
          if (mode === 'fail') return failWith500(route);
          await new Promise<void>((resolve) => (release = resolve));
          return route.fallback();
        },
      },
    });
    const tesla = button(page, 'Автомобиль Tesla Model Y. Открыть детали');
    await tesla.click();
    // The choice is announced while the save is still held; the mark on the card has to wait for
    // the answer.
    await expect.poll(() => page.evaluate(() => window.garageHarness!.activeCarChanges())).toEqual([ids[1]]);
    expect(await tesla.getByText('Основной для карты').count()).toBe(0);
    release();
    await tesla.getByText('Основной для карты').waitFor();
    expect(await remoteActive(ADMIN.id)).toBe(ids[1]);

    // A refused save is an answer too: the mark moves to the BYD, the dirty flag is stored on the
    // device, and the backend keeps the Tesla as its active car.
    mode = 'fail';
    const byd = button(page, 'Автомобиль BYD Han. Открыть детали');
    await byd.click();
    await byd.getByText('Основной для карты').waitFor();
    const dirty = await page.evaluate(
      (key) => localStorage.getItem(key),
      `lumora.prefs.active_car_id_dirty::${ADMIN.id}`,
    );
    expect(dirty).toContain('true');
    expect(await remoteActive(ADMIN.id)).toBe(ids[1]);
  }, 60_000);

  it('shows the load error with a retry, then the list once the backend answers', async () => {
    // Stays true until the error is on screen, so repeated requests cannot succeed early; it has
    // to be cleared before the retry is clicked.
    let fail = true;
    const { page } = await open({
      ...ADMIN,
      routes: { [`${backend.url}/rest/v1/cars*`]: (route) => (fail ? failWith500(route) : route.fallback()) },
    });
    await page.getByText('Не удалось загрузить гараж. Проверьте соединение и повторите.').first().waitFor();
    await page.getByText('Проверьте сеть или повторите попытку. Текущий список автомобилей не обновился.').waitFor();
    fail = false;
    await button(page, 'Повторить загрузку').click();
    await expect.poll(() => carCards(page).count()).toBe(3);
  }, 60_000);

  // The device prefers ids[2] and is flagged dirty, while the backend still says ids[0]. The first
  // request on the table must be the POST: a read before it would bring back the older choice.
  // Once saved, the flag's key is gone from storage altogether, hence null and not false.
  it('sends a choice that never reached the backend first on the next visit, then clears the flag', async () => {
    const dirtyKey = `active_car_id_dirty::${ADMIN.id}`;
    const { page, requests } = await open({
      ...ADMIN,
      prefs: { [`active_car_id::${ADMIN.id}`]: { t: 'string', v: ids[2]! }, [dirtyKey]: { t: 'bool', v: true } },
    });
    await button(page, 'Автомобиль  Безымянный. Открыть детали').getByText('Основной для карты').waitFor();
    expect(requests.filter((r) => r.includes('user_preferences'))[0]).toBe('POST user_preferences');
    expect(await remoteActive(ADMIN.id)).toBe(ids[2]);
    expect(await page.evaluate((key) => localStorage.getItem(key), `lumora.prefs.${dirtyKey}`)).toBeNull();
  }, 60_000);

  it('repairs an empty backend connector from the device cache', async () => {
    const { page } = await open({
      ...ADMIN,
      prefs: { car_connector_preferences: { t: 'stringList', v: [`${ids[1]}::Type 2`] } },
    });
    const tesla = button(page, 'Автомобиль Tesla Model Y. Открыть детали');
    await tesla.getByText('Type 2').waitFor();
    expect(await tesla.getByText('Разъём не выбран').count()).toBe(0);
    // Polled because the write to the backend may finish after the card already shows the
    // connector.
    await expect
      .poll(async () => (await admin.from('cars').select('preferred_connector_type').eq('id', ids[1]!).single()).data)
      .toEqual({ preferred_connector_type: 'Type 2' });
  }, 60_000);

  // Only the pill is translated: the heading and the add button are checked in Russian for each of
  // the three languages.
  it.each([
    ['uz', 'Lumora Garaj'],
    ['kk', 'Lumora Гараж'],
    ['en', 'Lumora Garage'],
  ])(
    'in %s the garage pill reads %s and the rest stays Russian',
    async (locale, pill) => {
      const { page } = await open({ ...ADMIN, locale });
      await carCards(page).first().getByText(pill).waitFor();
      await page.getByText('Мои автомобили').waitFor();
      await button(page, 'Добавить автомобиль').waitFor();
    },
    60_000,
  );
});

// Depends on the seed alone, so no helper resets this user first.
it('the demo driver sees the seeded garage', async () => {
  const { page } = await open(DRIVER);
  await button(page, 'Автомобиль BYD Han. Открыть детали').getByText('Основной для карты').waitFor();
  await button(page, 'Автомобиль Tesla Model Y. Открыть детали').waitFor();
}, 60_000);

describe('from the app', () => {
  // A separate stack with its own data, so the cars written for ADMIN above do not exist here.
  // That is why the test can expect a single car without a reset.
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  }, 120_000);
  afterAll(async () => {
    await stack?.close();
  });

  it('adds a car from the onboarding and makes it the active car', async () => {
    const session = await signIn(stack, ADMIN.email, ADMIN.password);
    // The preference is in place before the app starts, so the beginner prompt counts as already
    // seen and the onboarding steps can be clicked directly.
    const app = await openApp(stack, { session, prefs: { beginner_experience_prompt_seen: { t: 'bool', v: true } } });
    const { page } = app;
    await page.getByTestId('onboarding_add_car').getByRole('button').click();
    await page.getByTestId('onboarding_taxi_mode_offer_skip').getByRole('button').click();
    await button(page, 'Выбрать из каталога').click();
    await button(page, 'Каталог: Nissan Leaf. Выбрать автомобиль').click();
    expect(await page.getByTestId('add_car_battery_kwh').inputValue()).toBe('40');
    await page.getByTestId('add_car_connector_CHAdeMO').click();
    await button(page, 'Добавить').click();
    // The stations tab appears once the onboarding is over. The reads below are not polled, so the
    // car and the preference have to be saved by then.
    await page.getByRole('tab', { name: 'Станции' }).waitFor();

    const service = nodeClient(stack, 'service');
    const { data } = await service.from('cars').select('*').eq('user_id', ADMIN.id);
    // The array fixes the number of cars at one, while objectContaining leaves generated columns
    // such as the id open.
    expect(data).toEqual([
      expect.objectContaining({
        car_brand: 'Nissan',
        car_model: 'Leaf',
        preferred_connector_type: 'CHAdeMO',
        battery_kwh: 40,
      }),
    ]);
    const prefs = await service.from('user_preferences').select('active_car_id').eq('user_id', ADMIN.id).single();
    // Compares with the id of the row just read, so the active car must be the new one and not
    // merely some value.
    expect(prefs.data).toEqual({ active_car_id: (data![0] as { id: string }).id });
    await app.close();
  }, 90_000);
});
