// Phone change, personal-data export and the prototype sign-in pages in a real browser against the
// local backend, through a harness page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { startHarnessWithBackend, type HarnessServer } from './harness';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * One harness server and one backend serve the whole suite, so accounts and changes made by one
 * test remain for the next. The browser context is replaced per test.
 */
let harness: HarnessServer;
let backend: RunningBackend;
let context: BrowserContext | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
afterAll(async () => {
  // Optional calls, because these stay unassigned when startup itself fails and the hook still
  // runs.
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  await context?.close();
  // Reset so that a test which fails before opening a page does not close the previous context
  // again.
  context = null;
});

/**
 * Full-rights client for preparing accounts and for reading back what the page changed.
 */
function service() {
  return nodeSupabaseClient(backend.url, backend.serviceKey);
}

/**
 * Opens the harness page, signed in if an email is given. The returned requests array is live: it
 * keeps growing after this function returns, so tests compare its length at two moments.
 */
async function openHarness(opts: { email?: string; password?: string; clock?: boolean } = {}) {
  const requests: Request[] = [];
  const opened = await harness.open('account-tools', {
    backend,
    query: opts.email ? { email: opts.email, password: opts.password ?? '' } : {},
    clock: opts.clock,
    onPage: (page) =>
      page.on('request', (r) => {
        // Requests for the page's own scripts and styles are left out; those to the backend are
        // kept.
        if (r.url().startsWith(backend.url)) requests.push(r);
      }),
  });
  // Assigns the suite-level variable, which lets afterEach close the context even when the test
  // fails midway. The parentheses are needed for a destructuring assignment that starts a
  // statement.
  ({ context } = opened);
  const { page } = opened;
  // The harness renders after its sign-in attempt, so a visible button also means that the attempt
  // is over.
  await page.getByTestId('harness_open_phone_change').waitFor();
  return { page, requests };
}

/**
 * The test id sits on a wrapper, so the real button is looked up inside it.
 */
const button = (page: Page, key: string) => page.getByTestId(key).getByRole('button');
const result = (page: Page) => page.getByTestId('harness_result').textContent();

/**
 * Dispatches a paste event built in the page, so no clipboard permission is needed. The text is
 * passed as an argument because the callback runs in the browser and cannot see variables of the
 * test.
 */
