// What a user sees of the app-wide services: the degraded-backend banner, the update offers,
// the bug report by shake, and what reaches the backend (regime changes, telemetry).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response, Route } from 'playwright-core';
import { LOOPBACK_PROBE_URLS, nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';

/**
 * Merged under each test's own preferences in open(), so a test can override either flag. Both
 * mark first-run steps as done, which lets the app start on its home screen.
 */
const HOME_SEEN = { seenOnboarding: true, beginner_experience_prompt_seen: true };
const DEGRADED_TEXT = 'Сервис временно недоступен. Данные могут быть неактуальны.';
/**
 * Starts with a space because the banner text appends it directly to the release notes.
 */
const MISSING_LINK =
  ' Автоматическая загрузка сейчас недоступна — мы уже знаем о проблеме и разворачиваем исправление на сервере.';
const DRIVER = { email: 'driver@lumora.test', password: 'lumora-driver' };

/**
 * One stack for the whole suite: manifests, events and telemetry rows outlive the test that wrote
 * them. Tests that count rows must clear them, take a baseline or rely on the order of the tests.
 */
let stack: Stack;
let opened: OpenedApp[] = [];

beforeAll(async () => {
  stack = await startStack({ config: { SUPPORT_EMAIL: 'help@lumora.test' } });
});
afterAll(async () => {
  await stack?.close();
});
afterEach(async () => {
  // The list is swapped out before closing, so an app whose close fails is not handed to the next
  // test's cleanup.
  const apps = opened;
  opened = [];
  for (const app of apps) await app.close();
});

// The preference store's localStorage form: namespaced keys, type-tagged JSON values.
const storedPrefs = (entries: Record<string, boolean | string>) =>
  Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [
      `lumora.prefs.${k}`,
      JSON.stringify(typeof v === 'boolean' ? { t: 'bool', v } : { t: 'string', v }),
    ]),
  );

/** Every response each opened app's pages got, from the first one on. */
const responses = new WeakMap<OpenedApp, Response[]>();

/**
 * Opens the app with the suite's defaults and registers it for response lookup and cleanup.
 * Preferences are given as plain values here and turned into the stored form on the way.
 */
async function open(
  options: Omit<Parameters<typeof openApp>[1] & object, 'prefs'> & { prefs?: Record<string, boolean | string> } = {},
): Promise<OpenedApp> {
  const { prefs, ...rest } = options;
  const seen: Response[] = [];
  const app = await openApp(stack, {
    ...rest,
    localStorage: storedPrefs({ ...HOME_SEEN, ...prefs }),
    // The listener is attached before the page loads, so answers from startup are recorded too. A
    // caller's own beforeLoad still runs, after it.
    beforeLoad: async (context) => {
      context.on('response', (response) => seen.push(response));
      await rest.beforeLoad?.(context);
    },
  });
  // The map holds the same array that the listener fills, so responses arriving later are visible
  // through it.
  responses.set(app, seen);
  opened.push(app);
  return app;
}

/** The app's first response whose address contains `part`, whether it came before this call or comes later. */
async function firstResponse(app: OpenedApp, part: string): Promise<Response> {
  // Searches again on each call, because the array grows while the poll below is waiting.
  const find = () => responses.get(app)?.find((r) => r.url().includes(part));
  // As long as a page wait would: the app may still be starting.
  await expect.poll(() => find() !== undefined, { timeout: 30_000 }).toBe(true);
  // The poll has just seen a match and the array is never shortened, so the result is defined.
  return find()!;
}

const service = () => nodeClient(stack, 'service');

/**
 * Reads one user's events of one name as stored by the backend. An error is thrown, since an empty
 * list would look like an event that was not sent.
 */
async function eventsOf(userId: string, name: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await service()
    .from('analytics_events')
    .select('properties')
    .eq('user_id', userId)
    .eq('event', name);
  if (error) throw new Error(error.message);
  return (data ?? []).map((r) => r.properties as Record<string, unknown>);
}

/**
 * Leaves one active Android manifest, built from the defaults and the given overrides, or none
 * when the row is null.
 */
