// The profile tab in a real browser against the local backend: the guest page and its sign-in
// prompt, the signed-in dashboard's identity, role entries, the beta programme and the account actions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import type { Session } from '@supabase/supabase-js';
import {
  DEMO_ADMIN_USER,
  DEMO_CPO_USER,
  DEMO_EMAIL_USER,
  DEMO_PHONE_USER,
  FIXTURE_IDS,
} from '../supabase/seed/seed-fixtures';
import {
  decideConsents as decideConsentsFor,
  longPressAvatar,
  nodeClient,
  openApp,
  signIn,
  startStack,
  type OpenedApp,
  type Stack,
} from './fixtures';
import { isStackedBelow, listTileShortfalls } from './browser';

const YES = { t: 'bool', v: true } as const;
/**
 * Merged into the prefs of every app that openProfile opens, ahead of the consent flags.
 */
const HOME_SEEN = { seenOnboarding: YES, beginner_experience_prompt_seen: YES };
/** The consent prompt already answered on this device by each account the tests sign in with. */
const consentPrompted = (ids: string[]) => Object.fromEntries(ids.map((id) => [`consent_prompted.${id}`, YES]));
/**
 * All four go into the prefs of each app, not just the account in the session, because several
 * tests open as a guest and sign in, or change account, on the same page.
 */
const SEEDED_USERS = [DEMO_ADMIN_USER.id, DEMO_CPO_USER.id, DEMO_PHONE_USER.id, DEMO_EMAIL_USER.id];
/**
 * Uploaded as a station photo by the deletion test, which looks at whether the object still exists
 * and not at its content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let stack: Stack;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  stack = await startStack();
  // Every signed-in account here has answered the consent prompt, so it stays out of the way.
  for (const user of [DEMO_ADMIN_USER, DEMO_CPO_USER, DEMO_PHONE_USER]) await decideConsents(user.id);
});
afterAll(async () => {
  for (const app of opened) await app.context.close().catch(() => undefined);
  await stack?.close();
});

/**
 * Builds a client on each call, and does so lazily because `stack` is set in beforeAll.
 */
const service = () => nodeClient(stack, 'service');

const decideConsents = (userId: string) => decideConsentsFor(stack, [userId]);

/**
 * Makes an account that a test may delete or leave half signed out without touching the seeded
 * ones. The address is confirmed at creation so that the password sign-in can follow directly, and
 * the consents are decided before that sign-in. Callers put the current time in the address to
 * keep it unique.
 */
async function freshAccount(email: string): Promise<{ id: string; session: Session }> {
  const { data, error } = await service().auth.admin.createUser({
    email,
    password: 'fresh-pass-1',
    email_confirm: true,
  });
  if (error || !data.user) throw new Error(`createUser failed: ${error?.message}`);
  await decideConsents(data.user.id);
  return { id: data.user.id, session: await signIn(stack, email, 'fresh-pass-1') };
}

/**
 * Without `session` the app opens as a guest. `routes` maps a URL pattern to a handler that stands
 * in for the backend there. `clock` goes on to openApp and is set by the tests that long-press the
 * avatar.
 */
interface ProfileOptions {
  session?: Session;
  clock?: boolean;
  routes?: Record<string, (route: Route) => Promise<void> | void>;
}

/**
 * Opens an app, goes to the profile tab and returns once the dashboard or the guest page is up,
 * depending on the session. A fresh account is not in SEEDED_USERS, so its id is taken from the
 * session to mark its consent prompt as answered.
 */
async function openProfile(opts: ProfileOptions = {}) {
  const app = await openApp(stack, {
    prefs: { ...HOME_SEEN, ...consentPrompted([...SEEDED_USERS, ...(opts.session ? [opts.session.user.id] : [])]) },
    session: opts.session,
    clock: opts.clock,
    routes: opts.routes,
  });
  opened.push(app);
  const { page } = app;
  // The list is live: it goes on filling after openProfile returns. It is hooked up before the tap
  // on the tab, so the tab's own calls are in it, while those made during openApp are not.
  const rpcs: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/rpc/')) rpcs.push(r);
  });
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId(opts.session ? 'profile_dashboard' : 'profile_guest').waitFor();
  return { app, page, rpcs };
}

const tile = (page: Page, text: string) => page.getByText(text, { exact: true });

