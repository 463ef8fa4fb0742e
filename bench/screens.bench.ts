// The app's screens against their floors, in chromium at 412×915, rounds interleaved: each figure runs
// from a tap to the screen painted, and its floor is the backend reads the app made in that span (logged
// off the network in the same round), fired together from a bare page of the same browser, plus one
// React render. Station detail (first and second open), the signed-in profile tab, the trip plan,
// settings, the glossary, and taxi mode from its push to an enabled launch button.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { tappable } from '../e2e/browser';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import type { RunningAppServer } from '../scripts/app-server';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { GLOSSARY_SEED_TERMS } from '../supabase/seed/settings-seed';
import { BENCH_TILE_TEMPLATE, openMapContext, startBenchApp } from './bench-app';
import { againstFloor, interleaved, type Benchmark, type BenchFigure } from './benchmark';
import {
  buildFloorPages,
  openReadsFloor,
  ReadLog,
  serveFloorPages,
  tapUntil,
  type FloorRead,
  type Shows,
  type Tapped,
} from './screen-floor';

const PHONE = { width: 412, height: 915 };
const SESSION_KEY = 'lumora.auth.session';
/**
 * A preference is stored as JSON text with a type tag, here {"t":"bool","v":true}. The contexts
 * below write it straight into localStorage, so it has to keep the form the app reads back.
 */
const YES = JSON.stringify({ t: 'bool', v: true });
/**
 * The page shows three rows for each seed term, so 20 terms would make 60 rows. GLOSSARY_SHOWS
 * asks for this count, and a change in the seed moves both together.
 */
const GLOSSARY_ROWS = GLOSSARY_SEED_TERMS.length * 3;

const DETAIL_SHOWS: Shows[] = [
  { selector: '[data-testid="station_detail_summary"]' },
  { selector: '[data-testid="station_detail_metrics"]' },
];
const PROFILE_SHOWS: Shows[] = [
  { selector: '[data-testid="favorite_sync_info_subtitle"]', filled: true },
  { selector: '[data-testid="profile_garage_car"]' },
  { selector: '[data-block="impact"]' },
  { selector: '[data-block="notifications"] [role="switch"]' },
];
const PLAN_SHOWS: Shows[] = [{ selector: 'body', text: 'Приблизительные остановки (без учёта заряда)' }];
// Its four groups, with the last of its loads settled (the version row answered).
const SETTINGS_SHOWS: Shows[] = [
  { selector: '[data-testid="settings_screen"] h2', count: 4 },
  { selector: '[data-testid="settings_version_value"]', filled: true, without: 'Загрузка…' },
];
const GLOSSARY_SHOWS: Shows[] = [{ selector: '[data-testid^="glossary_"]', count: GLOSSARY_ROWS }];
/**
 * taxiRound uses just the selector of the first entry, inside its own page script, and doesn't
 * hand this list to tapUntil. A second entry or a text condition added here would have no effect.
 */
const TAXI_SHOWS: Shows[] = [{ selector: '[data-testid="taxi_mode_nav_cta"][data-enabled="true"]' }];

type Screen = 'detailFirst' | 'detailSecond' | 'profile' | 'plan' | 'settings' | 'glossary' | 'taxi';
/**
 * floorRound fires the screens' reads in this order and the run prints them in it. A screen added
 * to the type has to be added here too, or its floor stays undefined behind the cast in
 * floorRound.
 */
const SCREENS: Screen[] = ['detailFirst', 'detailSecond', 'profile', 'plan', 'settings', 'glossary', 'taxi'];

/** One app round: each screen's time and the reads it made. */
type AppRound = Record<Screen, { ms: number; reads: FloorRead[] }>;

/**
 * Turns the two instants of a tap into a figure and its reads. A tap at 1000 painted at 1180 gives
 * 180 ms and the reads logged between those two times, so both must come from the clock the log
 * uses.
 */
function span(log: ReadLog, t: Tapped) {
  return { ms: t.painted - t.tap, reads: log.between(t.tap, t.painted) };
}

/**
 * The log is attached before the navigation, because a read sent earlier than that would be lost.
 * Taxi mode depends on it, since its span falls within the start itself. The caller owns the
 * context, and closing that closes the page.
 */
async function openPage(context: BrowserContext, url: string, backendUrl: string) {
  const page = await context.newPage();
  const log = new ReadLog(page, backendUrl);
  await page.goto(url);
  return { page, log };
}

