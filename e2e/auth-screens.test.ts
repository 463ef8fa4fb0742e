// The sign-in, phone sign-in and registration pages in a real browser against the local backend.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { startHarnessWithBackend, type HarnessServer } from './harness';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * Tests set this variable in their own process, even between two sends on one page. It works
 * because the backend runs in that process and picks up the value at the time of a send.
 */
const MODE = 'LUMORA_TELEGRAM_OTP_MODE';
/**
 * One number in two spellings: typed with a leading 8, and with +7 as the app sends it and the
 * tables store it.
 */
const DEMO_PHONE_TYPED = '89990000001';
const DEMO_PHONE = '+79990000001';

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * Kept at module level so that afterEach can close the browser context even when a test fails
 * halfway.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
afterAll(async () => {
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  // The mode would otherwise leak into later tests, as the process and the backend are shared by
  // the whole file.
  delete process.env[MODE];
  await context?.close();
  // Reset so that a test failing before it opens a page leaves nothing stale for the next cleanup.
  context = null;
});

/**
 * Uses the service key, for reading delivery rows and listing users, which the tests do outside
 * the browser.
 */
function service() {
  return nodeSupabaseClient(backend.url, backend.serviceKey);
}

/** The sign-in page opened over the harness root; `requests` records calls to the auth and function APIs. */
async function openLogin(opts: { lang?: string; clock?: boolean } = {}) {
  // Returned to the test while the listener still adds to it, so a filter sees the calls made up
  // to that moment.
  const requests: Request[] = [];
  const opened = await harness.open('auth-screens', {
    backend,
    query: { lang: opts.lang ?? 'ru' },
    clock: opts.clock,
    // The listener is attached through the hook because adding it after open() returns would miss
    // calls made while the page loads.
    onPage: (page) =>
      page.on('request', (r) => {
        if (r.url().includes('/auth/v1/') || r.url().includes('/functions/v1/')) requests.push(r);
      }),
  });
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  // The assignment hands the context to afterEach.
  ({ context } = opened);
  const { page } = opened;
  await page.getByTestId('harness_open_login').click();
  await page.getByTestId('login_screen').waitFor();
  return { page, requests };
}

/**
 * For these keys the test id sits on a wrapper, and the real button is inside it. Disabled state
 * and text have to be read from the inner element.
 */
const button = (page: Page, key: string) => page.getByTestId(key).getByRole('button');
const result = (page: Page) => page.getByTestId('harness_result').textContent();
/**
 * Copies the list out of the page, and gives an empty one if the harness handle is not set yet.
 */
const launched = (page: Page) => page.evaluate(() => [...(window.authHarness?.launched ?? [])]);

/**
 * Fills one box per digit, starting at box 0, so "12" leaves the other four empty. A sixth digit
 * makes the page check the code on its own, which is why most callers press no button afterwards.
 */
async function typeCode(page: Page, code: string, prefix = 'otp_box_') {
  for (const [i, d] of [...code].entries()) await page.getByTestId(`${prefix}${i}`).fill(d);
}

/**
 * Goes through the sign-in page, which stays underneath. A successful phone sign-in therefore has
 * to close both pages before the harness shows a result.
 */
async function openPhoneAuth(opts: { clock?: boolean } = {}) {
  const opened = await openLogin(opts);
  await opened.page.getByTestId('login_sso_phone').click();
  await opened.page.getByTestId('phone_auth_screen').waitFor();
  return opened;
}