async function back(page: Page): Promise<void> {
  await page.goBack();
}

describe('guest profile', () => {
  it('shows the guest page with its services and opens the settings', async () => {
    const { page } = await openProfile({ clock: true });
    for (const text of ['ПРОФИЛЬ', 'Гость', 'Личный кабинет', 'Бронь, гараж и история зарядок — после входа.']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Войти по телефону' }).waitFor();
    await page.getByRole('button', { name: 'Создать аккаунт' }).waitFor();
    await tile(page, 'Сервисы').waitFor();
    for (const text of ['Электроны и бонусы', 'Lumora+ подписка', 'Кошелёк', 'История зарядок', 'Мои брони']) {
      await tile(page, text).waitFor();
    }
    expect(
      await isStackedBelow(tile(page, 'Личный кабинет'), tile(page, 'Бронь, гараж и история зарядок — после входа.')),
    ).toBe(true);
    // One number comes back per tile, so the length of 5 matches the five service names waited for
    // above, and each tile may fall short by 4 at most.
    const services = await listTileShortfalls(tile(page, 'Сервисы').locator('xpath=ancestor::section[1]'));
    expect(services).toHaveLength(5);
    for (const shortfall of services) expect(shortfall).toBeLessThanOrEqual(4);
    expect(await page.getByText('beta', { exact: true }).count()).toBe(0);
    // The guest's initial is the first letter of 'Гость'.
    expect(await page.getByTestId('profile_avatar').getAttribute('aria-label')).toBe('Фото профиля, инициалы Г');
    // The same press opens the developer menu for the administrator and the operator in the role
    // tests; here it has to do nothing.
    await longPressAvatar(page);
    expect(await page.getByTestId('dev_menu_screen').count()).toBe(0);
    await tile(page, 'Открыть настройки').click();
    await page.getByTestId('settings_screen').waitFor();
  });

  it('guards a service behind the sign-in prompt and lands in it after signing in', async () => {
    const { page } = await openProfile();
    await tile(page, 'Кошелёк').click();
    await page.getByText('Требуется авторизация').waitFor();
    for (const name of ['Отмена', 'Войти', 'Регистрация'])
      await page.getByRole('button', { name, exact: true }).waitFor();
    // A click in the corner of the page lands outside the prompt and dismisses it. The wallet must
    // not open as a result.
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByText('Требуется авторизация').count()).toBe(0);
    expect(await page.getByTestId('wallet_screen').count()).toBe(0);

    await tile(page, 'Кошелёк').click();
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByTestId('login_email_field').fill(DEMO_EMAIL_USER.email ?? '');
    await page.getByTestId('login_password_field').fill(DEMO_EMAIL_USER.password ?? '');
    await page.getByTestId('login_password_field').press('Enter');
    // The tile is not tapped again: the prompt carries the wanted destination through the sign-in.
    await page.getByTestId('wallet_screen').waitFor();
    // Going back from the wallet has to reach the profile, now as a dashboard, and not the sign-in
    // form that was passed on the way.
    await back(page);
    await page.getByTestId('profile_dashboard').waitFor();
    await page.getByText('Личный кабинет', { exact: true }).waitFor();
    expect(await page.getByTestId('profile_display_name').textContent()).toBe('Мария');
    await page.getByText('Email: driver@lumora.test').waitFor();
    // The avatar's initial does not follow the name shown: the name is 'Мария', while D is the
    // first letter of the driver's e-mail address.
    expect(await page.getByTestId('profile_avatar').getAttribute('aria-label')).toBe('Фото профиля, инициалы D');
    expect(await page.getByText('Приватность').count()).toBe(0);
    await tile(page, 'Сервисы / Разработчику').waitFor();
    // The grid has the charging history; the signed-in services do not.
    const services = page.getByText('Сервисы / Разработчику').locator('xpath=ancestor::section[1]');
    expect(await services.getByText('История зарядок', { exact: true }).count()).toBe(0);
    await tile(page, 'Мои брони').click();
    await page.getByTestId('my_bookings_screen').waitFor();
  });
});

