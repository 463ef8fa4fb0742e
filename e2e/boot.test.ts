// Start-up in a real browser: configuration errors, crash recovery, safe mode and the home shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';

// The preference store's localStorage namespace; values are type-tagged JSON.
const PREFS = 'lumora.prefs.';
/**
 * Unlike the preferences, this key has no namespace prefix and holds plain text, so a test seeds
 * it beside the prefs() entries and not through them.
 */
const PHASE_LOG_KEY = 'lumora_startup_phase_log';
/**
 * Encodes one value as the store keeps it: pref(1) gives {"t":"int","v":1} and pref(true) gives
 * {"t":"bool","v":true}. Any number is tagged int, so pass whole numbers only.
 */
const pref = (v: boolean | number | string) =>
  JSON.stringify(
    typeof v === 'boolean' ? { t: 'bool', v } : typeof v === 'number' ? { t: 'int', v } : { t: 'string', v },
  );
/**
 * Adds the namespace to each key and encodes its value, ready to be spread into a localStorage
 * seed. Keys outside the namespace must be added after the spread, by hand.
 */
const prefs = (entries: Record<string, boolean | number | string>) =>
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [`${PREFS}${k}`, pref(v)]));
/**
 * With both flags set, a start goes straight to the tabs. Tests about onboarding or the experience
 * sheet seed only the other flag.
 */
const HOME_SEEN = { seenOnboarding: true, beginner_experience_prompt_seen: true };

/**
 * Reads once without waiting, so the caller must first wait for something that follows the write.
 * An absent key gives null, which is how tests prove a removal.
 */
async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), `${PREFS}${key}`);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

/**
 * Polls until the stored value equals the expected one. The comparison is strict, so only
 * primitives can match; an expected null waits for the key to be absent.
 */
async function waitForPref(page: Page, key: string, expected: unknown): Promise<void> {
  await page.waitForFunction(
    ([k, want]) => {
      // This callback runs inside the browser and cannot see PREFS or readPref, hence the key and
      // value passed in as arguments and the parsing repeated here.
      const raw = localStorage.getItem(k);
      return (raw === null ? null : JSON.parse(raw).v) === want;
    },
    [`${PREFS}${key}`, expected] as const,
  );
}

/**
 * The returned array is live: it keeps filling after the call, also across reloads of the page,
 * but lines logged before the call are missing.
 */
