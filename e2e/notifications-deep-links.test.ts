// In-app notifications over the real realtime protocol, and links that open the app: rows the
// backend inserts for the signed-in driver become banners; station links open the station's detail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { Session } from '@supabase/supabase-js';
import { nodeClient, openApp, signIn, startStack, waitForFirstFrame, type OpenedApp, type Stack } from './fixtures';

const PREFS = 'lumora.prefs.';
const DRIVER_ID = '0d000000-0000-4000-8000-000000000002';
const ADMIN_ID = '0d000000-0000-4000-8000-000000000003';
const SEEDED_STATION_ID = '5e0d0000-0000-4000-8000-000000000001';
const SEEDED_STATION_TITLE = 'ЭЗС Тверская, 7';
/**
 * Has the form of a UUID but matches no station, so its lookup ends in the not-found toast.
 */
const UNKNOWN_STATION_ID = '5e0d0000-0000-4000-8000-0000000000ff';
const NOT_FOUND = 'Станция не найдена или недоступна';
/** The station detail page a link opened. */
const DETAIL = '[data-testid="station_detail_screen"][data-station-source="deep_link"]';
const BANNER = '.lmr-in-app-banner';
const DISMISS = '[data-testid="in_app_notification_banner_dismiss"]';

/**
 * Stores the value with its type tag: true becomes {"t":"bool","v":true} and "en" becomes
 * {"t":"string","v":"en"}.
 */
const pref = (v: boolean | string) => JSON.stringify(typeof v === 'boolean' ? { t: 'bool', v } : { t: 'string', v });
/**
 * Builds storage entries that start the app on its home tabs. Extra entries come last and so win
 * over the defaults, and each key gets the prefix, even one that already contains dots:
 * "lumora.settings.language" is stored as "lumora.prefs.lumora.settings.language".
 */
function homePrefs(extra: Record<string, boolean | string> = {}): Record<string, string> {
  const entries = { seenOnboarding: true, beginner_experience_prompt_seen: true, ...extra };
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [`${PREFS}${k}`, pref(v)]));
}

/**
 * Drops the type tag and returns the bare value. An absent key gives null, which lets a test
 * assert that something was not written.
 */
async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), `${PREFS}${key}`);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

interface Watched {
  app: OpenedApp;
  page: Page;
  console: string[];
  /** Text frames the page sent over its websockets. */
  sent: string[];
  /** Resolves once the driver's notifications channel is subscribed. */
  subscribed: Promise<void>;
}

/** Opens the app, then loads it again with listeners attached from the first script on. */
async function openWatched(
  stack: Stack,
  opts: { session?: Session; extraPrefs?: Record<string, boolean | string>; clock?: boolean; path?: string } = {},
): Promise<Watched> {
  // This first load puts the session and preferences in place; what the tests observe comes from
  // the second load below.
  const app = await openApp(stack, {
    session: opts.session,
    localStorage: homePrefs(opts.extraPrefs),
  });
  const { page } = app;
  const lines: string[] = [];
  const sent: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  let markSubscribed: () => void = () => {};
  // The resolver is lifted out so the socket listener can call it. Later calls have no effect, and
  // the promise never rejects: if the channel is not confirmed, a test awaiting it runs into its
  // timeout.
  const subscribed = new Promise<void>((resolve) => (markSubscribed = resolve));
  // Has to be attached before the navigation below, since a socket is announced only once, when
  // the page opens it.
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => sent.push(String(f.payload)));
    ws.on('framereceived', (f) => {
      const text = String(f.payload);
      // Both texts must be in the same frame, so a confirmation for another channel does not
      // count.
      if (text.includes('Subscribed to PostgreSQL') && text.includes('public:notifications:user_id=eq.'))
        markSubscribed();
    });
  });
  await waitForFirstFrame(page);
  // Installed before the navigation, so that the app's scripts create their timers on the
  // controlled clock. Time keeps flowing until pauseAt, which lets start-up and the subscription
  // proceed normally.
  if (opts.clock) await page.clock.install();
  await page.goto(stack.app.url + (opts.path ?? '/'));
  // The tabs show that the home screen is up; callers may act on the page from here.
  await page.getByRole('tab').first().waitFor();
  return { app, page, console: lines, sent, subscribed };
}

