// @vitest-environment node
// The station-data services against the local backend, through supabase-js with the seeded fixtures.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend } from '../../../local-backend/server';
import type { RunningBackend } from '../../../local-backend/server';
import { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import { lenientDateTime } from '../../utils/lenient-values';
import { setBackendClient } from '../core/backend-client';
import { GeoInterestService } from '../station-activity/geo-interest-service';
import { MapTrustScoreBatch } from './map-trust-score-batch';
import { StationConnectorService } from './station-connector-service';
import { StationSearchService } from './station-search-service';
import { StationStatusService } from '../station-activity/station-status-service';
import { StationTrustScoreService } from './station-trust-score-service';
import { StationWatchService } from '../station-activity/station-watch-service';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { installFakeLogSink } from '../../utils/log-sink';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';

/**
 * Builds a seeded station id with n in hex as the last group: fixture(10) ends in 00000000000a and
 * fixture(14) in 00000000000e.
 */
const fixture = (n: number) => `5e0d0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const GREEN = fixture(1);
const SPARSE = fixture(2);
const OLD_EVIDENCE = fixture(3);
const RED = fixture(4);
const RISKY = fixture(5);
const STALE = fixture(6);
const BUSY = fixture(7);
const NO_SCORE = fixture(9);
const RISKY_CONNECTOR = fixture(10);
/**
 * Connector ids carry a different first group from station ids, so this one is written out in
 * full.
 */
const TYPE2_CONNECTOR_WITHOUT_SCORE = '5e0dc000-0000-4000-8000-000000000002';

/**
 * Assigned in beforeAll, so newClient may be called only inside hooks and tests, not while the
 * describe bodies are being collected.
 */
let backend: RunningBackend;

function newClient(): SupabaseClient {
  return nodeSupabaseClient(backend.url, backend.anonKey);
}

/**
 * Auth calls return their error instead of throwing; rethrowing it makes a failed sign-in stop the
 * test here rather than surface later as a puzzling refusal.
 */
async function signedInDriver(): Promise<SupabaseClient> {
  const client = newClient();
  const { error } = await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
  if (error) throw error;
  return client;
}

/**
 * The code has to be requested before it can be verified, so the two calls must stay in this order
 * on the same client.
 */
async function signedInPhoneUser(): Promise<SupabaseClient> {
  const client = newClient();
  const phone = '+79990000001';
  const sent = await client.auth.signInWithOtp({ phone });
  if (sent.error) throw sent.error;
  const { error } = await client.auth.verifyOtp({ phone, token: '123456', type: 'sms' });
  if (error) throw error;
  return client;
}

/** Installs the client as the global one and waits until its session snapshot is published. */
async function installAsGlobalClient(client: SupabaseClient): Promise<void> {
  setBackendClient(client);
  // The zero-delay timer lets promise callbacks that are already queued run first. It needs real
  // timers: under fake ones this promise would stay pending until the clock was advanced.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// Starting the backend may outlast the default hook limit, hence the 120 seconds. One instance
// serves the whole run, so what a test writes is visible to the tests after it.
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  installFakeLogSink();
}, 120_000);

afterAll(async () => {
  // The global client is detached before its backend closes. The optional call covers a start that
  // failed and left backend unset.
  setBackendClient(null);
  await backend?.close();
  vi.restoreAllMocks();
});

describe('trust scores and connectors', () => {
  it('loads the map batch for catalogue stations while starter and composed ids ride along', async () => {
    await installAsGlobalClient(newClient());
    // Mixes stations with a score, one without, one scored through its connector, and two ids that
    // are not UUIDs; the foreign ids must not make the whole batch fail.
    const ids = [GREEN, RED, NO_SCORE, RISKY_CONNECTOR, 'seed-1', 'overpass:node/4100001'];
    const scores = await MapTrustScoreBatch.load(
      new StationConnectorService(),
      'CCS2',
      ids,
      new StationTrustScoreService(),
    );
    expect(scores.get(GREEN)).toMatchObject({ band: 'high', recentSessionCount: 12, recentSuccessCount: 11 });
    // A high band does not mean a green light: the verdict table below expects red for this same
    // station.
    expect(scores.get(RED)?.band).toBe('high');
    expect(scores.get(RISKY_CONNECTOR)).toMatchObject({ band: 'risky', evidenceGrain: 'connector' });
    // A station without a score is absent from the map instead of being present with an empty
    // value.
    expect(scores.has(NO_SCORE)).toBe(false);
    expect(scores.has('seed-1')).toBe(false);
  });

  // The id is passed in upper case and expected back in lower case. The result names the requested
  // connector, while evidenceGrain 'stationFallback' records that the evidence belongs to the
  // station.
  it('lends the station score to a connector without its own', async () => {
    await installAsGlobalClient(newClient());
    const score = await new StationTrustScoreService().fetchForConnector(
      TYPE2_CONNECTOR_WITHOUT_SCORE.toUpperCase(),
      RISKY_CONNECTOR,
    );
    expect(score).toMatchObject({
      band: 'high',
      stationConnectorId: TYPE2_CONNECTOR_WITHOUT_SCORE,
      evidenceGrain: 'stationFallback',
    });
  });

  it('lists a station connectors in position order', async () => {
    await installAsGlobalClient(newClient());
    // No reader is injected, so this runs the real default query, including its ordering and row
    // validation.
    const refs = await new StationConnectorService().fetchForStation(RISKY_CONNECTOR);
    expect(refs.map((r) => r.connectorType)).toEqual(['CCS2', 'Type 2']);
  });
});

describe('verdicts from the seeded fixtures', () => {
  // Gathers the two inputs of a verdict by separate routes: the station row straight from the RPC,
  // and the score through the service, which uses the global client. That client must therefore be
  // installed before the score is fetched.
  async function verdictOf(stationId: string): Promise<StationReliabilityVerdict> {
    const client = newClient();
    const { data, error } = await client.rpc('get_station_by_id', { p_station_id: stationId });
    if (error) throw error;
    // The RPC answers with a list even for one id; an unknown id would leave row undefined and
    // fail at the first field read.
    const row = (data as Record<string, unknown>[])[0];
    await installAsGlobalClient(client);
    const score = await new StationTrustScoreService().fetchForStation(stationId);
    return StationReliabilityVerdict.fromSignals(
      lenientDateTime(row.last_seen_at),
      String(row.last_seen_status),
      'CCS2',
      row.connector_types as string[],
      score,
    );
  }

  // RED and RISKY share a title and differ only in detail, as do OLD_EVIDENCE and STALE, so both
  // texts are compared and both appear in the test name. The details also pin Russian plural
  // forms, such as '2 сессии' against '12 сессий'.
  it.each([
    { id: GREEN, light: 'green', title: 'Проверено: 12 сессий · 11 зарядились', detail: 'За последние 30 дней.' },
    { id: SPARSE, light: 'unknown', title: 'Пока мало данных', detail: 'Всего 2 сессии за 30 дней.' },
    { id: OLD_EVIDENCE, light: 'yellow', title: 'Давно не проверяли', detail: 'Свежего подтверждения зарядки нет.' },
    { id: RED, light: 'red', title: 'Последние не смогли зарядиться', detail: '3 сбоя за 30 дней.' },
    {
      id: RISKY,
      light: 'red',
      title: 'Последние не смогли зарядиться',
      detail: 'Есть свежий риск по последним сигналам.',
    },
    { id: STALE, light: 'yellow', title: 'Давно не проверяли', detail: 'Данные о доступности от 20 минут назад.' },
    { id: BUSY, light: 'yellow', title: 'Сейчас занято', detail: 'Станция не выглядит свободной по текущему сигналу.' },
  ])('$title / $detail', async ({ id, light, title, detail }) => {
    const verdict = await verdictOf(id);
    expect({ light: verdict.trafficLight, title: verdict.humanTitle, detail: verdict.humanDetail }).toEqual({
      light,
      title,
      detail,
    });
  });
});

describe('search', () => {
  // In a LIKE pattern '_' stands for one character and '%' for any run of them. Unescaped, '_100%'
  // could match any name with a character before 100; taken literally it finds just the one
  // station.
  it('finds stations and matches LIKE wildcards literally', async () => {
    // Installed before the timers are faked, because the helper itself waits on setTimeout.
    await installAsGlobalClient(newClient());
    // Fake timers only carry the search past its debounce; the request itself runs on real I/O.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const search = new StationSearchService().search('_100%', { limit: 8 });
      // 250 ms is the search's debounce, so the request leaves during this step.
      await vi.advanceTimersByTimeAsync(250);
      vi.useRealTimers();
      expect((await search).map((hit) => hit.id)).toEqual([fixture(14)]);
    } finally {
      // Restores real timers even when a step above throws, so that a failure here cannot stall
      // the later tests.
      vi.useRealTimers();
    }
  });
});

describe('status reports, watches and pings as signed-in users', () => {
  // The signed-in user is whoever owns the global client, so swapping the client between the two
  // submits is what changes the outcome. Station 8 is used only by the report tests, which keeps
  // an accepted 'occupied' away from the stations in the verdict table.
  it('accepts a report from a consenting driver and asks the phone user for consent', async () => {
    const driver = await signedInDriver();
    await installAsGlobalClient(driver);
    const accepted = await new StationStatusService().submit(fixture(8), 'occupied');
    expect(accepted.success).toBe(true);

    const phoneUser = await signedInPhoneUser();
    await installAsGlobalClient(phoneUser);
    // A refusal comes back as a result with a message; submit does not reject for it.
    const refused = await new StationStatusService().submit(fixture(8), 'occupied');
    expect(refused.message).toBe('Включите согласие на отчёты о статусе станции в настройках.');
  });

  it('asks a signed-out user to sign in', async () => {
    await installAsGlobalClient(newClient());
    const result = await new StationStatusService().submit(fixture(8), 'free');
    expect(result.message).toBe('Войдите в аккаунт, чтобы сообщить статус станции.');
  });

  // Membership is checked instead of the full list, so other watches of the same account do not
  // matter. Removing the watch by the id returned on creation also leaves the account as it was
  // found.
  it('watches and unwatches a station', async () => {
    const driver = await signedInDriver();
    await installAsGlobalClient(driver);
    const service = new StationWatchService();
    const watchId = await service.watchConnector(GREEN);
    expect((await service.getMyWatches()).map((w) => w.stationId)).toContain(GREEN);
    await service.unwatch({ watchId });
    expect((await service.getMyWatches()).map((w) => w.stationId)).not.toContain(GREEN);
  });

  // Unlike a status report, a refused watch rejects, and the error carries the text meant for the
  // user.
  it('carries the backend message when a watch is refused', async () => {
    await installAsGlobalClient(newClient());
    await expect(new StationWatchService().watchConnector(GREEN)).rejects.toMatchObject({
      message: 'Войдите в аккаунт, чтобы отслеживать станцию.',
    });
  });

  // The memory store is passed in so the test can read back what the service remembered: the
  // current UTC day, saved under a key that ends in the cell of the pinged point.
  it('records one geo-interest ping a day for a consenting driver', async () => {
    const driver = await signedInDriver();
    await installAsGlobalClient(driver);
    const prefs = createMemoryPreferenceStore();
    const service = new GeoInterestService({ openPrefs: async () => prefs });
    await service.maybePing(55.751244, 37.618423);
    expect(prefs.getString('geo_interest_last_ping_cell_ucfv0j')).toBe(new Date().toISOString().slice(0, 10));
  });
});