describe('charging history from the guest page', () => {
  it('opens the spend history once the guest has signed in through the prompt', async () => {
    const { page } = await openProfile();
    await tile(page, 'История зарядок').click();
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByTestId('login_email_field').fill(DEMO_EMAIL_USER.email ?? '');
    await page.getByTestId('login_password_field').fill(DEMO_EMAIL_USER.password ?? '');
    await page.getByTestId('login_password_field').press('Enter');
    // As with the wallet, the destination survives the sign-in, this time from the tile for the
    // charging history.
    await page.getByTestId('charging_spend_content').waitFor();
  });
});

describe('identity of a phone account', () => {
  it('masks the number, shows it whole in the details and never shows a placeholder address', async () => {
    const { page } = await openProfile();
    await page.getByRole('button', { name: 'Войти по телефону' }).click();
    // Just the ten digits after the country code are typed; the details sheet later shows them
    // with the 7 in front, as 79990000001.
    await page.getByTestId('phone_auth_phone_field').pressSequentially('9990000001');
    await page.getByTestId('phone_auth_primary_button').getByRole('button').click();
    // Spreading the code splits it into single characters, one for each numbered box. No button is
    // pressed afterwards: filling the last box is enough to sign in.
    for (const [i, d] of [...(DEMO_PHONE_USER.phoneCode ?? '')].entries()) {
      await page.getByTestId(`otp_box_${i}`).fill(d);
    }
    await page.getByTestId('profile_dashboard').waitFor();
    // Of the eleven digits the last four stay readable: 79990000001 becomes seven dots and 0001.
    await page.getByText('Телефон: •••••••0001').waitFor();
    await page.getByText('Полный номер скрыт для приватности.').waitFor();
    await page.getByRole('button', { name: 'Посмотреть детали аккаунта' }).click();
    const sheet = page.getByTestId('profile_account_details');
    await sheet.getByText('Телефон: 79990000001').waitFor();
    await sheet.getByText('Полный номер доступен только в деталях аккаунта.').waitFor();
    await sheet.getByRole('button', { name: 'Готово' }).click();
    // Reads through the service client and sorts by creation time, so the opening comes before the
    // dismissal and the pair can be destructured in that order.
    const events = async () =>
      (
        await service()
          .from('analytics_events')
          .select('event, properties, created_at')
          .eq('user_id', DEMO_PHONE_USER.id)
          .like('event', 'profile_account_details_%')
          .order('created_at')
      ).data ?? [];
    // The events reach the table some time after the taps, hence the poll. Expecting exactly two
    // also catches an event that is logged twice.
    await expect.poll(async () => (await events()).length).toBe(2);
    const [openedEvent, dismissed] = await events();
    expect(openedEvent).toMatchObject({
      event: 'profile_account_details_opened',
      properties: { screen: 'profile', entrypoint: 'masked_phone_summary', origin: 'profile_tab' },
    });
    // toMatchObject ignores extra properties, so the absence of a dismissal mode on the opening
    // event needs a check of its own.
    expect(openedEvent.properties.dismissal_mode).toBeUndefined();
    expect(dismissed).toMatchObject({
      event: 'profile_account_details_dismissed',
      properties: { dismissal_mode: 'done_button' },
    });

    const placeholder = 'phone-79990000001@users.lumora.invalid';
    // Leaves the account with a placeholder address and no display name, so that the page has
    // neither a real address nor a name to show and must fall back to 'Профиль'.
    const { error } = await service().auth.admin.updateUserById(DEMO_PHONE_USER.id, {
      email: placeholder,
      email_confirm: true,
      user_metadata: { display_name: null },
    });
    expect(error).toBeNull();
    // A new session carries the account as it now stands.
    const client = nodeClient(stack);
    await client.auth.signInWithOtp({ phone: `+${DEMO_PHONE_USER.phone}` });
    const verified = await client.auth.verifyOtp({
      phone: `+${DEMO_PHONE_USER.phone}`,
      token: DEMO_PHONE_USER.phoneCode ?? '',
      type: 'sms',
    });
    expect(verified.error).toBeNull();
    const again = await openProfile({ session: verified.data.session ?? undefined });
    await expect.poll(() => again.page.getByTestId('profile_display_name').textContent()).toBe('Профиль');
    await again.page.getByText('Телефон: •••••••0001').waitFor();
    // Takes the text of the whole dashboard, so the address would be noticed wherever it appeared.
    // Both the 'Email:' label and the start of the placeholder are ruled out.
    const text = (await again.page.getByTestId('profile_dashboard').textContent()) ?? '';
    expect(text).not.toContain('Email:');
    expect(text).not.toContain('phone-79990000001');
  });
});