/** The start's own reads (catalogue, trust scores, cache) are over before a screen's tap is timed. */
async function settled(page: Page, log: ReadLog): Promise<void> {
  // A drawn marker alone is not enough: other reads of the start may still be in flight, and they
  // would then be counted in the first screen's span and fired again in its floor.
  await page.locator('.lmr-map-marker').first().waitFor({ timeout: 60_000 });
  await log.quiet();
}

/** Guest on the map: a pin's "Подробнее" twice, then the profile's settings and the glossary. */
async function guestRound(browser: Browser, app: RunningAppServer, backendUrl: string) {
  // Each round gets a context of its own, so the first detail is opened on a newly started page
  // and the second one in that same page, after it.
  const context = await openMapContext(browser, PHONE);
  try {
    const { page, log } = await openPage(context, app.url, backendUrl);
    await settled(page, log);
    // Opens a pin's sheet, times the tap on its button and returns to the map, so that it can be
    // called again. The click on the pin comes before the timed tap and is not part of the figure.
    const detail = async () => {
      await (await tappable(page, '.leaflet-marker-pane .lmr-pin')).first().click({ timeout: 60_000 });
      const more = page.locator('[data-testid^="map_peek_sheet_"]').getByText('Подробнее', { exact: true });
      const t = await tapUntil(page, more, DETAIL_SHOWS);
      await page.getByTestId('station_detail_back').click();
      // If the old screen were still in the DOM, the next call could find its summary there and
      // end its span at once.
      await page.getByTestId('station_detail_screen').waitFor({ state: 'detached' });
      return span(log, t);
    };
    const detailFirst = await detail();
    const detailSecond = await detail();
    // For the guest this tab is just the way to the settings tile, so it is not timed. In
    // driverRound the same tap is the one measured.
    await page.getByRole('tab', { name: 'Профиль' }).click();
    const settings = span(
      log,
      await tapUntil(page, page.getByText('Открыть настройки', { exact: true }), SETTINGS_SHOWS),
    );
    // Nothing navigates back after the settings span: the glossary row is tapped on the page as
    // that span left it, so the two cannot change places.
    const glossary = span(log, await tapUntil(page, page.getByText('EV Глоссарий', { exact: true }), GLOSSARY_SHOWS));
    return { detailFirst, detailSecond, settings, glossary };
  } finally {
    // Runs on failure too. A tolerant round goes on after an error, and an abandoned context would
    // otherwise keep working beside the next measurements.
    await context.close();
  }
}

async function signedInContext(browser: Browser, session: { json: string; userId: string }) {
  const context = await openMapContext(
    browser,
    PHONE,
    `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(session.json)});
localStorage.setItem(${JSON.stringify(`lumora.prefs.consent_prompted.${session.userId}`)}, ${JSON.stringify(YES)});`,
  );
  return context;
}

/** The seeded e-mail driver: the profile tab, then a trip planned from coordinates to Tver. */
async function driverRound(
  browser: Browser,
  app: RunningAppServer,
  backendUrl: string,
  session: { json: string; userId: string },
) {
  // The session was obtained once, before the rounds, and is planted in storage. No sign-in
  // request is made through the form, so none can fall into a span.
  const context = await signedInContext(browser, session);
  try {
    const { page, log } = await openPage(context, app.url, backendUrl);
    await settled(page, log);
    // Measured before anything else is opened, so this is the tab's first opening in this context.
    const profile = span(log, await tapUntil(page, page.getByRole('tab', { name: 'Профиль' }), PROFILE_SHOWS));
    await page.getByRole('tab', { name: 'Маршрут' }).click();
    await page.getByTestId('trip-origin-picker').click();
    // A locator is resolved anew at each use, so this one serves both the origin picker here and
    // the destination picker below, which share the test id.
    const sheet = page.getByTestId('trip-place-picker');
    await sheet.getByText('Ввести координаты').click();
    // Fixed coordinates let each round plan the same trip.
    await sheet.getByTestId('start-lat').locator('input').fill('55.7512');
    await sheet.getByTestId('start-lng').locator('input').fill('37.6184');
    await sheet.getByText('Применить координаты').click();
    // Both pickers match the same locator, so the first has to leave the DOM before the second is
    // opened. Otherwise the later steps could act on the one that is closing.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('trip-destination-picker').click();
    await page.getByTestId('trip-place-station-search').locator('input').fill('Тверь');
    await sheet.getByText('ЭЗС М-11, 160 км (Тверь)').click();
    await sheet.waitFor({ state: 'detached' });
    const submit = page.getByTestId('plan-trip-submit').locator('button');
    // The time starts at the submit button. Choosing the two places above is preparation, and the
    // reads it makes before the tap stay out of the plan's span.
    return { profile, plan: span(log, await tapUntil(page, submit, PLAN_SHOWS)) };
  } finally {
    await context.close();
  }
}