async function insertNotification(
  stack: Stack,
  row: { userId?: string; title: string; body?: string; severity?: 'info' | 'warn' | 'critical'; deepLinkUrl?: string },
): Promise<string> {
  // Inserts with the service client rather than the driver's session, which is what lets a test
  // address a row to another user. Defaults give an info row for the driver with an empty body and
  // no link.
  const { data, error } = await nodeClient(stack, 'service').rpc('dev_insert_notification', {
    p_user_id: row.userId ?? DRIVER_ID,
    p_title: row.title,
    p_body: row.body ?? '',
    p_severity: row.severity ?? 'info',
    p_deep_link_url: row.deepLinkUrl ?? null,
  });
  // The client reports a failed call in its result instead of throwing, so without this check a
  // test would wait for a banner that cannot come.
  if (error) throw new Error(`insert failed: ${error.message}`);
  return data as string;
}

/**
 * Opens the app watched, waits for the subscription and pauses the page's clock, so a banner's
 * time on screen runs only as the test moves the clock.
 */
async function openPaused(
  stack: Stack,
  opts: { session: Session; extraPrefs?: Record<string, boolean | string> },
): Promise<Watched> {
  const w = await openWatched(stack, { ...opts, clock: true });
  // Rows inserted after this point meet a channel that is already listening. Pausing first could
  // hold back timers that the connection depends on.
  await w.subscribed;
  // pauseAt can only move the clock forward, and the page's clock has been running since install,
  // so the target lies a second ahead. From then on page timers fire only through runFor.
  await w.page.clock.pauseAt(Date.now() + 1_000);
  return w;
}

/** A realtime delivery through a busy machine. */
const DELIVERY = { timeout: 20_000 };
/** A banner's slide out, and a frame. */
const SLIDE_OUT_MS = 400;

/** The banner tops after a frame of the paused clock, which lets new banners draw. */
async function drawnTops(page: Page): Promise<number[]> {
  // Each call ages the banners by 20 ms, so a poll built on it also uses up a little of their time
  // on screen.
  await page.clock.runFor(20);
  return bannerTops(page);
}

async function bannerTops(page: Page): Promise<number[]> {
  // Reads only banners marked visible, so those still entering or already leaving are left out.
  const boxes = await page
    .locator(`${BANNER}[data-visible="true"]`)
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Sorting needs the numeric comparison: as text, 8, 96 and 184 would come out as 184, 8, 96. The
  // result describes the occupied slots from top to bottom, whatever the order of the elements.
  return boxes.sort((a, b) => a - b);
}