describe('role entries', () => {
  it("unlocks the administrators' tiles and the developer menu, and drops them on sign-out", async () => {
    const session = await signIn(stack, DEMO_ADMIN_USER.email ?? '', DEMO_ADMIN_USER.password ?? '');
    const { page } = await openProfile({ session, clock: true });
    await page.getByText('beta', { exact: true }).waitFor();
    await tile(page, 'Стать бета-тестером').waitFor();
    for (const text of [
      'Бета-заявки (admin)',
      'Дубликаты станций (admin)',
      'Устаревшие станции (admin)',
      'Проверки crowd-статуса (admin)',
    ]) {
      await tile(page, text).waitFor();
    }
    // Opens three of the four tiles and returns to the dashboard after each, since the next tile
    // can be tapped only there. The fourth, for beta requests, is used in the beta programme test.
    for (const [text, slot] of [
      ['Дубликаты станций (admin)', 'catalog_duplicate_queue_screen'],
      ['Устаревшие станции (admin)', 'catalog_stale_triage_screen'],
      ['Проверки crowd-статуса (admin)', 'crowd_status_spot_check_screen'],
    ]) {
      await tile(page, text).click();
      await page.getByTestId(slot).waitFor();
      await back(page);
      await page.getByTestId('profile_dashboard').waitFor();
    }
    await longPressAvatar(page);
    await page.getByTestId('dev_menu_screen').waitFor();
    await back(page);
    // The sign-out happens on the same page, so the checks after it show that the role is dropped
    // from the running app and not merely absent in a new one.
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByTestId('profile_guest').waitFor();
    expect(await page.getByText('beta', { exact: true }).count()).toBe(0);
    await longPressAvatar(page);
    expect(await page.getByTestId('dev_menu_screen').count()).toBe(0);
  });

  it('gives the operator the incident list and the developer menu, and the driver neither', async () => {
    const session = await signIn(stack, DEMO_CPO_USER.email ?? '', DEMO_CPO_USER.password ?? '');
    const { page } = await openProfile({ session, clock: true });
    const cpo = page.getByTestId('profile_open_cpo_dashboard');
    await cpo.getByText('Панель оператора').waitFor();
    await cpo.getByText('Инциденты ваших станций.').waitFor();
    const services = await page.getByText('Сервисы / Разработчику').locator('xpath=ancestor::section[1]').textContent();
    // The section's text ends with the operator tile's subtitle, which means that this tile comes
    // last. Trailing white space is cut before the comparison.
    expect(services?.trimEnd().endsWith('Инциденты ваших станций.')).toBe(true);
    await longPressAvatar(page);
    await page.getByTestId('dev_menu_screen').waitFor();
    await back(page);
    await cpo.click();
    // Either outcome will do, a list of incidents or the empty state: the point is that the tile
    // leads to the operator's screen.
    await page.getByTestId('cpo_data').or(page.getByTestId('cpo_empty')).waitFor();

    const driver = await signIn(stack, DEMO_EMAIL_USER.email ?? '', DEMO_EMAIL_USER.password ?? '');
    const other = await openProfile({ session: driver, clock: true });
    await tile(other.page, 'Стать бета-тестером').waitFor();
    // The counts are read without waiting, so the beta tile above serves as the sign that the
    // driver's services have been drawn.
    expect(await other.page.getByTestId('profile_open_cpo_dashboard').count()).toBe(0);
    expect(await other.page.getByText('(admin)').count()).toBe(0);
    await longPressAvatar(other.page);
    expect(await other.page.getByTestId('dev_menu_screen').count()).toBe(0);
  });
});

