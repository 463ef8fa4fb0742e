// The operations tools in a real browser against the local backend: catalogue triage, crowd-status
// spot checks, fleet API keys, the developer menu and the log viewer, opened the way the profile
// opens them, and the backend's refusals of everybody but administrators.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { Session } from '@supabase/supabase-js';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_FLEET_API_KEY_IDS, PLATFORM_FLEET_OWNER_ID } from '../supabase/seed/operations-seed';
import { DEMO_ADMIN_USER, DEMO_CPO_USER, DEMO_EMAIL_USER, FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import {
  longPressAvatar,
  nodeClient,
  openApp,
  SESSION_STORAGE_KEY,
  signIn,
  startStack,
  type OpenedApp,
  type Stack,
} from './fixtures';
import { listTileShortfalls } from './browser';

const YES = { t: 'bool', v: true } as const;
const CONSENTS = ['analytics', 'crowd_location', 'telemetry', 'geo_coverage_analytics'];

let stack: Stack;
/**
 * Each app is registered here as soon as it opens, so `afterAll` can close its context even when a
 * test fails halfway.
 */
const opened: OpenedApp[] = [];

beforeAll(async () => {
  stack = await startStack();
  for (const user of [DEMO_ADMIN_USER, DEMO_CPO_USER]) {
    // Two users times four consent types gives eight rows, inserted with the service client before
    // any app opens. Together with the `consent_prompted` preference in `openProfileAs`, this
    // settles the consent state of both accounts up front.
    const rows = CONSENTS.map((consent_type) => ({
      user_id: user.id,
      consent_type,
      granted: true,
      policy_version: 'privacy-2026-05-24',
      source: 'first_run',
    }));
    const { error } = await nodeClient(stack, 'service').from('user_consents').insert(rows);
    // The Supabase client reports a failed insert in its result and does not throw, so without
    // this line setup would carry on with the consents missing.
    if (error) throw new Error(error.message);
  }
});
afterAll(async () => {
  // Contexts are closed before the stack they talk to. The `catch` sits on each one, so a context
  // that fails to close does not keep the others, or the stack, from being shut down.
  for (const app of opened) await app.context.close().catch(() => undefined);
  await stack?.close();
});

/**
 * A function rather than a constant, because `stack` is assigned only in `beforeAll`, after the
 * module body has run.
 */
const service = () => nodeClient(stack, 'service');

/**
 * Calls the backend with a user's own access token and no browser in between, so a refusal seen
 * through this client comes from the backend and not from a hidden button.
 */
function asUser(session: Session) {
  return nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, { accessToken: session.access_token });
}

/**
 * `rpcs` and `console` are live arrays: the page listeners keep appending to them after
 * `openProfileAs` has returned, so a test can search them at any later point.
 */
interface Opened {
  page: Page;
  rpcs: Request[];
  console: string[];
}

/**
 * Signs in from Node, opens the app with that session and the startup prompts marked as done, then
 * goes to the profile tab. It resolves only once the dashboard is visible, so callers can click
 * profile entries straight away.
 */
async function openProfileAs(user: typeof DEMO_ADMIN_USER): Promise<Opened & { session: Session }> {
  const session = await signIn(stack, user.email ?? '', user.password ?? '');
  const app = await openApp(stack, {
    prefs: {
      seenOnboarding: YES,
      beginner_experience_prompt_seen: YES,
      [`consent_prompted.${user.id}`]: YES,
    },
    session,
    clock: true,
    // Reading the clipboard from page code needs a permission for the app's origin. It is granted
    // before the load so that the copy tests can compare the clipboard with what was shown.
    beforeLoad: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.url }),
  });
  opened.push(app);
  const { page } = app;
  const rpcs: Request[] = [];
  const lines: string[] = [];
  // Recording starts only after `openApp` has returned, so requests made before that are absent.
  // The tests look for calls triggered by their own clicks, which come later.
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/rpc/')) rpcs.push(r);
  });
  page.on('console', (m) => lines.push(m.text()));
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId('profile_dashboard').waitFor();
  return { page, rpcs, console: lines, session };
}

async function openDevMenu(page: Page): Promise<void> {
  await longPressAvatar(page);
  await page.getByTestId('dev_menu_screen').waitFor();
}

/**
 * Asks the backend directly which stations lie within 200 metres of a point, independently of what
 * the page shows. Null data becomes an empty list.
 */