function consoleLines(app: OpenedApp): string[] {
  const lines: string[] = [];
  app.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

describe('with the local backend configured', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // If startStack failed, stack is still undefined, and the optional call keeps the teardown
    // from raising a second error over the first.
    await stack?.close();
  });

  it('starts on the map tab, builds the profile on demand and marks the start completed', async () => {
    const app = await openApp(stack, { localStorage: prefs(HOME_SEEN) });
    const { page } = app;
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Станции', 'Маршрут', 'Профиль']);
    // The map tab loads on demand; it is the one built and shown first.
    await page.getByTestId('stations-map-screen').waitFor();
    // count() does not wait. The map screen is already up at this point, so zero means the profile
    // was not built along with it; the click below is what builds it.
    expect(await page.getByTestId('profile_guest').count()).toBe(0);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByTestId('profile_guest').waitFor();
    await waitForPref(page, 'last_init_step', 'root_view_running');
    expect(await readPref(page, 'consecutive_init_failures')).toBe(0);
    expect(await readPref(page, 'startup_native_phase')).toBe('boot_completed');
    await app.close();
  });

  // The Kazakh row shares its last two labels with the Russian tabs, so only its first label shows
  // that the language was applied.
  it.each([
    { language: 'uz', labels: ['Stansiyalar', 'Marshrut', 'Profil'] },
    { language: 'kk', labels: ['Стансалар', 'Маршрут', 'Профиль'] },
    { language: 'en', labels: ['Stations', 'Route', 'Profile'] },
  ])('labels the tabs in the chosen language $language', async ({ language, labels }) => {
    // The language preference has a dotted name of its own, so the full storage key becomes
    // lumora.prefs.lumora.settings.language.
    const app = await openApp(stack, {
      localStorage: prefs({ ...HOME_SEEN, 'lumora.settings.language': language }),
    });
    await app.page.getByRole('tab').first().waitFor();
    expect(await app.page.getByRole('tab').allTextContents()).toEqual(labels);
    await app.close();
  });

  // No language preference is seeded here. German has no match among the tab labels and ends up
  // with the Russian ones, while en-US gets the English ones.
  it.each([
    { device: ['de-DE'], first: 'Станции' },
    { device: ['en-US'], first: 'Stations' },
  ])('follows the device languages $device without a chosen language', async ({ device, first }) => {
    const app = await openApp(stack, { localStorage: prefs(HOME_SEEN) });
    // The first start must reach its first frame, or the reload rightly shows the crash recovery instead.
    await waitForPref(app.page, 'last_init_step', 'root_view_running');
    // An init script runs before the page's own scripts, but only on later navigations. The
    // document already open keeps its languages, which is why the reload follows.
    await app.context.addInitScript((langs: string[]) => {
      // Browsers expose languages through a getter on the prototype; a property defined on the
      // navigator object itself shadows it.
      Object.defineProperty(navigator, 'languages', { get: () => langs });
    }, device);
    await app.page.reload();
    await app.page.getByRole('tab').first().waitFor();
    expect(await app.page.getByRole('tab').first().textContent()).toBe(first);
    await app.close();
  });

  it('hands over from onboarding to the home shell', async () => {
    // Leaving seenOnboarding out opens onboarding, and the other flag keeps the experience prompt
    // from coming between it and the tabs.
    const app = await openApp(stack, {
      localStorage: prefs({ beginner_experience_prompt_seen: true }),
    });
    await app.page.getByTestId('onboarding_screen_page').waitFor();
    await app.page.getByTestId('onboarding_skip').getByRole('button').click();
    await app.page.getByTestId('onboarding_taxi_mode_offer_skip').getByRole('button').click();
    await app.page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await readPref(app.page, 'seenOnboarding')).toBe(true);
    await app.close();
  });

  it('shows a stored start-up crash until it is cleared', async () => {
    // The record is JSON text that pref() then wraps as a string value, so it is encoded twice and
    // takes two parses to read back.
    const record = JSON.stringify({
      when: '2026-01-01T00:00:00.000Z',
      error: 'Error: boom',
      stack: 'a\nb',
      last_init_step: 'supabase_initialize',
    });
    // The stored record decides what is shown: the recovery screen is expected, although a failure
    // count of 1 with an unfinished step is also what the safe mode test seeds.
    const app = await openApp(stack, {
      localStorage: {
        ...prefs({ ...HOME_SEEN, last_init_step: 'supabase_initialize', consecutive_init_failures: 1 }),
        [`${PREFS}last_startup_crash`]: pref(record),
      },
    });
    const { page } = app;
    await page.getByRole('heading', { name: 'Приложение упало при запуске' }).waitFor();
    expect(await page.getByText('Сохранён отчёт о последнем сбое.', { exact: false }).count()).toBe(1);
    expect(await page.getByTestId('startup_error_init_step_chip').textContent()).toContain('supabase_initialize');
    await page.getByText('Технические детали').click();
    // The screen must show the record parsed and indented by two spaces. The comparison is exact,
    // so the order of the fields counts too.
    expect(await page.getByTestId('startup_error_details').textContent()).toBe(
      JSON.stringify(JSON.parse(record), null, 2),
    );
    await page.getByRole('button', { name: 'Очистить и продолжить' }).click();
    await page.getByText('Отчёт очищен').waitFor();
    expect(await page.getByText('Перезапустите приложение, чтобы продолжить.').count()).toBe(1);
    // Clearing has to remove these keys, not reset them: a count stored as 0 would fail here,
    // because readPref gives null only for an absent key.
    for (const key of ['last_startup_crash', 'consecutive_init_failures', 'last_init_step', 'startup_native_phase']) {
      expect(await readPref(page, key)).toBeNull();
    }
    // A normal start after the reload proves that nothing left in storage brings the recovery
    // screen back.
    await page.reload();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    await app.close();
  });

  it('treats a phase log without the first frame as a native crash and copies the report', async () => {
    // No last_startup_crash is seeded. The recovery screen must open from the unfinished log and
    // the previous native phase alone.
    const app = await openApp(stack, {
      localStorage: {
        ...prefs({
          ...HOME_SEEN,
          startup_native_previous_phase: 'engine_attach',
          startup_native_previous_device: 'Pixel 7',
        }),
        [PHASE_LOG_KEY]: '2026-01-01T00:00:00.000Z root_view_run_called\n',
      },
    });
    const { page } = app;
    // Reading the clipboard from page script needs a permission, granted per origin, so it must be
    // in place before the readText call below.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.url });
    await page.getByRole('heading', { name: 'Приложение упало при запуске' }).waitFor();
    expect(await page.getByTestId('startup_error_native_phase_chip').textContent()).toBe(
      'Native фаза до краша: engine_attach',
    );
    expect(await page.getByTestId('startup_error_details').textContent()).toContain(
      '--- startup_phase.log (after root view start) ---',
    );
    await page.getByRole('button', { name: 'Поделиться' }).click();
    // Copying is asynchronous; waiting for the confirmation keeps readText from returning the
    // clipboard's earlier content.
    await page.getByText('Скопировано в буфер обмена').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('=== device ===\nPixel 7')).toBe(true);
    expect(copied).toContain('native_phase_at_crash: engine_attach');
    // Without a stored crash record the report has no such section. The configuration error test
    // shows the opposite case, where the copied text begins with it.
    expect(copied).not.toContain('=== app_crash ===');
    await app.close();
  });

  it('saves a run-time error as the next start crash, but not an abort', async () => {
    const app = await openApp(stack, { localStorage: prefs(HOME_SEEN) });
    const lines = consoleLines(app);
    const { page } = app;
    await waitForPref(page, 'last_init_step', 'root_view_running');
    // The braces and void keep the promise from being returned. Returned, it would reject the
    // evaluate call in the test instead of going unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    // Console messages reach the test process with a delay, so the collected lines are polled and
    // not checked once.
    await expect
      .poll(() => lines.some((l) => l.startsWith('[startup-crash] skip_persist degradable: AbortError')))
      .toBe(true);
    await page.evaluate(() => {
      // Nothing listens on port 1: the fetch fails the way a lost connection does.
      void fetch('http://127.0.0.1:1/');
    });
    await expect
      .poll(() => lines.some((l) => l.startsWith('[startup-crash] skip_persist degradable: TypeError')))
      .toBe(true);
    // The content policy refuses that address before the network does; either way the app meets a TypeError.
    app.policyViolations.splice(0);
    // Both skip lines have been seen by now, so null means the two errors were passed over, not
    // that a save is still on its way.
    expect(await readPref(page, 'last_startup_crash')).toBeNull();

    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject the evaluate call and the app would never see it.
      setTimeout(() => {
        throw new Error('boom');
      });
    });
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, `${PREFS}last_startup_crash`);
    // readPref removes the type tag and this parse unpacks the record inside it.
    const record = JSON.parse(String(await readPref(page, 'last_startup_crash')));
    expect(Object.keys(record)).toEqual(['when', 'error', 'stack', 'last_init_step']);
    expect(record.error).toBe('Error: boom');
    // The record saved by the running page has to be picked up by the next start, which shows the
    // recovery screen.
    await page.reload();
    await page.getByRole('heading', { name: 'Приложение упало при запуске' }).waitFor();
    await app.close();
  });

  it('runs in safe mode after a second unfinished start, and the strip resets the count', async () => {
    // One failure is already counted and the last step is not root_view_running, so this start
    // finds a second unfinished run and enters safe mode.
    const app = await openApp(stack, {
      localStorage: prefs({ ...HOME_SEEN, last_init_step: 'station_catalog_service', consecutive_init_failures: 1 }),
      // Safe mode draws the map on the public tiles, whenever its stations arrive.
    });
    const lines = consoleLines(app);
    const { page } = app;
    await page.getByTestId('safe-mode-banner').waitFor();
    // Start once more with the console observed from the beginning: seed the same state after this run's first frame.
    await waitForPref(page, 'last_init_step', 'root_view_running');
    // The values are encoded in the test process and stored as they are. Seeded before the first
    // frame, they could be overwritten by that run's own writes to the same keys.
    await page.evaluate(
      ([k1, v1, k2, v2]) => {
        localStorage.setItem(k1, v1);
        localStorage.setItem(k2, v2);
      },
      [
        `${PREFS}last_init_step`,
        pref('station_catalog_service'),
        `${PREFS}consecutive_init_failures`,
        pref(1),
      ] as const,
    );
    // The console listener belongs to the page and survives the reload, so this start is logged
    // from its first line.
    await page.reload();
    const strip = page.getByTestId('safe-mode-banner');
    await strip.waitFor();
    expect(await strip.textContent()).toBe(
      'Safe Mode: некоторые функции отключены из-за повторных ошибок запуска. Нажмите чтобы сообщить.',
    );
    // toContain on an array looks for one equal element, so the whole line must match, including
    // the order of the skipped services.
    expect(lines).toContain(
      '[init] SAFE_MODE skipping non-essential services (station_catalog, analytics_sink, app_update, bug_report, dev_screenshot)',
    );
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    // The start must be recorded as finished before the later reload, or that reload would count
    // one more unfinished run.
    await waitForPref(page, 'last_init_step', 'root_view_running');
    await strip.click();
    await page.getByText('Safe Mode сброшен. Перезапустите приложение.').waitFor();
    expect(await readPref(page, 'consecutive_init_failures')).toBe(0);
    await page.reload();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    // The tabs are already up when this is counted, so zero means the strip is gone and not merely
    // late.
    expect(await page.getByTestId('safe-mode-banner').count()).toBe(0);
    await app.close();
  });

  it('keeps a stale count after a finished start until the first frame resets it', async () => {
    // A count of 5 is well past the safe mode case above, but the last step says the previous
    // start finished, so the count must not trigger it.
    const app = await openApp(stack, {
      localStorage: prefs({ ...HOME_SEEN, last_init_step: 'root_view_running', consecutive_init_failures: 5 }),
    });
    await app.page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await app.page.getByTestId('safe-mode-banner').count()).toBe(0);
    await waitForPref(app.page, 'consecutive_init_failures', 0);
    await app.close();
  });
});

