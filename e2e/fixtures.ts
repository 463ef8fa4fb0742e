// The browser suite's stack: an in-memory local backend and the built app on free loopback
// ports, and a phone-sized chromium page that reaches nothing outside loopback.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { type Session } from '@supabase/supabase-js';
import { ROUTING_PREFIX, startLocalBackend, type RunningBackend } from '../local-backend/server';
import { startAppServer, type RunningAppServer } from '../scripts/app-server';
import { encodePreferenceValue, webPreferenceStorageKey, type PreferenceValue } from '../src/platform/preferences';
import { launchBrowser, PHONE_VIEWPORT } from './browser';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { UNLIMITED_CLIENTS } from '../local-backend/auth/testing/auth-test-backend';
import { MAP_TILE_HOSTS } from '../src/services/stations-map/map-tile-config';
import { DEFAULT_CONNECTIVITY_PROBE_URLS } from '../src/services/core/app-config';
import { YANDEX_WEB_MAP_HOST } from '../src/services/trips/external-nav-service';

export { PHONE_VIEWPORT };
/** Where the app's connectivity probe looks for the open internet in tests; route them to make it answer. */
export const LOOPBACK_PROBE_URLS = ['http://127.0.0.1:9/search-probe', 'http://127.0.0.1:9/state-probe'];

/** The key supabase-js keeps the session under (set explicitly by the app's backend client). */
export const SESSION_STORAGE_KEY = 'lumora.auth.session';

export interface Stack {
  backend: RunningBackend;
  app: RunningAppServer;
  browser: Browser;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Overrides or removes (empty string) keys of the app's runtime configuration. */
  config?: Record<string, string>;
}

/** Starts backend, app server and browser; close() stops all three. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {}, auth: UNLIMITED_CLIENTS });
  const app = await startAppServer({
    // A private build folder keeps one run from serving another run's half-written build.
    root: resolve(process.env.LUMORA_E2E_DIST ?? 'dist'),
    port: 0,
    config: {
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      // The open-internet probe sites, on a loopback port nothing listens on: no test leaves the machine.
      CONNECTIVITY_PROBE_URLS: LOOPBACK_PROBE_URLS.join(','),
      ROUTING_SERVER_URL: `${backend.url}${ROUTING_PREFIX}`,
      ...opts.config,
    },
  });
  return stackOf(backend, app, await launchBrowser());
}

/** The three parts as one stack; close() stops them in reverse order. */
export function stackOf(backend: RunningBackend, app: RunningAppServer, browser: Browser): Stack {
  return {
    backend,
    app,
    browser,
    async close() {
      await browser.close();
      await app.close();
      await backend.close();
    },
  };
}

/** What a browser test's page varies; every page opens through `openPage` with these. */
export interface OpenPageOptions {
  /** Preference-store values written before any app script runs. */
  prefs?: Record<string, PreferenceValue>;
  /** Raw localStorage entries written before any app script runs. */
  localStorage?: Record<string, string>;
  /** A session to seed before load (see signIn). */
  session?: Session;
  /**
   * Installs Playwright's clock before the first page loads, so `page.clock` can move time; a date
   * installs it at that moment.
   */
  clock?: boolean | Date;
  /** Fixes the page's time at this moment before the first page loads (timers still run). */
  fixedTime?: Date;
  /** Runs before the first page is made (init scripts, permissions). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the new page before it loads, to attach listeners or page routes from the first request on. */
  onPage?: (page: Page) => unknown;
  /** Routes over the shared outside-host answers (PUBLIC_TILE_ROUTES): URL glob → handler. */
  routes?: Record<string, (route: Route) => Promise<unknown> | unknown>;
  /** The page's size, default the phone's. */
  viewport?: { width: number; height: number };
  /** The page's language, default Russian. */
  locale?: string;
  /** Grants geolocation at this position before load; without it the page's permission stays at "prompt". */
  geolocation?: { latitude: number; longitude: number };
  /** Browser permissions granted on every origin before load (geolocation comes with `geolocation`). */
  permissions?: string[];
  /** The system colour scheme the page reports (Playwright's default is light). */
  colorScheme?: 'light' | 'dark';
  /** Reports that the system asks for reduced motion. */
  reducedMotion?: boolean;
}

export interface OpenAppOptions extends OpenPageOptions {
  /** Path and hash to open, default "/". */
  path?: string;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Requests to outside addresses that no route answered. */
  unrouted: string[];
  /** What the app server's content policy refused (it must refuse nothing the app loads). */
  policyViolations: string[];
  /** Fails when any unrouted outside request was made or the content policy refused anything; closes the context. */
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Answers the outside hosts the app reaches by itself from PUBLIC_TILE_ROUTES and aborts every other
 * outside request, recording it in the returned list; `extra` routes (added last) win over both.
 */
export async function guardOutsideRequests(
  context: BrowserContext,
  extra: OpenPageOptions['routes'] = {},
): Promise<string[]> {
  const unrouted: string[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK.has(url.hostname)) {
      await route.fallback();
      return;
    }
    unrouted.push(route.request().url());
    await route.abort('blockedbyclient');
  });
  // Routes added later take precedence over the ones before them.
  for (const routes of [PUBLIC_TILE_ROUTES, extra]) {
    for (const [glob, handler] of Object.entries(routes)) await context.route(glob, handler);
  }
  return unrouted;
}

/** Opens the app in a fresh phone-sized context. */
export function openApp(stack: Stack, opts: OpenAppOptions = {}): Promise<OpenedApp> {
  return openPage(stack.browser, stack.app.url + (opts.path ?? '/'), opts);
}

