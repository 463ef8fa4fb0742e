// HarnessServer pages (e2e/*-harness.html) load app modules straight from the sources through a Vite
// dev server, for browser tests of services that no screen shows yet.
import { createServer, type ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { launchBrowser } from './browser';
import { guardOutsideRequests } from './fixtures';
import { UNLIMITED_CLIENTS } from '../local-backend/auth/testing/auth-test-backend';

export interface HarnessServer {
  /** Address of the dev server, ending in "/". */
  baseUrl: string;
  /** Every context it makes answers the shared outside hosts and records any other outside request. */
  browser: Browser;
  /** Fails when a page of any of its contexts made an unrouted outside request. */
  close(): Promise<void>;
}

/** Gives each new context of the browser the same outside-host guard as openApp's. */
function guardContexts(browser: Browser, unrouted: string[][]): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    unrouted.push(await guardOutsideRequests(context));
    return context;
  };
  return browser;
}

export async function startHarness(): Promise<HarnessServer> {
  const server: ViteDevServer = await createServer({
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
    clearScreen: false,
  });
  await server.listen();
  const unrouted: string[][] = [];
  const browser = guardContexts(await launchBrowser(), unrouted);
  return {
    baseUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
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
