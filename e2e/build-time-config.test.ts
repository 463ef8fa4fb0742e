// A build that carries its backend address and key starts without a runtime configuration asset.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { startLocalBackend } from '../local-backend/server';
import { startAppServer } from '../scripts/app-server';
import { launchBrowser } from './browser';
import { openApp, stackOf, type Stack } from './fixtures';

/**
 * These two flags are handed to openApp as prefs, with each entry carrying its type tag next to
 * its value. The `as const` keeps the tag as the literal 'bool' instead of widening it to string.
 */
const HOME_SEEN = {
  seenOnboarding: { t: 'bool', v: true },
  beginner_experience_prompt_seen: { t: 'bool', v: true },
} as const;

let stack: Stack;
/**
 * Kept at module level because afterAll has to remove the folder that beforeAll created. It stays
 * undefined if the build throws, which is why the removal is conditional.
 */
let outDir: string;

/** Builds the app with `values` as its build-time configuration into a private folder. */
async function buildWith(values: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-build-config-'));
  // Records the previous value of each key about to be overwritten. A key that was not set is
  // stored as undefined, and the finally block relies on that to tell "unset" from "set to an
  // empty string".
  const saved = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
  Object.assign(process.env, values);
  try {
    await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, sourcemap: false } });
  } finally {
    // Runs on a failed build too, so the values do not leak into later code in this process. An
    // unset key has to be deleted, because assigning undefined to a process.env entry stores the
    // text "undefined".
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return dir;
}

beforeAll(async () => {
  // The backend has to be up before the build, since its address and key are compiled into the
  // bundle. Port 0 lets the system pick a free port, so the address is not known any earlier.
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  outDir = await buildWith({
    LUMORA_BUILD_SUPABASE_URL: backend.url,
    LUMORA_BUILD_SUPABASE_ANON_KEY: backend.anonKey,
  });
  const app = await startAppServer({ root: outDir, port: 0, config: {} });
  stack = stackOf(backend, app, await launchBrowser());
}, 120_000);

afterAll(async () => {
  await stack?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const answered = (status: number) => (route: Route) => route.fulfill({ status, body: '' });

describe('a build configured at build time', () => {
  it('starts with no configuration asset served, talking to the backend it was built for', async () => {
    const app = await openApp(stack, {
      prefs: HOME_SEEN,
      // The default open-internet probe sites are answered by openApp's shared outside routes.
      routes: { [`${stack.app.url}/app.env`]: answered(404) },
    });
    const { page } = app;
    const backendCalls: string[] = [];
    // Attached after openApp has returned, so the list holds backend requests sent from here on
    // and leaves out those of the initial load.
    page.on('request', (r) => {
      if (r.url().startsWith(stack.backend.url)) backendCalls.push(r.url());
    });
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await page.getByText('Не удалось загрузить конфигурацию приложения.').count()).toBe(0);
    // Fetched from inside the page so that it passes through the same route as the app's own
    // requests. Without this check the test could pass while a configuration asset was in fact
    // being served.
    expect(await page.evaluate(async () => (await fetch('/app.env')).status)).toBe(404);
    // Polled because the tab can be visible before the first recorded request goes out.
    await expect.poll(() => backendCalls.length).toBeGreaterThan(0);
    await app.close();
  });
});