describe('a change of account', () => {
  /** Every garage card and impact card drawn from now on, however briefly, by its label. */
  const watchDashboard = (page: Page) =>
    page.evaluate(() => {
      // The list lives on the page's window so that a later evaluate can fetch it; a full page
      // load would lose it. Calling watchDashboard again puts a new, empty list in its place,
      // which gives each change of account its own record.
      const seen: string[] = [];
      (window as unknown as { __dashboardSeen: string[] }).__dashboardSeen = seen;
      // Keeps the first sighting of each label, so the repeated passes of the observer do not pile
      // up duplicates.
      const note = (text: string) => (seen.includes(text) ? undefined : seen.push(text));
      const read = () => {
        for (const card of document.querySelectorAll('[data-testid="profile_garage_car"] button.garage-card__tap'))
          note(card.getAttribute('aria-label') ?? '');
        if (document.querySelector('[data-testid="profile_impact_card"]')) note('impact');
      };
      // The observer reports later changes only, so whatever is already on the page has to be read
      // once by hand.
      read();
      // Attributes are watched as well because a card may be reused for another car: its label
      // then changes without any node being added.
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  const seenOnDashboard = (page: Page) =>
    page.evaluate(() => (window as unknown as { __dashboardSeen: string[] }).__dashboardSeen);
  // Returns the labels present at this moment without waiting for any, so callers poll it until
  // the garage has loaded.
  const garage = (page: Page) =>
    page
      .getByTestId('profile_garage_car')
      .locator('button.garage-card__tap')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
  const KIA = 'Автомобиль Kia EV6. Открыть детали';
  const HER_CARS = ['Автомобиль BYD Han. Открыть детали', 'Автомобиль Tesla Model Y. Открыть детали'];

  // Reaches the e-mail form by way of the phone page, as a guest would. It must start on the guest
  // page, where the phone button is.
  async function signInByEmail(page: Page, email: string, password: string) {
    await page.getByRole('button', { name: 'Войти по телефону' }).click();
    await page.getByRole('button', { name: 'или войти по почте' }).click();
    await page.getByTestId('login_email_field').fill(email);
    await page.getByTestId('login_password_field').fill(password);
    await page.getByTestId('login_password_field').press('Enter');
    await page.getByTestId('profile_dashboard').waitFor();
    // The dashboard comes with the session, before the sign-in page has slid out: the next sign-in's
    // page must be the only one.
    await page.getByTestId('login_screen').waitFor({ state: 'detached' });
  }

  // Three accounts take turns on one page without a reload: one with a Kia, one with two other
  // cars and an impact card, and one with neither. Anything left over from the previous account is
  // therefore recognisable by its label.
  it("shows each account its own garage, CO2 and role entries, never the previous account's", async () => {
    // The car is inserted directly, giving the phone user a garage whose label appears in neither
    // of the other two accounts.
    const kia = await service()
      .from('cars')
      .insert({ user_id: DEMO_PHONE_USER.id, car_brand: 'Kia', car_model: 'EV6' })
      .select('id')
      .single();
    expect(kia.error).toBeNull();
    // The finally block removes the car even when a check fails, so the phone user's garage is not
    // left changed for other tests.
    try {
      const { page } = await openProfile();
      await page.getByRole('button', { name: 'Войти по телефону' }).click();
      await page.getByTestId('phone_auth_phone_field').pressSequentially('9990000001');
      await page.getByTestId('phone_auth_primary_button').getByRole('button').click();
      for (const [i, d] of [...(DEMO_PHONE_USER.phoneCode ?? '')].entries()) {
        await page.getByTestId(`otp_box_${i}`).fill(d);
      }
      await page.getByTestId('profile_dashboard').waitFor();
      // The sign-in page has to be gone before going on, for the reason given in signInByEmail.
      await page.getByTestId('phone_auth_screen').waitFor({ state: 'detached' });
      await expect.poll(() => garage(page)).toEqual([KIA]);

      await page.getByRole('button', { name: 'Выйти' }).click();
      await page.getByTestId('profile_guest').waitFor();
      // Watching starts on the guest page, after the sign-out. Cards that the previous account
      // rightly saw are not in the record, but a brief return of them during the next sign-in
      // would be.
      await watchDashboard(page);
      await signInByEmail(page, DEMO_EMAIL_USER.email ?? '', DEMO_EMAIL_USER.password ?? '');
      await expect.poll(() => garage(page)).toEqual(HER_CARS);
      await page.getByTestId('profile_impact_card').waitFor();
      expect(await page.getByTestId('profile_grid_garage').getByTestId('profile_grid_badge').textContent()).toBe('2');
      // Read after the driver's own garage and impact have settled, so the record spans the whole
      // changeover and not just its end state.
      expect(await seenOnDashboard(page)).not.toContain(KIA);

      await page.getByRole('button', { name: 'Выйти' }).click();
      await page.getByTestId('profile_guest').waitFor();
      await watchDashboard(page);
      await signInByEmail(page, DEMO_ADMIN_USER.email ?? '', DEMO_ADMIN_USER.password ?? '');
      // The administrator's entries come with the sign-in, not at the next tap on the tab.
      await tile(page, 'Бета-заявки (admin)').waitFor();
      await page.getByText('beta', { exact: true }).waitFor();
      // Waiting for the empty garage card first gives the zero counts below their meaning: the
      // garage has been drawn by then, and not just delayed.
      await page.getByTestId('profile_garage_empty').waitFor();
      expect(await page.getByTestId('profile_grid_garage').getByTestId('profile_grid_badge').count()).toBe(0);
      expect(await page.getByTestId('profile_impact_card').count()).toBe(0);
      // The administrator has no cars and no impact, so the record must be empty; a single flash
      // of the driver's cards would leave a label or 'impact' in it.
      expect(await seenOnDashboard(page)).toEqual([]);
    } finally {
      await service().from('cars').delete().eq('id', kia.data?.id);
    }
  });
});

describe('beta programme', () => {
  it('files a request once, lets the administrator decide it, and shows the driver the outcome', async () => {
    const driverSession = await signIn(stack, DEMO_EMAIL_USER.email ?? '', DEMO_EMAIL_USER.password ?? '');
    // This page stays open while the administrator decides in another app, so the driver's view
    // can be checked again at the end.
    const driver = await openProfile({ session: driverSession });
    await tile(driver.page, 'Стать бета-тестером').click();
    await driver.page.getByRole('button', { name: 'Подать заявку' }).click();
    await driver.page.getByText('Заявка на рассмотрении').waitFor();
    const again = nodeClient(stack);
    await again.auth.setSession(driverSession);
    // The second request goes straight to the backend, past the page's button. It has to succeed
    // without adding a row, which the count of one below confirms.
    expect((await again.rpc('request_beta_membership')).error).toBeNull();
    const rows = await service().from('beta_program_requests').select('id').eq('user_id', DEMO_EMAIL_USER.id);
    expect(rows.data).toHaveLength(1);
    // 42501 is PostgreSQL's code for insufficient privilege. The driver may neither list the
    // pending requests nor decide one, even their own.
    expect((await again.rpc('list_pending_beta_requests')).error?.code).toBe('42501');
    expect(
      (await again.rpc('decide_beta_request', { p_request_id: rows.data?.[0].id, p_decision: 'approved' })).error?.code,
    ).toBe('42501');

    let failOnce = true;
    const adminSession = await signIn(stack, DEMO_ADMIN_USER.email ?? '', DEMO_ADMIN_USER.password ?? '');
    const admin = await openProfile({
      session: adminSession,
      routes: {
        '**/rest/v1/rpc/decide_beta_request': async (route) => {
          // The first decision gets a made-up 500; from the second on, `fallback` lets the request
          // through to the real backend. The flag is cleared before the answer is sent, so a retry
          // cannot meet the failure again.
          if (!failOnce) return route.fallback();
          failOnce = false;
          await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"decide down"}' });
        },
      },
    });
    await tile(admin.page, 'Бета-заявки (admin)').click();
    // Rows are found by the user id in their text, because the test knows the accounts but just
    // the prefix of a row's test id.
    const row = (id: string) =>
      admin.page
        .getByTestId('beta_admin_list')
        .locator('[data-testid^="beta_admin_row_"]', { hasText: `user_id: ${id}` });
    await row(DEMO_EMAIL_USER.id).waitFor();
    // This test does not file the phone user's request, so it must already be pending when the
    // administrator opens the list.
    await row(DEMO_PHONE_USER.id).waitFor();
    expect(await row(DEMO_PHONE_USER.id).textContent()).toMatch(/запрошено: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
    await row(DEMO_EMAIL_USER.id).getByRole('button', { name: 'Одобрить' }).click();
    await admin.page.getByText(/^Не удалось сохранить решение: /).waitFor();
    // A failed save has to leave the row in the list, otherwise the administrator could not press
    // the button again.
    await row(DEMO_EMAIL_USER.id).waitFor();
    await row(DEMO_EMAIL_USER.id).getByRole('button', { name: 'Одобрить' }).click();
    await admin.page.getByText('Заявка → approved').waitFor();
    await row(DEMO_PHONE_USER.id).getByRole('button', { name: 'Отклонить' }).click();
    // The empty state appears once both requests are decided, so it also means that no third
    // request is pending.
    await admin.page.getByText('Заявок нет').waitFor();

    // The driver's open page learns of the decision through this button, without a reload or a new
    // sign-in.
    await driver.page.getByRole('button', { name: 'Обновить статус' }).click();
    await driver.page.getByText('Вы в бета-программе').waitFor();
  });
});

describe('account actions', () => {
  it('asks for the word, records the request, signs out at once, and the purge clears the account later', async () => {
    const { id, session } = await freshAccount(`leaving-${Date.now()}@lumora.test`);
    await service().from('cars').insert({ user_id: id, car_brand: 'Kia', car_model: 'EV6' });
    // The session, the booking and the ledger entry below are records that must outlive the
    // account with their user cleared, unlike the car, which must go. The session ran from 60 to
    // 10 minutes ago, so it is finished by the time the account is deleted.
    const charging = await service()
      .from('charging_sessions')
      .insert({
        user_id: id,
        station_id: FIXTURE_IDS.green,
        status: 'finished',
        started_at: new Date(Date.now() - 3_600_000).toISOString(),
        ended_at: new Date(Date.now() - 600_000).toISOString(),
      })
      .select('id')
      .single();
    expect(charging.error).toBeNull();
    // A booking still to come: it starts in 24 hours and lasts one, as 90,000,000 minus 86,400,000
    // is 3,600,000 milliseconds.
    const booking = await service()
      .from('station_booking_rows')
      .insert({
        station_id: FIXTURE_IDS.green,
        user_id: id,
        slot_start: new Date(Date.now() + 86_400_000).toISOString(),
        slot_end: new Date(Date.now() + 90_000_000).toISOString(),
      })
      .select('id')
      .single();
    expect(booking.error).toBeNull();
    // The account id in the idempotency key keeps the entry from clashing with one of an earlier
    // run.
    const ledger = await service()
      .from('wallet_ledger')
      .insert({ user_id: id, delta_kopecks: 50000, entry_type: 'topup', idempotency_key: `e2e-purge-${id}` })
      .select('id')
      .single();
    expect(ledger.error).toBeNull();
    // The path starts with the account id, which ties the stored file to its owner.
    const photoKey = `${id}/${FIXTURE_IDS.green}/1.png`;
    expect(
      (await service().storage.from('station-photos').upload(photoKey, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();

    const { page, rpcs } = await openProfile({ session });
    const send = () => page.getByTestId('profile_delete_dialog').getByRole('button', { name: 'Отправить запрос' });
    const field = () => page.getByTestId('profile_delete_confirm_field').getByRole('textbox');
    await page.getByRole('button', { name: 'Запросить удаление аккаунта' }).click();
    await page.getByText('Запросить удаление аккаунта?').waitFor();
    // One letter short of the word keeps the button disabled. The word with spaces around it is
    // accepted, and capitals are used further down, so both spacing and case are ignored.
    await field().fill('удалит');
    expect(await send().isDisabled()).toBe(true);
    await field().fill(' удалить ');
    expect(await send().isDisabled()).toBe(false);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByTestId('profile_delete_dialog').count()).toBe(0);
    // Dismissing the dialog, even with the right word typed in, must send nothing. The list has
    // held the page's rpc calls since before the tab was opened.
    expect(rpcs.filter((r) => r.url().endsWith('/rpc/delete_my_account'))).toHaveLength(0);

    await page.getByRole('button', { name: 'Запросить удаление аккаунта' }).click();
    await field().fill('УДАЛИТЬ');
    await send().click();
    await page.getByText('Запрос на удаление аккаунта принят.').waitFor();
    await page.getByTestId('profile_guest').waitFor();
    // A new client tries the old password. The sign-in must be refused from now on, although the
    // account's data is still there until the purge.
    const again = await nodeClient(stack).auth.signInWithPassword({
      email: session.user.email ?? '',
      password: 'fresh-pass-1',
    });
    expect(again.error).not.toBeNull();

    // Moves the deadline to a day ago, so the purge below finds the request due without the test
    // having to wait.
    await service()
      .from('account_deletion_requests')
      .update({ purge_after: new Date(Date.now() - 86_400_000).toISOString() })
      .eq('user_id', id);
    const purge = await service().functions.invoke('purge-deleted-accounts');
    // Exactly one account is expected, so no other deletion request may be due on this stack when
    // the purge runs.
    expect(purge.data).toMatchObject({ purged: 1 });
    expect((await service().auth.admin.getUserById(id)).data.user).toBeNull();
    expect((await service().from('cars').select('id').eq('user_id', id)).data).toEqual([]);
    // The row is looked up by its own id, since the purge is expected to clear the user id that
    // would otherwise find it.
    const kept = await service().from('charging_sessions').select('user_id').eq('id', charging.data?.id).single();
    expect(kept.data).toEqual({ user_id: null });
    // `as const` keeps the table names as literals and each pair as a tuple, so `table` and `row`
    // have their own types in the loop.
    for (const [table, row] of [
      ['station_booking_rows', booking.data],
      ['wallet_ledger', ledger.data],
    ] as const) {
      expect((await service().from(table).select('user_id').eq('id', row?.id).single()).data).toEqual({
        user_id: null,
      });
    }
    const url = service().storage.from('station-photos').getPublicUrl(photoKey).data.publicUrl;
    // Fetched by its public address without a session, so the 404 reflects the missing object and
    // not the lost sign-in.
    expect((await fetch(url)).status).toBe(404);
  });

  // Each case names the endpoint to break, the messages to expect and the page that must remain.
  // The second has null there: the request went through and the sign-out did not, so the test
  // looks at the two messages and leaves the page open.
  it.each([
    ['the request fails', '**/rest/v1/rpc/delete_my_account', ['Не удалось отправить запрос: '], 'profile_dashboard'],
    [
      'the request is recorded but signing out fails',
      '**/auth/v1/logout*',
      ['Запрос на удаление аккаунта принят.', 'Ошибка при выходе: '],
      null,
    ],
  ])('tells the user when %s', async (_name, failing, toasts, stays) => {
    // Both cases make their own account, so the request recorded in the second cannot affect a
    // seeded user.
    const { session } = await freshAccount(`failing-${Date.now()}@lumora.test`);
    const { page } = await openProfile({
      session,
      routes: {
        // Just the one endpoint answers with 500; other requests still reach the real backend,
        // which is how the second case gets its deletion recorded before the sign-out fails.
        [failing]: (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
      },
    });
    await page.getByRole('button', { name: 'Запросить удаление аккаунта' }).click();
    await page.getByTestId('profile_delete_confirm_field').getByRole('textbox').fill('удалить');
    await page.getByTestId('profile_delete_dialog').getByRole('button', { name: 'Отправить запрос' }).click();
    // The texts are matched from the start because the ones ending in a colon are followed by
    // details of the error.
    for (const toast of toasts)
      await page
        .getByText(new RegExp(`^${toast}`))
        .first()
        .waitFor();
    if (stays) await page.getByTestId(stays).waitFor();
  });

  it("keeps the administrator's dashboard and tiles when signing out fails", async () => {
    const session = await signIn(stack, DEMO_ADMIN_USER.email ?? '', DEMO_ADMIN_USER.password ?? '');
    const { page } = await openProfile({
      session,
      routes: {
        '**/auth/v1/logout*': (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
      },
    });
    await tile(page, 'Бета-заявки (admin)').waitFor();
    // The logout route answers with 500, so this press must leave the user where they are, with a
    // message.
    await page.getByRole('button', { name: 'Выйти' }).click();
    // The client words an unread 5xx body as "{}"; the toast says what happened instead.
    await page.getByText('Ошибка при выходе: сервер временно недоступен (500), попробуйте позже').waitFor();
    // Looks for a literal pair of braces anywhere on the page, which would mean that the raw error
    // text had reached the user.
    expect(await page.getByText(/\{\}/).count()).toBe(0);
    await page.getByTestId('profile_dashboard').waitFor();
    // The administrator's tile is checked again after the failure: a sign-out that did not happen
    // must not strip the role from the page either.
    await tile(page, 'Бета-заявки (admin)').waitFor();
  });
});