/**
 * Opens `url` in a fresh phone-sized Russian context in Moscow time whose outside requests are
 * answered or refused by guardOutsideRequests; the one place browser tests make contexts.
 */
export async function openPage(browser: Browser, url: string, opts: OpenPageOptions = {}): Promise<OpenedApp> {
  const permissions = [...(opts.geolocation ? ['geolocation'] : []), ...(opts.permissions ?? [])];
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: opts.locale ?? 'ru-RU',
    timezoneId: 'Europe/Moscow',
    reducedMotion: opts.reducedMotion ? 'reduce' : 'no-preference',
    ...(opts.geolocation ? { geolocation: opts.geolocation } : {}),
    ...(permissions.length > 0 ? { permissions } : {}),
    ...(opts.colorScheme ? { colorScheme: opts.colorScheme } : {}),
  });
  const policyViolations: string[] = [];
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      policyViolations.push(message.text());
    }
  });
  const unrouted = await guardOutsideRequests(context, opts.routes);

  const storage: Record<string, string> = { ...opts.localStorage };
  for (const [key, value] of Object.entries(opts.prefs ?? {})) {
    storage[webPreferenceStorageKey(key)] = encodePreferenceValue(value);
  }
  if (opts.session) storage[SESSION_STORAGE_KEY] = JSON.stringify(opts.session);
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first document of this context, so a reload keeps what the app wrote.
      if (sessionStorage.getItem('__e2e_seeded') === '1') return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  if (opts.clock) await context.clock.install(opts.clock instanceof Date ? { time: opts.clock } : undefined);
  if (opts.fixedTime) await context.clock.setFixedTime(opts.fixedTime);
  await opts.beforeLoad?.(context);
  const page = await context.newPage();
  await opts.onPage?.(page);
  await page.goto(url);
  return {
    page,
    context,
    unrouted,
    policyViolations,
    async close() {
      await context.close();
      if (unrouted.length > 0) throw new Error(`unrouted outside requests:\n${unrouted.join('\n')}`);
      if (policyViolations.length > 0) throw new Error(`content policy refusals:\n${policyViolations.join('\n')}`);
    },
  };
}

/**
 * Waits until the page's start has drawn its first frame: a navigation before that reads as a start
 * that crashed, and the next load rightly opens the crash recovery instead of the app.
 */
export async function waitForFirstFrame(page: Page): Promise<void> {
  await page.waitForFunction((key) => {
    const raw = localStorage.getItem(key);
    return raw !== null && (JSON.parse(raw) as { v?: unknown }).v === 'root_view_running';
  }, webPreferenceStorageKey('last_init_step'));
}

/** A supabase-js client in Node against the stack's backend (service key when asked). */
export function nodeClient(stack: Stack, key: 'anon' | 'service' = 'anon') {
  return nodeSupabaseClient(stack.backend.url, key === 'anon' ? stack.backend.anonKey : stack.backend.serviceKey);
}

/** Signs in with e-mail and password from Node and returns the session to seed into the page. */
export async function signIn(stack: Stack, email: string, password: string): Promise<Session> {
  const { data, error } = await nodeClient(stack).auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message ?? 'no session'}`);
  return data.session;
}

/** The four consents the first-run prompt asks for. */
export const FIRST_RUN_CONSENTS = ['analytics', 'crowd_location', 'telemetry', 'geo_coverage_analytics'] as const;

/** Records that each user granted every first-run consent, so the consent prompt stays out of the way. */
export async function decideConsents(stack: Stack, userIds: readonly string[]): Promise<void> {
  const rows = userIds.flatMap((user_id) =>
    FIRST_RUN_CONSENTS.map((consent_type) => ({
      user_id,
      consent_type,
      granted: true,
      policy_version: 'privacy-2026-05-24',
      source: 'first_run',
    })),
  );
  const { error } = await nodeClient(stack, 'service').from('user_consents').insert(rows);
  if (error) throw new Error(error.message);
}

/** A 1×1 transparent PNG for stubbing map tiles. */
export const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const blankTile = (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
const emptyAnswer = (route: Route) => route.fulfill({ status: 204, body: '' });
const webMapPage = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' });

/** A glob for the host and each of its subdomains. */
const hostGlobs = (host: string) => [`https://${host}/**`, `https://*.${host}/**`];

/**
 * Answers for every outside host the app asks by itself: the built-in tile servers, the default
 * open-internet probe sites and the web map it opens routes in. Every page openPage opens has
 * them, so no test depends on which of them the app picks.
 */
export const PUBLIC_TILE_ROUTES: Readonly<Record<string, (route: Route) => Promise<void>>> = Object.fromEntries([
  ...MAP_TILE_HOSTS.flatMap(hostGlobs).map((glob) => [glob, blankTile] as const),
  ...DEFAULT_CONNECTIVITY_PROBE_URLS.map((url) => [`${url}/**`, emptyAnswer] as const),
  [`https://${YANDEX_WEB_MAP_HOST}/maps/**`, webMapPage] as const,
]);

/** Holds the profile's avatar long enough for its long press (the page's clock must be installed). */
export async function longPressAvatar(page: Page): Promise<void> {
  await page.getByTestId('profile_avatar').scrollIntoViewIfNeeded();
  const box = await page.getByTestId('profile_avatar').boundingBox();
  if (!box) throw new Error('no avatar');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(800);
  await page.mouse.up();
}
