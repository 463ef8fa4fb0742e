// Login-callback links and the first-run consent sheet in a real browser against the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeClient, openApp, signIn, startStack, type OpenedApp, type Stack } from './fixtures';

/**
 * Preferences sit in localStorage under this prefix, which storedPref puts in front of a key.
 * SESSION_KEY is already a complete key and is read as it is.
 */
const PREFS = 'lumora.prefs.';
const EXPECTATION_KEY = 'auth.callback.pending_expectation';
const SESSION_KEY = 'lumora.auth.session';
/**
 * Each entry is a typed pair of t and v, the same shape expectation() returns, so both can be
 * spread into one prefs object.
 */
const HOME_SEEN = {
  seenOnboarding: { t: 'bool', v: true },
  beginner_experience_prompt_seen: { t: 'bool', v: true },
} as const;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack rejects, stack is still unassigned despite its type, and this hook runs all the
  // same. The optional call keeps a second error from joining the real one.
  await stack?.close();
});

/**
 * Takes only the hashed token out of an admin-generated link. The tests build the callback address
 * around it themselves, so each can choose its own type and state.
 */
async function tokenHashFor(email: string): Promise<string> {
  const { data, error } = await nodeClient(stack, 'service').auth.admin.generateLink({ type: 'magiclink', email });
  // The client returns errors instead of throwing them, so the failure is raised here rather than
  // showing up later as a broken link.
  if (error) throw error;
  return data.properties.hashed_token;
}

/**
 * Builds the pending sign-in that a callback is matched against, backdated by ageMs: 601_000
 * yields a sign-in that started 601 s ago. Without a state the JSON holds createdAtMs alone.
 */
function expectation(ageMs: number, state?: string) {
  const json =
    state === undefined
      ? { createdAtMs: Date.now() - ageMs }
      : { createdAtMs: Date.now() - ageMs, telegramState: state };
  // The value is JSON text inside a typed string preference, so reading it back from storage takes
  // two parses.
  return { [EXPECTATION_KEY]: { t: 'string' as const, v: JSON.stringify(json) } };
}

/**
 * Returns a live array that the listener goes on filling. Lines logged before the call are lost,
 * so call it before delivering the link under test.
 */
