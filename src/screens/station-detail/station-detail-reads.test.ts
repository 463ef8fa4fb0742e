import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { StationConnectorRef } from '../../models/station-connector-ref';
import { StationTrustScore } from '../../models/station-trust-score';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { UserCar } from '../../models/user-car';
import { StationConnectorService } from '../../services/station-catalog/station-connector-service';
import type { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import { StationReviewService } from '../../services/station-feedback/station-review-service';
import { startStationDetailReads, takeStartedRead } from './station-detail-reads';

const CCS2_ID = '5e0dc000-0000-4000-8000-000000000001';

function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Every read records its name when it is asked; the connectors answer only when the test says so. */
function recordingServices() {
  const asked: string[] = [];
  const connectors = deferred<StationConnectorRef[]>();
  const ask = <T>(name: string, answer: T | Promise<T>) => {
    asked.push(name);
    return Promise.resolve(answer);
  };
  const store = createMemoryPreferenceStore();
  const real = new StationConnectorService({ listReader: async () => [] });
  const own = {
    connectorService: {
      fetchForStation: () => ask('connectors', connectors.promise),
      pickForType: (c: StationConnectorRef[], t: string) => real.pickForType(c, t),
    },
    reviewService: new StationReviewService({
      reviewsReader: () => ask('reviews', []),
      photosReader: () => ask('photos', []),
      safetySignalReader: () => ask('safety signal', null),
      currentUserId: () => 'u1',
      preferenceStore: async () => store,
    }),
    watchService: { getMyWatches: () => ask('watches', []), watchConnector: vi.fn(), unwatch: vi.fn() },
    carService: { loadObservedPeakPowerKw: () => ask('car peak', 150) },
  };
  const trust = {
    fetchForStation: (id: string) => ask('station trust', StationTrustScore.unknown(id)),
    fetchForConnector: (_c: string, id: string) => ask('connector trust', StationTrustScore.unknown(id)),
  };
  return { asked, connectors, own, trust };
}

describe('startStationDetailReads', () => {
  it('asks everything at once but the connector trust, which follows the connectors', async () => {
    const f = recordingServices();
    const reads = startStationDetailReads({
      analyticsService: { track: vi.fn() },
      isSignedIn: true,
      isFavorite: false,
      station: stationFixture({ id: 'st-1', connectorTypes: ['CCS2'] }),
      stationSource: 'live',
      sourceLabel: 'каталог',
      activeCar: new UserCar({ id: 'car-1', brand: 'Kia', model: 'EV6', userId: 'u1' }),
      activeCarConnector: 'CCS2',
      stationTrustScoreService: f.trust as unknown as StationTrustScoreService,
      ownServices: f.own as never,
    });
    await vi.waitFor(() => expect(f.asked).toHaveLength(6));
    expect([...f.asked].sort()).toEqual(['car peak', 'connectors', 'photos', 'reviews', 'safety signal', 'watches']);

    f.connectors.resolve([new StationConnectorRef({ id: CCS2_ID, connectorType: 'CCS2' })]);
    await reads.trust;
    expect(f.asked.at(-1)).toBe('connector trust');
    expect(await reads.carPeak?.kw).toBe(150);
  });
});

describe('startStationDetailReads with a trust service that reads the connectors too', () => {
  it('asks the connectors and their trust in the first wave, in one read', async () => {
    const f = recordingServices();
    const connectors = [new StationConnectorRef({ id: CCS2_ID, connectorType: 'CCS2' })];
    const trust = {
      ...f.trust,
      fetchWithConnectors: () =>
        f.asked.push('trust with connectors') &&
        Promise.resolve({ score: StationTrustScore.unknown('st-1'), connectors }),
    };
    const reads = startStationDetailReads({
      analyticsService: { track: vi.fn() },
      isSignedIn: false,
      isFavorite: false,
      station: stationFixture({ id: 'st-1', connectorTypes: ['CCS2'] }),
      stationSource: 'live',
      sourceLabel: 'каталог',
      stationTrustScoreService: trust as unknown as StationTrustScoreService,
      ownServices: f.own as never,
    });
    expect((await reads.trust).connectors).toEqual(connectors);
    expect([...f.asked].sort()).toEqual(['photos', 'reviews', 'safety signal', 'trust with connectors']);
  });
});

describe('takeStartedRead', () => {
  it.each([
    { name: 'the started read for the same station', started: 'st-1', failed: false, expected: 'started' },
    { name: 'its own read for another station', started: 'st-2', failed: false, expected: 'own' },
    { name: 'its own read when the reads never started', started: 'st-1', failed: true, expected: 'own' },
  ])('takes $name', async ({ started, failed, expected }) => {
    const reads = failed
      ? Promise.reject(new Error('chunk failed'))
      : Promise.resolve({ stationId: started, feedback: Promise.resolve('started') } as never);
    const got = await takeStartedRead(
      reads,
      'st-1',
      (r) => r.feedback as unknown as Promise<string>,
      async () => 'own',
    );
    expect(got).toBe(expected);
  });
});
