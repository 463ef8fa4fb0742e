// The signed-in profile dashboard in a real browser against the local backend: the favourites
// line, the garage hero, the entry grid, impact, quick actions, notifications and diagnostics.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from '@supabase/supabase-js';
import {
  DEMO_ADMIN_USER,
  DEMO_CPO_USER,
  DEMO_EMAIL_USER,
  DEMO_FLEET_OWNER,
  DEMO_PHONE_USER,
} from '../supabase/seed/seed-fixtures';
import { decideConsents, nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';
import { isStackedBelow } from './browser';
import { waitForMap } from './stations-map-setup';

/**
 * `as const` keeps the tag as the literal 'bool' instead of widening it to string. The same tagged
 * value marks all the seen and prompted flags below.
 */
const YES = { t: 'bool', v: true } as const;
/**
 * Spread into the prefs of both places that open an app here, so that a test starts with the
 * onboarding and the beginner prompt marked as seen and can go straight to the profile tab.
 */
const HOME_SEEN = { seenOnboarding: YES, beginner_experience_prompt_seen: YES };
/**
 * Feeds both the consent setup in beforeAll and the `consent_prompted` keys in openDashboard, so
 * an account that a new test signs in with belongs in this list.
 */
const USERS = [DEMO_ADMIN_USER, DEMO_CPO_USER, DEMO_PHONE_USER, DEMO_EMAIL_USER, DEMO_FLEET_OWNER];
// What a refresh of the signed-in dashboard reads, and the two blocks that read for themselves.
const REFRESH_READS = [
  'is_current_user_admin',
  'am_i_cpo_operator',
  'list_my_fleet_orgs',
  'user_lifetime_co2_avoided',
  'cars',
  'user_preferences',
];
/**
 * The three names added to REFRESH_READS are the ones expected to stay at one request when the tab
 * is tapped again. A name here is the last part of a /rest/v1 path, whether that is a table, a
 * view or an rpc.
 */
const PROFILE_READS = [
  ...REFRESH_READS,
  'favorite_sync_recent_conflict_count',
  'generate_referral_code',
  'referral_attributions',
];
/**
 * These strings serve twice in the notifications test: as the text that picks out a row and as the
 * accessible name of its switch.
 */
const SEGMENTS = ['Завершение зарядки', 'Избранные станции', 'Состояние станций', 'Новости продукта'];

let stack: Stack;
/**
 * Apps are collected here rather than closed by their tests, so a test that fails halfway still
 * gets its browser context closed in afterAll.
 */
const opened: OpenedApp[] = [];
/**
 * A function, not a constant: `stack` is undefined while the module loads and gets its value in
 * beforeAll.
 */
const service = () => nodeClient(stack, 'service');

beforeAll(async () => {
  // The e-mail driver is left out of the consent call that follows. For that account the tests
  // rely on the `consent_prompted` flag put in the app's prefs.
  stack = await startStack();
  // Every account here has answered the consent prompt, so it stays out of the way.
  await decideConsents(
    stack,
    USERS.filter((u) => u !== DEMO_EMAIL_USER).map((u) => u.id),
  );
});
afterAll(async () => {
  // Contexts go before the stack they talk to. The catch lets the loop carry on when one is
  // already closed, so the rest and the stack still get their turn.
  for (const app of opened) await app.context.close().catch(() => undefined);
  // The `?.` covers a startStack that threw, which leaves `stack` unset.
  await stack?.close();
});

/**
 * Gets a phone session without the sign-in pages: it asks for a code, then verifies the one the
 * fixture holds. The order matters, as a code has to be requested before it can be verified.
 */
async function phoneSession(): Promise<Session> {
  const client = nodeClient(stack);
  await client.auth.signInWithOtp({ phone: `+${DEMO_PHONE_USER.phone}` });
  const { data, error } = await client.auth.verifyOtp({
    phone: `+${DEMO_PHONE_USER.phone}`,
    token: DEMO_PHONE_USER.phoneCode ?? '',
    type: 'sms',
  });
  // The auth client hands failures back in `error`, so throwing here stops the test at its cause
  // instead of at a later wait for the dashboard.
  if (error || !data.session) throw new Error(`phone sign-in failed: ${error?.message}`);
  return data.session;
}

const emailSession = (user: (typeof USERS)[number]) => signIn(stack, user.email ?? '', user.password ?? '');

/**
 * The session decides both what the app starts with and which page is waited for: the dashboard
 * with one, the guest page without. When it returns, that page is on screen, so callers can check
 * for absent elements at once.
 */
async function openDashboard(session?: Session): Promise<Page> {
  const app = await openApp(stack, {
    prefs: { ...HOME_SEEN, ...Object.fromEntries(USERS.map((u) => [`consent_prompted.${u.id}`, YES])) },
    session,
  });
  // Registered before the first click, so a wait that times out below still leaves the context to
  // afterAll.
  opened.push(app);
  await app.page.getByRole('tab', { name: 'Профиль' }).click();
  await app.page.getByTestId(session ? 'profile_dashboard' : 'profile_guest').waitFor();
  return app.page;
}

/**
 * An exact match: 'Уведомления' does not pick up the longer sentence 'Уведомления временно
 * недоступны…'.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const block = (page: Page, id: string) => page.locator(`[data-block="${id}"]`);

/**
 * Reads the cards in page order, so index 0 is the first one drawn. A card without the
 * `data-active` attribute counts as inactive.
 */
async function carOrder(page: Page): Promise<{ label: string | null; active: boolean }[]> {
  const cards = page.getByTestId('profile_garage_car').locator('button.garage-card__tap');
  const out = [];
  // Both the count and `nth(i)` are resolved afresh on each pass. A list that is being reordered
  // can therefore give a mixed result, and a caller waiting for a change should poll.
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    out.push({
      label: await card.getAttribute('aria-label'),
      active: (await card.getAttribute('data-active')) === 'true',
    });
  }
  return out;
}

