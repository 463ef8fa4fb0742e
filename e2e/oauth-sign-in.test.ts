// VK and Google sign-in in a real browser: from onboarding's sign-in page through the local
// provider page and back to the app, which exchanges the returned code once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, SESSION_STORAGE_KEY, startStack, type Stack } from './fixtures';

/**
 * Hides only the beginner prompt. Onboarding stays unseen, and that is where these tests start.
 */
const NO_PROMPT = { beginner_experience_prompt_seen: { t: 'bool', v: true } } as const;
const DEMO_EMAIL = 'driver@lumora.test';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The test id sits on an element around the button, so the button is looked up inside it.
 */
const press = (page: Page, key: string) => page.getByTestId(key).getByRole('button').click();

/**
 * The steps follow the screens in order, since each press reveals the next control. It returns
 * once the login screen is showing.
 */
async function openSignInFromOnboarding(page: Page): Promise<void> {
  await press(page, 'onboarding_add_car');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await press(page, 'onboarding_taxi_mode_offer_skip');
  await page.getByTestId('login_screen').waitFor();
}

/** Signs in "at" the provider as the seeded e-mail demo account the page lists. */
async function chooseDemoAccount(provider: Page): Promise<void> {
  // The button's name may hold more than the address, so a pattern is matched instead of the whole
  // name. Dots are escaped to match literally: driver@lumora\.test.
  await provider.getByRole('button', { name: new RegExp(DEMO_EMAIL.replace(/\./g, '\\.')) }).click();
}

/**
 * Reads the stored session rather than the screen. Null covers both no session and a session
 * without an e-mail.
 */
const sessionEmail = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : ((JSON.parse(raw) as { user?: { email?: string } }).user?.email ?? null);
  }, SESSION_STORAGE_KEY);

describe('provider sign-in', () => {
  it.each([
    { name: 'VK', button: 'login_sso_vk', provider: 'vk' },
    { name: 'Google', button: 'login_sso_google', provider: 'google' },
  ])('$name ends signed in through the provider page; a replayed return does nothing', async ({ button, provider }) => {
    const app = await openApp(stack, { prefs: NO_PROMPT });
    const { page, context } = app;
    await openSignInFromOnboarding(page);
    await page.getByTestId(button).click();
    // Waiting starts before the click; a tab that opened in between would otherwise be missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('login_external_browser_continue').getByRole('button').click();
    const browser = await popup;
    await browser.waitForURL(`**/auth/v1/provider/${provider}?**`);
    const lines: string[] = [];
    // The listener belongs to the tab, not the address, so it keeps collecting when the provider
    // page sends this tab back to the app.
    browser.on('console', (m) => lines.push(m.text()));

    // Set up before the account is chosen, so that a fast redirect is not missed. The code
    // parameter tells a successful return from a bare callback address.
    const returned = browser.waitForURL((url) => url.pathname === '/login-callback' && url.searchParams.has('code'));
    await chooseDemoAccount(browser);
    await returned;
    // Taken before the app clears the query, as the check on the address below expects; the replay
    // needs the code.
    const returnAddress = browser.url();
    await browser.getByText('Вход выполнен').waitFor();
    expect(await sessionEmail(browser)).toBe(DEMO_EMAIL);
    expect(new URL(browser.url()).search).toBe('');
    expect(lines.filter((l) => l.startsWith('[auth-callback] complete_failed'))).toEqual([]);

    // The same return again: no pending sign-in, so no exchange, no toast and the session stays.
    const replay = await context.newPage();
    const replayLines: string[] = [];
    replay.on('console', (m) => replayLines.push(m.text()));
    const exchanges: string[] = [];
    // Watches for the code exchange from before the load, since a return is processed during
    // start-up.
    replay.on('request', (r) => {
      if (r.url().includes('/auth/v1/token?grant_type=pkce')) exchanges.push(r.url());
    });
    await replay.goto(returnAddress);
    // This line says the app has judged the return. Only after it do an empty exchange list and
    // the missing toasts prove anything.
    await expect.poll(() => replayLines.includes('[auth-callback] unsolicited_return')).toBe(true);
    expect(exchanges).toEqual([]);
    expect(await replay.getByText('Не удалось войти по ссылке').count()).toBe(0);
    expect(await replay.getByText('Вход выполнен').count()).toBe(0);
    expect(await sessionEmail(replay)).toBe(DEMO_EMAIL);
    await app.close();
  });
});