async function nearbyIds(lat: number, lng: number): Promise<string[]> {
  const { data } = await nodeClient(stack).rpc('nearby_stations', { user_lat: lat, user_lng: lng, radius_meters: 200 });
  return ((data ?? []) as { station_id: string }[]).map((r) => r.station_id);
}

/**
 * Resolves when the first match becomes visible. A string matches as a substring, while a regular
 * expression is used where the message ends in a varying part.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor();

describe('catalogue triage and spot checks', () => {
  it('merges the duplicate pair keeping record B, after which the pair is gone everywhere', async () => {
    const { page, rpcs } = await openProfileAs(DEMO_ADMIN_USER);
    await page.getByText('Дубликаты станций (admin)', { exact: true }).click();
    const tile = page.getByTestId(`catalog_duplicate_${FIXTURE_IDS.duplicateA}_${FIXTURE_IDS.duplicateB}`);
    await page.getByText('Кандидаты на объединение').waitFor();
    await tile.getByText('A: ЭЗС Ясенево, Новоясеневский 1').waitFor();
    await tile.getByText('B: ЭЗС Новоясеневский проспект, 1').waitFor();
    await tile.getByText('ВольтСеть • 18.0 м между точками').waitFor();
    await page.getByTestId(`catalog_duplicate_merge_${FIXTURE_IDS.duplicateA}`).getByRole('button').click();
    await page.getByText('Какую запись оставить?').waitFor();
    // The merge button is keyed by record A, the first of the pair, whichever record survives.
    // Choosing B here must therefore turn into keep B and drop A in the request checked below.
    await page.getByTestId('catalog_duplicate_keep_b').getByText('Оставить запись B').click();
    await toast(page, 'Станции объединены.');
    expect(await tile.count()).toBe(0);
    const merge = rpcs.find((r) => r.url().endsWith('/rpc/merge_duplicate_candidate'));
    expect(merge?.postDataJSON()).toEqual({ p_keep_id: FIXTURE_IDS.duplicateB, p_drop_id: FIXTURE_IDS.duplicateA });
    // The tile has already gone from the screen. Refreshing checks that the pair does not come
    // back, and the nearby query then confirms that only B is still offered at that spot.
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Дубликатов нет').waitFor();
    await page.getByText('Кандидатов на объединение сейчас нет.').waitFor();
    const near = await nearbyIds(55.62, 37.42);
    expect(near).toContain(FIXTURE_IDS.duplicateB);
    expect(near).not.toContain(FIXTURE_IDS.duplicateA);
    // Repeating the merge outside the page shows what the backend does once A is gone: it rejects
    // the pair with 22023, PostgreSQL's code for an invalid parameter value, and does not report a
    // second success.
    const again = await asUser(await signIn(stack, DEMO_ADMIN_USER.email ?? '', DEMO_ADMIN_USER.password ?? '')).rpc(
      'merge_duplicate_candidate',
      { p_keep_id: FIXTURE_IDS.duplicateB, p_drop_id: FIXTURE_IDS.duplicateA },
    );
    expect(again.error?.code).toBe('22023');
  });

  it('archives a stale station only after the confirmation', async () => {
    const { page } = await openProfileAs(DEMO_ADMIN_USER);
    await page.getByText('Устаревшие станции (admin)', { exact: true }).click();
    const tile = page.getByTestId(`catalog_stale_${FIXTURE_IDS.staleOne}`);
    await tile.waitFor();
    expect(await tile.textContent()).toContain('Не обновлялось: 120 дн.');
    const archive = page.getByTestId(`catalog_stale_archive_${FIXTURE_IDS.staleOne}`).getByRole('button');
    await archive.click();
    await page.getByText('Архивировать станцию?').waitFor();
    await page
      .getByText('Станция "ЭЗС Бутово, Венёвская 4" будет помечена как неактивная.', { exact: false })
      .waitFor();
    // A click near the corner of the viewport falls outside the dialog and dismisses it. The
    // station must still be found by the backend afterwards, which shows that opening the dialog
    // archives nothing.
    await page.mouse.click(5, 5);
    await page.getByText('Архивировать станцию?').waitFor({ state: 'detached' });
    expect(await nearbyIds(55.5465, 37.5405)).toContain(FIXTURE_IDS.staleOne);
    // The locator is resolved anew on each click, so it still works after the dialog has come and
    // gone.
    await archive.click();
    await page.getByTestId('catalog_stale_archive_confirm').getByRole('button').click();
    await toast(page, 'Станция архивирована.');
    expect(await tile.count()).toBe(0);
    expect(await nearbyIds(55.5465, 37.5405)).not.toContain(FIXTURE_IDS.staleOne);
  });

  it('records a spot check and shows it in the summary', async () => {
    const { page, rpcs } = await openProfileAs(DEMO_ADMIN_USER);
    await page.getByText('Проверки crowd-статуса (admin)', { exact: true }).click();
    await page.getByTestId('crowd_spot_summary').waitFor();
    const field = page.getByLabel('station_id');
    const record = page.getByRole('button', { name: 'Записать проверку' });
    // Blank input is stopped in the page: the hint appears and the list of recorded requests holds
    // no spot-check call. This has to be checked before the valid submission below, which adds
    // one.
    await field.fill('   ');
    await record.click();
    await toast(page, 'Введите station_id.');
    expect(rpcs.filter((r) => r.url().endsWith('/rpc/record_crowd_status_spot_check'))).toHaveLength(0);
    await page.getByLabel('Crowd-консенсус').selectOption({ label: 'Занято' });
    await page.getByLabel('Фактический статус').selectOption({ label: 'Свободно' });
    // The spaces around the id are deliberate. The request below must carry the bare id, so the
    // form trims it before sending.
    await field.fill(` ${FIXTURE_IDS.green} `);
    await record.click();
    await toast(page, 'Проверка статуса записана.');
    expect(await field.inputValue()).toBe('');
    // Success clears only the station field. The chosen crowd status stays selected, so the next
    // station can be entered without choosing it again.
    expect(await page.getByLabel('Crowd-консенсус').inputValue()).toBe('1');
    const sent = rpcs.find((r) => r.url().endsWith('/rpc/record_crowd_status_spot_check'));
    // The form shows Russian labels but sends status codes: "Занято" goes out as `occupied` and
    // "Свободно" as `free`.
    expect(sent?.postDataJSON()).toEqual({
      p_station_id: FIXTURE_IDS.green,
      p_reported_status: 'occupied',
      p_ground_truth_status: 'free',
    });
    // The status pair and its count are separate elements, so the step to the parent collects the
    // whole row's text. The pattern leaves the date and time open because they depend on when the
    // test runs.
    const row = page.getByTestId('crowd_spot_summary').getByText('Занято -> Свободно').locator('..');
    expect(await row.textContent()).toMatch(/1 проверок • обновлено \d\d\.\d\d \d\d:\d\d/);
    const summaryRows = await listTileShortfalls(page.getByTestId('crowd_spot_summary'));
    expect(summaryRows.length).toBeGreaterThan(0);
    for (const shortfall of summaryRows) expect(shortfall).toBeLessThanOrEqual(4);
    // The id has a valid UUID form, so it passes the blank check and the call is made. The failure
    // then has to reach the operator as a toast, of which only the fixed beginning is compared.
    await field.fill('5e0d0000-0000-4000-8000-0000000fffff');
    await record.click();
    await toast(page, /^Не удалось записать проверку: /);
  });
});

describe('refusals', () => {
  it("refuses the e-mail driver every procedure and shows the operator the backend's refusal", async () => {
    const driver = asUser(await signIn(stack, DEMO_EMAIL_USER.email ?? '', DEMO_EMAIL_USER.password ?? ''));
    // A snapshot to compare with after the refused calls. The explicit order matters, since rows
    // may otherwise come back in a different sequence and make equal contents look changed.
    const before = await service().from('fleet_api_keys').select('id, revoked_at').order('id');
    for (const [fn, args] of [
      ['get_catalog_duplicates', {}],
      ['get_catalog_stales', {}],
      ['merge_duplicate_candidate', { p_keep_id: FIXTURE_IDS.green, p_drop_id: FIXTURE_IDS.busy }],
      ['mark_stale_station_archived', { p_station_id: FIXTURE_IDS.staleTwo }],
      ['get_crowd_status_spot_check_summary', {}],
      [
        'record_crowd_status_spot_check',
        { p_station_id: FIXTURE_IDS.green, p_reported_status: 'free', p_ground_truth_status: 'free' },
      ],
      ['list_fleet_api_keys', { p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID }],
      ['mint_fleet_api_key', { p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID, p_name: 'x', p_contact_email: 'a@b' }],
      ['revoke_fleet_api_key', { p_key_id: DEMO_FLEET_API_KEY_IDS.active }],
    ] as const) {
      // 42501 is PostgreSQL's code for insufficient privilege. The second argument of `expect`
      // names the procedure in the failure message, which a loop over nine calls would otherwise
      // hide.
      expect((await driver.rpc(fn, args)).error?.code, fn).toBe('42501');
    }
    // A refusal code alone would not show that nothing was written. The unchanged key rows cover
    // the mint and revoke calls, and the stale station still being found covers the archive call.
    expect(await service().from('fleet_api_keys').select('id, revoked_at').order('id')).toEqual(before);
    expect(await nearbyIds(55.6555, 37.3999)).toContain(FIXTURE_IDS.staleTwo);

    // The operator can open the developer menu and the key screen, but the list itself is refused.
    // The error text must carry the backend's code, so the cause is visible on screen.
    const { page } = await openProfileAs(DEMO_CPO_USER);
    await openDevMenu(page);
    await page.getByTestId('dev_action_fleet_api_keys').click();
    await page
      .getByTestId('fleet_api_error')
      .getByText(/^Не удалось загрузить ключи API: 42501/)
      .waitFor();
  });
});

describe('fleet API keys', () => {
  it('mints a key whose token is shown once and kept nowhere, then revokes it', async () => {
    const { page, console: lines } = await openProfileAs(DEMO_ADMIN_USER);
    await openDevMenu(page);
    await page.getByTestId('dev_action_fleet_api_keys').click();
    await page.getByText('Автопарк 00000000...0000').waitFor();
    await page.getByTestId(`fleet_api_key_${DEMO_FLEET_API_KEY_IDS.active}`).getByText('Телематика партнёра').waitFor();
    await page
      .getByTestId(`fleet_api_key_${DEMO_FLEET_API_KEY_IDS.active}`)
      .getByText('Активен • fleet@partner.example • 60/мин • посл. 2026-03-05')
      .waitFor();
    const revoked = page.getByTestId(`fleet_api_key_${DEMO_FLEET_API_KEY_IDS.revoked}`);
    await revoked.getByText('Отозван').waitFor();
    // The revoked key's tile has been awaited above, so a count of zero means that it offers no
    // revoke button, not that the list is still loading.
    expect(await page.getByTestId(`fleet_api_revoke_${DEMO_FLEET_API_KEY_IDS.revoked}`).count()).toBe(0);

    await page.getByTestId('fleet_api_list_mint_button').getByRole('button').click();
    const submit = page.getByTestId('fleet_api_mint_submit_button').getByRole('button');
    // The form reports one problem at a time as it is filled in: first the missing name, then
    // `ops@` as an incomplete address. The padded address is accepted, and the list later shows it
    // without the spaces.
    await submit.click();
    await page.getByText('Укажите название').waitFor();
    await page.getByLabel('Название').fill('Ops');
    await page.getByLabel('Контактный email').fill('ops@');
    await submit.click();
    await page.getByText('Укажите корректный email').waitFor();
    await page.getByLabel('Контактный email').fill(' ops@example.com ');
    await submit.click();
    await page.getByText('Ключ создан').waitFor();
    const token = (await page.getByTestId('fleet_api_token_text').textContent()) ?? '';
    // Seven characters of prefix and 64 hexadecimal digits make 71 in total. The anchors reject
    // any extra text around the token, which would also spoil the clipboard comparison and the
    // leak checks below.
    expect(token).toMatch(/^lmr_fk_[0-9a-f]{64}$/);
    await page.getByTestId('fleet_api_copy_button').getByRole('button').click();
    await toast(page, 'Токен скопирован.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
    await page.getByTestId('fleet_api_token_done_button').getByRole('button').click();
    await page.getByText('Активен • ops@example.com • 60/мин • не использовался').waitFor();

    // By now the token dialog is closed. The token is searched for in every stored value, then in
    // the console lines collected since the profile opened, and last in all columns of the
    // analytics events.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(token);
    expect(lines.join('\n')).not.toContain(token);
    const { data: events } = await service().from('analytics_events').select('*');
    expect(JSON.stringify(events)).not.toContain(token);

    // The page does not hand the test the new key's id, so it is looked up by the name typed into
    // the form. The tile and the revoke button are addressed by that id.
    const { data: keys } = await service().from('fleet_api_keys').select('id').eq('name', 'Ops');
    const id = (keys as { id: string }[])[0].id;
    await page.getByTestId(`fleet_api_revoke_${id}`).getByRole('button').click();
    await page.getByText('Отозвать ключ?').waitFor();
    await page.getByTestId('fleet_api_revoke_confirm_button').getByRole('button').click();
    await toast(page, 'Ключ отозван.');
    await page.getByTestId(`fleet_api_key_${id}`).getByText('Отозван').waitFor();
    expect(await page.getByTestId(`fleet_api_revoke_${id}`).count()).toBe(0);

    // From here on revocation is answered with a 500 inside the browser and does not reach the
    // backend. The route has to come after the real revocation above, which needs the backend's
    // own answer.
    await page.route('**/rest/v1/rpc/revoke_fleet_api_key', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
    );
    await page.getByTestId(`fleet_api_revoke_${DEMO_FLEET_API_KEY_IDS.active}`).getByRole('button').click();
    await page.getByTestId('fleet_api_revoke_confirm_button').getByRole('button').click();
    await toast(page, /^Не удалось отозвать ключ: /);
  });

  it('names only the shape of a mint answer without a key id', async () => {
    const { page, console: lines } = await openProfileAs(DEMO_ADMIN_USER);
    await page.route('**/rest/v1/rpc/mint_fleet_api_key', async (route) => {
      // The call really goes to the backend and mints a key. Only the answer is altered: each row
      // keeps nothing but `plaintext_key`, while status and headers stay as they were.
      const answer = await route.fetch();
      const rows = (await answer.json()) as { plaintext_key: string }[];
      await route.fulfill({ response: answer, json: rows.map(({ plaintext_key }) => ({ plaintext_key })) });
    });
    // Holds the token the page received, captured by a listener the test does not await. The
    // pattern check further down confirms that it was filled in before its absence from the
    // console and storage is tested.
    let secret = '';
    page.on('response', async (r) => {
      if (r.url().endsWith('/rpc/mint_fleet_api_key'))
        secret = ((await r.json()) as { plaintext_key: string }[])[0].plaintext_key;
    });
    await openDevMenu(page);
    await page.getByTestId('dev_action_fleet_api_keys').click();
    await page.getByTestId('fleet_api_list_mint_button').getByRole('button').click();
    await page.getByLabel('Название').fill('Shape');
    await page.getByLabel('Контактный email').fill('ops@example.com');
    await page.getByTestId('fleet_api_mint_submit_button').getByRole('button').click();
    // The message describes the answer by field names and types, `{plaintext_key: string}`, so it
    // helps to find the mismatch without printing the token.
    await toast(
      page,
      'Не удалось создать ключ: Error: mint_fleet_api_key returned unexpected shape: {plaintext_key: string}',
    );
    expect(secret).toMatch(/^lmr_fk_/);
    expect(lines.join('\n')).not.toContain(secret);
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(secret);
  });
});

