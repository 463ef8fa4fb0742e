// The offline station cache in a real browser: SQLite in a worker over the origin-private file system.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenPageOptions } from './fixtures';
import type { StationCacheService } from '../src/services/station-cache/station-cache-service';
import type { StationCatalogService } from '../src/services/station-catalog/station-catalog-service';
import type { ChargingStation } from '../src/models/charging-station';
import { startHarness, type HarnessServer } from './harness';

interface Harness {
  StationCacheService: typeof StationCacheService;
  StationCatalogService: typeof StationCatalogService;
  ChargingStation: typeof ChargingStation;
}
declare global {
  interface Window {
    stationCacheHarness?: Harness;
  }
}

let harness: HarnessServer;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function openHarness(opts: OpenPageOptions = {}) {
  const opened = await harness.open('station-cache', opts);
  await opened.page.waitForFunction(() => window.stationCacheHarness !== undefined);
  return opened;
}

describe('station cache in the browser', () => {
  it('keeps 200 stations across a reload and serves them nearest first', async () => {
    const warnings: string[] = [];
    const { context, page } = await openHarness({
      onPage: (page) =>
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        }),
    });
    await page.evaluate(async () => {
      const { StationCacheService, ChargingStation } = window.stationCacheHarness!;
      const rows = Array.from({ length: 200 }, (_, i) =>
        StationCacheService.encode(
          new ChargingStation({
            id: `s${i}`,
            title: `Станция ${i}`,
            latitude: 55.751244 + (i + 1) * 0.001,
            longitude: 37.618423,
            operatorName: 'Оператор',
            address: 'Москва',
            power: '22 kW',
            connectorTypes: ['CCS2'],
            availability: 'Статус не указан',
            access: 'Публичный доступ',
            description: '',
          }),
        ),
      );
      await new StationCacheService().upsertBatch(rows);
    });

    await page.reload();
    await page.waitForFunction(() => window.stationCacheHarness !== undefined);
    const restored = await page.evaluate(async () => {
      const { StationCacheService } = window.stationCacheHarness!;
      const snapshot = await new StationCacheService().nearestSnapshot(55.751244, 37.618423, 25);
      return snapshot.stations.map((s) => ({ id: s.id, distance: s.distanceMeters ?? -1 }));
    });
    expect(restored).toHaveLength(200);
    expect(restored[0].id).toBe('s0');
    expect(restored.map((s) => s.distance)).toEqual([...restored.map((s) => s.distance)].sort((a, b) => a - b));
    expect(warnings.filter((w) => w.includes('math_functions_unavailable'))).toEqual([]);
    await context.close();
  });

  it('answers from the cache at once when the backend refuses, and with the starter set on an empty cache', async () => {
    const { context, page } = await openHarness();
    const answers = await page.evaluate(async () => {
      const { StationCacheService, StationCatalogService } = window.stationCacheHarness!;
      const refuse = () => Promise.reject(new TypeError('Failed to fetch'));
      const rows = [{ station_id: 'live-1', title: 'Живая', latitude: 55.75, longitude: 37.62 }];
      const cache = new StationCacheService();
      // A second cache of the same name in the page must see the same rows.
      const sameName = new StationCacheService();
      const empty = await new StationCatalogService({ rpc: refuse, cache }).fetchCatalog();
      await new StationCatalogService({ rpc: async () => rows, cache }).fetchCatalog();
      const offline = await new StationCatalogService({ rpc: refuse, cache: sameName }).fetchCatalog();
      return {
        empty: { reason: empty.fallbackReason, ids: empty.stations.map((s) => s.id) },
        offline: {
          reason: offline.fallbackReason,
          isOffline: offline.isOfflineCache,
          ids: offline.stations.map((s) => s.id),
        },
      };
    });
    expect(answers.empty.reason).toBe('dbCatalogError');
    expect(answers.empty.ids.every((id) => id.startsWith('seed-'))).toBe(true);
    expect(answers.empty.ids).toHaveLength(7);
    expect(answers.offline).toEqual({ reason: 'offlineCacheHit', isOffline: true, ids: ['live-1'] });
    await context.close();
  });

  it('answers from the cache after 12 s when the backend hangs', async () => {
    const { context, page } = await openHarness({ clock: true });
    await page.evaluate(async () => {
      const { StationCacheService, StationCatalogService } = window.stationCacheHarness!;
      const cache = new StationCacheService();
      const rows = [{ station_id: 'cached-1', title: 'Из кэша', latitude: 55.751, longitude: 37.618 }];
      await new StationCatalogService({ rpc: async () => rows, cache }).fetchCatalog();
      const hanging = new StationCatalogService({ rpc: () => new Promise(() => {}), cache }).fetchCatalog();
      const state = { settled: false, reason: null as string | null };
      void hanging.then((result) => Object.assign(state, { settled: true, reason: result.fallbackReason }));
      (window as unknown as { hangingState: typeof state }).hangingState = state;
    });
    const state = () => page.evaluate(() => (window as unknown as { hangingState: object }).hangingState);
    await page.clock.runFor(11_900);
    expect(await state()).toEqual({ settled: false, reason: null });
    await page.clock.runFor(200);
    await page.waitForFunction(
      () => (window as unknown as { hangingState: { settled: boolean } }).hangingState.settled,
    );
    expect(await state()).toEqual({ settled: true, reason: 'offlineCacheHit' });
    await context.close();
  });
});
