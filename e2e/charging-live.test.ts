// The live charging screen for the detail's demo charge, in chromium against the local backend, with
// Playwright's clock: figures, the one-second clock, spoken milestones, the wake lock, the stop
// confirmation and the result screen in its place, and that a demo never reaches the backend.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { openApp, signIn, startStack, type Stack } from './fixtures';
import { blankTiles, DRIVER, HOME_SEEN, MAP_STACK_OPTIONS, POSITION, YES } from './stations-map-setup';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
});
afterAll(async () => {
  await stack?.close();
});

interface PageProbes {
  wake: { requests: number; releases: number };
  shares: Array<{ text?: string; title?: string }>;
}

/** A wake lock and a share sheet that only count and record, installed before the app loads. */
function installProbes() {
  // This function is serialized and runs inside the page, so it cannot use variables from the test
  // module. It runs again for each new document, which starts the counters from zero after a
  // reload.
  const probes: PageProbes = { wake: { requests: 0, releases: 0 }, shares: [] };
  Object.assign(window, { __probes: probes });
  // `wakeLock` is a getter on the prototype, so a plain assignment would not replace it; defining
  // the property on the `navigator` instance hides the browser's own.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        probes.wake.requests++;
        const sentinel = {
          released: false,
          // Each call counts, even on a sentinel already released, so a double release would show
          // as 2.
          release: async () => {
            sentinel.released = true;
            probes.wake.releases++;
          },
        };
        return sentinel;
      },
    },
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { text?: string; title?: string }) => void probes.shares.push(data),
  });
  // Code that asks first whether the data can be shared gets a yes, so headless chromium's own
  // support does not decide the outcome.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
}

/**
 * `evaluate` returns a serialized copy, so the result does not follow later changes. Tests that
 * wait for a count call this again inside the poll.
 */
const probes = (page: Page) => page.evaluate(() => (window as unknown as { __probes: PageProbes }).__probes);

/**
 * The id has to be the account's own, because it becomes part of the `consent_prompted` key that
 * `openDemoLive` stores for the user.
 */
const TAXI = { email: 'taxi@lumora.test', password: 'lumora-taxi', id: '0d000000-0000-4000-8000-000000000005' };
const DEMO_PATH = `/?deeplink=${encodeURIComponent(`lumora://station/${FIXTURE_IDS.highWithRiskyConnector}`)}`;