async function setStableManifest(row: Record<string, unknown> | null): Promise<void> {
  const db = service();
  // Covers all Android rows, whatever their channel. A beta row must therefore be inserted after
  // this call, or it is switched off again.
  const off = await db.from('app_update_manifests').update({ is_active: false }).eq('platform', 'android');
  if (off.error) throw new Error(off.error.message);
  if (!row) return;
  // The overrides are spread last and win. With no overrides, build 120 and a minimum of 0 give an
  // optional update; a minimum of 100 makes the same version a required one.
  const { error } = await db.from('app_update_manifests').insert({
    platform: 'android',
    channel: 'stable',
    is_active: true,
    latest_version: '2.0.0+120',
    latest_build_number: 120,
    minimum_build_number: 0,
    release_notes: 'Исправления',
    apk_url: null,
    ota_enabled: true,
    ota_track: 'stable',
    ...row,
  });
  if (error) throw new Error(error.message);
}

/**
 * The answer carries an open CORS header because the page and the backend have different origins;
 * without it the browser would hide the status and body from the app.
 */
const healthzRoute = (answer: { status: number; body: string } | 'hang') => ({
  '**/functions/v1/healthz': async (route: Route) => {
    if (answer === 'hang') return; // never answered
    await route.fulfill({
      status: answer.status,
      body: answer.body,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    });
  },
});

/**
 * The stations tab serves as the sign that startup has reached the main shell.
 */
async function homeShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Станции' }).waitFor();
}

describe('backend health', () => {
  it('shows one banner while degraded and removes it after "Повторить" once healthy', async () => {
    // The route reads this variable on each request, so reassigning it later changes the backend's
    // health while the app is running.
    let answer = { status: 503, body: '{"status":"degraded"}' };
    let probes = 0;
    const app = await open({
      clock: true,
      routes: {
        '**/functions/v1/healthz': async (route) => {
          probes += 1;
          await route.fulfill({
            status: answer.status,
            body: answer.body,
            headers: { 'access-control-allow-origin': '*' },
          });
        },
      },
    });
    const { page } = app;
    await homeShown(page);
    await page.getByText(DEGRADED_TEXT).waitFor();
    // Counted once the banner is up, so the next check needs a probe made after it.
    const seen = probes;
    // Skips a minute of the page's clock, enough for the periodic check to probe again.
    await page.clock.fastForward(60_000);
    await expect.poll(() => probes).toBeGreaterThan(seen);
    // The second degraded answer must not add another banner.
    expect(await page.getByText(DEGRADED_TEXT).count()).toBe(1);
    // Changed before the click, so the probe that the button starts already finds a healthy
    // backend.
    answer = { status: 200, body: '{"status":"ok"}' };
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByText(DEGRADED_TEXT).waitFor({ state: 'detached' });
  });

  // Degraded needs both parts: status 503 and a body that says so. Each case here supplies one of
  // them and must leave the app without a banner.
  it.each([
    { name: '503 with an empty body', answer: { status: 503, body: '' } },
    { name: '500', answer: { status: 500, body: '{"status":"degraded"}' } },
  ])('$name shows no banner', async ({ answer }) => {
    const app = await open({ routes: healthzRoute(answer) });
    // Waiting for the probe's answer comes first, since a count of zero before it would prove
    // nothing.
    const probe = await firstResponse(app, '/functions/v1/healthz');
    expect(probe.status()).toBe(answer.status);
    await homeShown(app.page);
    expect(await app.page.getByText(DEGRADED_TEXT).count()).toBe(0);
  });

  it('a backend silent for more than 5 s is unknown, logged as a probe error', async () => {
    const lines: string[] = [];
    const app = await open({ routes: healthzRoute('hang') });
    app.page.on('console', (m) => lines.push(m.text()));
    await homeShown(app.page);
    // The page's own 5 s bound ends the probe; nothing here waits on a clock of its own.
    await expect
      .poll(() => lines.some((l) => l.includes('[health_check] probe error → unknown: ')), { timeout: 15_000 })
      .toBe(true);
    // An unknown state is not a degraded one, so the banner stays away.
    expect(await app.page.getByText(DEGRADED_TEXT).count()).toBe(0);
  });
});