describe('the e-mail driver', () => {
  // One session serves all the tests of this block, each in an app of its own, so none of them may
  // sign out.
  let session: Session;
  beforeAll(async () => {
    session = await emailSession(DEMO_EMAIL_USER);
  });

  it('shows the favourites line, the garage with its call to action and the grid; the list changes the active car', async () => {
    const page = await openDashboard(session);
    await block(page, 'favouritesLine').getByText('Разрешено конфликтов избранного: 2 за 24 ч.').waitFor();
    await page.getByTestId('profile_add_car_cta').waitFor();
    // This is the starting order that the end of the test reverses: BYD Han is active and comes
    // first.
    expect(await carOrder(page)).toEqual([
      { label: 'Автомобиль BYD Han. Открыть детали', active: true },
      { label: 'Автомобиль Tesla Model Y. Открыть детали', active: false },
    ]);
    const cta = page.getByRole('button', { name: 'Добавить автомобиль', exact: true });
    await cta.getByText('Откроем форму и каталог моделей.').waitFor();
    // The connector line belongs to the empty garage card, which the phone user's test checks.
    // With cars present the button has the form-and-catalogue line instead.
    expect(await page.getByText('Совместимость разъёма с картой станций.').count()).toBe(0);
    const grid = [
      'profile_grid_garage',
      'profile_grid_charging_history',
      'profile_grid_trip_history',
      'profile_open_settings',
    ];
    const labels = [];
    for (const key of grid) labels.push(await page.getByTestId(key).innerText());
    // innerText keeps rendered line breaks, so the garage tile reads as its badge, a newline and
    // its label. The 2 matches the two cars listed above.
    expect(labels).toEqual(['2\nМои автомобили', 'История зарядок', 'История поездок', 'Настройки']);

    await page.getByTestId('profile_garage_car').first().getByRole('button').click();
    await page.getByTestId('car_list').waitFor();
    await page.getByRole('button', { name: 'Автомобиль Tesla Model Y. Открыть детали' }).click();
    await expect
      .poll(
        async () =>
          (await service().from('user_preferences').select('active_car_id').eq('user_id', DEMO_EMAIL_USER.id)).data?.[0]
            ?.active_car_id,
      )
      .not.toBeNull();
    await page.goBack();
    await page.getByTestId('profile_dashboard').waitFor();
    // The active car is drawn first, so the choice shows twice: Tesla Model Y moves from index 1
    // to index 0 and its flag turns true.
    await expect
      .poll(async () => (await carOrder(page))[0])
      .toEqual({ label: 'Автомобиль Tesla Model Y. Открыть детали', active: true });
  });

  it("asks each of the tab's reads once at the first tap, and the refresh's reads again at the next", async () => {
    // The tab's code is in before the tap: the home fetches it in a quiet moment after the map's first
    // pins (within a few seconds even when none comes). Its response is watched from the page's start.
    let profileCode: Promise<unknown> = Promise.resolve();
    // Opened directly, because openDashboard taps the tab itself and this test has to start
    // counting before that first tap.
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, [`consent_prompted.${DEMO_EMAIL_USER.id}`]: YES },
      session,
      onPage: (page) => {
        // The wait is started here and awaited later. Begun after openApp returned, it could miss
        // a response that had already come in.
        profileCode = page.waitForResponse((response) => /\/profile-screen-[^/]*\.js$/.test(response.url()), {
          timeout: 45_000,
        });
      },
    });
    opened.push(app);
    const { page } = app;
    await waitForMap(page);
    await profileCode;
    // Counting starts once the map and the tab's code are in, so requests made while the home was
    // loading stay out of the numbers.
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // The optional group swallows `rpc/`, so `/rest/v1/cars` yields 'cars' and
      // `/rest/v1/rpc/am_i_cpo_operator` yields 'am_i_cpo_operator', both from group 2.
      const read = /^\/rest\/v1\/(rpc\/)?([a-z0-9_]+)$/.exec(path)?.[2];
      if (read && PROFILE_READS.includes(read)) asked.set(read, (asked.get(read) ?? 0) + 1);
    });
    const tab = page.getByRole('tab', { name: 'Профиль' });
    const once = Object.fromEntries(PROFILE_READS.map((read) => [read, 1]));
    await tab.click();
    await page.getByTestId('profile_garage_car').first().waitFor();
    await expect.poll(() => Object.fromEntries(asked)).toEqual(once);
    await tab.click();
    // The later spread wins: the six refresh reads go to 2, while the conflict count, the referral
    // code and the attributions stay at 1.
    const again = { ...once, ...Object.fromEntries(REFRESH_READS.map((read) => [read, 2])) };
    await expect.poll(() => Object.fromEntries(asked)).toEqual(again);
  });

  it('shows the impact from the lifetime row', async () => {
    const client = nodeClient(stack);
    // The row is read as the driver, not through service(), so the expected figures come from what
    // this account itself may see.
    await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const row = (await client.from('user_lifetime_co2_avoided').select('*').eq('user_id', DEMO_EMAIL_USER.id))
      .data?.[0];
    expect(row).toBeDefined();
    const page = await openDashboard(session);
    const impact = block(page, 'impact');
    await impact.getByText('Влияние', { exact: true }).waitFor();
    await impact.getByText('CO₂ избежано за всё время').waitFor();
    await impact.getByText(`${Number(row.total_kg_avoided).toFixed(1)} кг`).waitFor();
    const trees = Number(row.tree_equivalents);
    // Below 0.1 the line is expected to be missing: 0.04 gives a count of 0, while 0.1 gives one
    // line reading '≈ 0.1 деревьев в год'.
    expect(await impact.getByText(`≈ ${trees.toFixed(1)} деревьев в год`).count()).toBe(trees >= 0.1 ? 1 : 0);
  });

  it('opens the grid entries and the quick actions; it has no phone or fleet row', async () => {
    const page = await openDashboard(session);
    const opens: [string, string][] = [
      ['profile_grid_charging_history', 'История зарядок'],
      ['profile_grid_trip_history', 'trip_history_empty'],
      ['profile_open_settings', 'settings_screen'],
      ['profile_open_recommendations', 'Рекомендации'],
      ['profile_open_achievements', 'achievements_switch'],
    ];
    for (const [key, target] of opens) {
      await page.getByTestId(key).click();
      // An underscore marks the target as a test id, as in 'settings_screen'; anything else, such
      // as 'Рекомендации', is looked up as a heading.
      const landed = target.includes('_') ? page.getByTestId(target) : page.getByRole('heading', { name: target });
      await landed.first().waitFor();
      await page.goBack();
      await page.getByTestId('profile_dashboard').waitFor();
    }
    // On the ancestor axis `[1]` is the nearest section. Comparing its whole list of test ids is
    // what rules out a phone or fleet row.
    const section = page.getByText('Быстрые действия', { exact: true }).locator('xpath=ancestor::section[1]');
    expect(
      await section.locator('[data-testid]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(['profile_open_recommendations', 'profile_open_achievements']);
  });

  it("shows the invite card with the driver's code and who joined", async () => {
    const client = nodeClient(stack);
    await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    // The card asks for the code again by itself, so the comparison relies on repeated calls
    // returning the same code for one driver.
    const { data: code } = await client.rpc('generate_referral_code');
    const page = await openDashboard(session);
    const card = block(page, 'referralCard');
    await card.getByText('Пригласить друга').first().waitFor();
    await expect.poll(() => card.getByTestId('referral_code_text').textContent()).toBe(code);
    await expect
      .poll(() => card.getByTestId('referral_attribution_count').textContent())
      .toBe('По вашему коду присоединились 3 человека');
  });

  it('shows the stored push segments read-only and the permission warning', async () => {
    const page = await openDashboard(session);
    const section = block(page, 'notifications');
    await section.getByText('Статус уведомлений').waitFor();
    await section
      .getByText('Уведомления временно недоступны в этой сборке. Важные события появятся внутри приложения.')
      .waitFor();
    await section.getByText('Разрешение не выдано').waitFor();
    await section.getByText('Разрешение на уведомления ещё не выдано или ограничено.').waitFor();
    for (const name of SEGMENTS) {
      const row = section.locator('.profile-switch-row', { hasText: name });
      expect(await isStackedBelow(row.getByText(name, { exact: true }), row.locator('.lmr-text').nth(1))).toBe(true);
      const toggle = section.getByRole('switch', { name });
      const before = await toggle.getAttribute('aria-checked');
      expect(await toggle.isDisabled()).toBe(true);
      // Without `force` Playwright would wait for the disabled switch to become enabled and time
      // out. The value is compared with what it was before, so the test does not depend on which
      // segments are on.
      await toggle.click({ force: true });
      expect(await toggle.getAttribute('aria-checked')).toBe(before);
    }
  });

  it('reports a problem from the diagnostics section', async () => {
    const page = await openDashboard(session);
    const tile = page.getByTestId('profile_report_problem');
    const subtitle = (await tile.getByText(/^Захвачено событий: \d+$/).textContent()) ?? '';
    // Removing the non-digits turns 'Захвачено событий: 12' into 12. The number differs between
    // runs, so just its range, 0 to 50, is checked.
    const count = Number(subtitle.replace(/\D/g, ''));
    expect(count).toBeGreaterThanOrEqual(0);
    expect(count).toBeLessThanOrEqual(50);
    await tile.getByRole('button').first().click();
    await page.getByRole('textbox', { name: 'Что произошло?' }).fill('Профиль: проверка отчёта');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Сообщить об ошибке').waitFor({ state: 'detached' });
    const { data } = await service().from('bug_reports').select('user_id').eq('summary', 'Профиль: проверка отчёта');
    // Comparing the whole array also shows that one press of the button stored one report.
    expect(data).toEqual([{ user_id: DEMO_EMAIL_USER.id }]);
  });
});

