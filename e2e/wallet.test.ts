// The wallet, the plus-plan paywall and the electrons screen opened from the profile tab, in a real
// browser against the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { Session } from '@supabase/supabase-js';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';

/**
 * Preference values are stored with a type tag beside them. openProfile seeds three of its startup
 * flags with this one.
 */
const YES = { t: 'bool', v: true } as const;
/**
 * freshAccount inserts one granted row for each of these types, so a new user starts with the
 * consents already given.
 */
const CONSENTS = ['analytics', 'crowd_location', 'telemetry', 'geo_coverage_analytics'];
/**
 * The typographic minus, U+2212. An expected amount written with an ASCII hyphen would not equal
 * the text on screen.
 */
const MINUS = '\u2212';

let stack: Stack;
let driver: Session;
/**
 * Filled by openProfile and emptied by nobody: afterAll walks it to close the browser contexts, so
 * a page opened another way needs its own closing.
 */
const opened: OpenedApp[] = [];

// The stack must be up before signIn, which talks to it. The driver session is then shared by the
// tests, so events recorded for that user pile up across them.
beforeAll(async () => {
  stack = await startStack();
  driver = await signIn(stack, DEMO_EMAIL_USER.email ?? '', DEMO_EMAIL_USER.password ?? '');
});
afterAll(async () => {
  // A context that fails to close is ignored, so the remaining contexts and the stack still get
  // closed. The optional call below covers a startStack that threw before assigning anything.
  for (const app of opened) await app.context.close().catch(() => undefined);
  await stack?.close();
});

const service = () => nodeClient(stack, 'service');

/**
 * Creates a user with a confirmed address, stores the consents and signs in with the same
 * password. The address must be unused, because creating a second account for it is refused.
 */
async function freshAccount(email: string): Promise<Session> {
  const { data, error } = await service().auth.admin.createUser({
    email,
    password: 'fresh-pass-1',
    email_confirm: true,
  });
  if (error || !data.user) throw new Error(`createUser failed: ${error?.message}`);
  const rows = CONSENTS.map((consent_type) => ({
    user_id: data.user.id,
    consent_type,
    granted: true,
    policy_version: 'privacy-2026-05-24',
    source: 'first_run',
  }));
  await service().from('user_consents').insert(rows);
  return signIn(stack, email, 'fresh-pass-1');
}

/**
 * Opens the app with onboarding and both prompts marked as seen, then waits for the dashboard. The
 * consent flag carries the user's id in its key, so it has to be built from the session being
 * opened.
 */
async function openProfile(session: Session): Promise<Page> {
  const app = await openApp(stack, {
    prefs: { seenOnboarding: YES, beginner_experience_prompt_seen: YES, [`consent_prompted.${session.user.id}`]: YES },
    session,
  });
  // Registered before the first click, so a test that fails on the way to the dashboard still has
  // its context closed.
  opened.push(app);
  await app.page.getByRole('tab', { name: 'Профиль' }).click();
  await app.page.getByTestId('profile_dashboard').waitFor();
  return app.page;
}

const tile = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

/** Back to the profile, once the closed page has left. */
async function back(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
}

/**
 * Waits for the screen only, not for its data. Callers therefore poll the balance and the rows
 * instead of reading them once.
 */
async function openWallet(page: Page): Promise<void> {
  await tile(page, 'Кошелёк').click();
  await page.getByTestId('wallet_screen').waitFor();
}

/**
 * Builds a route handler that replies with the given status and JSON itself, so the intercepted
 * request does not reach the backend.
 */
const answer = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
const FAILURE = { code: 'XX000', message: 'backend unavailable' };

/**
 * Reads one user's events of one kind through the service client, oldest first. A failed query
 * gives an empty list, so a surrounding poll tries again instead of throwing.
 */
async function events(userId: string, event: string) {
  const { data } = await service()
    .from('analytics_events')
    .select('event, properties')
    .eq('user_id', userId)
    .eq('event', event)
    .order('created_at');
  return data ?? [];
}

/**
 * Narrows the search for the retry button to this block, so a button with the same name elsewhere
 * on the screen cannot match.
 */
const balanceBlock = (page: Page) => page.getByTestId('wallet_balance_block');