async function paste(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).evaluate((el, t) => {
    const data = new DataTransfer();
    data.setData('text', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

describe('phone change', () => {
  const email = 'phone-change@lumora.test';
  const password = 'phone-change-pw';
  let userId = '';
  // Both the email and the phone are created as confirmed, so the password sign-in works at once
  // and the page has a current number to compare with.
  beforeAll(async () => {
    const { data, error } = await service().auth.admin.createUser({
      email,
      password,
      phone: '+79012345678',
      email_confirm: true,
      phone_confirm: true,
    });
    if (error || !data.user) throw new Error(`user setup failed: ${error?.message}`);
    userId = data.user.id;
  });

  it('refuses the same number, sends a code to the new one and confirms a pasted code', async () => {
    const { page } = await openHarness({ email, password });
    await page.getByTestId('harness_open_phone_change').click();
    await page.getByText('Сменить номер').waitFor();
    await page.getByText('Текущий: +79012345678. Сессия не прервётся.').waitFor();
    const field = page.getByTestId('phone_change_phone_field');
    // The account's own number in its domestic form, with 8 in place of +7. Refusing it shows that
    // numbers are compared after normalising, not as typed.
    await field.fill('89012345678');
    await button(page, 'phone_change_primary').click();
    expect(await page.getByTestId('phone_change_error').textContent()).toContain(
      'Новый номер совпадает с текущим. Введите другой номер.',
    );

    // Typed with spaces and dashes; the same number appears below as +79160000000 in the outbox
    // query.
    await field.fill('+7 916 000-00-00');
    await button(page, 'phone_change_primary').click();
    await page.getByText('Код подтверждения отправлен').waitFor();
    await page.getByText('Введите код').waitFor();
    await page.getByText('Код отправлен на +7 (916) 000-00-00').waitFor();
    // One second of the countdown may pass before the label is read, so 29 is accepted beside 30.
    expect(await page.getByTestId('phone_change_resend').textContent()).toMatch(/^Отправить код заново \((30|29) с\)$/);

    // The backend keeps sent codes in an outbox readable with the service key. The plus is written
    // as %2B because a bare plus in a query decodes to a space.
    const codes = await fetch(`${backend.url}/auth/v1/admin/outbox?phone=%2B79160000000`, {
      headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
    }).then((r) => r.json() as Promise<{ code: string | null }[]>);
    // The last message is the newest code. The whole code is pasted into the first box, which has
    // to spread it over the others.
    await paste(page, 'phone_change_otp_box_0', codes.at(-1)?.code ?? '');
    await page.getByText('Номер телефона обновлён').waitFor();
    // The page closes itself with this value, and the root page shows it as the last result.
    await expect.poll(() => result(page)).toBe('completed');
    const { data } = await service().auth.admin.getUserById(userId);
    // The stored form has no leading plus.
    expect(data.user?.phone).toBe('79160000000');
    // Still signed in on the page.
    expect(await page.evaluate(() => localStorage.getItem('lumora.auth.session') !== null)).toBe(true);
  });

  it.each([
    ['Phone number already in use', 'Этот номер уже привязан к другому аккаунту.'],
    ['429', 'Не удалось обновить номер. Попробуйте ещё раз.'],
  ])('shows %j from the backend as %j', async (message, text) => {
    // Both cases answer with status 400, so the difference in text comes from the message alone. A
    // message of '429' gets the general text.
    const { page } = await openHarness({ email, password });
    // Intercepts just the update of the user. Reads of the same address go on to the backend,
    // which the page needs to show its current number.
    await page.route('**/auth/v1/user**', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ msg: message }) })
        : route.fallback(),
    );
    await page.getByTestId('harness_open_phone_change').click();
    // Differs from the current number, so the page's own check lets it through to the stubbed
    // request.
    await page.getByTestId('phone_change_phone_field').fill('+7 916 000-00-99');
    await button(page, 'phone_change_primary').click();
    await page.getByTestId('phone_change_error').getByText(text).waitFor();
  });
});

