// Charging in chromium against the local backend: the detail's demo charge through the start gate,
// the detail's outcome card, and the home banner that asks after a recent session.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SESSION_IDS } from '../supabase/seed/charging-seed';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { animationsSettled } from './browser';
import { nodeClient, openApp, signIn, startStack, type Stack } from './fixtures';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openStationFromSearch,
  POSITION,
  YES,
} from './stations-map-setup';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The columns an answer fills in, all set to null, which puts a session back to "not yet rated".
 */
const UNANSWERED = {
  did_charge_succeed: null,
  outcome_source: null,
  outcome_provenance: null,
  outcome_recorded_at: null,
  failure_reason: null,
};

// The tests write outcomes to these two seeded sessions, and the home page settles one of them by
// itself. Resetting both before each test makes the tests independent of their order.
beforeEach(async () => {
  const service = nodeClient(stack, 'service');
  await service
    .from('charging_sessions')
    .update(UNANSWERED)
    .in('id', [DEMO_SESSION_IDS.awaitingAtGreen, DEMO_SESSION_IDS.passiveReady]);
});

/**
 * Reads the stored outcome past the app, with the service client. Callers compare the whole
 * object, so adding a column to the select means changing their expected values as well. A failed
 * read gives null, which polling callers simply retry.
 */
async function sessionRow(id: string) {
  const { data } = await nodeClient(stack, 'service')
    .from('charging_sessions')
    .select('did_charge_succeed, failure_reason, outcome_source')
    .eq('id', id)
    .single();
  return data;
}

/**
 * Every call signs in and opens a separate app, so the caller has to close what it gets.
 */
async function openAsDriver() {
  const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
  return openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
    session,
    geolocation: POSITION,
    routes: blankTiles,
  });
}

