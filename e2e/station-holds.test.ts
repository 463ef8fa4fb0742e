// Station holds, the queue and the payment rail banner in chromium against the local backend:
// holds are offered only where the map opened the detail for a signed-in driver.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_HOLD_IDS } from '../supabase/seed/holds-seed';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { nodeClient, openApp, signIn, startStack, type OpenAppOptions, type OpenedApp, type Stack } from './fixtures';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import {
  blankTiles,
  DRIVER,
  HOME_SEEN,
  MAP_STACK_OPTIONS,
  openStationFromSearch,
  POSITION,
  YES,
} from './stations-map-setup';

const GREEN = { title: 'ЭЗС Тверская, 7', id: FIXTURE_IDS.green };
/**
 * Tested against the whole address, ignoring case, so a host, path or query can match. For example
 * /rest/v1/payments matches and /rest/v1/stations does not. An unrelated resource with "payment"
 * in its name would match too.
 */
const PAYMENT_REQUEST = /payment|checkout_session/i;

let stack: Stack;
let service: SupabaseClient;
/**
 * Shared by all the tests here: openAs adds the addresses its pages request, and afterEach checks
 * them and empties the list.
 */
const requested: string[] = [];

beforeAll(async () => {
  stack = await startStack(MAP_STACK_OPTIONS);
  service = nodeClient(stack, 'service');
});
afterAll(async () => {
  await stack?.close();
});
// Holds outlive a test in the shared backend, and one left active would block the next
// reservation. Everything except the two seeded records is removed, which is why holdStatuses
// leaves out the same two ids.
beforeEach(async () => {
  const seeded = [DEMO_HOLD_IDS.released, DEMO_HOLD_IDS.expired];
  const { error } = await service
    .from('station_hold_records')
    .delete()
    .not('id', 'in', `(${seeded.join(',')})`);
  // The client returns errors instead of throwing them, so without this a failed cleanup would
  // show up later as a puzzling hold conflict.
  if (error) throw new Error(error.message);
});
afterEach(() => {
  // No scenario may reach a payment host or a payment endpoint.
  expect(requested.filter((url) => PAYMENT_REQUEST.test(url))).toEqual([]);
  // Emptied in place, because the request listeners hold on to this same array.
  requested.length = 0;
});

/** Replaces the page's Notification with one that records what was shown, with permission granted. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replacement from the
  // start. The function is sent to the browser as source and cannot use variables of this module.
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    // The list hangs on window because the test reads it back from outside with evaluate. A new
    // document runs the script again and starts with an empty list.
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class RecordedNotification extends EventTarget {
      /**
       * Permission already reads as granted, and a request for it gives the same answer, so no
       * browser prompt gets in the way.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        super();
        shown.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
}

/**
 * The clock option gives the tests control over the page's time, which the expiry, reminder and
 * queue scenarios depend on. Values in extra replace the defaults of the same name as a whole,
 * because they are spread last.
 */
async function openAs(signedIn: boolean, extra: Partial<OpenAppOptions> = {}): Promise<OpenedApp> {
  const session = signedIn ? await signIn(stack, 'driver@lumora.test', 'lumora-driver') : undefined;
  const app = await openApp(stack, {
    prefs: { ...HOME_SEEN, [`consent_prompted.${DRIVER}`]: YES },
    session,
    geolocation: POSITION,
    routes: blankTiles,
    clock: true,
    ...extra,
  });
  app.page.on('request', (r) => requested.push(r.url()));
  return app;
}

/**
 * Signs the driver in a second time, outside the browser, so that a test can prepare a hold as
 * this user before the app is opened.
 */
async function driverClient(): Promise<SupabaseClient> {
  const session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
  return nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, { accessToken: session.access_token });
}

async function otherDriver(): Promise<SupabaseClient> {
  // The time in the address keeps accounts from colliding when more than one is created. The
  // address is confirmed on creation, so the password works straight away.
  const email = `holder-${Date.now()}@lumora.test`;
  const { error } = await service.auth.admin.createUser({ email, password: 'holder-pass-1', email_confirm: true });
  if (error) throw new Error(error.message);
  const { data, error: signInError } = await nodeClient(stack).auth.signInWithPassword({
    email,
    password: 'holder-pass-1',
  });
  if (signInError || !data.session) throw new Error(signInError?.message ?? 'no session');
  return nodeSupabaseClient(stack.backend.url, stack.backend.anonKey, { accessToken: data.session.access_token });
}

async function holdStatuses(): Promise<string[]> {
  // Oldest first and limited to this driver at the green station, so a test can compare the result
  // with an exact sequence such as expired, then active.
  const { data } = await service
    .from('station_holds')
    .select('status')
    .eq('station_id', GREEN.id)
    .eq('user_id', DRIVER)
    .not('id', 'in', `(${DEMO_HOLD_IDS.released},${DEMO_HOLD_IDS.expired})`)
    .order('held_at');
  return (data ?? []).map((r) => r.status as string);
}