describe('app updates', () => {
  // Leaves an active row with build 1 in place of the test versions, so the blocks below do not
  // start under an update banner or dialog.
  afterAll(async () => {
    await setStableManifest({
      latest_version: '0.1.0',
      latest_build_number: 1,
      minimum_build_number: 1,
      release_notes: '',
    });
  });

  it('offers an optional update without a package link and records the check', async () => {
    await setStableManifest({});
    const session = await signIn(stack, DRIVER.email, DRIVER.password);
    // The stored flag marks the consent prompt as already shown to this user, which keeps it from
    // covering the screen.
    const app = await open({ session, prefs: { [`consent_prompted.${session.user.id}`]: true } });
    const banner = app.page.locator('.app-update-banner');
    await banner.waitFor();
    // The version is shown without its build part: 2.0.0+120 becomes 2.0.0. The release notes
    // follow, then the sentence about the missing link.
    expect((await banner.locator('p').textContent())?.trim()).toBe(
      `Доступна новая версия приложения. Последняя версия: 2.0.0. Исправления${MISSING_LINK}`,
    );
    expect(await banner.getByRole('button').allTextContents()).toEqual(['Скрыть', 'Проверить снова']);
    // Events reach the table some time after the banner is drawn, hence the poll. The count must
    // be one, so redrawing the banner may not record it again.
    await expect
      .poll(async () => (await eventsOf(session.user.id, 'app_update_apk_url_missing')).length, { timeout: 10_000 })
      .toBe(1);
    expect((await eventsOf(session.user.id, 'app_update_apk_url_missing'))[0]).toMatchObject({
      source: 'banner',
      app_update_severity: 'optionalBinary',
    });
    expect((await eventsOf(session.user.id, 'app_update_check_completed'))[0]).toMatchObject({
      app_update_severity: 'optionalBinary',
      app_update_manifest_status: 'loaded',
      ota_status: 'unavailable',
    });
  });

  it('keeps the Russian missing-link sentence in English', async () => {
    await setStableManifest({});
    const app = await open({ prefs: { 'lumora.settings.language': 'en' } });
    // The start and the end are checked separately because the Russian release notes stand between
    // them.
    const text = await app.page.locator('.app-update-banner p').textContent();
    expect(text?.startsWith('A new app version is available. Latest version: 2.0.0.')).toBe(true);
    expect(text?.endsWith(MISSING_LINK)).toBe(true);
  });

  it('shows nothing without a row for the channel', async () => {
    await setStableManifest(null);
    const app = await open();
    await homeShown(app.page);
    // The manifest answer has to be in before the absence of a banner and a dialog means anything.
    await firstResponse(app, '/rest/v1/app_update_manifests');
    expect(await app.page.locator('.app-update-banner').count()).toBe(0);
    expect(await app.page.getByText('Требуется обновление').count()).toBe(0);
  });

  it('asks for a required update in a dialog that stays until "Позже", and again after a reload', async () => {
    // A minimum of 100 is above the installed build, which turns the offer into a required update.
    await setStableManifest({ minimum_build_number: 100 });
    const session = await signIn(stack, DRIVER.email, DRIVER.password);
    const app = await open({ session, prefs: { [`consent_prompted.${session.user.id}`]: true } });
    const { page } = app;
    const title = page.getByRole('heading', { name: 'Требуется обновление' });
    await title.waitFor();
    // Clicks the scrim near its corner, away from the dialog. Force skips Playwright's checks on
    // whether the element can take a click. The dialog must ignore it.
    await page.getByTestId('overlay-scrim').click({ position: { x: 5, y: 5 }, force: true });
    expect(await title.count()).toBe(1);
    for (const label of ['Позже', 'Проверить снова', 'Написать в поддержку'])
      await page.getByRole('button', { name: label }).waitFor();
    await page.getByRole('button', { name: 'Позже' }).click();
    await title.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expect
      .poll(async () => (await eventsOf(session.user.id, 'app_update_required_dialog_deferred')).length, {
        timeout: 10_000,
      })
      .toBe(1);
    // Deferring lasts for the running session: a fresh load must ask again.
    await page.reload();
    await title.waitFor();
  });

  it('offers the package install in the required dialog when there is an https link', async () => {
    await setStableManifest({ minimum_build_number: 100, apk_url: 'https://updates.lumora.test/app.apk' });
    const app = await open();
    await app.page.getByRole('heading', { name: 'Требуется обновление' }).waitFor();
    await app.page.getByRole('button', { name: 'Установить APK' }).waitFor();
  });

  it('refuses a package link that is not https and never fetches it', async () => {
    // The schema admits only https links; a manifest answer from elsewhere might not.
    await setStableManifest({ apk_url: 'https://updates.lumora.test/app.apk' });
    // The real answer is fetched and just its link replaced, so the rest of the manifest stays as
    // the backend sends it.
    const app = await open({
      routes: {
        '**/rest/v1/app_update_manifests*': async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as Record<string, unknown> | Record<string, unknown>[];
          // The answer may be a single object or a list, depending on how the client asked, and
          // both forms are handled below.
          const insecure = (row: Record<string, unknown>) => ({
            ...row,
            apk_url: 'http://updates.example.test/app.apk',
          });
          await route.fulfill({ response, json: Array.isArray(body) ? body.map(insecure) : insecure(body) });
        },
      },
    });
    const { page } = app;
    await page.locator('.app-update-banner').getByRole('button', { name: 'Установить APK' }).click();
    const toast = page.getByText('Ссылка на APK должна быть HTTPS.');
    await toast.waitFor();
    // The toast's second way to the package must apply the same rule, so the refusal is still
    // shown after the click.
    await page.locator('.lmr-toast-bar').getByRole('button', { name: 'Скачать в браузере' }).click();
    await expect.poll(() => toast.count()).toBeGreaterThan(0);
    // A request to the http address has no route and would be listed here.
    expect(app.unrouted).toEqual([]);
  });

  it('reads the beta row for an approved beta member and the stable row otherwise', async () => {
    await setStableManifest({ latest_version: '2.0.0+120' });
    const db = service();
    // Inserted after setStableManifest, which switches off beta rows as well. From here both
    // channels have an active row, so what each user sees depends on the channel chosen.
    const beta = await db.from('app_update_manifests').insert({
      platform: 'android',
      channel: 'beta',
      is_active: true,
      latest_version: '3.0.0-beta+130',
      latest_build_number: 130,
      minimum_build_number: 0,
      release_notes: 'Бета',
      ota_track: 'beta',
    });
    if (beta.error) throw new Error(beta.error.message);
    const admin = await signIn(stack, 'admin@lumora.test', 'lumora-admin');
    // An upsert on user_id, so a request already stored for this user is changed to approved
    // instead of causing a conflict.
    const request = await db
      .from('beta_program_requests')
      .upsert({ user_id: admin.user.id, status: 'approved' }, { onConflict: 'user_id' });
    if (request.error) throw new Error(request.error.message);

    const member = await open({ session: admin, prefs: { [`consent_prompted.${admin.user.id}`]: true } });
    const asked = await firstResponse(member, '/rest/v1/app_update_manifests');
    // Checks the filter of the query itself: the channel is chosen before the rows are read, not
    // by picking from both.
    expect(asked.url()).toContain('channel=eq.beta');
    // The pre-release part stays in the shown version while the build part is dropped:
    // 3.0.0-beta+130 becomes 3.0.0-beta.
    await member.page
      .locator('.app-update-banner')
      .getByText(/Последняя версия: 3\.0\.0-beta\./)
      .waitFor();

    // The driver has no approved request, so the higher beta version must not be offered.
    const driver = await signIn(stack, DRIVER.email, DRIVER.password);
    const other = await open({ session: driver, prefs: { [`consent_prompted.${driver.user.id}`]: true } });
    await other.page
      .locator('.app-update-banner')
      .getByText(/Последняя версия: 2\.0\.0\./)
      .waitFor();
  });

  it('downloads the package with progress, then reports what the web opener can do', async () => {
    await setStableManifest({ apk_url: 'https://updates.lumora.test/app.apk' });
    // Gate for the package answer: until release() is called the download stays in progress and
    // its button states can be checked.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const app = await open({
      routes: {
        'https://updates.lumora.test/**': async (route) => {
          await held;
          // A body of 65536 bytes with a matching content-length, which gives the download a known
          // total to measure progress against.
          await route.fulfill({
            status: 200,
            body: Buffer.alloc(64 * 1024, 1),
            headers: { 'access-control-allow-origin': '*', 'content-length': String(64 * 1024) },
          });
        },
      },
    });
    const banner = app.page.locator('.app-update-banner');
    await banner.getByRole('button', { name: 'Установить APK' }).click();
    await banner.getByRole('button', { name: 'Готовим...' }).waitFor();
    expect(await banner.getByRole('button', { name: 'Готовим...' }).isDisabled()).toBe(true);
    expect(await banner.getByRole('button', { name: 'Скачать в браузере' }).isDisabled()).toBe(true);
    await banner.locator('progress').waitFor();
    // Any whole percentage passes, since the value at this moment depends on how far the download
    // has got.
    await banner.getByText(/^Загрузка APK: \d+%$/).waitFor();
    release();
    // The download itself succeeds; the browser then has no system installer to pass the file to,
    // and the app has to say so.
    await app.page.getByText('Не найден системный установщик APK.').waitFor();
  });
});

