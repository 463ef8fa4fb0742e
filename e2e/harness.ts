// HarnessServer pages (e2e/*-harness.html) load app modules straight from the sources through a Vite
// dev server, for browser tests of services that no screen shows yet.
import { createServer, type ViteDevServer } from 'vite';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { launchBrowser } from './browser';
import { openPage, type OpenedApp, type OpenPageOptions } from './fixtures';
import { UNLIMITED_CLIENTS } from '../local-backend/auth/testing/auth-test-backend';

export interface OpenHarnessOptions extends OpenPageOptions {
  /** The page's query parameters. */
  query?: Record<string, string>;
  /** Hands the page this backend's address and anon key (the `backend` and `anon` parameters). */
  backend?: RunningBackend;
}

export interface HarnessServer {
  /** Address of the dev server, ending in "/". */
  baseUrl: string;
  /** Opens `e2e/<name>-harness.html` through openPage, with openApp's outside-host answers and guard. */
  open(name: string, opts?: OpenHarnessOptions): Promise<OpenedApp>;
  /** Fails when a page it opened made an unrouted outside request. */
  close(): Promise<void>;
}

export async function startHarness(): Promise<HarnessServer> {
  const server: ViteDevServer = await createServer({
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
    clearScreen: false,
  });
  await server.listen();
  const baseUrl = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchBrowser();
  const unrouted: string[][] = [];
  return {
    baseUrl,
    async open(name, { query, backend, ...opts } = {}) {
      const params = new URLSearchParams({
        ...(backend ? { backend: backend.url, anon: backend.anonKey } : {}),
        ...query,
      });
      const search = params.toString() ? `?${params}` : '';
      const opened = await openPage(browser, `${baseUrl}e2e/${name}-harness.html${search}`, opts);
      unrouted.push(opened.unrouted);
      return opened;
    },
    async close() {
      await browser.close();
      await server.close();
      const seen = unrouted.flat();
      if (seen.length > 0) throw new Error(`unrouted outside requests:\n${seen.join('\n')}`);
    },
  };
}

/** A harness server and an in-memory local backend for its pages, started side by side. */
export function startHarnessWithBackend(): Promise<[HarnessServer, RunningBackend]> {
  return Promise.all([
    startHarness(),
    startLocalBackend({ port: 0, dataDir: null, log: () => {}, auth: UNLIMITED_CLIENTS }),
  ]);
}
