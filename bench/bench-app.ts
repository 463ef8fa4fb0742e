// The running app for browser benchmarks: a build of its own (so a browser test serving dist/ is
// not disturbed), an in-memory local backend, the app server and chromium.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { startAppServer, type RunningAppServer } from '../scripts/app-server';
import { launchBrowser } from '../e2e/browser';

export interface BenchApp {
  backend: RunningBackend;
  app: RunningAppServer;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the app into a cache folder named after the benchmark and serves it against a fresh backend. */
export async function startBenchApp(name: string, config: Record<string, string> = {}): Promise<BenchApp> {
  const outDir = resolve(`node_modules/.cache/lumora-${name}-bench`);
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  const app = await startAppServer({
    root: outDir,
    port: 0,
    config: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, ...config },
  });
  const browser = await launchBrowser();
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
