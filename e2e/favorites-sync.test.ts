// Two "phones" of one driver in two browser contexts: favourites follow each other over realtime.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startLocalBackend, type RunningBackend } from '../local-backend/server';
import { startHarness, type HarnessServer } from './harness';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * The test page puts an object of this shape on window, and the tests drive it through
 * page.evaluate. Both phones sign in as the same driver against one in-memory backend, so a change
 * made on one has to travel through that backend to reach the other. The tests share the two pages
 * and run in order; the last one leaves the second phone signed in as another account.
 */
interface Harness {
  start(url: string, anonKey: string, email: string, password: string): Promise<void>;
  current(): string[];
  loadCount(): number;
  loadTimes(): number[];
  toggle(stationId: string): Promise<boolean>;
  dropConnection(): number;
  signIn(email: string, password: string): Promise<void>;
  now(): number;
}
declare global {
  interface Window {
    /**
     * Optional because it is missing until the page's script has run. phone() waits for it, which
     * is what the non-null assertions elsewhere rest on.
     */
    favoritesHarness?: Harness;
  }
}

const DRIVER = { id: '0d000000-0000-4000-8000-000000000002', email: 'driver@lumora.test', password: 'lumora-driver' };
const ADMIN = { email: 'admin@lumora.test', password: 'lumora-admin' };
const SEEDED_FAVOURITE = '5e0d0000-0000-4000-8000-000000000001';
/**
 * Writes n in hex, padded to twelve digits: station(1) equals SEEDED_FAVOURITE and station(10)
 * ends in 00000000000a.
 */
const station = (n: number) => `5e0d0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
// Generous bounds for a loaded machine; the latency itself is measured in the benchmark.
const ARRIVAL_BOUND_MS = 10_000;

let harness: HarnessServer;
let backend: RunningBackend;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  harness = await startHarness();
});

afterAll(async () => {
  // A context that fails to close must not keep the servers from being stopped.
  for (const context of contexts) await context.close().catch(() => {});
  await harness?.close();
  await backend?.close();
});

async function phone(): Promise<Page> {
  const { context, page } = await harness.open('favorites-sync');
  // Registered before the steps that can fail, so afterAll closes the context even if sign-in does
  // not succeed.
  contexts.push(context);
  await page.waitForFunction(() => window.favoritesHarness !== undefined);
  await page.evaluate(
    ([url, key, email, password]) => window.favoritesHarness!.start(url, key, email, password),
    [backend.url, backend.anonKey, DRIVER.email, DRIVER.password],
  );
  return page;
}

const favourites = (page: Page) => page.evaluate(() => window.favoritesHarness!.current());
/**
 * Polls inside the page until membership matches. For "lacks" the right side is false, so it
 * resolves once includes() is false too; after ARRIVAL_BOUND_MS it throws.
 */
const waitUntil = (page: Page, test: string, id: string) =>
  page.waitForFunction(
    ([kind, stationId]) => window.favoritesHarness!.current().includes(stationId) === (kind === 'has'),
    [test, id],
    { timeout: ARRIVAL_BOUND_MS },
  );

describe('favourites on two phones', () => {
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    first = await phone();
    second = await phone();
  });

  it('shows a favourite added and then removed on the other phone', async () => {
    expect(await favourites(second)).toContain(SEEDED_FAVOURITE);
    const added = station(8);
    expect(await first.evaluate((id) => window.favoritesHarness!.toggle(id), added)).toBe(true);
    await waitUntil(second, 'has', added);
    // The second toggle removes the station again, so the next test starts from the seeded set.
    expect(await first.evaluate((id) => window.favoritesHarness!.toggle(id), added)).toBe(false);
    await waitUntil(second, 'lacks', added);
  });

  it('reloads the favourites 5 s after the connection drops', async () => {
    const loadsBefore = await second.evaluate(() => window.favoritesHarness!.loadCount());
    // Returned by the page so that it can be subtracted from loadTimes(), also taken there. The
    // 4900 below allows 100 ms under the nominal 5 s.
    const droppedAt = await second.evaluate(() => window.favoritesHarness!.dropConnection());
    // Added while the phone is cut off: no realtime event reaches it, only the reload brings it.
    const missed = station(9);
    const admin = nodeSupabaseClient(backend.url, backend.serviceKey);
    const { error } = await admin.from('user_favorite_stations').insert({ user_id: DRIVER.id, station_id: missed });
    expect(error).toBeNull();
    await waitUntil(second, 'has', missed);
    const loads = await second.evaluate(() => window.favoritesHarness!.loadTimes());
    expect(loads.length).toBeGreaterThan(loadsBefore);
    // The reload is the recovery one, not an earlier load.
    expect(loads.at(-1)! - droppedAt).toBeGreaterThanOrEqual(4900);
  });

  it('swaps the set when another account signs in on one phone', async () => {
    await second.evaluate(
      ([email, password]) => window.favoritesHarness!.signIn(email, password),
      [ADMIN.email, ADMIN.password],
    );
    await waitUntil(second, 'lacks', SEEDED_FAVOURITE);
    // Empty also rules out station 9, which the previous test left among the driver's favourites.
    expect(await favourites(second)).toEqual([]);
    expect(await favourites(first)).toContain(SEEDED_FAVOURITE);
  });
});
