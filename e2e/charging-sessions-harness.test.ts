// The receipt, its live made-right thread and the current-session stream in a real browser
// against the local backend, reached through a harness page.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import type { RunningBackend } from '../local-backend/server';
import { DEMO_SESSION_IDS } from '../supabase/seed/charging-seed';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER } from '../supabase/seed/seed-fixtures';
import { startHarnessWithBackend, type HarnessServer } from './harness';

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * Holds the browser context of the running test, so that afterEach can close it even when the test
 * fails halfway.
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
  await context?.close();
  // Cleared so that a test failing before it opens a page does not close the previous test's
  // context a second time.
  context = null;
});

/**
 * A function, not a constant, because backend is assigned only in beforeAll, after this line has
 * run.
 */
const service = () => nodeSupabaseClient(backend.url, backend.serviceKey);

async function open(session: string): Promise<Page> {
  const opened = await harness.open('charging-sessions', {
    backend,
    query: { email: 'driver@lumora.test', password: 'lumora-driver', session },
  });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variable.
  ({ context } = opened);
  return opened.page;
}

describe('charging sessions harness', () => {
  it('shows the faulted session’s receipt and thread in order, and a new step without a reload', async () => {
    const page = await open(DEMO_SESSION_IDS.faultedWithThread);
    const card = page.getByTestId('session_reliability_receipt_card');
    await card.getByText('Чек надёжности', { exact: true }).waitFor();
    await card.getByText('Нужен разбор').waitFor();
    // Reads the titles afresh on each call without waiting, which is why it is always used through
    // poll. The prefix selector matches events of any id, in page order.
    const labels = () => card.locator('[data-testid^="made_right_event_"] strong').allTextContents();
    await expect.poll(labels).toEqual(['Принято', 'Кредит', 'Закрыто']);
    // The row is written from Node, outside the browser. The page can learn of it only through its
    // thread subscription, as nothing reloads it.
    const { error } = await service()
      .from('made_right_events')
      .insert({ session_id: DEMO_SESSION_IDS.faultedWithThread, user_id: DEMO_EMAIL_USER.id, event_type: 'escalated' });
    expect(error).toBeNull();
    await expect.poll(labels, { timeout: 10_000 }).toEqual(['Принято', 'Кредит', 'Закрыто', 'Эскалация']);
  });

  it('follows the pinned session live, ignores another driver, and ends on sign-out', async () => {
    const id = DEMO_SESSION_IDS.awaitingAtGreen;
    const page = await open(id);
    const readout = page.getByTestId('harness_stream');
    // 18.6 is the session's seeded energy. Waiting for it shows that the stream has delivered its
    // first value before the row is changed.
    await expect.poll(() => readout.textContent()).toBe(`${id} 18.6`);
    await service().from('charging_sessions').update({ kwh_delivered: 19.5 }).eq('id', id);
    await expect.poll(() => readout.textContent(), { timeout: 10_000 }).toBe(`${id} 19.5`);
    const other = await service()
      .from('charging_sessions')
      .insert({ user_id: DEMO_PHONE_USER.id, station_id: 'x', status: 'charging' })
      .select('id')
      .single();
    // This changes a charging session of a different user. The readout must keep 19.5 and not turn
    // to 3.
    await service().from('charging_sessions').update({ kwh_delivered: 3 }).eq('id', other.data?.id);
    expect(await readout.textContent()).toBe(`${id} 19.5`);
    await page.getByTestId('harness_sign_out').click();
    await expect.poll(() => readout.textContent(), { timeout: 10_000 }).toBe('ended');
    // Puts the seeded energy back, since the test's first expectation depends on it and the
    // backend is shared by the file. The readout has already ended by then.
    await service().from('charging_sessions').update({ kwh_delivered: 18.6 }).eq('id', id);
  });

  it('reports the pinned row missing once it was deleted', async () => {
    // A throwaway row of the signed-in driver, so the deletion below doesn't touch seeded data.
    // The insert sets no energy, and the readout is expected to show 0 for it. The new id comes
    // back through select and single.
    const inserted = await service()
      .from('charging_sessions')
      .insert({ user_id: DEMO_EMAIL_USER.id, station_id: 'x', status: 'charging', started_at: '2020-01-01T00:00:00Z' })
      .select('id')
      .single();
    const id = inserted.data?.id as string;
    const page = await open(id);
    const readout = page.getByTestId('harness_stream');
    await expect.poll(() => readout.textContent()).toBe(`${id} 0`);
    await service().from('charging_sessions').delete().eq('id', id);
    // The stream hears updates only: another of the driver's rows changing makes it look again.
    await service()
      .from('charging_sessions')
      .update({ kwh_delivered: 18.7 })
      .eq('id', DEMO_SESSION_IDS.awaitingAtGreen);
    // The missing row arrives as a stream error, and the harness prints it with String(error). The
    // expected text is therefore the exception's own string form, including the id.
    await expect
      .poll(() => readout.textContent(), { timeout: 10_000 })
      .toBe(`ChargingSessionPinnedRowMissingException(sessionId: ${id})`);
  });
});