describe('developer menu', () => {
  it('runs the pipeline checks, prints breadcrumbs, shows the device context and opens the tools', async () => {
    const { page, console: lines } = await openProfileAs(DEMO_ADMIN_USER);
    await openDevMenu(page);
    // Counts the actions by their shared test id prefix, so adding or removing a menu entry means
    // changing this number.
    expect(await page.locator('[data-testid^="dev_action_"]').count()).toBe(17);
    await page.getByTestId('dev_action_print_breadcrumbs').click();
    await toast(page, /^Breadcrumbs \(\d+\) выведены в debug-консоль\.$/);
    expect(lines.some((l) => /^\[dev_menu\] breadcrumbs \(\d+\):$/.test(l))).toBe(true);
    // Each action forces an error of the named class, and that name appears twice in the toast.
    // For the first pair it reads `Error: DevMenu: forced Error to verify crash pipeline.`
    for (const [id, kind] of [
      ['trigger_state_error', 'Error'],
      ['trigger_platform_exception', 'HostMethodError'],
    ]) {
      await page.getByTestId(`dev_action_${id}`).click();
      await toast(page, `Действие не выполнено: ${kind}: DevMenu: forced ${kind} to verify crash pipeline.`);
    }
    await page.getByTestId('dev_action_show_device_context').click();
    await page.getByText('Device context', { exact: true }).waitFor();
    await page.getByTestId('dev_device_context_ok').getByRole('button').click();
    // Pairs each action with something found only by looking at the opened screen. Locators are
    // lazy, so they can be built before those screens exist. Each round must return to the menu,
    // where the next action is.
    for (const [id, shown] of [
      ['design_showcase', page.getByTestId('showcase_density')],
      ['auth_variant_a', page.getByTestId('login_variant_a')],
      ['cpo_incidents', page.getByText('Панель оператора')],
      ['fleet_overview', page.getByText('Корпоративный парк', { exact: true })],
    ] as const) {
      await page.getByTestId(`dev_action_${id}`).click();
      await shown.first().waitFor();
      await page.goBack();
      await page.getByTestId('dev_menu_screen').waitFor();
    }
    await page.getByTestId('dev_action_capture_screenshot').click();
    // The page runs on a controlled clock, so the timers due in the next 400 ms are fired here.
    // The expected outcome is the refusal with its reason, not a picture.
    await page.clock.runFor(400);
    await toast(page, 'Скриншот не сделан: dev_mode_disabled');
    // After the forced errors above, a reload must still reach the normal shell. The tab is
    // awaited before the startup error panel is counted, because `count()` does not wait.
    await page.reload();
    await page.getByRole('tab', { name: 'Профиль' }).waitFor();
    expect(await page.getByTestId('startup_error_details').count()).toBe(0);
  });

  it('clears the preferences without signing out', async () => {
    const { page } = await openProfileAs(DEMO_ADMIN_USER);
    await openDevMenu(page);
    await page.getByTestId('dev_action_clear_shared_preferences').getByText('Clear localStorage').click();
    await toast(page, 'localStorage очищены.');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Only keys with the preferences prefix have to be gone. The session lives under a key of its
    // own and must survive, which is what keeps the user signed in.
    expect(keys.filter((k) => k.startsWith('lumora.prefs.'))).toEqual([]);
    expect(keys).toContain(SESSION_STORAGE_KEY);
    // Taken before the reload and compared afterwards as raw text, so a session that is dropped,
    // or replaced by another, would fail the check.
    const session = await page.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY);
    await page.reload();
    await page.waitForLoadState('load');
    await page.clock.runFor(1000);
    // The app read the stored session back rather than dropping it.
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY)).toBe(session);
  });

  it('shows the breadcrumbs by level in the log viewer, copies them oldest first and exports a file', async () => {
    const { page } = await openProfileAs(DEMO_ADMIN_USER);
    await openDevMenu(page);
    // Leaves a known warning in the log just before the viewer opens. It is expected in the first
    // row below, which shows that the list starts with the latest entry.
    await page.getByTestId('dev_action_trigger_state_error').click();
    await toast(page, /Действие не выполнено/);
    await page.getByTestId('dev_action_view_logs').click();
    await page.getByText('Журнал событий').waitFor();
    // One click on each level switches it off, until the list is empty and both export buttons are
    // disabled. Switching `warn` back on then leaves it as the only level shown.
    for (const level of ['debug', 'info', 'warn', 'error', 'fatal'])
      await page.getByTestId(`log_viewer_level_${level}`).click();
    await page.getByText('Журнал пуст для выбранных уровней.').waitFor();
    expect(await page.getByRole('button', { name: 'Копировать всё' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Поделиться файлом' }).isDisabled()).toBe(true);
    await page.getByTestId('log_viewer_level_warn').click();
    const rows = page.getByTestId('log_viewer_row');
    const shown = await rows.allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => t.startsWith('WARN'))).toBe(true);
    expect(shown[0]).toContain('dev_menu_trigger_state_error');
    await page.getByRole('button', { name: 'Копировать всё' }).click();
    await toast(page, 'Журнал скопирован в буфер обмена.');
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as {
      at: string;
      level: string;
    }[];
    expect(copied.map((c) => c.level).every((l) => l === 'warn')).toBe(true);
    // The copied entries run oldest first, the reverse of the screen. `sort()` changes its array
    // in place, so it works on a separate copy and not on the order being tested.
    expect(copied.map((c) => c.at)).toEqual([...copied.map((c) => c.at)].sort());
    // The wait is set up before the click, since a download that started sooner would be missed.
    // It is awaited only afterwards, because awaiting it here would block the click that causes
    // it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Поделиться файлом' }).click();
    // The name holds a UTC timestamp with hyphens in place of colons and the dot, for example
    // `lumora-logs-2026-03-05T10-20-30-123Z.json`.
    expect((await download).suggestedFilename()).toMatch(/^lumora-logs-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
  });
});