async function openDemoLive(
  path: string,
  user = { email: 'driver@lumora.test', password: 'lumora-driver', id: DRIVER },
) {
  // The session is obtained outside the page and handed to the app with the preferences, so the
  // app starts signed in and the test goes straight from the deep link to the station detail.
  const session = await signIn(stack, user.email, user.password);
  const app = await openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${user.id}`]: YES },
    session,
    geolocation: POSITION,
    routes: blankTiles,
    clock: true,
    path,
    beforeLoad: async (context) => void (await context.addInitScript(installProbes)),
  });
  const { page } = app;
  const backendRequests: string[] = [];
  await page.getByTestId('station_detail_screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('station_detail_demo_charging_button').getByRole('button').click();
  const gate = page.getByTestId('charge_start_screen');
  await gate.waitFor();
  // The demo starts three minutes in at the time of the swipe; the clock stands still from here.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The boxes give viewport coordinates for the drag. They are null for an invisible element,
  // hence the explicit error instead of a failure on `thumb.x`.
  const track = await gate.locator('.lmr-confirm__track').boundingBox();
  const thumb = await gate.getByTestId('charge_start_confirm').boundingBox();
  if (!track || !thumb) throw new Error('no confirm control');
  // Listening starts before the swipe, so requests sent as the live screen opens are caught too.
  // The pattern is limited to session and reward paths, since the app may properly ask the backend
  // for other things.
  page.on('request', (r) => {
    if (/\/rest\/v1\/(charging_sessions|made_right_events|rpc\/record_passive_charging_success)/.test(r.url()))
      backendRequests.push(r.url());
  });
  // The thumb is dragged from its centre to 99 % of the track's width. The eight steps send
  // intermediate moves, as a finger would, instead of a single jump.
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.99, thumb.y + thumb.height / 2, { steps: 8 });
  await page.mouse.up();
  const live = page.getByTestId('charging_in_progress_screen');
  // Frames and page transitions run on the paused clock only as it is moved.
  await runUntilShown(page, live);
  return { app, page, live, backendRequests };
}

/** Moves the paused clock in small steps until the locator shows: dialogs and pages animate on it. */
async function runUntilShown(page: Page, locator: ReturnType<Page['getByText']>) {
  // At most 20 × 100 ms = 2 seconds of page time pass, and none if the locator is already there.
  // That bound keeps the elapsed charging time close to the starting three minutes.
  for (let i = 0; i < 20 && (await locator.count()) === 0; i++) await page.clock.runFor(100);
  await locator.first().waitFor();
}

const tileText = (page: Page, id: string) => page.getByTestId(id).innerText();

describe('live demo charging', () => {
  it('shows the demo figures, ticks each second, speaks the five-minute milestone and holds the wake lock once', async () => {
    const { app, page, live, backendRequests } = await openDemoLive(DEMO_PATH);
    await expect.poll(() => page.getByTestId('charge_start_screen').count()).toBe(0);
    await live.getByText('ДЕМО / демонстрация').waitFor();
    await live.getByText('Это локальный показ экрана: реальная зарядка, оплата и результат не сохраняются.').waitFor();
    await live.getByTestId('charging_status_banner').getByText('Идёт зарядка').waitFor();
    // There is no live power reading, hence the dash, but the average still works out: three
    // minutes are 0.05 h, and 28.4 kW × 0.05 h = 1.42 kWh, shown as 1,4. The cost of 42,60 ₽ then
    // comes to 30 ₽ per kWh.
    const power = await tileText(page, 'charging-power-now-metric');
    expect(power).toContain('Мощность сейчас');
    expect(power).toContain('—');
    expect(power).toContain('средняя за сессию: 28.4 кВт');
    const energy = await tileText(page, 'charging-energy-metric');
    expect(energy).toContain('1,4');
    expect(energy).toContain('кВт·ч');
    expect(await tileText(page, 'charging-elapsed-metric')).toContain('03:00');
    expect(await tileText(page, 'charging-cost-metric')).toContain('42,60 ₽');
    // The gauge needs a current reading for its percentage, so it shows a dash beside the
    // station's known maximum.
    const gauge = await tileText(page, 'charging-power-vs-max-gauge');
    expect(gauge).toContain('—');
    expect(gauge).toContain('ОТ МАКСИМУМА СТАНЦИИ');
    expect(gauge).toContain('150 кВт макс.');
    await live.getByTestId('charging-power-sparkline').getByText('Собираем данные о мощности…').waitFor();
    await live.getByTestId('charging_cost_breakdown_toggle').getByText('Из чего цена').click();
    await live.getByTestId('charging_cost_breakdown_line').getByText('Тариф станции · итого 42.60 ₽').waitFor();
    // A demo offers no SOS help; the harness tests expect it on a real session.
    expect(await live.getByText('Помощь / SOS').count()).toBe(0);

    // Time moves in two parts: 5 s takes 03:00 to 03:05 and proves the tick, then 115 s more make
    // 120 s in all and reach the milestone at 05:00.
    await page.clock.runFor(5_000);
    await expect.poll(() => tileText(page, 'charging-elapsed-metric')).toContain('03:05');
    await page.clock.runFor(115_000);
    await expect.poll(() => tileText(page, 'charging-elapsed-metric')).toContain('05:00');
    const region = page.getByTestId('accessibility_announcement_region');
    // The energy is still 1.4 after two more minutes, so the demo advances its clock but not its
    // figures. The spoken text writes the number with a point, the ring's label with a comma.
    await expect.poll(() => region.textContent()).toBe('Заряжено 1.4 кВт·ч, прошло 5 мин');
    expect(await live.getByTestId('charging_charge_ring').getAttribute('aria-label')).toBe(
      'Заряжено 1,4 кВт·ч, прошло 5 мин',
    );
    // Two minutes of ticks redraw the screen many times, yet the lock must be requested once and
    // still be held.
    expect((await probes(page)).wake).toEqual({ requests: 1, releases: 0 });
    expect(backendRequests).toEqual([]);
    await app.close();
  });

  it('asks before stopping, keeps charging on "Отмена", and on "Остановить" puts the result in its place', async () => {
    const { app, page, live, backendRequests } = await openDemoLive(DEMO_PATH);
    await live.getByText('Остановить сессию').click();
    await page.getByText('Завершить демо-зарядку?').waitFor();
    await page.getByRole('button', { name: 'Отмена', exact: true }).click();
    // The closing animation runs on the paused clock, so without this step the dialog would stay
    // in the page and the poll would time out.
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByText('Завершить демо-зарядку?').count()).toBe(0);
    await live.getByTestId('charging_status_banner').getByText('Идёт зарядка').waitFor();

    await live.getByText('Остановить сессию').click();
    await page.getByRole('button', { name: 'Остановить', exact: true }).click();
    await runUntilShown(page, page.getByText('Демо-зарядка завершена'));
    await page.getByText('ДЕМО / демонстрация без реального чека').waitFor();
    await expect.poll(() => page.getByTestId('charging_in_progress_screen').count()).toBe(0);
    const rows = await page.getByTestId('charge_result_row').allInnerTexts();
    // Whitespace is collapsed first because the rows contain line breaks, and `\s` also matches
    // the non-breaking spaces common in formatted prices. The time is still 3 minutes, as the
    // clock was moved by only a few seconds.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      'Заряжено 1,4 кВт·ч',
      'Конечный заряд —',
      'Время 3 мин',
      'Стоимость 42,60 ₽',
      'CO₂ не выброшено 0,9 кг',
    ]);
    // Leaving the live screen releases the lock. The poll allows for the release being
    // asynchronous.
    await expect.poll(async () => (await probes(page)).wake).toEqual({ requests: 1, releases: 1 });
    expect(backendRequests).toEqual([]);

    // Going back leads to the station detail and not to the live screen, which shows that the
    // result replaced that screen instead of being stacked on it.
    await page.goBack();
    await runUntilShown(page, page.getByTestId('station_detail_screen'));
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByText('Демо-зарядка завершена').count()).toBe(0);
    await app.close();
  });

  it('shows the seeded taxi driver what the charge costs in missed orders, and a driver without a profile nothing', async () => {
    const taxi = await openDemoLive(DEMO_PATH, TAXI);
    const card = taxi.page.getByText('Пока вы заряжаетесь');
    await runUntilShown(taxi.page, card);
    const text = (await taxi.live.innerText()).replace(/\s+/g, ' ');
    // The figures follow from the profile: 2 orders per hour × 450 ₽ is 900 ₽ per hour, and 3
    // minutes are 0.05 h, which gives 45 ₽.
    expect(text).toContain('Время на зарядке 3 мин');
    expect(text).toContain('Упущенный заработок ≈ 45 ₽');
    expect(text).toContain('по профилю: 2 заказа/ч × 450 ₽');
    await taxi.app.close();

    const driver = await openDemoLive(DEMO_PATH);
    // Two seconds equal the longest time `runUntilShown` would give the card, so its absence here
    // is not just a matter of looking too early.
    await driver.page.clock.runFor(2000);
    expect(await driver.page.getByText('Пока вы заряжаетесь').count()).toBe(0);
    await driver.app.close();
  });

  it('shares the demo summary with its subject, and "Готово" returns to the detail', async () => {
    const { app, page, live } = await openDemoLive(DEMO_PATH);
    await live.getByText('Остановить сессию').click();
    await page.getByRole('button', { name: 'Остановить', exact: true }).click();
    await runUntilShown(page, page.getByText('Демо-зарядка завершена'));
    await page.getByTestId('charge_result_share_receipt').getByRole('button', { name: 'Поделиться итогом' }).click();
    // The share call is made asynchronously after the click, so the test waits for the first
    // record before reading it.
    await expect.poll(async () => (await probes(page)).shares.length).toBe(1);
    const [shared] = (await probes(page)).shares;
    // The comparison covers the first four lines of the text; whatever follows them is left open.
    expect(shared.text?.split('\n').slice(0, 4)).toEqual([
      'Lumora · ЭЗС Лубянка, 5',
      'Заряжено: 1,4 кВт·ч',
      'Время: 3 мин',
      'Стоимость: 42,60 ₽',
    ]);
    expect(shared.title).toBe('Итог демо-зарядки Lumora');
    // The button takes the same way out as the browser's back: the detail appears, and the extra
    // second lets the leaving page finish its transition before its absence is checked.
    await page.getByTestId('charge_result_done').getByRole('button').click();
    await runUntilShown(page, page.getByTestId('station_detail_screen'));
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByText('Демо-зарядка завершена').count()).toBe(0);
    await app.close();
  });
});