function consoleLines(app: OpenedApp): string[] {
  const lines: string[] = [];
  app.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Resolves once the event has been dispatched, not once the sign-in is over, so callers wait for a
 * visible text or a log line afterwards.
 */
const deliver = (page: Page, link: string) =>
  page.evaluate((l) => window.dispatchEvent(new CustomEvent('lumora:app-link', { detail: l })), link);
/** Lets a few frames pass, after which anything the start would show has been shown. */
const afterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The counter drops once per frame, 4, 3, 2, 1, 0, so the promise resolves in the fifth
        // animation frame.
        let left = 5;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
const storedPref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${PREFS}${key}`);

describe('login-callback links', () => {
  it('signs in once with a chat-bot callback; the same link again is unsolicited', async () => {
    const app = await openApp(stack, { prefs: { ...HOME_SEEN, ...expectation(0, 'S') } });
    const lines = consoleLines(app);
    const { page } = app;
    // The event is not repeated, so the link is sent only after the start page is up and the app
    // can be listening.
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    const link = `io.lumora://login-callback?token_hash=${await tokenHashFor('driver@lumora.test')}&type=magiclink&state=S`;
    await deliver(page, link);
    await page.getByText('Вход выполнен').waitFor();
    expect(await page.evaluate((k) => localStorage.getItem(k) !== null, SESSION_KEY)).toBe(true);
    // The first success uses up the expectation. That is why the second delivery is reported as
    // unsolicited and not as a spent token.
    expect(await storedPref(page, EXPECTATION_KEY)).toBeNull();
    await deliver(page, link);
    await page.getByText('Не удалось войти по ссылке').waitFor();
    // The page shows the same text for the other refusals tested below, so only the console line
    // tells which rule turned the link down.
    expect(
      lines.some(
        (l) =>
          l.startsWith('[auth-callback] complete_failed') &&
          l.includes('Непрошеная ссылка входа. Начните вход в приложении.'),
      ),
    ).toBe(true);
    await app.close();
  });

  // Each row breaks one condition only: the first has a fresh start but state X against the stored
  // S, the second has the right state but a start 601 s old.
  it.each([
    { name: 'a different state', age: 0, state: 'X', reason: 'Состояние входа не совпало. Попробуйте снова.' },
    { name: '601 s after the start', age: 601_000, state: 'S', reason: 'Срок ссылки входа истёк. Начните вход снова.' },
  ])('refuses $name', async ({ age, state, reason }) => {
    const app = await openApp(stack, { prefs: { ...HOME_SEEN, ...expectation(age, 'S') } });
    const lines = consoleLines(app);
    await app.page.getByRole('tab', { name: 'Станции' }).waitFor();
    // The link carries no type. The same-tick test signs in without one too, so its absence is not
    // what causes the refusal.
    await deliver(
      app.page,
      `io.lumora://login-callback?token_hash=${await tokenHashFor('driver@lumora.test')}&state=${state}`,
    );
    await app.page.getByText('Не удалось войти по ссылке').waitFor();
    expect(lines.some((l) => l.includes(reason))).toBe(true);
    await app.close();
  });

  it('passes an SMS-type link and a station link by, keeping the pending sign-in', async () => {
    const app = await openApp(stack, { prefs: { ...HOME_SEEN, ...expectation(0, 'S') } });
    const lines = consoleLines(app);
    await app.page.getByRole('tab', { name: 'Станции' }).waitFor();
    // The state matches the pending one, so the type alone makes the app pass this link by.
    await deliver(app.page, 'io.lumora://login-callback?token_hash=abc&type=sms&state=S');
    await deliver(app.page, `${stack.app.url}/s/station-1`);
    // An ignored link leaves nothing to wait for, so a few frames go by before the checks that
    // nothing happened.
    await afterFrames(app.page);
    expect(lines.filter((l) => l.startsWith('[auth-callback]'))).toEqual([]);
    expect(await storedPref(app.page, EXPECTATION_KEY)).not.toBeNull();
    await app.close();
  });

  it('completes one of two identical links delivered in the same tick', async () => {
    const app = await openApp(stack, { prefs: { ...HOME_SEEN, ...expectation(0, 'S') } });
    await app.page.getByRole('tab', { name: 'Станции' }).waitFor();
    const link = `io.lumora://login-callback?token_hash=${await tokenHashFor('driver@lumora.test')}&state=S`;
    const lines = consoleLines(app);
    // Both events go out inside one evaluate call, so no promise callback or network reply can run
    // between them. Two deliver calls would be separate round trips and could let the first link
    // finish.
    await app.page.evaluate((l) => {
      window.dispatchEvent(new CustomEvent('lumora:app-link', { detail: l }));
      window.dispatchEvent(new CustomEvent('lumora:app-link', { detail: l }));
    }, link);
    await app.page.getByText('Вход выполнен').waitFor();
    // The refusal of the duplicate may be logged after the success text appears, so the count is
    // polled.
    await expect.poll(() => lines.filter((l) => l.startsWith('[auth-callback] complete_failed')).length).toBe(1);
    await app.close();
  });

  it('takes a web callback address, clears it from the address bar and signs in', async () => {
    // The token is made before the app opens because it is part of the address the app starts on.
    const hash = await tokenHashFor('driver@lumora.test');
    const app = await openApp(stack, {
      prefs: { ...HOME_SEEN, ...expectation(0, 'S') },
      path: `/login-callback?token_hash=${hash}&type=magiclink&state=S`,
    });
    await app.page.getByText('Вход выполнен').waitFor();
    expect(app.page.url()).not.toContain('token_hash');
    // An empty query shows that type and state were removed along with the token.
    expect(await app.page.evaluate(() => location.search)).toBe('');
    await app.close();
  });
});

