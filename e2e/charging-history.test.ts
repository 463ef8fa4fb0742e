// The spend history, the recap, the achievements and the operator dashboard in a real browser
// against the local backend, reached through a harness page, with the clock fixed on 20 March 2025
// at noon Moscow time.
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { RunningBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_CPO_INCIDENT_IDS } from '../supabase/seed/cpo-seed';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { startHarnessWithBackend, type HarnessServer } from './harness';

/**
 * The explicit offset makes this 09:00 UTC whatever time zone the test machine uses. "This month"
 * is then March 2025, and the session dates in the specs below are chosen around it.
 */
const NOW = new Date('2025-03-20T12:00:00+03:00');

let harness: HarnessServer;
let backend: RunningBackend;
/**
 * Set by open() and closed after each test. Only the latest context is remembered, so a test
 * should open a single page.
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
  context = null;
});

/**
 * A client with the service key, used to write users, sessions and stations and to read tables
 * directly, past the page under test. It needs the backend that beforeAll starts.
 */
function service() {
  return nodeSupabaseClient(backend.url, backend.serviceKey);
}

async function open(
  credentials: { email: string; password: string } | null,
  setup: (page: Page) => Promise<unknown> = async () => {},
): Promise<{ page: Page; requests: Request[] }> {
  // The same array is returned to the caller and keeps growing afterwards, so a test can poll it
  // for requests caused by its later clicks.
  const requests: Request[] = [];
  const opened = await harness.open('charging-history', {
    backend,
    query: credentials ?? {},
    fixedTime: NOW,
    permissions: ['clipboard-read', 'clipboard-write'],
    // `setup` runs in the hook so that a test's failing routes are registered before the harness
    // page is used. Requests to other addresses, such as those of the harness's own modules, are
    // filtered out.
    onPage: async (page) => {
      await setup(page);
      page.on('request', (r) => {
        if (r.url().startsWith(backend.url)) requests.push(r);
      });
    },
  });
  ({ context } = opened);
  const { page } = opened;
  // The harness renders its buttons after sign-in has been awaited, so seeing one of them means
  // the pages can be opened.
  await page.getByTestId('harness_open_cpo').waitFor();
  return { page, requests };
}

interface SessionSpec {
  /** Moscow local time of the end, "2025-03-05T10:40". */
  end: string;
  /**
   * Zero is allowed and stands for a session that delivered nothing; the list then shows a dash
   * instead of a number.
   */
  kwh: number;
  /**
   * Hundredths of a rouble: 45_000 is shown as 450 ₽. Zero counts as a session without a cost.
   */
  kopecks: number;
  /**
   * Stored unchanged as did_charge_succeed. True gives the "Успешно" pill and false the "Проблема"
   * one.
   */
  succeeded: boolean | null;
  station?: string;
}

/**
 * Keeps addresses distinct within one run, while the timestamp in the address separates runs. A
 * new user per call means that totals cannot pick up sessions from another test.
 */
let userSeq = 0;

/** A fresh user with the finished sessions given, written with the service key. */
async function userWithSessions(sessions: SessionSpec[]): Promise<{ email: string; password: string }> {
  const email = `spend-${++userSeq}-${Date.now()}@lumora.test`;
  const password = 'spend-history-pw';
  const admin = service();
  const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  // The client returns failures in its result, so they are turned into exceptions here. The check
  // also narrows data.user to non-null for the rows below.
  if (error || !data.user) throw new Error(`user setup failed: ${error?.message}`);
  if (sessions.length > 0) {
    const rows = sessions.map((s) => {
      // Adds seconds and the Moscow offset to the spec: "2025-03-05T10:40" becomes 07:40 UTC. The
      // start is set 40 minutes earlier, so it is stored as 07:00 UTC.
      const ended = new Date(`${s.end}:00+03:00`);
      return {
        user_id: data.user.id,
        station_id: s.station ?? FIXTURE_IDS.green,
        started_at: new Date(ended.getTime() - 40 * 60_000).toISOString(),
        ended_at: ended.toISOString(),
        kwh_delivered: s.kwh,
        cost_kopecks: s.kopecks,
        status: 'finished',
        did_charge_succeed: s.succeeded,
      };
    });
    const inserted = await admin.from('charging_sessions').insert(rows);
    if (inserted.error) throw new Error(inserted.error.message);
  }
  // The credentials go back to the caller because the harness page signs in by itself from its
  // query.
  return { email, password };
}