describe('in-app notifications', () => {
  let stack: Stack;
  let session: Session;
  beforeAll(async () => {
    stack = await startStack();
    session = await signIn(stack, 'driver@lumora.test', 'lumora-driver');
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('shows the driver’s row as an amber banner for 5 s, a critical one for 15 s, and nothing for another user', async () => {
    const w = await openPaused(stack, { session });
    // The other user's row goes in first, so if it were delivered too it would be ahead of the
    // driver's and break the count of one below.
    await insertNotification(stack, { userId: ADMIN_ID, title: 'Чужое уведомление' });
    const id = await insertNotification(stack, {
      title: 'Станция освободилась',
      body: 'Разъём CCS2 свободен',
      severity: 'warn',
    });
    const banner = w.page.getByRole('status', { name: 'Предупреждение' });
    // Waits for the element only, because it cannot become visible while the clock stands still.
    // The next step supplies the time it needs to enter.
    await w.page.locator(BANNER).waitFor({ state: 'attached' });
    await w.page.clock.runFor(100);
    await w.page.locator(`${BANNER}[data-visible="true"]`).waitFor();
    expect(await w.page.locator(BANNER).count()).toBe(1);
    // textContent joins title and body without a separator, so the exact match also shows that the
    // banner holds no other text.
    expect(await banner.textContent()).toBe('Станция освободилась' + 'Разъём CCS2 свободен');
    expect(await banner.locator(DISMISS).getAttribute('title')).toBe('Скрыть');
    expect(await w.page.locator(`${BANNER}__card`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(242, 194, 87)',
    );
    // The stored id must be that of the driver's row, not of the one inserted for the other user.
    // The write is asynchronous, hence the poll.
    await expect.poll(() => readPref(w.page, 'notification_realtime_last_seen_id')).toBe(id);

    // About 4.1 s have passed after this step, short of the 5 s limit. The next 1.5 s bring it to
    // 5.6 s, enough for the limit and the 400 ms slide out.
    await w.page.clock.runFor(4_000);
    expect(await banner.count()).toBe(1);
    await w.page.clock.runFor(1_500);
    expect(await w.page.locator(BANNER).count()).toBe(0);

    await insertNotification(stack, { title: 'Зарядка прервана', severity: 'critical' });
    await w.page.locator(BANNER).waitFor({ state: 'attached' });
    await w.page.clock.runFor(100);
    // Together with the 100 ms before it this makes 14.6 s, so the critical banner is still up.
    // One more second gives 15.6 s, past the 15 s limit and the slide out.
    await w.page.clock.runFor(14_500);
    expect(await w.page.getByRole('status', { name: 'Важно' }).count()).toBe(1);
    await w.page.clock.runFor(1_000);
    expect(await w.page.locator(BANNER).count()).toBe(0);
    await w.app.close();
  });

  it('stacks three banners and gives the fourth the slot the closed first one freed', async () => {
    const w = await openPaused(stack, { session });
    // Each insert is awaited before the next one, so the rows are created in the order of their
    // titles.
    for (const title of ['один', 'два', 'три', 'четыре']) await insertNotification(stack, { title });
    // Three slots, 88 px apart. The fourth row has no element yet, as the texts below show, so it
    // is waiting rather than hidden.
    await expect.poll(() => drawnTops(w.page), DELIVERY).toEqual([8, 96, 184]);
    expect(await w.page.locator(BANNER).allTextContents()).toEqual(['один', 'два', 'три']);
    await w.page.locator(BANNER).first().locator(DISMISS).click();
    // The slot becomes free only when the closed banner has finished sliding out, and on a paused
    // clock that takes an explicit step.
    await w.page.clock.runFor(SLIDE_OUT_MS);
    await w.page.getByRole('status').filter({ hasText: 'четыре' }).waitFor();
    await expect.poll(() => drawnTops(w.page), DELIVERY).toEqual([8, 96, 184]);
    const fourth = w.page.locator(BANNER).filter({ hasText: 'четыре' });
    // The equal list of tops cannot tell who sits where. This shows that the new banner takes the
    // top slot while the second and third keep their places at 96 and 184.
    expect(await fourth.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(8);
    await w.app.close();
  });

  it('keeps a tapped plain banner, drops a linked one without opening it, and speaks English', async () => {
    const w = await openPaused(stack, { session, extraPrefs: { 'lumora.settings.language': 'en' } });
    await insertNotification(stack, { title: 'plain', severity: 'warn' });
    await insertNotification(stack, { title: 'linked', severity: 'critical', deepLinkUrl: 'lumora://station/abc:123' });
    await insertNotification(stack, { title: 'info' });
    await expect.poll(() => drawnTops(w.page), DELIVERY).toEqual([8, 96, 184]);
    const labels = await w.page.locator(BANNER).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // The labels follow the severities in the order of insertion: warn, critical, info.
    expect(labels).toEqual(['Warning', 'Important', 'Notification']);
    expect(await w.page.locator(DISMISS).first().getAttribute('title')).toBe('Dismiss');

    // Clicks near the card's top left corner instead of its centre. This banner has no link, so
    // the tap must leave it in place.
    await w.page
      .locator(BANNER)
      .filter({ hasText: 'plain' })
      .locator(`${BANNER}__card`)
      .click({ position: { x: 20, y: 20 } });
    await w.page
      .locator(BANNER)
      .filter({ hasText: 'linked' })
      .locator(`${BANNER}__card`)
      .click({ position: { x: 20, y: 20 } });
    await w.page.clock.runFor(SLIDE_OUT_MS);
    await w.page.locator(BANNER).filter({ hasText: 'linked' }).waitFor({ state: 'detached' });
    // Only the linked banner went; the plain one survived the same tap, and the untouched one
    // shows that neither tap affected its neighbours.
    expect(await w.page.locator(BANNER).allTextContents()).toEqual(['plain', 'info']);
    // The tap must not reach the link router at all: no received line is logged and no detail page
    // appears.
    expect(w.console.some((l) => l.includes('station_link_received'))).toBe(false);
    expect(await w.page.locator(DETAIL).count()).toBe(0);
    await w.app.close();
  });

  it('subscribes to nothing and shows nothing when signed out at start', async () => {
    // Does not await subscribed, which would never resolve without a session.
    const w = await openWatched(stack);
    await insertNotification(stack, { title: 'никому' });
    // A lookup round trip to the backend takes longer than a realtime delivery would.
    await w.page.evaluate(
      (link) => window.dispatchEvent(new CustomEvent('lumora:app-link', { detail: link })),
      `lumora://station/${UNKNOWN_STATION_ID}`,
    );
    // The toast marks the end of the lookup, and so the moment when the absence of a banner means
    // something.
    await w.page.getByText(NOT_FOUND).waitFor();
    expect(await w.page.locator(BANNER).count()).toBe(0);
    // Checks what the page sent, not just what it showed: with no frame naming the channel, the
    // missing banner is not a matter of slow delivery.
    expect(w.sent.some((f) => f.includes('public:notifications'))).toBe(false);
    await w.app.close();
  });
});

describe('station deep links', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  /** Answers lookups of "abc:123" with a stand-in station and records every lookup body. */
  async function stubLookups(page: Page, answer: 'station' | 'empty' = 'station'): Promise<unknown[]> {
    const bodies: unknown[] = [];
    // Must be in place before the page loads with a link, because a starting link is looked up
    // during start-up.
    await page.route('**/rest/v1/rpc/get_station_by_id', async (route) => {
      const body = route.request().postDataJSON() as { p_station_id?: string };
      // Recorded before the id is checked, so lookups passed on to the backend appear in the list
      // as well.
      bodies.push(body);
      // Other ids go on to the local backend, which is how the seeded and unknown stations get
      // real answers.
      if (body.p_station_id !== 'abc:123') return route.fallback();
      // No match is a successful response with no rows, not an error status.
      const rows =
        answer === 'empty'
          ? []
          : [
              {
                station_id: 'abc:123',
                title: 'Станция ABC',
                latitude: 55.75,
                longitude: 37.61,
                address: 'Москва, Линк, 1',
                connector_types: ['CCS2'],
              },
            ];
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) });
    });
    return bodies;
  }

  async function openWithLink(
    link: string,
    answer: 'station' | 'empty' = 'station',
    { prefs = homePrefs(), address = `${stack.app.url}/?deeplink=${encodeURIComponent(link)}` } = {},
  ) {
    const app = await openApp(stack, { localStorage: prefs });
    const { page } = app;
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const bodies = await stubLookups(page, answer);
    // Counts the requests themselves, while bodies holds what the route handler saw. An empty list
    // means the app never asked.
    const lookups: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rpc/get_station_by_id')) lookups.push(r);
    });
    await waitForFirstFrame(page);
    await page.goto(address);
    return { app, page, lines, bodies, lookups };
  }

  // Delivers a link to an app that is already running, through the window event, without reloading
  // the page.
  const dispatchLink = (page: Page, link: string) =>
    page.evaluate((l) => window.dispatchEvent(new CustomEvent('lumora:app-link', { detail: l })), link);

  it.each([
    { name: 'the app scheme', link: 'lumora://station/abc:123' },
    { name: 'the web domain with extra segments', link: 'https://lumora.app/s/abc:123/extra' },
  ])('opens the station’s detail from a starting link on $name', async ({ link }) => {
    const o = await openWithLink(link);
    await o.page.locator(DETAIL).waitFor();
    await o.page.getByText('Станция ABC').first().waitFor();
    // One lookup with exactly the id: the scheme, the web path and the extra segment are all
    // stripped, and the station is not asked for twice.
    expect(o.bodies).toEqual([{ p_station_id: 'abc:123' }]);
    // Other console lines may come between or around these, and their order is not checked.
    expect(o.lines).toEqual(
      expect.arrayContaining([
        '[deep-link] station_link_received stationId=abc:123',
        '[deep-link] navigating to station abc:123',
      ]),
    );
    await o.app.close();
  });

  it('opens the station of an address on the app’s own origin for a first-time user, over onboarding', async () => {
    const address = `${stack.app.url}/s/abc:123`;
    // seenOnboarding is left out, so the app starts on onboarding and the detail has to open above
    // it.
    const fresh = { [`${PREFS}beginner_experience_prompt_seen`]: pref(true) };
    const o = await openWithLink(address, 'station', { prefs: fresh, address });
    await o.page.locator(DETAIL).waitFor();
    await o.page.getByText('Станция ABC').first().waitFor();
    expect(o.bodies).toEqual([{ p_station_id: 'abc:123' }]);
    // The test server's own origin has to count as a link address too, although it is neither the
    // app scheme nor the web domain.
    expect(o.lines.filter((l) => l.includes('unsupported_uri'))).toEqual([]);
    // Going back must uncover onboarding, which shows that the link was laid over it and did not
    // replace it.
    await o.page.goBack();
    await o.page.getByTestId('onboarding_screen_page').waitFor();
    await o.app.close();
  });

  it('opens a seeded catalogue station by its UUID and by its provider id', async () => {
    const o = await openWithLink(`lumora://station/${SEEDED_STATION_ID}`);
    await o.page.locator(DETAIL).waitFor();
    await o.page.getByText(SEEDED_STATION_TITLE).first().waitFor();
    await o.app.close();
    // Encoding turns the slash into %2F, so the provider id stays a single path segment. The
    // lookup below must receive it decoded, as overpass:node/4100001.
    const byProvider = await openWithLink(`lumora://station/${encodeURIComponent('overpass:node/4100001')}`);
    await byProvider.page.locator(DETAIL).waitFor();
    expect(byProvider.bodies).toEqual([{ p_station_id: 'overpass:node/4100001' }]);
    await byProvider.app.close();
  });

  // Three ways to the same toast: the route answers abc:123 with no rows, the unknown UUID goes on
  // to the backend, and the starter id is refused before any request.
  it.each([
    { name: 'an empty answer', link: 'lumora://station/abc:123', requests: 1 },
    { name: 'an unknown UUID', link: `lumora://station/${UNKNOWN_STATION_ID}`, requests: 1 },
    { name: 'a starter id, never asked for', link: 'lumora://station/seed-1', requests: 0 },
  ])('shows the not-found toast and no page for $name', async ({ link, requests }) => {
    const o = await openWithLink(link, 'empty');
    // Waiting for the toast first makes the counts below final; checked earlier, a missing page
    // could simply be late.
    await o.page.getByText(NOT_FOUND).waitFor();
    expect(o.lookups).toHaveLength(requests);
    expect(await o.page.locator(DETAIL).count()).toBe(0);
    await o.app.close();
  });

  it('drops the same link from the native host within 3 s and answers an unknown host method', async () => {
    const o = await openWithLink('lumora://station/abc:123');
    // Plays the native host: it sends a method call as a window event and waits for the page to
    // call reply. The method and argument travel as one array because evaluate passes a single
    // value. If nothing replies, the test runs into its timeout.
    const hostCall = (method: string, args?: unknown) =>
      o.page.evaluate(
        ([m, a]) =>
          new Promise<string | null>((resolve) =>
            window.dispatchEvent(
              new CustomEvent('lumora:native-host-call', { detail: { method: m, args: a, reply: resolve } }),
            ),
          ),
        [method, args] as const,
      );
    // The repeat window is measured in the page from the first delivery, so the repeat follows it at
    // once rather than after the detail; the later delivery is covered by the router's unit tests.
    await expect.poll(() => o.lines).toContain('[deep-link] station_link_received stationId=abc:123');
    // The repeat is still acknowledged with null like an accepted call; the drop shows only in the
    // log and in the single lookup below.
    expect(await hostCall('onNewDeepLink', 'lumora://station/abc:123')).toBeNull();
    expect(o.lines).toContain('[deep-link-service] warm_native uri=lumora://station/abc:123');
    expect(o.lines).toContain('[deep-link] dedup_dropped uri=lumora://station/abc:123');
    await o.page.locator(DETAIL).waitFor();
    expect(o.bodies).toHaveLength(1);
    expect(await o.page.locator(DETAIL).count()).toBe(1);
    // An unknown method gets a text reply instead of silence, so the caller is not left waiting.
    expect(await hostCall('openSettings')).toBe('No implementation for openSettings');
    await o.app.close();
  });

  it('logs legal and unsupported links, opens nothing and keeps running', async () => {
    const app = await openApp(stack, { localStorage: homePrefs() });
    const { page } = app;
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    // The links are sent as events, so the app has to be running before the first one goes out.
    await page.getByRole('tab').first().waitFor();
    // The first link is the legal one. The other four are unsupported: an extra segment, an empty
    // station id, a capital S in the path, and a percent sequence that breaks off and cannot be
    // decoded.
    for (const link of [
      'lumora://legal/privacy',
      'lumora://legal/privacy/x',
      'lumora://station/',
      'https://lumora.app/S/abc:123',
      'lumora://station/%E0%A4%A',
    ]) {
      await dispatchLink(page, link);
    }
    // Reaching four means that every unsupported link was handled, including the last, so the
    // checks below run after all of them.
    await expect.poll(() => lines.filter((l) => l.startsWith('[deep-link] unsupported_uri ')).length).toBe(4);
    expect(lines).toContain('[deep-link] navigate_to_legal document=privacy');
    expect(lines).toContain('[deep-link] unsupported_uri lumora://station/%E0%A4%A');
    expect(await page.locator(DETAIL).count()).toBe(0);
    // The broken percent sequence would make a plain decodeURIComponent throw. Neither an uncaught
    // error nor a stored crash record may result from it.
    expect(errors).toEqual([]);
    expect(await readPref(page, 'last_startup_crash')).toBeNull();
    expect(await page.getByRole('tab').count()).toBe(3);
    await app.close();
  });
});
