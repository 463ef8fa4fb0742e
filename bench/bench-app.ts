// The running app for browser benchmarks: a production build of its own (so a browser test serving dist/
// is not disturbed, and whatever ran before in the process does not turn it into a development build),
// an in-memory local backend, the app server and chromium.
import type { Browser, BrowserContext } from 'playwright-core';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { startAppServer, type RunningAppServer } from '../scripts/app-server';
import { launchBrowser } from '../e2e/browser';
import { againstBuild } from './against';
import { buildProduction } from './production-build';

export interface BenchApp {
  backend: RunningBackend;
  app: RunningAppServer;
  browser: Browser;
  /** The build's folder. */
  outDir: string;
  /**
   * With `--against <commit>`: that commit's build, served against the same backend with the same
   * configuration, for the benchmark to measure in the same rounds.
   */
  against: { label: string; app: RunningAppServer; outDir: string } | null;
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** Bench pages (e.g. bench/x-harness.html) built with the app, served at their path. */
  pages?: string[];
}

/**
 * Builds the app into a cache folder named after the benchmark and serves it against a fresh backend;
 * `config` is the runtime configuration beside the backend's address and key.
 */
export async function startBenchApp(
  name: string,
  config: Record<string, string> = {},
  options: BenchAppOptions = {},
): Promise<BenchApp> {
  const outDir = await buildProduction({ name, pages: options.pages });
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  const runtime = { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, ...config };
  const app = await startAppServer({ root: outDir, port: 0, config: runtime });
  const other = againstBuild();
  const against = other
    ? {
        label: other.label,
        outDir: other.outDir,
        app: await startAppServer({ root: other.outDir, port: 0, config: runtime }),
      }
    : null;
  const browser = await launchBrowser();
  return {
    backend,
    app,
    browser,
    outDir,
    against,
    async close() {
      await browser.close();
      await app.close();
      await against?.app.close();
      await backend.close();
    },
  };
}

export interface BenchPages {
  /** Address of the server, ending in "/": pages are at their path from the project root. */
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Bench pages (e.g. bench/x-harness.html) in a production build of their own, served statically, and chromium. */
export async function startBenchPages(name: string, pages: string[]): Promise<BenchPages> {
  const outDir = await buildProduction({ name, pages });
  const server = await startAppServer({ root: outDir, port: 0, config: {} });
  const browser = await launchBrowser();
  return {
    baseUrl: `${server.url}/`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The tile address map benchmarks configure; `openMapContext` answers it with a blank tile. */
export const BENCH_TILE_TEMPLATE = 'https://{s}.tiles.lumora.test/{z}/{x}/{y}.png';
/** Where the driver stands in map benchmarks (central Moscow). */
export const BENCH_POSITION = { latitude: 55.7558, longitude: 37.6173 };
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const HOME_SEEN = `localStorage.setItem('lumora.prefs.seenOnboarding', JSON.stringify({ t: 'bool', v: true }));
localStorage.setItem('lumora.prefs.beginner_experience_prompt_seen', JSON.stringify({ t: 'bool', v: true }));`;

/**
 * A browser context for the app's map: Russian locale, location granted at BENCH_POSITION, blank tiles,
 * the onboarding and the experience prompt already seen, then `initScript` (text, so the runner's
 * transform adds nothing to it) before every page.
 */
export async function openMapContext(
  browser: Browser,
  viewport: { width: number; height: number },
  initScript = '',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    locale: 'ru-RU',
    geolocation: BENCH_POSITION,
    permissions: ['geolocation'],
  });
  await context.route('https://*.tiles.lumora.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
  );
  await context.addInitScript(`${HOME_SEEN}\n${initScript}`);
  return context;
}
