// The invite card and the trip history screen in a real browser against the local backend,
// reached through the wallet harness page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { startHarnessWithBackend, type HarnessServer } from './harness';

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * The browser context of the running test. Harness and backend are shared by the whole file, while
 * this is replaced on each open().
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
afterAll(async () => {
  // Optional calls, because a failed start leaves both variables unset.
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  // Closing here and not in the tests also covers a test that failed halfway. Resetting to null
  // keeps a later test that never got its page from closing the same context twice.
  await context?.close();
  context = null;
});

/**
 * The keys double as query parameter names: open(DRIVER) passes the object on unchanged, and the
 * harness page reads `email` and `password` from it.
 */
const DRIVER = { email: DEMO_EMAIL_USER.email ?? '', password: DEMO_EMAIL_USER.password ?? '' };

/**
 * With no arguments the page opens signed out. `before` receives the page early enough for routes
 * and listeners to catch the card's first requests; attaching them to the returned page could be
 * too late.
 */
async function open(extra: Record<string, string> = {}, before?: (page: Page) => Promise<void>): Promise<Page> {
  const opened = await harness.open('wallet', {
    backend,
    query: extra,
    permissions: ['clipboard-read', 'clipboard-write'],
    onPage: before,
  });
  // The parentheses make this an assignment to the outer `context`; a line starting with a brace
  // would be parsed as a block.
  ({ context } = opened);
  return opened.page;
}

/**
 * Signs in as the same user through a separate Node client and asks the same function as the card.
 * Comparing the results relies on repeated calls returning the same code for one user.
 */
async function driverCode(): Promise<string> {
  const client = nodeSupabaseClient(backend.url, backend.anonKey);
  await client.auth.signInWithPassword(DRIVER);
  const { data } = await client.rpc('generate_referral_code');
  return data as string;
}

/**
 * Reads the real clipboard, which needs the `clipboard-read` permission granted in open().
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('invite card', () => {
  it('shows the code, copies it and the invite, and counts who joined', async () => {
    const page = await open(DRIVER);
    const code = page.getByTestId('referral_code_text');
    await code.waitFor();
    expect(await code.textContent()).toBe(await driverCode());
    await page.getByTestId('referral_copy_button').getByRole('button').click();
    await page.getByText('Код скопирован').waitFor();
    expect(await clipboardText(page)).toBe(await code.textContent());
    await page.getByTestId('referral_share_button').getByRole('button').click();
    await page.getByText('Приглашение скопировано').waitFor();
    expect(await clipboardText(page)).toBe(`Присоединяйся к Lumora — мой код: ${await code.textContent()}`);
    expect(await page.getByTestId('referral_attribution_count').textContent()).toBe(
      'По вашему коду присоединились 3 человека',
    );
  });

  it('says the code is unavailable after two failures and shows it when asked again', async () => {
    let failures = 0;
    const page = await open(DRIVER, async (p) => {
      await p.route('**/rest/v1/rpc/generate_referral_code', (route) => {
        failures++;
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
      });
    });
    await page.getByText('Код приглашения временно недоступен. Вы сможете поделиться им позже.').waitFor();
    // One request and one automatic retry. The count is checked after the message appears, when
    // the card has given up by itself.
    expect(failures).toBe(2);
    // Removes the stub, so the request made by the button reaches the real backend and the code
    // can be compared with driverCode().
    await page.unroute('**/rest/v1/rpc/generate_referral_code');
    await page.getByRole('button', { name: 'Попробовать ещё раз' }).click();
    expect(await page.getByTestId('referral_code_text').textContent()).toBe(await driverCode());
  });

  it('asks for no attributions while signed out', async () => {
    const requests: Request[] = [];
    const page = await open({}, async (p) => {
      p.on('request', (r) => {
        if (r.url().includes('/rest/v1/referral_attributions')) requests.push(r);
      });
    });
    // The message marks the point where the card has settled; checking the empty list before it
    // would pass simply because nothing had been asked yet.
    await page.getByText('Код приглашения временно недоступен. Вы сможете поделиться им позже.').waitFor();
    expect(requests).toEqual([]);
    expect(await page.getByTestId('referral_attribution_count').count()).toBe(0);
  });
});

describe('trip history', () => {
  it('shows the empty state for every period, without the fleet card', async () => {
    const page = await open(DRIVER);
    await page.getByTestId('harness_open_trip_history').click();
    await page.getByText('История поездок', { exact: true }).waitFor();
    // Exact matching is needed because "История" is also part of the title "История поездок"; a
    // loose match would find several elements and fail.
    for (const text of ['История', 'Поездки', 'Зарядные сессии и расходы по месяцам.']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    const selected = page.getByRole('button', { name: 'За 30 дней' });
    expect(await selected.getAttribute('aria-pressed')).toBe('true');
    await page.getByText('Здесь пока пусто', { exact: true }).waitFor();
    await page.getByText('Завершённые поездки появятся в этом списке.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'За 7 дней' }).click();
    await page.getByText('Здесь пока пусто', { exact: true }).waitFor();
    expect(await page.getByTestId('fleet_opt_in_nudge').count()).toBe(0);
  });
});