describe('e-mail sign-in', () => {
  it('checks the fields, trims the e-mail, shows the client error and closes when signed in', async () => {
    const { page, requests } = await openLogin();
    await button(page, 'login_submit_button').click();
    await page.getByText('Введите корректный email').waitFor();
    await page.getByText('Заполните email и пароль').waitFor();
    // Both messages come from checks in the page: an empty form must not reach the token endpoint.
    expect(requests.filter((r) => r.url().includes('/token'))).toEqual([]);

    // The surrounding spaces are deliberate. The request body is checked below for the address
    // without them.
    await page.getByTestId('login_email_field').fill('  driver@lumora.test  ');
    await page.getByTestId('login_password_field').fill('wrong');
    await button(page, 'login_submit_button').click();
    await page.getByTestId('login_error').waitFor();
    expect(await page.getByTestId('login_error').textContent()).toContain('Invalid login credentials');
    const tokenCalls = requests.filter((r) => r.url().includes('/token'));
    // One call in total, so the empty submit sent nothing and the wrong password was sent once.
    expect(tokenCalls).toHaveLength(1);
    expect(JSON.parse(tokenCalls[0].postData() ?? '{}').email).toBe('driver@lumora.test');

    await page.getByTestId('login_password_field').fill('lumora-driver');
    // Enter in the password field has to submit as the button does, and the earlier error must not
    // stand in the way.
    await page.getByTestId('login_password_field').press('Enter');
    await expect.poll(() => result(page)).toBe('completed');
    expect(await page.evaluate(() => localStorage.getItem('lumora.auth.session') !== null)).toBe(true);
  });

  it('speaks English', async () => {
    const { page } = await openLogin({ lang: 'en' });
    await page.getByText('One sign-in for charging, routes, and updates.').waitFor();
    expect(await button(page, 'login_submit_button').textContent()).toBe('Sign in');
    await button(page, 'login_submit_button').click();
    await page.getByText('Enter a valid email').waitFor();
    await page.getByText('Please fill in email and password').waitFor();
    await page.getByTestId('login_sso_vk').click();
    await page.getByText('Continue in your browser?').waitFor();
    expect(await button(page, 'login_external_browser_cancel').textContent()).toBe('Cancel');
    expect(await button(page, 'login_external_browser_continue').textContent()).toBe('Continue');
  });
});

