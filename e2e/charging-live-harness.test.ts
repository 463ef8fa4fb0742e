// The live charging screen on a real session of the signed-in driver, in chromium against the local
// backend, reached through a harness page: live updates, the spoken state of charge, the fault notice
// with its Plan B, the canceled notice, and a finished session's receipt, CO2 and passive success.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import type { RunningBackend } from '../local-backend/server';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { startHarnessWithBackend, type HarnessServer } from './harness';

/**
 * The server and the backend are shared by the whole file, while the context and the session id
 * belong to the running test and are cleared after it.
 */
let harness: HarnessServer;
let backend: RunningBackend;
let context: BrowserContext | null = null;
let sessionId: string | null = null;

beforeAll(async () => {
  [harness, backend] = await startHarnessWithBackend();
});
afterAll(async () => {
  // The optional calls cover a failed `beforeAll`, which leaves both variables unset; a plain call
  // would add a second error on top of the real one.
  await harness?.close();
  await backend?.close();
});
afterEach(async () => {
  // The page closes before its session is deleted, so the open screen does not have to react to a
  // vanishing row. Both variables are then reset so that a test failing early cannot clean up the
  // previous test's leftovers again.
  await context?.close();
  context = null;
  if (sessionId) await service().from('charging_sessions').delete().eq('id', sessionId);
  sessionId = null;
});

/**
 * This is a function because `backend` is assigned in `beforeAll`; a client built while the module
 * loads would find it undefined. It writes with the service key, not as the signed-in driver.
 */
const service = () => nodeSupabaseClient(backend.url, backend.serviceKey);

/** A charging session of the driver that starts now, so it is the driver's current one. */
async function insertSession(fields: Record<string, unknown> = {}): Promise<string> {
  // The start lies 10 * 60_000 ms, ten minutes, in the past. `fields` is spread last, so a test
  // can override any default, such as the cost or the battery level.
  const { data, error } = await service()
    .from('charging_sessions')
    .insert({
      user_id: DEMO_EMAIL_USER.id,
      station_id: 'harness-station',
      status: 'charging',
      started_at: new Date(Date.now() - 10 * 60_000).toISOString(),
      kwh_delivered: 5,
      rated_power_kw: 150,
      cost_kopecks: 0,
      ...fields,
    })
    .select('id')
    .single();
  expect(error).toBeNull();
  // The id is kept for `update`, which targets this row, and for the cleanup in `afterEach`. A
  // second insert in one test would replace it and leave the first row behind.
  sessionId = (data as { id: string }).id;
  return sessionId;
}

/**
 * Call `insertSession` first, since the row is found through `sessionId`. The test goes on once
 * the write is accepted, not once the screen has shown it, so callers wait for the new figures
 * themselves.
 */
const update = async (fields: Record<string, unknown>) => {
  const { error } = await service().from('charging_sessions').update(fields).eq('id', sessionId);
  expect(error).toBeNull();
};

/**
 * The returned `requests` array keeps growing while the page is open, so a test can poll it or
 * count it again later. Entries in `query` override the default sign-in, because they are spread
 * last.
 */