async function events(name: string): Promise<number> {
  // With head set, the response carries the exact count and no rows. Tests compare it with an
  // earlier reading, because events pile up in the shared backend.
  const { count } = await service
    .from('analytics_events')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', DRIVER)
    .eq('event', name);
  return count ?? 0;
}

const reserve = (page: Page) => page.getByTestId('reserve_station_button');
const banner = (page: Page) => page.getByTestId('active_hold_banner');

describe('station holds', () => {
  it('takes a hold, counts it down and releases it', async () => {
    const app = await openAs(true);
    await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await reserve(app.page).getByText('Резерв 5 мин').click();
    await banner(app.page).getByText('Бронь активна — ЭЗС Тверская, 7').waitFor();
    // A five-minute hold has just been taken, so anything from 04:59 down to 04:50 passes. That
    // leaves about ten seconds for a slow run.
    await expect
      .poll(() => app.page.getByTestId('active_hold_banner_countdown').textContent())
      .toMatch(/^Осталось 04:5\d$/);
    expect(await holdStatuses()).toEqual(['active']);
    await app.page.getByTestId('active_hold_banner_release_button').click();
    await reserve(app.page).getByText('Резерв 5 мин').waitFor();
    // The page can offer the button again before the backend has the change, hence the polling. A
    // single released entry also shows that the record is kept, not deleted.
    await expect.poll(holdStatuses).toEqual(['released']);
    await app.close();
  });

  it("says a station another driver holds is taken, and shows the driver's own hold instead", async () => {
    const other = await otherDriver();
    const { error } = await other.rpc('create_station_hold', { p_station_id: GREEN.id, p_duration_minutes: 5 });
    expect(error).toBeNull();
    const app = await openAs(true);
    await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await reserve(app.page).click();
    await app.page.getByText('Станция уже занята.').waitFor();
    expect(await banner(app.page).count()).toBe(0);
    await app.close();

    // The other driver's hold has to go first, since a station held by someone else cannot be
    // reserved.
    await service.from('station_hold_records').delete().eq('station_id', GREEN.id).neq('user_id', DRIVER);
    const driver = await driverClient();
    // The hold is made outside the page and before it opens, so the banner below must come from
    // the backend's state and not from a click.
    expect((await driver.rpc('create_station_hold', { p_station_id: GREEN.id })).error).toBeNull();
    const again = await openAs(true);
    await openStationFromSearch(again.page, GREEN.title, GREEN.id);
    await banner(again.page).getByText('Бронь активна — ЭЗС Тверская, 7').waitFor();
    expect(await again.page.getByText('Станция уже занята.').count()).toBe(0);
    await again.close();
  });

  it('tells a driver who holds another station why, and does not mark this one taken', async () => {
    const driver = await driverClient();
    expect((await driver.rpc('create_station_hold', { p_station_id: FIXTURE_IDS.busy })).error).toBeNull();
    // A baseline for the check at the end: being refused because of a hold elsewhere must not be
    // tracked as a blocked charge.
    const blocked = await events('charge_start_blocked');
    const app = await openAs(true);
    await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await reserve(app.page).click();
    await app.page
      .getByText(
        'Не удалось зарезервировать: У вас уже есть активный резерв. Отмените его, чтобы зарезервировать эту станцию.',
      )
      .waitFor();
    expect(await app.page.getByText('Станция уже занята.').count()).toBe(0);
    expect(await banner(app.page).count()).toBe(0);
    // The button returns to its normal offer, because this station is free and the obstacle is the
    // driver's other hold.
    await reserve(app.page).getByText('Резерв 5 мин').waitFor();
    expect(await events('charge_start_blocked')).toBe(blocked);
    await app.close();
  });

  it('offers no hold to a guest nor on a deep-link opening', async () => {
    const guest = await openAs(false);
    const detail = await openStationFromSearch(guest.page, GREEN.title, GREEN.id);
    // Once this text is visible the detail is drawn, so the missing button is a decision and not a
    // delay.
    await detail.getByText('Подробнее о станции').waitFor();
    expect(await reserve(guest.page).count()).toBe(0);
    await guest.close();

    // The link travels inside a query value, so its colon and slashes have to be encoded. The
    // driver is signed in here, which leaves the way of opening as the reason for no hold.
    const linked = await openAs(true, {
      path: `/?deeplink=${encodeURIComponent(`lumora://station/${GREEN.id}`)}`,
    });
    const linkedDetail = linked.page.locator('[data-testid="station_detail_screen"][data-station-source="deep_link"]');
    await linkedDetail.getByText('Подробнее о станции').waitFor({ timeout: 20_000 });
    expect(await reserve(linked.page).count()).toBe(0);
    expect(await banner(linked.page).count()).toBe(0);
    await linked.close();
  });

  it('ends the banner when the time is up, tracking one expiry', async () => {
    const before = await events('hold_expired');
    const app = await openAs(true);
    await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await reserve(app.page).click();
    await banner(app.page).waitFor();
    // Jumps the page's clock by 300,000 ms, the full length of the hold. The backend's time does
    // not move, so the banner has to end by the page's own countdown.
    await app.page.clock.fastForward(5 * 60_000);
    await reserve(app.page).getByText('Резерв 5 мин').waitFor();
    expect(await banner(app.page).count()).toBe(0);
    await expect.poll(() => events('hold_expired'), { timeout: 15_000 }).toBe(before + 1);
    await app.close();
  });

  it('does not bring back a hold whose end the backend has passed, and a new one can be taken', async () => {
    const driver = await driverClient();
    const { data } = await driver.rpc('create_station_hold', { p_station_id: GREEN.id });
    const id = (data as { id: string }).id;
    // Both times are moved back: the hold began ten minutes ago and ended five minutes ago, so it
    // keeps its five-minute length. The status is left alone.
    await service
      .from('station_hold_records')
      .update({
        held_at: new Date(Date.now() - 10 * 60_000).toISOString(),
        held_until: new Date(Date.now() - 5 * 60_000).toISOString(),
      })
      .eq('id', id);
    const app = await openAs(true);
    await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await reserve(app.page).getByText('Резерв 5 мин').waitFor();
    await reserve(app.page).click();
    await banner(app.page).waitFor();
    // The test never writes the status, so "expired" is worked out by the backend. The backdated
    // hold sorts before the new one.
    await expect.poll(holdStatuses).toEqual(['expired', 'active']);
    await app.close();
  });

  it.each([
    { name: 'reminds a minute before the end', release: false, shown: ['Бронь скоро истечёт'] },
    { name: 'reminds of nothing once released', release: true, shown: [] },
  ])('$name', async ({ release, shown }) => {
    const app = await openAs(true, { beforeLoad: recordNotifications });
    await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await reserve(app.page).click();
    await banner(app.page).waitFor();
    if (release) {
      await app.page.getByTestId('active_hold_banner_release_button').click();
      // The release must be finished before time moves on, or the reminder could still fall due.
      await reserve(app.page).getByText('Резерв 5 мин').waitFor();
    }
    // Four of the five minutes pass in one jump. The extra second run after it takes the clock
    // just beyond the one-minute mark, so a reminder due exactly there has fired.
    await app.page.clock.fastForward(4 * 60_000);
    await app.page.clock.runFor(1_000);
    const titles = () =>
      app.page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title));
    // An expected reminder may take a moment to appear, so it is polled for. Polling for an empty
    // list would succeed at the first look and prove nothing more, so that case is read once.
    if (shown.length > 0) await expect.poll(titles).toEqual(shown);
    else expect(await titles()).toEqual([]);
    await app.close();
  });
});