describe('first-run consent', () => {
  // Sorting by seq gives the rows in the order they were written, so comparing arrays also checks
  // the order of the decisions.
  async function consentRows(userId: string) {
    const { data } = await nodeClient(stack, 'service')
      .from('user_consents')
      .select('consent_type, granted, policy_version, source')
      .eq('user_id', userId)
      .order('seq');
    return data ?? [];
  }

  it('asks a signed-in user with every switch off, records the answer in order and asks no more', async () => {
    // A fresh account: it has decided nothing yet, so nothing of it is tracked.
    await nodeClient(stack, 'service').auth.admin.createUser({
      email: 'first-run@lumora.test',
      password: 'first-run-pass',
      email_confirm: true,
    });
    const session = await signIn(stack, 'first-run@lumora.test', 'first-run-pass');
    // Rows that already exist are counted first, and slice(before) then leaves just those this
    // test adds.
    const before = (await consentRows(session.user.id)).length;
    // Queries afresh on each call, so the same function serves the check before consent and the
    // poll after it.
    const events = async () =>
      (
        (await nodeClient(stack, 'service').from('analytics_events').select('event').eq('user_id', session.user.id))
          .data ?? []
      ).map((e: { event: string }) => e.event);
    const app = await openApp(stack, { prefs: HOME_SEEN, session });
    const { page } = app;
    await page.getByText('Конфиденциальность', { exact: true }).waitFor();
    // The order matters: the recorded rows are compared with this list position by position.
    const wires = ['analytics', 'crowd_location', 'telemetry', 'geo_coverage_analytics'];
    for (const wire of wires) expect(await page.getByTestId(`consent_toggle_${wire}`).isChecked()).toBe(false);
    // A click near the corner of the page must not dismiss the sheet without an answer.
    await page.mouse.click(5, 5);
    expect(await page.getByTestId('consent_capture_sheet').isVisible()).toBe(true);

    // Switched on before the policy is opened, so that coming back can show the choice was kept.
    await page.getByTestId('consent_toggle_analytics').check();
    await page.getByTestId('consent_policy_link').getByRole('button').click();
    await page.getByText('Версия: privacy-2026-05-24 · Обновлено: 24 мая 2026').waitFor();
    expect(await page.getByRole('heading', { level: 3 }).allTextContents()).toHaveLength(9);
    await page.getByTestId('consent_policy_back').click();
    expect(await page.getByTestId('consent_toggle_analytics').isChecked()).toBe(true);

    // Analytics is switched on by now but not confirmed, and a choice has no effect until it is
    // confirmed.
    expect(await events()).toEqual([]);
    await page.getByTestId('consent_confirm').getByRole('button').click();
    await page.getByTestId('consent_capture_sheet').waitFor({ state: 'detached' });
    // Waiting for the stored flag, and not just for the closed sheet, keeps the reload below from
    // racing that write.
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, `${PREFS}consent_prompted`);
    // Switches left off are recorded as well: one row with granted true and three with false.
    expect((await consentRows(session.user.id)).slice(before)).toEqual(
      wires.map((wire) => ({
        consent_type: wire,
        granted: wire === 'analytics',
        policy_version: 'privacy-2026-05-24',
        source: 'first_run',
      })),
    );
    await page.reload();
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    await afterFrames(page);
    expect(await page.getByTestId('consent_capture_sheet').count()).toBe(0);
    // With analytics granted, the start's events now reach the backend.
    await expect.poll(events, { timeout: 10_000 }).toContain('app_startup_completed');
    await app.close();
  });

  it('keeps the sheet due when the third decision fails', async () => {
    const session = await signIn(stack, 'admin@lumora.test', 'lumora-admin');
    const before = (await consentRows(session.user.id)).length;
    let calls = 0;
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      session,
      routes: {
        '**/rest/v1/rpc/record_consent': async (route) => {
          calls += 1;
          // Calls one and two reach the real backend through fallback. The third, for telemetry,
          // gets a 500, so the failure lands halfway through the four decisions.
          if (calls === 3)
            await route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"code":"XX000","message":"write failed"}',
            });
          else await route.fallback();
        },
      },
    });
    const { page } = app;
    await page.getByTestId('consent_confirm').getByRole('button').click();
    await page
      .getByText('Не удалось сохранить настройки конфиденциальности. Попробуем снова при следующем запуске.')
      .waitFor();
    // Two rows and no more: the decisions before the failure stay stored, and the fourth is not
    // recorded after it.
    expect((await consentRows(session.user.id)).slice(before).map((r) => r.consent_type)).toEqual([
      'analytics',
      'crowd_location',
    ]);
    // The failed save must not count as an answer, so the next start shows the sheet again, with
    // analytics off although a row for it exists.
    await page.reload();
    await page.getByTestId('consent_capture_sheet').waitFor();
    expect(await page.getByTestId('consent_toggle_analytics').isChecked()).toBe(false);
    await app.close();
  });
});