/** Starting in taxi mode: from the taxi page pushed to its launch button enabled. */
async function taxiRound(browser: Browser, app: RunningAppServer, backendUrl: string) {
  const context = await openMapContext(
    browser,
    PHONE,
    `localStorage.setItem('lumora.prefs.lumora.settings.start_in_taxi_mode', ${JSON.stringify(YES)});
(() => {
  const marks = {};
  window.__tapMarks = marks;
  const check = () => {
    if (marks.tap === undefined && document.querySelector('.lmr-page[data-page-name="/taxi-mode"]'))
      marks.tap = performance.timeOrigin + performance.now();
    if (marks.tap !== undefined && document.querySelector(${JSON.stringify(TAXI_SHOWS[0].selector)})) {
      setTimeout(() => (marks.painted = performance.timeOrigin + performance.now()), 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`,
  );
  try {
    const { page, log } = await openPage(context, app.url, backendUrl);
    // Waits for the end stamp and not for the button, because the stamp is set in a later task.
    // The 50 ms polling only delays noticing it; the figure comes from the stamps made in the
    // page.
    await page.waitForFunction(
      () => (window as unknown as { __tapMarks: { painted?: number } }).__tapMarks.painted !== undefined,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const t = (await page.evaluate(() => (window as unknown as { __tapMarks: Tapped }).__tapMarks)) as Tapped;
    return span(log, t);
  } finally {
    await context.close();
  }
}

/**
 * NaN keeps a missed screen from passing for one that opened in 0 ms. The missing screens all
 * share this one object, so its reads must not be changed in place.
 */
const MISSING = { ms: Number.NaN, reads: [] };

async function appRound(
  browser: Browser,
  app: RunningAppServer,
  backendUrl: string,
  session: { json: string; userId: string },
  tolerant = false,
): Promise<AppRound> {
  // Another commit's build may lack a step of these paths: its screens then count as missing in that round.
  const attempt = async <T>(fn: () => Promise<T>, missing: T): Promise<T> => {
    // The app's own build takes this way: a missed step rejects and ends the whole run.
    if (!tolerant) return fn();
    try {
      // The await matters: a promise returned without it would reject outside this try, and the
      // fallback would never be used.
      return await fn();
    } catch (error) {
      console.log(`  the other build missed a step: ${String(error).split('\n')[0]}`);
      return missing;
    }
  };
  // The four screens stand or fall together. If just the glossary step fails, guestRound returns
  // nothing, so the three spans already measured are dropped as well.
  const guest = await attempt(() => guestRound(browser, app, backendUrl), {
    detailFirst: MISSING,
    detailSecond: MISSING,
    settings: MISSING,
    glossary: MISSING,
  });
  const driver = await attempt(() => driverRound(browser, app, backendUrl, session), {
    profile: MISSING,
    plan: MISSING,
  });
  const taxi = await attempt(() => taxiRound(browser, app, backendUrl), MISSING);
  // The three parts ran one after another, so no two pages of a round competed for the processor
  // or the backend.
  return { ...guest, ...driver, taxi };
}

/** The floor of each screen: the reads of the app's latest round, fired together, plus one render. */
async function floorRound(browser: Browser, floorUrl: string, latest: AppRound): Promise<Record<Screen, number>> {
  const floor = await openReadsFloor(browser, floorUrl, PHONE);
  try {
    const out = {} as Record<Screen, number>;
    // In the app's order, in one page, as the app runs them in one session.
    for (const screen of SCREENS) out[screen] = await floor.fire(latest[screen].reads);
    return out;
  } finally {
    await floor.close();
  }
}

/**
 * The rows give the order of the figures in the report. Those without a target or a summary pass
 * undefined for both.
 */
const ROWS: { screen: Screen; figure: string; target?: number; summary?: string }[] = [
  {
    screen: 'detailFirst',
    figure: 'station detail, first open: tap on "Подробнее" to the summary painted',
    target: 2.0,
    summary: 'station detail, first open',
  },
  {
    screen: 'detailSecond',
    figure: 'station detail, second open',
    target: 2.0,
    summary: 'station detail, second open',
  },
  {
    screen: 'profile',
    figure: 'profile tab, signed in: tap to the last block painted',
    target: 2.0,
    summary: 'profile tab, signed in',
  },
  { screen: 'plan', figure: 'trip plan: tap to the plan painted', target: 1.5, summary: 'trip plan' },
  { screen: 'settings', figure: 'settings: tap on "Открыть настройки" to its groups painted' },
  { screen: 'glossary', figure: `glossary: tap on its row to its ${GLOSSARY_ROWS} seeded rows painted` },
  { screen: 'taxi', figure: 'taxi mode: page pushed to an enabled launch button' },
];

/**
 * Tells how many reads a screen made over the rounds: counts of 5, 7 and 6 give "5–7", and equal
 * counts give the single number. It needs at least one round, as the minimum of an empty list is
 * Infinity.
 */
function readCount(rounds: AppRound[], screen: Screen): string {
  const counts = rounds.map((r) => r[screen].reads.length);
  const lo = Math.min(...counts);
  const hi = Math.max(...counts);
  return lo === hi ? `${lo}` : `${lo}–${hi}`;
}

const bench: Benchmark = {
  name: 'Screens against their own reads (chromium, 412×915)',
  async run(): Promise<BenchFigure[]> {
    const stack = await startBenchApp('screens', { YANDEX_MAP_TILE_URL: BENCH_TILE_TEMPLATE });
    const floorServer = await serveFloorPages(await buildFloorPages(), {});
    try {
      const client = nodeSupabaseClient(stack.backend.url, stack.backend.anonKey);
      const { data, error } = await client.auth.signInWithPassword({
        email: DEMO_EMAIL_USER.email ?? '',
        password: DEMO_EMAIL_USER.password ?? '',
      });
      if (error || !data.session) throw error ?? new Error('no session');
      const session = { json: JSON.stringify(data.session), userId: data.session.user.id };
      const backendUrl = stack.backend.url;
      // Shared by the app and floor variants: each app round replaces it, and the next floor fires
      // the reads found here. Rounds of the other build don't touch it, so the floor follows this
      // build's reads alone.
      let latest: AppRound | null = null;
      const run = async (app: RunningAppServer) => {
        const round = await appRound(stack.browser, app, backendUrl, session);
        latest = round;
        return round;
      };
      // The keys come back as the names of the result arrays, which are read below as rounds.app,
      // rounds.floor and rounds.against.
      const variants: Record<string, () => Promise<AppRound | Record<Screen, number>>> = {
        app: () => run(stack.app),
        floor: async () => {
          // The first round runs the app first, so a floor always has reads to fire.
          if (!latest) latest = await run(stack.app);
          return floorRound(stack.browser, floorServer.url, latest);
        },
      };
      // The other build is served by its own app server but talks to the same backend with the
      // same session, so the two differ in the app alone.
      if (stack.against)
        variants.against = () => appRound(stack.browser, stack.against!.app, backendUrl, session, true);
      const rounds = await interleaved(variants);
      const app = rounds.app as AppRound[];
      for (const screen of SCREENS) {
        // Shortens each address for the log: a GET of /rest/v1/rpc/name?x=1 prints as "GET
        // rpc/name". The query is dropped because only the pathname is taken.
        const paths = app[app.length - 1][screen].reads.map(
          (r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/(rest|functions)\/v1\//, '')}`,
        );
        console.log(`  reads of ${screen} (last round): ${paths.join(', ')}`);
      }
      const floor = rounds.floor as Record<Screen, number>[];
      // Undefined when no other build was given; the rows below then leave out the comparison
      // altogether.
      const other = rounds.against as AppRound[] | undefined;
      return ROWS.map((row) =>
        againstFloor(
          row.figure,
          'ms',
          app.map((r) => r[row.screen].ms),
          `its ${readCount(app, row.screen)} reads together + one render`,
          floor.map((f) => f[row.screen]),
          {
            target: row.target,
            summary: row.summary,
            ...(other && stack.against
              ? { against: { name: stack.against.label, values: other.map((r) => r[row.screen].ms) } }
              : {}),
          },
        ),
      );
    } finally {
      await floorServer.close();
      await stack.close();
    }
  },
};

export default bench;