describe('experience prompt and analytics consent', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  // Queries the table from the test process with the service client. The rows come in no set
  // order, and filtering by user keeps one test's events out of another's.
  async function eventsOf(userId: string): Promise<{ event: string; properties: Record<string, unknown> }[]> {
    const { data, error } = await nodeClient(stack, 'service')
      .from('analytics_events')
      .select('event, properties')
      .eq('user_id', userId);
    // An error must not turn into an empty list, because the test that expects no events would
    // then pass on a failed query.
    if (error) throw new Error(error.message);
    return data ?? [];
  }

  // Each user has answered the first-run consent prompt already, so only the experience sheet opens.
  it('records the dismissed prompt and the completed start for a user who granted analytics', async () => {
    // Signing in comes first because the consent_prompted key contains the user's id.
    const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
    const app = await openApp(stack, {
      localStorage: prefs({ seenOnboarding: true, [`consent_prompted.${session.user.id}`]: true }),
      session,
    });
    const { page } = app;
    await page.getByTestId('beginner_experience_sheet').waitFor();
    // Closing the sheet counts as an answer: the prompt is marked as seen, beginner mode is
    // switched on and the level is recorded with the source map_skip.
    await page.keyboard.press('Escape');
    await waitForPref(page, 'beginner_experience_prompt_seen', true);
    expect(await readPref(page, 'beginner_mode')).toBe(true);
    const expected = [
      'experience_prompt_shown',
      'experience_prompt_dismissed',
      'user_experience_level_changed',
      'app_startup_completed',
    ];
    // Other features track their own events on the way; these are the start's and the prompt's.
    await expect
      .poll(async () => (await eventsOf(session.user.id)).map((e) => e.event), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(expected));
    // If an event name occurs twice, the map keeps the last row returned. All four names were seen
    // by the poll above, so each lookup finds its properties.
    const byName = new Map((await eventsOf(session.user.id)).map((e) => [e.event, e.properties]));
    expect(byName.get('experience_prompt_shown')).toEqual({ trigger_point: 'pre_map' });
    expect(byName.get('experience_prompt_dismissed')).toEqual({ dismissal_mode: 'sheet_dismissed' });
    expect(byName.get('user_experience_level_changed')).toEqual({
      user_experience_level: 'beginner',
      experience_level_source: 'map_skip',
    });
    // toMatchObject lets this event carry further properties, while the three checks above demand
    // exactly the listed ones.
    expect(byName.get('app_startup_completed')).toMatchObject({
      startup_safe_mode: false,
      startup_had_config_error: false,
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await page.getByTestId('beginner_experience_sheet').count()).toBe(0);
    await app.close();
  });

  it('sends nothing for a user who has not granted analytics', async () => {
    const session = await signIn(stack, 'admin@lumora.test', 'lumora-admin');
    // The seed has the same form as in the test above. consent_prompted says only that the user
    // was asked, not what was answered, so the difference lies in the account.
    const app = await openApp(stack, {
      localStorage: prefs({ seenOnboarding: true, [`consent_prompted.${session.user.id}`]: true }),
      session,
    });
    await app.page.getByTestId('beginner_experience_sheet').waitFor();
    await app.page.keyboard.press('Escape');
    await waitForPref(app.page, 'beginner_experience_prompt_seen', true);
    await waitForPref(app.page, 'last_init_step', 'root_view_running');
    // The dismissal and the finished start, which gave rows in the test above, have both happened
    // by now, so the list is read once without polling.
    expect(await eventsOf(session.user.id)).toEqual([]);
    await app.close();
  });
});