describe('the phone user', () => {
  // The test ends with a car in the phone user's garage, so a test that needs this garage empty
  // has to run before it or use another account.
  it('has an empty garage card that adds a car, no impact, and the phone change', async () => {
    const page = await openDashboard(await phoneSession());
    const empty = page.getByTestId('profile_garage_empty');
    await empty.getByText('Добавить автомобиль').waitFor();
    await empty.getByText('Совместимость разъёма с картой станций.').waitFor();
    expect(
      await isStackedBelow(
        empty.getByText('Добавить автомобиль'),
        empty.getByText('Совместимость разъёма с картой станций.'),
      ),
    ).toBe(true);
    expect(await page.getByTestId('profile_add_car_cta').count()).toBe(0);
    expect(await page.getByTestId('profile_grid_badge').count()).toBe(0);
    expect(await block(page, 'impact').count()).toBe(0);

    await page.getByTestId('profile_change_phone_button').click();
    await page.getByTestId('phone_change_screen').getByText('Текущий: +79990000001. Сессия не прервётся.').waitFor();
    await page.goBack();
    await empty.getByRole('button').click();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button('Выбрать из каталога').click();
    await button('Каталог: Nissan Leaf. Выбрать автомобиль').click();
    await page.getByText('Автомобиль готов к сохранению').waitFor();
    // The exact name matters: a loose match on 'Добавить' would also accept 'Добавить автомобиль'.
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    await page.getByTestId('profile_dashboard').waitFor();
    await page.getByRole('button', { name: 'Автомобиль Nissan Leaf. Открыть детали' }).waitFor();
    await page.getByTestId('profile_add_car_cta').waitFor();
  });
});