async function open(query: Record<string, string> = {}): Promise<{ page: Page; requests: string[] }> {
  const requests: string[] = [];
  const opened = await harness.open('charging-live', {
    backend,
    query: { email: 'driver@lumora.test', password: 'lumora-driver', ...query },
    onPage: (page) => page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`)),
  });
  // The context is stored before the wait below, so `afterEach` can still close it when the screen
  // does not appear in time.
  ({ context } = opened);
  const { page } = opened;
  await page.getByTestId('charging_in_progress_screen').waitFor({ timeout: 20_000 });
  return { page, requests };
}

/**
 * Ten seconds for changes that travel from the database to the screen. `expect.poll` needs it
 * most, as it gives up after one second by default.
 */
const LIVE = { timeout: 10_000 };

describe('live charging of a real session', () => {
  it('moves the figures on updates and speaks 50 % once as the battery crosses it', async () => {
    await insertSession({ battery_soc: 0.45 });
    const { page } = await open();
    const energy = page.getByTestId('charging-energy-metric');
    // Waiting for the first figure proves the screen has drawn the inserted 5 kWh before the
    // updates begin, so the later 6,2 is a change and not the initial state.
    await energy.getByText('5,0').waitFor();
    await page.getByTestId('charging_status_banner').getByText('Идёт зарядка').waitFor();
    await page.getByText('Как остановить зарядку').waitFor();
    expect(await page.getByText('ДЕМО / демонстрация').count()).toBe(0);
    await page.getByText('Помощь / SOS').waitFor();

    const region = page.getByTestId('accessibility_announcement_region');
    const spoken: string[] = [];
    // The function has to exist on the page before the observer is installed, because the observer
    // calls it for each spoken text.
    await page.exposeFunction('__spoken', (text: string) => spoken.push(text));
    // Polling the region could miss a short-lived or repeated text, so an observer records changes
    // as they happen. It watches the body and looks the region up anew each time, which still
    // works if the element is replaced.
    await page.evaluate(() => {
      const id = '[data-testid="accessibility_announcement_region"]';
      // Only changes inside the region count: each one is a text handed to screen readers.
      new MutationObserver((records) => {
        const el = document.querySelector(id);
        if (el?.textContent && records.some((r) => el.contains(r.target)))
          (window as unknown as { __spoken: (t: string) => void }).__spoken(el.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The charge goes from 45 % to 52 %, past the 50 % mark. The text names the milestone, 50, and
    // not the current level.
    await update({ kwh_delivered: 6.2, battery_soc: 0.52, updated_at: new Date().toISOString() });
    await energy.getByText('6,2', { exact: true }).waitFor(LIVE);
    await expect.poll(() => region.textContent(), LIVE).toBe('Заряд 50 процентов');
    // From 52 % to 55 % no new mark is crossed. Waiting for 6,8 makes sure this update was drawn
    // before the spoken texts are counted; otherwise the count could pass too early.
    await update({ kwh_delivered: 6.8, battery_soc: 0.55, updated_at: new Date().toISOString() });
    await energy.getByText('6,8', { exact: true }).waitFor(LIVE);
    // The ring's label follows the current level, 55 %, unlike the announcement, which stays at
    // the milestone.
    expect(await page.getByTestId('charging_charge_ring').getAttribute('aria-label')).toContain('Заряд 55 процентов');
    expect(spoken.filter((t) => t === 'Заряд 50 процентов')).toHaveLength(1);
    await page.getByText('Как остановить зарядку').click();
    await page.getByText('Lumora пока не подключён к управлению этой сессией.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Понятно' }).click();
  });

  it('places the SOS help for a live session, whose safe stop opens the screen’s own stop explanation', async () => {
    await insertSession();
    const { page } = await open();
    await page.getByText('Помощь / SOS').click();
    const panel = page.getByTestId('charging-sos-panel');
    await panel.getByText('Позвонить 112').waitFor();
    await panel.getByText('Как остановить зарядку').click();
    await page.getByText('Lumora пока не подключён к управлению этой сессией.', { exact: false }).waitFor();
  });

  it.each([
    { connector: 'CCS2', title: 'CCS Combo 2' },
    { connector: 'Type 2 (GB)', title: 'Type 2' },
  ])('shows the $title release steps for the connector "$connector"', async ({ connector, title }) => {
    await insertSession();
    const { page } = await open({ connector });
    await page.getByText('Помощь / SOS').click();
    await page.getByTestId('charging-sos-panel').getByText('Разъём не отстёгивается').click();
    const subtitle = page.getByTestId('connector-release-subtitle');
    await subtitle.waitFor();
    // `Type 2 (GB)` is the tricky row: the letters GB in the label must not lead to the GB/T
    // instructions. The title is anchored at the start, so a longer or different name in front of
    // it fails.
    expect(await subtitle.innerText()).toMatch(new RegExp(`^${title} · сессия`));
    expect(await page.getByTestId('connector-release-instructions').innerText()).not.toContain('GB/T');
  });

  it('shows the fault notice and hands the Plan B to the app’s dialog when the service holds one', async () => {
    await insertSession();
    // With `rootPlanB=1` the harness's `onReroute` records the id of the suggested station, which
    // is what the poll below reads. The missing button at the end shows that the screen did not
    // open its own dialog as well.
    const { page } = await open({ rootPlanB: '1' });
    await update({ status: 'faulted', updated_at: new Date().toISOString() });
    await page.getByText('Зарядка прервана с ошибкой').waitFor(LIVE);
    await page.getByText('Найти альтернативу').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { harness: { rootPlanB: string[] } }).harness.rootPlanB))
      .toEqual(['harness-alternative']);
    expect(await page.getByText('Перестроить', { exact: true }).count()).toBe(0);
  });

  it('shows its own Plan B dialog without the app’s, where "Перестроить" only closes it', async () => {
    await insertSession();
    const { page } = await open();
    // Without `rootPlanB` the service has no `onReroute`, so the screen shows its own dialog. The
    // fault notice must still be there after the dialog closes, as the session stays faulted.
    await update({ status: 'faulted', updated_at: new Date().toISOString() });
    await page.getByText('Найти альтернативу').click(LIVE);
    await page.getByRole('button', { name: 'Остаться' }).waitFor();
    await page.getByRole('button', { name: 'Перестроить' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Остаться' }).count()).toBe(0);
    await page.getByText('Зарядка прервана с ошибкой').waitFor();
  });

  it.each([
    { cost: 0, saysNothingCharged: true },
    { cost: 4260, saysNothingCharged: false },
  ])(
    'a canceled session at cost $cost says "Средства не списаны.": $saysNothingCharged',
    async ({ cost, saysNothingCharged }) => {
      // The cost is in kopecks, so 4260 stands for 42,60 ₽. The cancelling update leaves it alone,
      // which makes the stored cost the one difference between the two rows.
      await insertSession({ cost_kopecks: cost });
      const { page } = await open();
      await update({ status: 'canceled', updated_at: new Date().toISOString() });
      const notice = page.getByTestId('charging_canceled_notice');
      await notice.getByText('Сессия отменена').waitFor(LIVE);
      expect((await notice.innerText()).includes('Средства не списаны.')).toBe(saysNothingCharged);
    },
  );

  it('shows the receipt and the CO2 of a finished trusted session, tries passive success once and reads CO2 once', async () => {
    await insertSession();
    const { page, requests } = await open();
    const now = new Date().toISOString();
    // One timestamp serves the end, the attestation and the finalization, so these facts cannot
    // disagree about their order.
    await update({
      status: 'finished',
      kwh_delivered: 1.42,
      ended_at: now,
      updated_at: now,
      session_origin: 'lumora_service',
      facts_provenance: 'lumora_service_attested',
      facts_attested_at: now,
      facts_finalized_at: now,
    });
    await page.getByTestId('session_reliability_receipt_card').waitFor(LIVE);
    await page.getByText('0.93 кг CO₂ сэкономлено').waitFor(LIVE);
    await page.getByText('Как сейчас на станции после зарядки?').waitFor();
    await expect
      .poll(() => requests.filter((r) => r.includes('/rpc/record_passive_charging_success')).length, LIVE)
      .toBe(1);
    // A later update of the same session does not try again.
    await update({ updated_at: new Date(Date.now() + 1000).toISOString() });
    // The finished label should survive the later update. The counts below are read after it, so a
    // repeated attempt made by then would show up as a second entry.
    await page.getByTestId('charging_stop_button').getByText('Сессия завершена').waitFor(LIVE);
    expect(requests.filter((r) => r.includes('/rpc/record_passive_charging_success'))).toHaveLength(1);
    // Entries have the form "METHOD url", so the `GET` prefix keeps other methods on the same path
    // out of the count.
    expect(requests.filter((r) => r.startsWith('GET') && r.includes('/rest/v1/session_co2_avoided'))).toHaveLength(1);
  });
});
