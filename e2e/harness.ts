// HarnessServer pages (e2e/*-harness.html) load app modules straight from the sources through a Vite
// dev server, for browser tests of services that no screen shows yet.
import { createServer, type ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { launchBrowser } from './browser';
import { UNLIMITED_CLIENTS } from '../local-backend/auth/testing/auth-test-backend';

export interface HarnessServer {
  /** Address of the dev server, ending in "/". */
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startHarness(): Promise<HarnessServer> {
  const server: ViteDevServer = await createServer({
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
    clearScreen: false,
  });
  await server.listen();
  const browser = await launchBrowser();
  return {
    baseUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    async close() {
      await browser.close();
      await server.close();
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