describe('wallet', () => {
  it('shows the balance and the entries, each in its own currency, with their descriptions and dates', async () => {
    const page = await openProfile(driver);
    await openWallet(page);
    expect(await page.getByTestId('wallet_screen').getByRole('heading', { level: 1 }).textContent()).toBe('Кошелёк');
    await expect.poll(() => page.getByTestId('wallet_balance_value').textContent()).toBe('1234,50 ₽');
    expect(await page.getByTestId('wallet_balance_label').textContent()).toBe('Баланс Lumora');
    await page.getByRole('heading', { name: 'ОПЕРАЦИИ' }).waitFor();
    const rows = page.getByTestId('wallet_tx_row');
    // The row count is exact, so adding or removing a seeded entry for the driver means changing
    // it here.
    await expect.poll(() => rows.count()).toBe(7);
    // The title, amount and subtitle ids repeat in the rows, so a row is first picked by its
    // description. Without that filter the locator would match several elements and Playwright
    // would refuse to read it.
    const topUp = rows.filter({ hasText: 'Пополнение картой' });
    expect(await topUp.getByTestId('wallet_tx_title').textContent()).toBe('Пополнение');
    expect(await topUp.getByTestId('wallet_tx_amount').textContent()).toBe('+500 ₽');
    // Only the shape of the date is checked, such as 05.03.2026, so the test does not depend on
    // the day of the entry.
    expect(await topUp.getByTestId('wallet_tx_subtitle').textContent()).toMatch(
      /^Пополнение картой · \d\d\.\d\d\.\d{4}$/,
    );
    const debit = rows.filter({ hasText: 'Оплата зарядки' });
    expect(await debit.getByTestId('wallet_tx_amount').textContent()).toBe(`${MINUS}230,50 ₽`);
    expect(await debit.getByTestId('wallet_tx_subtitle').textContent()).toMatch(
      /^Зарядка на Тверской, 32,5 кВт·ч · \d\d\.\d\d\.\d{4}$/,
    );
    const refund = rows.filter({ hasText: 'Возврат за сессию в Алматы' });
    expect(await refund.getByTestId('wallet_tx_amount').textContent()).toMatch(/^\+1500 ₸$/);
  });

  it('serves the last known balance, marked, when the balance call fails on a later opening', async () => {
    const page = await openProfile(driver);
    await openWallet(page);
    await expect.poll(() => page.getByTestId('wallet_balance_value').textContent()).toBe('1234,50 ₽');
    // The first opening had to succeed, as it supplies the value that is served later. The failing
    // route is added only after leaving, so it affects the second opening alone.
    await back(page, 'wallet_screen');
    await page.route('**/rest/v1/rpc/get_my_wallet_balance', answer(500, FAILURE));
    await openWallet(page);
    await expect
      .poll(() => page.getByTestId('wallet_balance_label').textContent())
      .toBe('Баланс Lumora · последние известные данные');
    expect(await page.getByTestId('wallet_balance_value').textContent()).toBe('1234,50 ₽');
    // The list may hold events from other openings, so one matching element is enough. The balance
    // was loaded moments earlier, hence the youngest age bucket.
    await expect
      .poll(async () => (await events(DEMO_EMAIL_USER.id, 'offline_cache_served')).map((e) => e.properties))
      .toContainEqual({ surface: 'wallet', age_bucket: 'under_5m' });
  });

  // One page goes through the states in order: both calls failing, entries of the wrong shape, a
  // real empty wallet, then a negative balance. Each step relies on the routes left by the one
  // before.
  it('shows the failed, empty and negative states of a fresh user', async () => {
    const session = await freshAccount('wallet-fresh@lumora.test');
    const page = await openProfile(session);
    await page.route('**/rest/v1/rpc/get_my_wallet_balance', answer(500, FAILURE));
    await page.route('**/rest/v1/rpc/get_my_wallet_entries', answer(500, FAILURE));
    await openWallet(page);
    // This account has no earlier balance to fall back on, so a dash is expected where the driver
    // would see the last known amount.
    await expect.poll(() => page.getByTestId('wallet_balance_value').textContent()).toBe('—');
    await balanceBlock(page).getByRole('button', { name: 'Повторить' }).waitFor();
    await page.getByText('Не удалось загрузить', { exact: true }).waitFor();
    await page.getByText('Проверьте соединение и попробуйте снова.', { exact: true }).waitFor();

    // Only the entries route is swapped, for a successful answer that is not a list. The balance
    // keeps failing, which keeps its retry button on screen for the next two presses.
    await page.unroute('**/rest/v1/rpc/get_my_wallet_entries');
    await page.route('**/rest/v1/rpc/get_my_wallet_entries', answer(200, { id: 'not a list' }));
    await balanceBlock(page).getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(() => page.getByTestId('wallet_entries_block').getAttribute('data-state')).toBe('failed');
    await page.getByText('Не удалось загрузить', { exact: true }).waitFor();
    // A malformed answer must count as a failure and not be shown as an empty history.
    expect(await page.getByText('Пока нет операций').count()).toBe(0);

    await page.unroute('**/rest/v1/rpc/get_my_wallet_balance');
    await page.unroute('**/rest/v1/rpc/get_my_wallet_entries');
    // With both routes gone the real backend answers. A single press in the balance block is
    // expected to refresh the entries as well.
    await balanceBlock(page).getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(() => page.getByTestId('wallet_balance_value').textContent()).toBe('0 ₽');
    await page.getByText('Пока нет операций', { exact: true }).waitFor();
    await page.getByText('Здесь появятся пополнения, списания и бонусы.', { exact: true }).waitFor();

    // The call returns hundredths of a rouble: -15000 / 100 gives −150 ₽. The route is set before
    // the wallet is reopened, so that opening picks it up.
    await page.route('**/rest/v1/rpc/get_my_wallet_balance', answer(200, -15000));
    await back(page, 'wallet_screen');
    await openWallet(page);
    await expect.poll(() => page.getByTestId('wallet_balance_value').textContent()).toBe(`${MINUS}150 ₽`);
  });
});