describe('roles', () => {
  it('gives the fleet owner the fleet overview', async () => {
    const page = await openDashboard(await emailSession(DEMO_FLEET_OWNER));
    await page.getByTestId('profile_open_fleet_overview').click();
    await page.getByText('Корпоративный парк').first().waitFor();
  });

  it.each([DEMO_CPO_USER, DEMO_ADMIN_USER])('shows $email every dashboard block', async (user) => {
    const page = await openDashboard(await emailSession(user));
    for (const id of [
      'favouritesLine',
      'garageHero',
      'quickActionGrid',
      'quickActions',
      'services',
      'beta',
      'notifications',
      'diagnostics',
      'account',
    ])
      await block(page, id).waitFor();
    // Comparing by reference works because it.each passes the fixture object itself.
    const roleTile = user === DEMO_CPO_USER ? 'profile_open_cpo_dashboard' : 'profile_beta_admin';
    await page.getByTestId(roleTile).waitFor();
  });

  it('shows a guest none of the dashboard blocks', async () => {
    const page = await openDashboard();
    for (const key of [
      'profile_grid_garage',
      'profile_open_recommendations',
      'profile_report_problem',
      'favorite_sync_info_subtitle',
    ])
      expect(await page.getByTestId(key).count()).toBe(0);
    expect(await text(page, 'Уведомления').count()).toBe(0);
  });
});