describe('the queue', () => {
  it('walks an occupied station to the driver turn; a free station offers no queue', async () => {
    const app = await openAs(true);
    const detail = await openStationFromSearch(app.page, 'ЭЗС Сретенка, 9', FIXTURE_IDS.busy);
    await detail.getByText('Встать в электронную очередь').click();
    const queue = app.page.getByTestId('queue_screen');
    await queue.getByText('Вы в очереди').waitFor();
    expect(await queue.getByTestId('queue_ahead_count').textContent()).toBe('3');
    expect(await queue.getByTestId('queue_ahead_line').textContent()).toBe('человека впереди · ≈ 12 мин');
    // The queue moves on the page's clock: after 16 seconds one of the three people ahead is gone,
    // and ten seconds later it is the driver's turn. runFor fires the timers in sequence along the
    // way, whereas a jump fires a repeating one at most once.
    await app.page.clock.runFor(16_000);
    expect(await queue.getByTestId('queue_ahead_count').textContent()).toBe('2');
    expect(await queue.getByTestId('queue_ahead_line').textContent()).toContain('≈ 4 мин');
    await app.page.clock.runFor(10_000);
    await queue.getByText('Ваша очередь!').waitFor();
    await queue.getByText('Начать зарядку').click();
    // Starting the charge must close the queue screen. Waiting for that first keeps the step back
    // from acting while the screen is still open.
    await queue.waitFor({ state: 'detached' });
    await app.page.goBack();
    const free = await openStationFromSearch(app.page, GREEN.title, GREEN.id);
    await free.getByText('Подробнее о станции').waitFor();
    expect(await free.getByText('Встать в электронную очередь').count()).toBe(0);
    await app.close();
  });
});

describe('the payment rail banner', () => {
  // The const assertions keep the station names as literal types, so they can index FIXTURE_IDS.
  it.each([
    { station: 'kztPrices' as const, title: 'Оплата: Kaspi / Halyk' },
    { station: 'green' as const, title: 'Оплата: СБП' },
  ])('names the rail of the $station station', async ({ station, title }) => {
    const app = await openAs(false);
    // The title is looked up by id, so the search uses whatever the backend holds and the table
    // above needs no copy of it.
    const { data } = await service.from('stations').select('title').eq('id', FIXTURE_IDS[station]).single();
    const detail = await openStationFromSearch(app.page, (data as { title: string }).title, FIXTURE_IDS[station]);
    await detail.getByTestId('payment_rail_banner').getByText(title).waitFor();
    await app.close();
  });
});