describe('bug reports', () => {
  // Sends one strong motion event. The values 30, 5 and 9.8 give a magnitude of about 32, over
  // three times gravity. A plain Event has no acceleration field, so it is defined by hand.
  const shake = (page: Page) =>
    page.evaluate(() => {
      const event = new Event('devicemotion') as Event & {
        accelerationIncludingGravity: { x: number; y: number; z: number };
      };
      Object.defineProperty(event, 'accelerationIncludingGravity', { value: { x: 30, y: 5, z: 9.8 } });
      window.dispatchEvent(event);
    });

  // Shakes again on each poll, because the first ones may come before the app listens or too close
  // together to be counted. It stops once the sheet's title is present.
  async function shakeUntilSheet(page: Page): Promise<void> {
    await homeShown(page);
    await expect
      .poll(
        async () => {
          await shake(page);
          return page.getByText('Сообщить об ошибке').count();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
  }

  it('opens the sheet on a shake and sends the report', async () => {
    const app = await open();
    const { page } = app;
    // The screenshot is of a settled map: its pins drawn with the bitmap images, which it copies too.
    await page.locator('style[data-lmr="station-marker-bitmaps"]').waitFor({ state: 'attached' });
    await shakeUntilSheet(page);
    for (const text of ['Что произошло?', 'Серьёзность', 'Низкая', 'Высокая', 'Критическая'])
      await page.getByText(text, { exact: true }).first().waitFor();
    // The default severity, which the stored row must show below as 'medium'.
    expect(await page.getByRole('radio', { name: 'Средняя' }).isChecked()).toBe(true);
    let inserts = 0;
    // Counts inserts from here on, to show that an empty description is stopped in the page.
    page.on('request', (r) => r.url().includes('/rest/v1/bug_reports') && r.method() === 'POST' && inserts++);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Опишите проблему перед отправкой.').waitFor();
    expect(inserts).toBe(0);
    await page.getByRole('textbox', { name: 'Что произошло?' }).fill('Карта не грузится');
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The sheet closes on success, so its removal also means that the row can be read back.
    await page.getByText('Сообщить об ошибке').waitFor({ state: 'detached' });
    const { data } = await service().from('bug_reports').select('*').eq('summary', 'Карта не грузится');
    expect(data).toHaveLength(1);
    const row = data![0] as Record<string, unknown>;
    // The app was opened without a session, so the report has no owner.
    expect(row).toMatchObject({ severity: 'medium', user_id: null });
    expect(Array.isArray(row.breadcrumbs)).toBe(true);
    // Keys are sorted because their order in the stored JSON carries no meaning. An extra key
    // fails the test, which guards what a report discloses.
    for (const crumb of row.breadcrumbs as Record<string, unknown>[])
      expect(Object.keys(crumb).sort()).toEqual(['at', 'level', 'message']);
    // The report is accepted without a screenshot. When there is one, its name must be built from
    // the row's id and the file must be in the bucket.
    if (row.screenshot_storage_key) {
      expect(row.screenshot_storage_key).toBe(`${row.id}.png`);
      const { data: png } = await service().storage.from('bug-screenshots').download(`${row.id}.png`);
      expect(png?.type).toContain('image/png');
    }
  });

  it('does nothing on a shake on a device of the family without shake support', async () => {
    const app = await open({
      clock: true,
      beforeLoad: async (context) => {
        // An init script runs before the page's own scripts, so the app already finds this vendor
        // when it first looks. A getter is defined because navigator.vendor cannot simply be
        // assigned.
        await context.addInitScript(() => Object.defineProperty(navigator, 'vendor', { get: () => 'HONOR' }));
      },
    });
    // This device family gets a different shell; the map screen is the common ground.
    await app.page.getByTestId('stations-map-screen').waitFor();
    // Three shakes with enough time between them, so a missing sheet cannot be put down to the
    // spacing rule.
    for (let i = 0; i < 3; i++) {
      await app.page.clock.fastForward(1_000); // well past the 500 ms between counted shakes
      await shake(app.page);
    }
    expect(await app.page.getByText('Сообщить об ошибке').count()).toBe(0);
  });

  it('keeps the sheet open with the error when the insert fails', async () => {
    const app = await open({
      routes: {
        '**/rest/v1/bug_reports*': async (route) => {
          // Fails inserts alone; other methods on the same table still reach the backend.
          if (route.request().method() === 'POST')
            await route.fulfill({
              status: 500,
              body: '{"code":"XX000","message":"down"}',
              headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
            });
          else await route.fallback();
        },
      },
    });
    const { page } = app;
    await shakeUntilSheet(page);
    await page.getByRole('textbox', { name: 'Что произошло?' }).fill('Не работает');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Не удалось отправить отчёт об ошибке.').waitFor();
    // The typed text stays editable and the button works again, so the user can retry without
    // starting over.
    expect(await page.getByRole('textbox', { name: 'Что произошло?' }).isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Отправить' }).isEnabled()).toBe(true);
  });
});

describe('telemetry heartbeat', () => {
  const rowsOf = async (userId: string) => {
    const { data, error } = await service().from('device_telemetry').select('*').eq('user_id', userId);
    if (error) throw new Error(error.message);
    return data ?? [];
  };

  it('keeps one row per consenting user, refreshed on each start', async () => {
    const session = await signIn(stack, DRIVER.email, DRIVER.password);
    // The driver's row from another test would pass the first wait before this start has written its
    // own, and the reload would then cut the start short.
    const cleared = await service().from('device_telemetry').delete().eq('user_id', session.user.id);
    if (cleared.error) throw new Error(cleared.error.message);
    const app = await open({ session, prefs: { [`consent_prompted.${session.user.id}`]: true } });
    await expect.poll(async () => (await rowsOf(session.user.id)).length, { timeout: 10_000 }).toBe(1);
    // Kept from before the reload, for comparing its updated_at with the refreshed row.
    const first = (await rowsOf(session.user.id))[0] as Record<string, unknown>;
    expect(first).toMatchObject({ platform: 'android', ota_status: 'unavailable', patch_number: null });
    await app.page.reload();
    await homeShown(app.page);
    // Waits for a changed timestamp, since the row from the first start is present all along. The
    // count of one afterwards shows that the second start updated it.
    await expect
      .poll(async () => String(((await rowsOf(session.user.id))[0] as Record<string, unknown>).updated_at), {
        timeout: 10_000,
      })
      .not.toBe(String(first.updated_at));
    expect(await rowsOf(session.user.id)).toHaveLength(1);
  });

  it('writes no row for a user without the telemetry consent, nor when signed out', async () => {
    const session = await signIn(stack, 'admin@lumora.test', 'lumora-admin');
    const admin = await open({ session, prefs: { [`consent_prompted.${session.user.id}`]: true } });
    await homeShown(admin.page);
    // Whether to write depends on the consents, so their answer must have arrived before the
    // missing row counts as a result.
    await firstResponse(admin, '/rpc/get_my_consents');
    const signedOut = await open();
    await homeShown(signedOut.page);
    // A signed-out start has no consents request to wait for here; the manifest answer serves as
    // the sign that startup work is under way.
    await firstResponse(signedOut, '/rest/v1/app_update_manifests');
    const { data } = await service().from('device_telemetry').select('user_id');
    expect((data ?? []).map((r) => r.user_id)).not.toContain(session.user.id);
    // A row without a user would be a trace of the signed-out start.
    expect(data?.every((r) => r.user_id !== null)).toBe(true);
  });
});

describe('connectivity regime', () => {
  // Opens the app on a simulated network. The connection type, the backend's HEAD answer and the
  // outside probe addresses are controlled separately, since the regime follows from their
  // combination.
  async function openWith(
    type: string,
    session: Awaited<ReturnType<typeof signIn>>,
    isBackendDown: () => boolean,
    doProbesAnswer = true,
  ) {
    // One handler per outside address: a plain 200 stands for a working internet, an aborted
    // request for none.
    const probeRoutes = Object.fromEntries(
      LOOPBACK_PROBE_URLS.map((url) => [
        url,
        async (route: Route) => (doProbesAnswer ? route.fulfill({ status: 200, body: '' }) : route.abort()),
      ]),
    );
    const app = await open({
      session,
      clock: true,
      beforeLoad: async (context) => {
        // Replaces navigator.connection before the app starts. The listener methods do nothing but
        // must exist for code that subscribes. The type is passed as an argument because the
        // script runs in the page.
        await context.addInitScript((t) => {
          Object.defineProperty(navigator, 'connection', {
            configurable: true,
            value: { type: t, addEventListener() {}, removeEventListener() {} },
          });
        }, type);
      },
      prefs: { [`consent_prompted.${session.user.id}`]: true },
      routes: {
        ...probeRoutes,
        [`${stack.backend.url}/`]: async (route) => {
          // Just the HEAD request to the backend's root fails while it counts as down. Other
          // requests pass, which is how the regime events can still be stored and read by the
          // test.
          if (route.request().method() === 'HEAD' && isBackendDown()) await route.abort();
          else await route.fallback();
        },
      },
    });
    await homeShown(app.page);
    return app;
  }

  it('reports degraded on cellular after two cycles and normal once the backend answers', async () => {
    const session = await signIn(stack, DRIVER.email, DRIVER.password);
    // Read through a callback on each probe, so changing it takes effect in the running app.
    let isDown = true;
    const app = await openWith('cellular', session, () => isDown);
    const changes = () => eventsOf(session.user.id, 'connectivity_regime_changed');
    await app.page.clock.fastForward(20_000);
    // Expects the driver's first such event in this stack, so a test that causes a regime change
    // for this user must not run before this one.
    await expect.poll(async () => (await changes()).length, { timeout: 15_000 }).toBe(1);
    // The outside addresses answer while the backend does not, which gives degraded instead of
    // offline.
    expect((await changes())[0]).toEqual({ from: 'normal', to: 'degraded', trigger: 'probe' });
    isDown = false;
    await app.page.clock.fastForward(20_000);
    await expect.poll(async () => (await changes()).length, { timeout: 15_000 }).toBe(2);
    expect((await changes())[1]).toMatchObject({ from: 'degraded', to: 'normal' });
  });

  it('stays normal on Wi-Fi and turns offline when nothing answers', async () => {
    const session = await signIn(stack, DRIVER.email, DRIVER.password);
    const changes = async () => (await eventsOf(session.user.id, 'connectivity_regime_changed')).length;
    // Baseline, because the previous test has already stored changes for the same user.
    const before = await changes();
    const wifi = await openWith('wifi', session, () => true);
    // Two separate jumps give the probes time for repeated cycles, as one failed cycle would not
    // be enough to change the regime.
    await wifi.page.clock.fastForward(20_000);
    await wifi.page.clock.fastForward(20_000);
    await wifi.page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await changes()).toBe(before);
    // Ends the Wi-Fi app before the next one opens, so events stored from here on come from the
    // cellular one.
    await wifi.context.close();

    // The last argument makes the outside addresses fail too. With the backend down as well,
    // nothing answers and the result is offline.
    const offline = await openWith('cellular', session, () => true, false);
    await offline.page.clock.fastForward(20_000);
    // Looks at the latest event instead of a count, since earlier changes of this user are still
    // in the table.
    await expect
      .poll(async () => (await eventsOf(session.user.id, 'connectivity_regime_changed')).at(-1), { timeout: 15_000 })
      .toEqual({
        from: 'normal',
        to: 'offline',
        trigger: 'probe',
      });
  });
});