describe('browser sign-ins', () => {
  it('explains VK first, starts it with the web callback page, and names a browser that did not open', async () => {
    const { page } = await openLogin();
    await page.getByTestId('login_sso_vk').click();
    await page
      .getByText(
        'Вход откроется во внешнем браузере. После входа вернитесь в Lumora — приложение подхватит сессию автоматически.',
      )
      .waitFor();
    // Cancelling the explanation must leave the launcher untouched, which the empty list confirms.
    await button(page, 'login_external_browser_cancel').click();
    expect(await launched(page)).toEqual([]);

    await page.getByTestId('login_sso_vk').click();
    await button(page, 'login_external_browser_continue').click();
    // The launch follows the click asynchronously, so the list is polled before its first entry is
    // read.
    await expect.poll(async () => (await launched(page)).length).toBe(1);
    const url = new URL((await launched(page))[0]);
    expect(url.pathname).toBe('/auth/v1/authorize');
    expect(url.searchParams.get('provider')).toBe('vk');
    // A browser cannot open the app link, so the login returns to the web app's own callback page.
    expect(url.searchParams.get('redirect_to')).toBe(new URL('/login-callback', harness.baseUrl).href);
    expect(url.searchParams.get('scopes')).toBe('email');

    // Switched on only now, after the successful launch above, so one page shows both outcomes.
    await page.evaluate(() => window.authHarness?.failLaunches(true));
    await page.getByTestId('login_sso_vk').click();
    await button(page, 'login_external_browser_continue').click();
    expect(await page.getByTestId('login_error').textContent()).toBe('Не удалось открыть VK');
  });

  it('opens the chat-bot login with its parameters in order and remembers the state', async () => {
    const { page } = await openLogin();
    // Unlike VK, this button leads straight to the launch with no explanation to confirm.
    await page.getByTestId('login_sso_telegram').click();
    await expect.poll(async () => (await launched(page)).length).toBe(1);
    const url = new URL((await launched(page))[0]);
    expect(url.origin + url.pathname).toBe('https://oauth.telegram.org/auth');
    // Spreading the parameters into pairs keeps their order, which looking them up by name would
    // not reveal.
    const params = [...url.searchParams];
    expect(params.map(([k]) => k)).toEqual(['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'nonce']);
    const get = (k: string) => url.searchParams.get(k) ?? '';
    expect(get('redirect_uri')).toBe(`${backend.url}/functions/v1/telegram-oidc-callback`);
    expect(get('response_type')).toBe('code');
    expect(get('scope')).toBe('openid profile');
    // State and nonce are each 32 characters that need no escaping in a query, and they must be
    // two separate values.
    expect(get('state')).toMatch(/^[A-Za-z0-9._-]{32}$/);
    expect(get('nonce')).toMatch(/^[A-Za-z0-9._-]{32}$/);
    expect(get('state')).not.toBe(get('nonce'));
    // The callback is later matched against this stored state, so it must equal the one in the
    // opened address. The outer parse unwraps the typed preference, the inner one its JSON text.
    const stored = await page.evaluate(() => localStorage.getItem('lumora.prefs.auth.callback.pending_expectation'));
    expect(JSON.parse((JSON.parse(stored ?? '{}') as { v: string }).v)).toMatchObject({ telegramState: get('state') });
  });

  it('keeps Google and VK open while a password sign-in hangs, and holds the rest', async () => {
    const { page } = await openLogin();
    // The handler never settles, so the request stays open and the page stays busy for the rest of
    // the test.
    await page.route('**/auth/v1/token**', () => new Promise(() => {}));
    await page.getByTestId('login_email_field').fill('driver@lumora.test');
    await page.getByTestId('login_password_field').fill('lumora-driver');
    await button(page, 'login_submit_button').click();
    await expect.poll(() => page.getByTestId('login_sso_telegram').isDisabled()).toBe(true);
    expect(await page.getByTestId('login_sso_phone').isDisabled()).toBe(true);
    expect(await button(page, 'login_register_cta').isDisabled()).toBe(true);
    // Getting as far as the explanation shows that this button still reacts while the password
    // sign-in is pending.
    await page.getByTestId('login_sso_google').click();
    await page.getByTestId('login_external_browser_explainer').waitFor();
  });
});

describe('phone sign-in by SMS', () => {
  it('sends, climbs the resend ladder, refuses a wrong code and signs in with the right one', async () => {
    // With the controlled clock the test can run through minutes of cooldown without waiting for
    // them.
    const { page, requests } = await openPhoneAuth({ clock: true });
    await page.getByText('Пришлём код в СМС. Это безопасно.').waitFor();
    // Typed key by key so the formatter works on each partial number. The leading 8 ends up as +7.
    await page.getByTestId('phone_auth_phone_field').pressSequentially(DEMO_PHONE_TYPED);
    expect(await page.getByTestId('phone_auth_phone_field').inputValue()).toBe('+7 (999) 000-00-01');
    await button(page, 'phone_auth_primary_button').click();
    await page.getByText('Введите код').waitFor();
    await page.getByText('Отправили на +7 (999) 000-00-01').waitFor();
    await page.getByText('Код подтверждения отправлен').waitFor();
    const otp = requests.find((r) => r.url().endsWith('/auth/v1/otp'));
    // Signing in must not create an account for an unknown number, hence create_user false.
    expect(JSON.parse(otp?.postData() ?? '{}')).toMatchObject({ phone: DEMO_PHONE, create_user: false });
    const resend = button(page, 'phone_auth_resend_button');
    expect(await resend.textContent()).toBe('Отправить код заново (30 с)');
    expect(await resend.isDisabled()).toBe(true);

    const labels: string[] = [];
    // Each turn runs out the current cooldown and starts the next: after 30 s the button shows 60,
    // after 60 it shows 90, after 90 it shows 120, and after 120 it shows 120 again, the top step.
    for (const wait of [30, 60, 90, 120]) {
      await page.clock.runFor(wait * 1000);
      await expect.poll(() => resend.isDisabled()).toBe(false);
      await resend.click();
      // The button is disabled while the send is in flight too; the cooldown has started only once
      // the count shows, and the clock may run only after that.
      await expect.poll(() => resend.textContent()).toMatch(/\(\d+ с\)$/);
      labels.push((await resend.textContent()) ?? '');
    }
    expect(labels).toEqual(['(60 с)', '(90 с)', '(120 с)', '(120 с)'].map((s) => `Отправить код заново ${s}`));
    // After 601 s without a send the ladder starts over: this resend brings a 60 s wait, as the
    // first one did, and not another 120 s.
    await page.clock.runFor(601_000);
    await resend.click();
    await expect.poll(() => resend.textContent()).toBe('Отправить код заново (60 с)');

    await typeCode(page, '000000');
    await page.getByText('Неверный код. Попробуйте ещё раз.').waitFor();
    // The boxes are emptied first because overwriting them one at a time would leave full but
    // mixed codes, such as 100000 after the first digit.
    for (let i = 0; i < 6; i++) await page.getByTestId(`otp_box_${i}`).fill('');
    await typeCode(page, '123456');
    await page.getByText('Вход по номеру телефона выполнен').waitFor();
    await expect.poll(() => result(page)).toBe('completed');
  });

  it('makes no second check while one is pending', async () => {
    const { page, requests } = await openPhoneAuth();
    await page.getByTestId('phone_auth_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'phone_auth_primary_button').click();
    await page.getByText('Введите код').waitFor();
    // Routed before the code is typed, since the sixth digit starts the check at once.
    await page.route('**/auth/v1/verify', () => new Promise(() => {}));
    await typeCode(page, '123456');
    // The read-only attribute marks that the check is under way. Keys pressed earlier could still
    // change the code and prove nothing.
    await expect.poll(() => page.getByTestId('otp_box_5').getAttribute('readonly')).not.toBeNull();
    await page.getByTestId('otp_box_5').press('7');
    await page.getByTestId('otp_box_0').press('9');
    // The last box keeps the 6 from 123456, so the extra keys neither changed the code nor started
    // a second check.
    expect(await page.getByTestId('otp_box_5').inputValue()).toBe('6');
    expect(requests.filter((r) => r.url().endsWith('/auth/v1/verify'))).toHaveLength(1);
  });

  // An empty field and a number that is too short are told apart, each with its own message.
  it.each([
    ['', 'Введите номер телефона для входа'],
    ['+7 90', 'Введите корректный номер телефона'],
  ])('refuses %j', async (typed, message) => {
    const { page } = await openPhoneAuth();
    await page.getByTestId('phone_auth_phone_field').fill(typed);
    await button(page, 'phone_auth_primary_button').click();
    await page.getByText(message).waitFor();
  });

  it('asks for six digits', async () => {
    const { page } = await openPhoneAuth();
    await page.getByTestId('phone_auth_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'phone_auth_primary_button').click();
    // Five digits do not start a check on their own, so the button is pressed to bring up the
    // message.
    await typeCode(page, '12345');
    await button(page, 'phone_auth_primary_button').click();
    await page.getByText('Код подтверждения должен содержать 6 цифр').waitFor();
  });
});

describe('rate limits', () => {
  // The number of seconds appears only inside the message sentence, so the page has to read the
  // wait out of that text.
  const limited = (seconds: number) => ({
    status: 429,
    contentType: 'application/json',
    body: JSON.stringify({
      code: 429,
      error_code: 'over_sms_send_rate_limit',
      msg: `For security purposes, you can only request this after ${seconds} seconds.`,
    }),
  });

  it('holds both send buttons for the 45 s the backend names', async () => {
    const { page } = await openPhoneAuth({ clock: true });
    await page.route('**/auth/v1/otp', (route) => route.fulfill(limited(45)));
    await page.getByTestId('phone_auth_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'phone_auth_primary_button').click();
    const notice = page.getByTestId('phone_auth_error');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Ошибка входа');
    expect(await notice.textContent()).toContain('Слишком частые запросы, подождите 45 сек.');
    // The SMS and chat-bot buttons are held together, although only the SMS request was refused.
    expect(await button(page, 'phone_auth_primary_button').isDisabled()).toBe(true);
    expect(await button(page, 'phone_auth_telegram_button').isDisabled()).toBe(true);
    // Exactly the named 45 s pass on the controlled clock, after which the button must be free
    // again.
    await page.clock.runFor(45_000);
    await expect.poll(() => button(page, 'phone_auth_primary_button').isDisabled()).toBe(false);
  });

  it('shows the wait the backend names once its resend limit for the number is reached', async () => {
    // A number used by no other test here, so the cooldown it picks up cannot hold back the demo
    // number.
    const phone = '+79164440001';
    // A code sent a moment ago from elsewhere: the backend holds the next one for its cooldown.
    const other = nodeSupabaseClient(backend.url, backend.anonKey);
    // Sent from a second client outside the browser. The page has no cooldown of its own, so the
    // wait it shows can only come from the backend's reply.
    expect((await other.auth.signInWithOtp({ phone })).error).toBeNull();
    const { page } = await openPhoneAuth();
    await page.getByTestId('phone_auth_phone_field').fill('89164440001');
    await button(page, 'phone_auth_primary_button').click();
    const notice = page.getByTestId('phone_auth_error');
    await notice.waitFor();
    // Some seconds may pass between the two sends, so anything from 50 to 60 is accepted.
    expect(await notice.textContent()).toMatch(/Слишком частые запросы, подождите (5\d|60) сек\./);
    expect(await button(page, 'phone_auth_primary_button').isDisabled()).toBe(true);
  });

  it('names no wait above an hour and holds nothing', async () => {
    const { page } = await openPhoneAuth();
    // 9999 s is about 2 h 47 min, which is over the hour. The page then shows the general text,
    // and both buttons stay usable.
    await page.route('**/auth/v1/otp', (route) => route.fulfill(limited(9999)));
    await page.getByTestId('phone_auth_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'phone_auth_primary_button').click();
    await page.getByText('Слишком много попыток. Попробуйте позже.').waitFor();
    expect(await button(page, 'phone_auth_primary_button').isDisabled()).toBe(false);
    expect(await button(page, 'phone_auth_telegram_button').isDisabled()).toBe(false);
  });
});

describe('chat-bot codes', () => {
  it('points an unlinked number at the bot, and the next send hides the link', async () => {
    process.env[MODE] = 'not_linked';
    const { page } = await openPhoneAuth();
    await page.getByTestId('phone_auth_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'phone_auth_telegram_button').click();
    await page
      .getByText('Сначала откройте бота в Telegram и поделитесь номером, чтобы получать коды для входа.')
      .waitFor();
    await button(page, 'phone_auth_open_telegram_button').click();
    // Comparing the whole list proves that the bot was opened once, and without a browser
    // explanation first.
    await expect.poll(() => launched(page)).toEqual(['https://t.me/lumorabot?start=link']);
    // The same page sends again under another mode, so the hint from the first reply has to be
    // cleared by the page itself.
    process.env[MODE] = 'stub';
    await button(page, 'phone_auth_telegram_button').click();
    await page.getByText('Доставка кода в Telegram пока не настроена. Воспользуйтесь входом по СМС.').waitFor();
    // count() does not wait, so this check is sound only after the new message above has appeared.
    expect(await page.getByTestId('phone_auth_open_telegram_button').count()).toBe(0);
  });

  it('signs in with a code from the bot and resends through the bot', async () => {
    process.env[MODE] = 'telegram';
    const { page, requests } = await openPhoneAuth({ clock: true });
    await page.getByTestId('phone_auth_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'phone_auth_telegram_button').click();
    await page.getByText('Код отправлен в Telegram').waitFor();
    const resend = button(page, 'phone_auth_resend_button');
    expect(await resend.textContent()).toBe('Отправить код заново (30 с)');
    await page.clock.runFor(30_000);
    await expect.poll(() => resend.isDisabled()).toBe(false);
    await resend.click();
    // The first send and the resend both went to the bot's function, and the next check shows that
    // neither fell back to SMS.
    await expect.poll(() => requests.filter((r) => r.url().endsWith('/functions/v1/send-telegram-otp')).length).toBe(2);
    expect(requests.filter((r) => r.url().endsWith('/auth/v1/otp'))).toEqual([]);

    await typeCode(page, '000000');
    await page.getByText('Не удалось выполнить вход. Попробуйте ещё раз.').waitFor();
    // The resend stored a second delivery, so the rows are sorted newest first and the latest code
    // is used.
    const { data } = await service()
      .from('telegram_otp_deliveries')
      .select('code')
      .eq('phone', DEMO_PHONE)
      .order('id', { ascending: false })
      .limit(1);
    for (let i = 0; i < 6; i++) await page.getByTestId(`otp_box_${i}`).fill('');
    await typeCode(page, (data?.[0] as { code: string }).code);
    await page.getByText('Вход по номеру телефона выполнен').waitFor();
    await expect.poll(() => result(page)).toBe('completed');
    // The last check is taken because earlier attempts may be in the list too. A code from the bot
    // is verified as magiclink, unlike the signup type used by registration.
    const verify = requests.filter((r) => r.url().endsWith('/auth/v1/verify')).at(-1);
    expect(JSON.parse(verify?.postData() ?? '{}')).toMatchObject({ type: 'magiclink' });
  });
});

describe('registration', () => {
  // Registration opens on top of the sign-in page, so both are on the stack when a test starts.
  async function openRegistration() {
    const opened = await openLogin();
    await button(opened.page, 'login_register_cta').click();
    await opened.page.getByTestId('registration_screen').waitFor();
    return opened;
  }

  it('refuses an existing number with the shared text', async () => {
    const { page } = await openRegistration();
    // The refusal is supplied by the test, so the result does not depend on which accounts the
    // backend holds.
    await page.route('**/auth/v1/otp', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ code: 422, error_code: 'user_already_exists', msg: 'User already registered' }),
      }),
    );
    await page.getByText('Пришлём код в СМС для создания аккаунта.').waitFor();
    await page.getByTestId('registration_phone_field').fill(DEMO_PHONE_TYPED);
    await button(page, 'registration_primary_button').click();
    await page.getByText('Этот номер уже зарегистрирован — войдите или смените номер.').waitFor();
    expect(await page.getByTestId('registration_error').textContent()).toContain('Ошибка регистрации');
  });

  it('goes back to the number with empty cells, the number kept and no cooldown', async () => {
    const { page } = await openRegistration();
    await page.getByTestId('registration_phone_field').fill('89161112200');
    await button(page, 'registration_primary_button').click();
    await page.getByText('Введите код').waitFor();
    // Only two digits, so that no check starts before the number is changed.
    await typeCode(page, '12', 'registration_otp_box_');
    await button(page, 'registration_change_number').click();
    expect(await page.getByTestId('registration_phone_field').inputValue()).toBe('+7 (916) 111-22-00');
    expect(await page.getByTestId('registration_error').count()).toBe(0);
    // A code was sent a moment ago, yet going back must leave the button free so a corrected
    // number can be submitted at once.
    expect(await button(page, 'registration_primary_button').isDisabled()).toBe(false);
  });

  it('creates the account with a sign-up check and closes both pages', async () => {
    const { page, requests } = await openRegistration();
    await page.getByTestId('registration_phone_field').fill('89161112233');
    await button(page, 'registration_primary_button').click();
    await page.getByText('Введите код').waitFor();
    // Reads the code the backend issued from its outbox. The plus sign is written as %2B because a
    // bare plus in a query is decoded as a space. This number is used only here and gets one code,
    // so the first entry is the right one.
    const codes = await fetch(`${backend.url}/auth/v1/admin/outbox?phone=%2B79161112233`, {
      headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
    }).then((r) => r.json() as Promise<{ code: string | null }[]>);
    await typeCode(page, codes[0].code ?? '', 'registration_otp_box_');
    await page.getByText('Регистрация выполнена успешно').waitFor();
    // The harness shows a result only when the sign-in page closes, so this covers the page
    // underneath as well as registration.
    await expect.poll(() => result(page)).toBe('completed');
    const verify = requests.filter((r) => r.url().endsWith('/auth/v1/verify')).at(-1);
    expect(JSON.parse(verify?.postData() ?? '{}')).toMatchObject({ type: 'signup', phone: '+79161112233' });
    const { data } = await service().auth.admin.listUsers();
    // The user list holds the phone without the plus sign, while the verify request above carries
    // it.
    expect(data.users.some((u) => u.phone === '79161112233')).toBe(true);
  });

  it('opens the phone sign-in on top from "Уже есть аккаунт? Войти"', async () => {
    const { page } = await openRegistration();
    await page.getByTestId('registration_phone_auth_link').click();
    await page.getByTestId('phone_auth_screen').waitFor();
    // The registration page must still be mounted under the phone sign-in, not replaced by it.
    expect(await page.getByTestId('registration_screen').count()).toBe(1);
  });

  it('holds resending 30 s after a rate-limited check without a wait', async () => {
    const { page } = await openRegistration();
    await page.getByTestId('registration_phone_field').fill('89161112244');
    await button(page, 'registration_primary_button').click();
    await page.getByText('Введите код').waitFor();
    // Added after the code was sent, so only the check is refused. This reply names no number of
    // seconds, and the page falls back to a 30 s hold.
    await page.route('**/auth/v1/verify', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ code: 429, error_code: 'over_request_rate_limit', msg: 'Too many requests' }),
      }),
    );
    await typeCode(page, '123456', 'registration_otp_box_');
    await page.getByText('Слишком много попыток. Попробуйте позже.').waitFor();
    expect(await button(page, 'registration_resend_button').textContent()).toBe('Отправить код заново (30 с)');
    expect(await button(page, 'registration_resend_button').isDisabled()).toBe(true);
  });
});

describe('legal notice', () => {
  it('opens the terms from the notice under the form', async () => {
    const { page } = await openLogin();
    const notice = page.getByTestId('consent_notice');
    // The label carries the whole sentence as one text, while the document names inside it are
    // separate buttons, one of which is pressed next.
    expect(await notice.getAttribute('aria-label')).toBe(
      'Продолжая, вы соглашаетесь с Политикой конфиденциальности и Условиями использования',
    );
    await notice.getByRole('button', { name: 'Условия использования' }).click();
    await page.getByText('Версия: terms-2026-05-24 · Обновлено: 24 мая 2026').waitFor();
  });
});