describe('personal data export', () => {
  async function exportOnce(page: Page) {
    // The wait is registered before the click; a download that began first would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await button(page, 'data_export_button').click();
    return download;
  }

  it('hands the indented export over as a download and revokes its address', async () => {
    const { page } = await openHarness({ email: 'driver@lumora.test', password: 'lumora-driver', clock: true });
    // Wraps revokeObjectURL before the export starts and records each address on window, where
    // later evaluate calls can read it. The original is bound to URL and still called.
    await page.evaluate(() => {
      const revoked: string[] = [];
      (window as unknown as { revoked: string[] }).revoked = revoked;
      const original = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (url: string) => {
        revoked.push(url);
        original(url);
      };
    });
    // The promise callback runs at once, so release is assigned before it is used, which the
    // compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let served = '';
    // Holding the answer back keeps the page in its progress state long enough to check the text
    // and the disabled button. The real body is saved for comparison with the file.
    await page.route('**/rest/v1/rpc/export_my_data', async (route) => {
      await held;
      const response = await route.fetch();
      served = await response.text();
      await route.fulfill({ response });
    });
    // Left unawaited: the file cannot arrive before release() is called.
    const download = exportOnce(page);
    await page.getByTestId('data_export_status').getByText('Готовим экспорт…').waitFor();
    expect(await page.getByTestId('data_export_button').getByRole('button').isDisabled()).toBe(true);
    release();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^lumora-my-data-\d{13}\.json$/);
    const text = await readFile(await file.path(), 'utf8');
    // The file must hold the same data as the answer, indented by two spaces.
    expect(text).toBe(JSON.stringify(JSON.parse(served), null, 2));
    await page.getByText('Готово. Файл передан в меню «Поделиться».').waitFor();
    await page.getByText('Экспорт готов. Файл передан в меню «Поделиться».').waitFor();
    // Moves the page's fake clock through a minute, so a delayed revocation happens without a real
    // wait. The address must be revoked once, not repeatedly.
    await page.clock.runFor(60_000);
    await expect.poll(() => page.evaluate(() => (window as unknown as { revoked: string[] }).revoked.length)).toBe(1);
  });

  // An export holding nothing but "_meta" still produces a file, with its own status text. A list
  // is valid JSON but the wrong shape, so it ends in an error and no file.
  it.each([
    ['only "_meta"', { _meta: { exported_at: '2026-12-21' } }, 'Готово. Личных данных для экспорта не найдено.', true],
    ['a list', [{ id: 1 }], 'Не удалось экспортировать данные: Сервер вернул неожиданный формат данных.', false],
  ])('an answer of %s ends in its status', async (_, body, status, offered) => {
    const { page } = await openHarness({ email: 'driver@lumora.test', password: 'lumora-driver' });
    await page.route('**/rest/v1/rpc/export_my_data', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
    );
    let downloads = 0;
    page.on('download', () => void (downloads += 1));
    await button(page, 'data_export_button').click();
    await page.getByTestId('data_export_status').getByText(status).waitFor();
    // Read after the status text appears, which marks the end of the export attempt.
    expect(downloads > 0).toBe(offered);
  });
});

describe('prototype sign-in pages', () => {
  it('variant A fails an "error" address after the wait and keeps the banner on an invalid re-submit, without a request', async () => {
    const { page, requests } = await openHarness();
    await page.getByTestId('harness_open_variant_a').click();
    // Taken after the page is open, so requests from startup do not count against the form.
    const before = requests.length;
    await page.getByTestId('auth_variant_a_email').fill('error@lumora.test');
    await page.getByTestId('auth_variant_a_password').fill('secret');
    await button(page, 'auth_variant_a_submit').click();
    const banner = page.getByTestId('auth_variant_a_error');
    await banner.getByText('Не удалось войти. Проверьте данные и попробуйте снова.').waitFor();
    // An empty address fails the form's own check. The banner from the earlier attempt must remain
    // beside the field error.
    await page.getByTestId('auth_variant_a_email').fill('');
    await button(page, 'auth_variant_a_submit').click();
    await page.getByText('Введите корректный email').waitFor();
    expect(await banner.isVisible()).toBe(true);
    // The wait and the failure are simulated in the page: neither submit may reach the backend.
    expect(requests.length).toBe(before);
  });

  it('variant C goes through its wizard to the done step', async () => {
    const { page, requests } = await openHarness();
    await page.getByTestId('harness_open_variant_c').click();
    const before = requests.length;
    await page.getByTestId('auth_variant_c_method_email').getByText('Email и пароль').click();
    await page.getByText('Введите email и пароль').waitFor();
    await page.getByTestId('auth_variant_c_email').fill('driver@lumora.test');
    await page.getByTestId('auth_variant_c_password').fill('secret');
    await button(page, 'auth_variant_c_submit').click();
    await page.getByText('Готово!').waitFor();
    await page.getByText('Вход выполнен (заглушка).').waitFor();
    // The whole wizard, including its success text, has to finish without a backend request.
    expect(requests.length).toBe(before);
  });

  it('variant B shows its brand hero', async () => {
    const { page } = await openHarness();
    await page.getByTestId('harness_open_variant_b').click();
    await page.getByText('Заряжайся уверенно').waitFor();
    // Exactly one sign-in heading may be present beside the hero.
    expect(await page.getByText('Вход в аккаунт').count()).toBe(1);
  });
});