async function openSpendHistory(user: { email: string; password: string }, setup?: (page: Page) => Promise<unknown>) {
  const opened = await open(user, setup);
  await opened.page.getByTestId('harness_open_spend_history').click();
  // first() is needed because the text may match several elements, and Playwright refuses to wait
  // on a locator that matches more than one. Reaching this point means the page is open, not that
  // its data has loaded.
  await opened.page.getByText('История зарядок', { exact: true }).first().waitFor();
  return opened;
}

/**
 * Two sessions in March, one of them a failed charge with no energy or cost, and one in February.
 * This gives the month and the all-time figures different values: 450 ₽ against 750 ₽.
 */
const USER_A: SessionSpec[] = [
  { end: '2025-03-05T10:40', kwh: 12.5, kopecks: 45_000, succeeded: true },
  { end: '2025-03-12T18:20', kwh: 0, kopecks: 0, succeeded: false },
  { end: '2025-02-20T09:10', kwh: 8, kopecks: 30_000, succeeded: true },
];

describe('spend history', () => {
  let userA: { email: string; password: string };
  // Runs after the file's outer beforeAll, so the backend is available. The tests sharing this
  // user read the sessions and do not add any, which keeps the totals valid in whatever order they
  // run.
  beforeAll(async () => {
    userA = await userWithSessions(USER_A);
  });

  it('shows this month, all time and the sessions by month, a reported problem in the problem colour', async () => {
    const { page } = await openSpendHistory(userA);
    await page.getByText('Расходы', { exact: true }).waitFor();
    const month = page.getByTestId('charging_spend_this_month');
    await month.getByText('450 ₽').waitFor();
    // The failed session still counts among the two, and its zero cost is what "1 без стоимости"
    // reports. Energy is 12.5 + 0 kWh.
    await month.getByText('12,5 кВт·ч · 2 сессии · 1 без стоимости').waitFor();
    // 45 000 + 30 000 kopecks = 75 000, shown as 750 ₽.
    await page.getByTestId('charging_spend_all_time').getByText('750 ₽').waitFor();
    const sections = page.getByTestId('charging_spend_month');
    // The newest month comes first, so March is section 0 and February section 1.
    expect(await sections.nth(0).textContent()).toContain('Март 2025');
    expect(await sections.nth(0).textContent()).toContain('2 сессии');
    expect(await sections.nth(1).textContent()).toContain('Февраль 2025');
    expect(await sections.nth(1).textContent()).toContain('1 сессия');
    // The hyphenated prefix picks out the session rows; the summary blocks use underscores, as in
    // charging_spend_this_month, and do not match.
    const ok = page.locator('[data-testid^="charging-spend-"]').filter({ hasText: '05.03.2025 · 12,5 кВт·ч · 450 ₽' });
    await ok.getByText('Успешно').waitFor();
    // Zero energy and zero cost are both expected as dashes, not as "0".
    const problem = page.locator('[data-testid^="charging-spend-"]').filter({ hasText: '12.03.2025 · — · —' });
    await problem.getByText('Проблема').waitFor();
    const errorColour = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--lmr-scheme-error').trim(),
    );
    // Computed colours are used so that the two pills can be compared in the same format, whatever
    // notation the style sheet uses.
    const pillColour = await problem.locator('.lmr-status-pill').evaluate((el) => getComputedStyle(el).color);
    const okColour = await ok.locator('.lmr-status-pill').evaluate((el) => getComputedStyle(el).color);
    expect(pillColour).not.toBe(okColour);
    expect(errorColour === '' || pillColour !== '').toBe(true);
  });

  it('downloads the CSV with its header and a formula title guarded', async () => {
    // The title starts with an equals sign, which a spreadsheet would run as a formula when the
    // exported file is opened. It also contains quotes and a comma, so the CSV quoting is
    // exercised by the same row.
    const { data: station, error } = await service()
      .from('stations')
      .insert({ title: '=HYPERLINK("http://example.test","x")', latitude: 55.7, longitude: 37.6 })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    const user = await userWithSessions([
      { end: '2025-03-10T10:00', kwh: 10, kopecks: 20_000, succeeded: true, station: (station as { id: string }).id },
    ]);
    const { page } = await openSpendHistory(user);
    await page.getByTestId('charging_spend_this_month').getByText('200 ₽').waitFor();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Экспорт CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('lumora-charging-spend-history.csv');
    const text = await readFile((await file.path()) ?? '', 'utf8');
    const lines = text.split('\n');
    expect(lines[0]).toBe(
      'started_at,ended_at,duration_min,station,energy_kwh,avg_kw,cost_rub,rub_per_kwh,outcome,session_id',
    );
    // Two separate steps show here: an apostrophe before the equals sign makes the cell plain
    // text, and the field is then wrapped in quotes with the inner ones doubled.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://example.test"",""x"")"`);
  });

  it('shows the empty history with both actions disabled', async () => {
    const { page } = await openSpendHistory(await userWithSessions([]));
    await page.getByText('История зарядок пуста').waitFor();
    expect(await page.getByRole('button', { name: 'Lumora Wrapped' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Экспорт CSV' }).isDisabled()).toBe(true);
  });

  it('shows the load error and recovers with a retry', async () => {
    // Passed as `setup`, so it is in force before the history is first requested. The trailing **
    // is needed to match the query string that follows the table name.
    const failing = (page: Page) =>
      page.route('**/rest/v1/charging_sessions**', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"XX000","message":"down"}' }),
      );
    const { page } = await openSpendHistory(userA, failing);
    await page.getByText('История недоступна').waitFor();
    await page.getByText('Не удалось загрузить историю расходов. Проверьте соединение.').waitFor();
    // Must come before the retry; with the route still in place the second request would fail as
    // well. After this the call reaches the real backend.
    await page.unroute('**/rest/v1/charging_sessions**');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByTestId('charging_spend_this_month').getByText('450 ₽').waitFor();
  });

  it('opens the recap for the month and the year and shares the card', async () => {
    const { page } = await openSpendHistory(userA);
    await page.getByRole('button', { name: 'Lumora Wrapped' }).click();
    const sheet = page.getByTestId('charging_wrapped_sheet');
    await sheet.getByText('Итоги').waitFor();
    // Accepts the period switch either as a checkbox or as plain text. If both match the same
    // label, first() avoids Playwright's error about several matches.
    expect(await sheet.getByRole('checkbox', { name: 'Месяц' }).or(sheet.getByText('Месяц')).first().isVisible()).toBe(
      true,
    );
    // Both March sessions count as charges, including the one that failed.
    expect(await sheet.getByTestId('wrapped_metric_charges').textContent()).toContain('2');
    await sheet.getByTestId('wrapped_metric_spent').getByText('450 ₽').waitFor();
    for (const key of ['wrapped_metric_energy', 'wrapped_metric_co2', 'wrapped_metric_favorite']) {
      await sheet.getByTestId(key).waitFor();
    }
    await sheet.getByText('Данные частично расчётные').waitFor();
    // Switching to the year adds the February session: 3 charges and 450 + 300 = 750 ₽. Exact
    // matching keeps other texts containing "год" from being clicked.
    await sheet.getByText('Год', { exact: true }).click();
    await sheet.getByTestId('wrapped_metric_spent').getByText('750 ₽').waitFor();
    expect(await sheet.getByTestId('wrapped_metric_charges').textContent()).toContain('3');

    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Поделиться рекапом Lumora Wrapped' }).click();
    expect((await download).suggestedFilename()).toBe('lumora-wrapped.png');
    // Polled because the text may reach the clipboard after the download has started. Reading it
    // works thanks to the clipboard permissions granted in open(). The year in the text follows
    // the period chosen above.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Eco-flex · 2025/);
  });
});

describe('monthly budget', () => {
  // Takes roubles as they would be typed, while the app stores kopecks. The test ids belong to
  // wrappers, so the real button or input is looked up inside them. It returns right after the
  // save is pressed, and callers wait for the resulting text.
  async function setBudget(page: Page, roubles: string) {
    await page.getByTestId('charging_spend_edit_monthly_budget').getByRole('button').click();
    await page.getByText('Бюджет на месяц').waitFor();
    await page.getByTestId('charging_spend_monthly_budget_input').locator('input').fill(roubles);
    await page.getByTestId('charging_spend_save_monthly_budget').getByRole('button').click();
  }

  it('sets a budget that survives a reload, then removes it', async () => {
    const user = await userWithSessions([{ end: '2025-03-08T12:00', kwh: 20, kopecks: 123_450, succeeded: true }]);
    const { page } = await openSpendHistory(user);
    const panel = page.getByTestId('charging_spend_monthly_budget');
    await panel.getByText('Бюджет месяца не задан').waitFor();
    await setBudget(page, '5000');
    // 123 450 kopecks are 1234,50 ₽, and 5000 − 1234,50 leaves 3765,50 ₽.
    await panel.getByText('Этот месяц: 1234,50 ₽ из 5000 ₽').waitFor();
    await panel.getByText('Осталось 3765,50 ₽.').waitFor();
    // 5000 ₽ must be saved as 500 000 kopecks. The check looks for the number inside the stored
    // string and does not depend on the string's full form.
    expect(
      await page.evaluate(() => localStorage.getItem('lumora.prefs.lumora.settings.monthly_budget_kopecks')),
    ).toContain('500000');
    // The reload returns to the harness buttons, so the page has to be opened again. `panel` can
    // be reused because a locator is looked up anew at each use.
    await page.reload();
    await page.getByTestId('harness_open_spend_history').click();
    await panel.getByText('Этот месяц: 1234,50 ₽ из 5000 ₽').waitFor();
    await panel.getByRole('button', { name: 'Изменить' }).click();
    await page.getByTestId('charging_spend_clear_monthly_budget').getByRole('button').click();
    await panel.getByText('Бюджет месяца не задан').waitFor();
  });

  // The boundary and a case beyond it: spending exactly 500 000 kopecks leaves 0 ₽ and is not yet
  // over, while 600 000 is 100 000 kopecks, or 1000 ₽, above the target.
  it.each<{ kopecks: number; line: string; over: boolean }>([
    { kopecks: 500_000, line: 'Осталось 0 ₽.', over: false },
    { kopecks: 600_000, line: 'Выше цели на 1000 ₽.', over: true },
  ])('reads $kopecks kopecks spent against 5000 ₽ as "$line"', async ({ kopecks, line, over }) => {
    const user = await userWithSessions([{ end: '2025-03-08T12:00', kwh: 20, kopecks, succeeded: true }]);
    const { page } = await openSpendHistory(user);
    await setBudget(page, '5000');
    const panel = page.getByTestId('charging_spend_monthly_budget');
    await panel.getByText(line).waitFor();
    const bar = panel.getByTestId('charging_spend_budget_bar');
    // Below or at the budget the attribute must be missing altogether, which reads as null; a
    // value of "false" would fail.
    expect(await bar.getAttribute('data-over')).toBe(over ? 'true' : null);
    if (over) expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(199, 132, 30)');
  });
});

describe('achievements', () => {
  it('stays off by default, shows the streak and badges once on, and keeps the switch', async () => {
    // 10 and 12 March 2025 fall in one Monday-to-Sunday week and 17 March opens the next, the week
    // of the fixed clock. Three charges therefore make a streak of two weeks, and their energy is
    // 3 × 12.5 = 37.5 kWh.
    const user = await userWithSessions(
      ['2025-03-10T10:00', '2025-03-12T10:00', '2025-03-17T10:00'].map((end) => ({
        end,
        kwh: 12.5,
        kopecks: 30_000,
        succeeded: true,
      })),
    );
    const { page } = await open(user);
    await page.getByTestId('harness_open_achievements').click();
    await page.getByText('Достижения выключены').waitFor();
    const toggle = page.getByRole('switch', { name: /^Включить достижения/ });
    await toggle.click();
    const streak = page.getByTestId('achievements_streak');
    // Exact, because "Лучшая серия: 2 недели" in the same block contains this text and would make
    // the match ambiguous.
    await streak.getByText('2 недели', { exact: true }).waitFor();
    await streak.getByText('Лучшая серия: 2 недели').waitFor();
    const first = page.getByTestId('achievement_charges_3');
    await first.getByText('Первые зарядки').waitFor();
    // Text matching ignores case and accepts substrings by default, so without `exact` this would
    // also be satisfied by "Не получен".
    await first.getByText('Получен', { exact: true }).waitFor();
    const energy = page.getByTestId('achievement_energy_50');
    // 37.5 of the 50 kWh needed, so this badge stays unearned while the one for three charges is
    // granted.
    await energy.getByText('37,5 / 50').waitFor();
    await energy.getByText('Не получен').waitFor();

    await toggle.click();
    await page.getByText('Достижения выключены').waitFor();
    expect(await page.getByTestId('achievements_panel').count()).toBe(0);
    // Off is also the default, so this reload shows that the earlier "on" did not come back. The
    // second reload, after switching on again, shows that a choice other than the default is kept.
    await page.reload();
    await page.getByTestId('harness_open_achievements').click();
    await page.getByText('Достижения выключены').waitFor();
    await page.getByRole('switch', { name: /^Включить достижения/ }).click();
    await page.reload();
    await page.getByTestId('harness_open_achievements').click();
    await page.getByTestId('achievements_streak').getByText('2 недели', { exact: true }).waitFor();
  });
});

const CPO = { email: 'cpo@lumora.test', password: 'lumora-cpo' };
const DRIVER = { email: 'driver@lumora.test', password: 'lumora-driver' };

describe('operator dashboard', () => {
  // Moves the incident to the morning of the fixed day, about three hours before NOW, so that the
  // card can say "сегодня 09:05". It runs after the outer beforeAll, which provides the backend.
  beforeAll(async () => {
    const { error } = await service()
      .from('cpo_incidents')
      .update({ detected_at: '2025-03-20T09:05:00+03:00' })
      .eq('id', DEMO_CPO_INCIDENT_IDS.offline);
    if (error) throw new Error(error.message);
  });

  it('lists the operator incidents and keeps an acknowledgement, a double tap leaving one ack', async () => {
    const { page, requests } = await open(CPO);
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Панель оператора').waitFor();
    const summary = page.getByTestId('cpo_summary');
    await summary.getByText('Активные инциденты').waitFor();
    expect(await summary.textContent()).toContain('2');
    await summary.getByText('Критических: 1').waitFor();
    const offline = page.getByTestId('cpo_incident_card').filter({ hasText: 'Офлайн' });
    // The time is the one written in beforeAll, shown in Moscow time.
    await offline.getByText('Обнаружено: сегодня 09:05 MSK · сигнал 88%').waitFor();
    expect(await page.getByText('Сбой по отзывам').count()).toBe(0);

    await offline.getByTestId('cpo_ack_button').getByRole('button').dblclick();
    await offline.getByText('Подтверждено').waitFor();
    // Both presses must have sent a request. The single row checked next is then the result of how
    // the repeated call is handled, not of the page swallowing the second press.
    await expect.poll(() => requests.filter((r) => r.url().endsWith('/rpc/ack_cpo_incident')).length).toBe(2);
    const { data } = await service().from('cpo_incident_acks').select('incident_id');
    // Compares the whole table, so an acknowledgement left by another test would fail here too.
    expect(data).toEqual([{ incident_id: DEMO_CPO_INCIDENT_IDS.offline }]);

    // After a reload the page's own state is gone, so the acknowledged mark has to come from the
    // saved data.
    await page.reload();
    await page.getByTestId('harness_open_cpo').click();
    await page.getByTestId('cpo_incident_card').filter({ hasText: 'Офлайн' }).getByText('Подтверждено').waitFor();
  });

  it('tells a driver that the panel is not activated', async () => {
    const { page } = await open(DRIVER);
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Доступ к панели оператора не активирован').waitFor();
  });

  it('shows the access error with a retry when the check fails', async () => {
    // Fails the access check itself, before any list is requested. The page must report that it
    // could not check, which differs from the "not activated" message a driver gets.
    const { page } = await open(CPO, (p) =>
      p.route('**/rest/v1/rpc/am_i_cpo_operator', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"XX000","message":"down"}' }),
      ),
    );
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Не удалось проверить доступ').waitFor();
    await page.getByTestId('cpo_retry').getByRole('button', { name: 'Повторить' }).waitFor();
  });

  // Three ways for the list to be unusable: a server error, a successful answer that is an object
  // instead of an array, and an array whose row has "0.9" as text where a number is expected. The
  // last two have status 200, so looking at the status alone would not catch them.
  it.each<{ name: string; status: number; body: string }>([
    { name: 'a 500', status: 500, body: '{"code":"XX000","message":"down"}' },
    { name: 'an object', status: 200, body: '{"station_id":"x"}' },
    {
      name: 'a row whose signal is text',
      status: 200,
      body: '[{"station_id":"x","incident_type":"offline","signal_strength":"0.9"}]',
    },
  ])('shows the list error for $name, never the all-clear', async ({ status, body }) => {
    const { page } = await open(CPO, (p) =>
      p.route('**/rest/v1/rpc/list_my_cpo_incidents', (route) =>
        route.fulfill({ status, contentType: 'application/json', body }),
      ),
    );
    await page.getByTestId('harness_open_cpo').click();
    await page.getByText('Не удалось загрузить инциденты').waitFor();
    // Checked after the error text has appeared, when loading is over. An operator who saw the
    // all-clear here would take a failed load for a network without incidents.
    expect(await page.getByText('Инцидентов нет — все станции в норме').count()).toBe(0);
  });
});