describe('plus plan and electrons', () => {
  it('records the paywall with its trigger, switches plans and says that nothing was bought', async () => {
    const page = await openProfile(driver);
    await tile(page, 'Lumora+ подписка').click();
    await page.getByTestId('subscription_screen').waitFor();
    await expect
      .poll(async () => (await events(DEMO_EMAIL_USER.id, 'subscription_paywall_shown')).map((e) => e.properties))
      .toContainEqual({ trigger: 'profile_service' });
    await page.getByRole('button', { name: 'Оформить за 399 ₽/мес' }).waitFor();
    await page.getByTestId('subscription_plan_year').click();
    await page.getByRole('button', { name: 'Оформить за 3 590 ₽/год' }).click();
    await page.getByText('Оплата скоро — оформить Lumora+ пока нельзя, деньги не списаны.').waitFor();
    expect(await page.getByText('Lumora+ оформлена ✦').count()).toBe(0);
    // The conversion event marks the press on the order button with the chosen plan. It is
    // expected even though the message says no money was taken.
    await expect
      .poll(async () => (await events(DEMO_EMAIL_USER.id, 'subscription_paywall_converted')).map((e) => e.properties))
      .toContainEqual({ plan: 'year' });
    await back(page, 'subscription_screen');
    await tile(page, 'Lumora+ подписка').click();
    await page.getByTestId('subscription_screen').waitFor();
    // The year was chosen before leaving, so a pressed month shows that a new opening starts from
    // the default plan.
    expect(await page.getByTestId('subscription_plan_month').getAttribute('aria-pressed')).toBe('true');
  });

  it('records the electrons screen, answers a spend pill with "coming soon" and opens the plan', async () => {
    const page = await openProfile(driver);
    await tile(page, 'Электроны и бонусы').click();
    await page.getByTestId('bonuses_screen').waitFor();
    // The fixed balance and streak are marked as an example, above the figures they describe.
    const note = page.getByText('Это пример: ваш баланс и серия появятся после первых начислений.', { exact: true });
    const [noteBox, balanceBox] = await Promise.all([
      note.boundingBox(),
      page.getByTestId('bonuses_balance').boundingBox(),
    ]);
    // Screen coordinates grow downwards, so the note's bottom edge must not pass the balance's
    // top: a note at 100 with height 20 allows a balance from 120 on.
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(balanceBox!.y);
    await expect
      .poll(async () => (await events(DEMO_EMAIL_USER.id, 'bonuses_screen_viewed')).map((e) => e.properties))
      .toContainEqual({ source: 'profile' });
    await page.getByTestId('bonuses_spend_pill_100').click();
    await page.getByText('Скоро', { exact: true }).waitFor();
    // The pill for 100 must not claim that anything was spent, unlike the 1200 pill below, which
    // leads to the plan screen with its own trigger.
    expect(await page.getByText(/^Списано/).count()).toBe(0);
    await page.getByText('Добавить фото станции', { exact: true }).click();
    await expect
      .poll(async () => (await events(DEMO_EMAIL_USER.id, 'bonuses_earn_row_tapped')).map((e) => e.properties))
      .toContainEqual({ row_id: 'add_photo' });
    await page.getByTestId('bonuses_spend_pill_1200').click();
    await page.getByTestId('subscription_screen').waitFor();
    await page.getByText('Lumora+', { exact: true }).first().waitFor();
    await expect
      .poll(async () => (await events(DEMO_EMAIL_USER.id, 'subscription_paywall_shown')).map((e) => e.properties))
      .toContainEqual({ trigger: 'bonuses_spend_lumora_plus' });
  });
});

describe('invite card and trip history on the dashboard', () => {
  it('shows the invite card with its count and opens the empty trip history from the grid', async () => {
    const page = await openProfile(driver);
    const card = page.getByTestId('referral_card');
    // Waits for the code to appear before reading, since textContent alone would not wait for the
    // right text.
    await card.getByTestId('referral_code_text').waitFor();
    expect(await card.getByTestId('referral_code_text').textContent()).toBe('MRK7Q2ZD');
    expect(await card.getByTestId('referral_attribution_count').textContent()).toBe(
      'По вашему коду присоединились 3 человека',
    );
    await page.getByTestId('profile_grid_trip_history').click();
    // The empty message is looked up inside the history screen, so the same words on another
    // screen cannot satisfy it.
    await page.getByTestId('trip_history_screen').getByText('Здесь пока пусто', { exact: true }).waitFor();
  });
});