// Each row runs the whole block against its own stack. The two placeholders are reported as not
// configured, while the malformed address gets the message of a failed initialisation. The details
// are only the beginning of the text shown.
describe.each([
  {
    name: 'a placeholder address',
    config: { SUPABASE_URL: 'YOUR_SUPABASE_URL' },
    details: 'Supabase URL is not configured.',
  },
  {
    name: 'a placeholder anon key',
    config: { SUPABASE_ANON_KEY: 'your-anon-key-placeholder' },
    details: 'Supabase anon key is not configured.',
  },
  {
    name: 'an address that is not a URL',
    config: { SUPABASE_URL: 'not a url' },
    details: 'Не удалось инициализировать Supabase.',
  },
] as { name: string; config: Record<string, string>; details: string }[])('with $name', ({ config, details }) => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ config });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('shows the configuration error screen with only the share button', async () => {
    const requests: string[] = [];
    const app = await openApp(stack, { localStorage: prefs(HOME_SEEN) });
    // The first start must reach its first frame, or the reload rightly shows the crash recovery instead.
    await waitForPref(app.page, 'last_init_step', 'root_view_running');
    // Attached after the first start and before the reload, so the list holds the requests of the
    // second start only, from its first one.
    app.page.on('request', (r) => requests.push(r.url()));
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.url });
    await app.page.reload();
    const { page } = app;
    await page.getByRole('heading', { name: 'Приложение не настроено' }).waitFor();
    // The comparison covers every button on the screen, so the clear button of the crash recovery
    // must be absent here.
    expect(await page.getByRole('button').allTextContents()).toEqual(['Поделиться']);
    await page.getByText('Технические детали').click();
    const shown = (await page.getByTestId('startup_error_details').textContent()) ?? '';
    expect(shown.startsWith(details)).toBe(true);
    await page.getByRole('button', { name: 'Поделиться' }).click();
    await page.getByText('Скопировано в буфер обмена').waitFor();
    // Exact equality: the copied report is the header followed by the details as displayed, with
    // no other section around them.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`=== app_crash ===\n${shown}`);
    // The error screen also counts as a reached first frame. Waiting for it gives the start time
    // to make any request before the list is judged.
    await waitForPref(page, 'last_init_step', 'root_view_running');
    // Only the health check and the update manifest are ruled out; other requests, such as the
    // page's own files, may appear in the list.
    expect(requests.filter((u) => u.includes('/functions/v1/healthz') || u.includes('app_update_manifests'))).toEqual(
      [],
    );
    await app.close();
  });
});