describe('demo charging', () => {
  it('opens the gate, snaps back on a short swipe, replaces the gate with the live page, and back leads to the detail', async () => {
    const app = await openAsDriver();
    const { page } = app;
    const detail = await openStationFromSearch(page, 'ЭЗС Лубянка, 5', FIXTURE_IDS.highWithRiskyConnector);
    // The detail draws its summary a frame after the page itself: tap once it stands.
    await detail.locator('.station-detail-summary__title', { hasText: 'ЭЗС Лубянка, 5' }).waitFor();
    await detail.getByTestId('station_detail_demo_charging_button').getByRole('button').click();
    const gate = page.getByTestId('charge_start_screen');
    await gate.waitFor();
    await gate.getByText('ДЕМО', { exact: true }).waitFor();
    await gate.getByText('Запуск зарядки').waitFor();
    await gate.getByText('Готово к запуску').waitFor();
    await gate.getByText('ЭЗС Лубянка, 5 · коннектор CCS2 до 150 кВт').waitFor();
    // The gate's texts have been waited for above, so these zero counts describe a drawn screen
    // and not one that is still loading.
    expect(await gate.getByText('Коннектор подключён').count()).toBe(0);
    expect(await gate.getByTestId('charge_start_target_label').count()).toBe(0);

    const track = gate.locator('.lmr-confirm__track');
    const thumb = gate.getByTestId('charge_start_confirm');
    // The gate may draw while its page still slides in: measure once it stands.
    await animationsSettled(page);
    // The track does not move while the thumb is dragged, so it is measured once. A null box means
    // the element isn't visible, and the drag distances could not be computed.
    const t = await track.boundingBox();
    if (!t) throw new Error('no confirm track');
    // NaN stands for a thumb that has no box. It differs from any real start position, so a poll
    // keeps retrying instead of accepting it.
    const thumbX = async () => (await thumb.boundingBox())?.x ?? NaN;
    const start = await thumbX();
    // Grabs the thumb at its centre and releases the pointer at a fraction of the track's width,
    // counted from the track's left edge: on a track 300 px wide, 0.6 ends 180 px in. The thumb is
    // measured again for every drag, and the move is split into eight steps so the control sees a
    // gradual swipe.
    const drag = async (fraction: number) => {
      const th = await thumb.boundingBox();
      if (!th) throw new Error('no thumb');
      await page.mouse.move(th.x + th.width / 2, th.y + th.height / 2);
      await page.mouse.down();
      await page.mouse.move(t.x + t.width * fraction, th.y + th.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    await drag(0.6);
    // Polled because the thumb needs time to return. Equality with the start position shows that a
    // swipe to 60% leaves nothing behind.
    await expect.poll(thumbX).toBe(start);
    expect(await page.getByTestId('charging_in_progress_screen').count()).toBe(0);
    await drag(0.99);
    await page.getByTestId('charging_in_progress_screen').waitFor();
    // The gate must be gone and not merely covered. The step back below relies on this: with the
    // gate still in the history, back would lead to it and not to the station detail.
    await expect.poll(() => page.getByTestId('charge_start_screen').count()).toBe(0);

    await page.goBack();
    await page.getByTestId('station_detail_screen').waitFor();
    await expect.poll(() => page.getByTestId('charging_in_progress_screen').count()).toBe(0);
    expect(await page.getByTestId('charge_start_screen').count()).toBe(0);
    await app.close();
  });
});

describe('outcome card on the detail', () => {
  it("records a partial charge against the driver's unrated session at the station", async () => {
    const app = await openAsDriver();
    const detail = await openStationFromSearch(app.page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    const card = detail.getByTestId('charging-outcome-card');
    await card.getByText('Опыт зарядки').waitFor();
    await card.getByText('Зарядилась частично').click();
    await app.page.getByText('Спасибо. Мы учтём проблему в проверке станции.').waitFor();
    // The write follows the tap asynchronously, so the row is polled. A partial charge is stored
    // as not successful, with "partial" as the reason.
    await expect
      .poll(() => sessionRow(DEMO_SESSION_IDS.awaitingAtGreen))
      .toEqual({ did_charge_succeed: false, failure_reason: 'partial', outcome_source: 'driver_confirmed' });
    await app.close();
  });

  it('lists the reasons after "Была проблема", thanks without a session, and reports a conflict or a failed read', async () => {
    const app = await openAsDriver();
    const { page } = app;
    const noScore = await openStationFromSearch(page, 'ЭЗС Маросейка, 2', FIXTURE_IDS.noScore);
    let rpcCalls = 0;
    // Answers the submit call inside the browser and counts it. The backend never receives these
    // submits, so its rows stay as beforeEach left them.
    await page.route('**/rest/v1/rpc/submit_owner_charging_outcome', (route) => {
      rpcCalls++;
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"disposition":"conflict"}' });
    });
    await noScore.getByTestId('charging-outcome-card').getByText('Зарядка сработала').click();
    await page.getByText('Спасибо за отзыв!').waitFor();
    // The driver has no session to rate at this station, so the app thanks without submitting
    // anything.
    expect(rpcCalls).toBe(0);
    await noScore.getByTestId('charging-outcome-card').getByText('Была проблема').click();
    for (const reason of [
      'Уточните причину:',
      'Неисправность разъёма',
      'Проблема с оплатой',
      'Истекло время',
      'Другая причина',
    ]) {
      await noScore.getByText(reason).waitFor();
    }
    // Leaves the first station, so that the next one can be opened through the search.
    await page.goBack();
    const green = await openStationFromSearch(page, 'ЭЗС Тверская, 7', FIXTURE_IDS.green);
    await green.getByTestId('charging-outcome-card').getByText('Зарядка сработала').click();
    await page.getByText('Не удалось сохранить результат. Попробуйте ещё раз.').waitFor();
    // At this station there is an unrated session, so exactly one submit goes out. The conflict it
    // receives is shown to the driver as a failure to save.
    expect(rpcCalls).toBe(1);
    // From here on, reading sessions fails with a 500. The trailing asterisk in the pattern lets
    // it match addresses with a query string.
    await page.route('**/rest/v1/charging_sessions*', (route) => route.fulfill({ status: 500, body: '{}' }));
    await green.getByTestId('charging-outcome-card').getByText('Зарядка сработала').click();
    await expect
      .poll(() => page.getByText('Не удалось сохранить результат. Попробуйте ещё раз.').count())
      .toBeGreaterThan(0);
    // Still one: when the sessions can't be read, the app has nothing to submit against and stops
    // before the call.
    expect(rpcCalls).toBe(1);
    // Neither failure may leave an answer behind, so the stored session is still unrated.
    expect((await sessionRow(DEMO_SESSION_IDS.awaitingAtGreen))?.did_charge_succeed).toBeNull();
    await app.close();
  });
});

describe('outcome re-prompt banner', () => {
  it('settles the passive session, asks after the next one and records the answer', async () => {
    const app = await openAsDriver();
    const { page } = app;
    const banner = page.getByTestId('charging-outcome-reprompt-banner');
    await banner.getByText('Как прошла недавняя зарядка? Отметьте результат.').waitFor({ timeout: 20_000 });
    // Nobody answers for this session: the app records an inferred outcome on its own, and the
    // banner then asks about the other one.
    await expect
      .poll(async () => (await sessionRow(DEMO_SESSION_IDS.passiveReady))?.outcome_source)
      .toBe('passive_inferred');
    await banner.getByText('Ответить').click();
    const card = page.getByTestId('charging-outcome-card');
    await card.getByText('Опыт зарядки').waitFor();
    await card.getByText('Зарядка сработала').click();
    await page.getByText('Спасибо. Мы учтём успешную зарядку в доверии к станции.').waitFor();
    // Once the answer is saved, both the banner and the card must go. They are polled because they
    // leave some time after the thanks.
    await expect.poll(() => page.getByTestId('charging-outcome-reprompt-banner').count()).toBe(0);
    await expect.poll(() => page.getByTestId('charging-outcome-card').count()).toBe(0);
    expect(await sessionRow(DEMO_SESSION_IDS.awaitingAtGreen)).toEqual({
      did_charge_succeed: true,
      failure_reason: null,
      outcome_source: 'driver_confirmed',
    });
    await app.close();
  });

  it('hides on close until the next start, and asks nothing signed out', async () => {
    const app = await openAsDriver();
    const banner = app.page.getByTestId('charging-outcome-reprompt-banner');
    await banner.waitFor({ timeout: 20_000 });
    // The pattern accepts the button's label in Russian or in English.
    await banner.getByRole('button', { name: /закрыть|close/i }).click();
    await expect.poll(() => banner.count()).toBe(0);
    // The reload stands for the next start. The banner must come back, so closing it hides it for
    // the running page only and the session stays unrated.
    await app.page.reload();
    await app.page.getByTestId('charging-outcome-reprompt-banner').waitFor({ timeout: 20_000 });
    await app.close();

    const guest = await openApp(stack, { prefs: HOME_SEEN, geolocation: POSITION, routes: blankTiles });
    // Collects the addresses of session requests sent from here on. Comparing the list with an
    // empty one makes a failure print the request that should not have been made.
    const asked: string[] = [];
    guest.page.on('request', (r) => {
      if (r.url().includes('/rest/v1/charging_sessions')) asked.push(r.url());
    });
    // Waits until the home screen is usable before checking that the banner is absent, since a
    // count does not wait.
    await guest.page.getByTestId('station_search_bar_field').first().waitFor({ timeout: 20_000 });
    expect(await guest.page.getByTestId('charging-outcome-reprompt-banner').count()).toBe(0);
    expect(asked).toEqual([]);
    await guest.close();
  });
});
