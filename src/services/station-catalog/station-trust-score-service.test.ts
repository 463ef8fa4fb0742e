import { afterEach, describe, expect, it, vi } from 'vitest';
import { StationTrustScoreService } from './station-trust-score-service';
import { installFakeLogSink } from '../../utils/log-sink';

const S1 = '11111111-1111-4111-8111-111111111111';
const S2 = '22222222-2222-4222-8222-222222222222';
const C1 = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const C2 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

type Row = Record<string, unknown>;

/** A service over in-memory tables that counts every read. */
function serviceOver(
  tables: { stations?: Row[]; connectors?: Row[]; stationConnectors?: Row[]; fail?: boolean; failCode?: string } = {},
) {
  const stations = tables.stations ?? [];
  const connectors = tables.connectors ?? [];
  const stationConnectors = tables.stationConnectors ?? [];
  const fail = () => {
    if (tables.fail) throw { code: tables.failCode ?? 'PGRST000', message: 'boom' };
  };
  const readers = {
    scoreReader: vi.fn(async (id: string) => (fail(), stations.find((r) => r.station_id === id) ?? null)),
    batchReader: vi.fn(
      async (ids: readonly string[]) => (fail(), stations.filter((r) => ids.includes(String(r.station_id)))),
    ),
    connectorScoreReader: vi.fn(
      async (id: string) => (
        fail(),
        connectors.find((r) => String(r.station_connector_id).toLowerCase() === id) ?? null
      ),
    ),
    connectorBatchReader: vi.fn(
      async (ids: readonly string[]) => (
        fail(),
        connectors.filter((r) => ids.includes(String(r.station_connector_id).toLowerCase()))
      ),
    ),
    // The one call: the station's connector rows, those connectors' score rows and the station's row.
    stationRowsReader: vi.fn(async (id: string) => {
      fail();
      const own = stationConnectors.filter((r) => r.station_id === id);
      const ids = own.map((r) => String(r.id).toLowerCase());
      return {
        connectors: own.map(({ station_id: _, ...row }) => row),
        connectorScores: connectors.filter((r) => ids.includes(String(r.station_connector_id).toLowerCase())),
        stationScore: stations.find((r) => r.station_id === id) ?? null,
      };
    }),
  };
  return { service: new StationTrustScoreService(readers), readers };
}

afterEach(() => vi.restoreAllMocks());

describe('fetchForStation', () => {
  it.each([
    { name: 'a blank id', id: '   ', expectedId: '' },
    { name: 'a starter id', id: 'seed-1', expectedId: 'seed-1' },
    { name: 'a composed id', id: 'osm:node/42', expectedId: 'osm:node/42' },
  ])('answers $name with the unknown score and no request', async ({ id, expectedId }) => {
    const { service, readers } = serviceOver();
    const score = await service.fetchForStation(id);
    expect(score).toMatchObject({ stationId: expectedId, band: 'unknown', evidenceGrain: 'station' });
    expect(readers.scoreReader).not.toHaveBeenCalled();
  });

  it('returns the parsed row, and the unknown score of the requested id for a row without station_id', async () => {
    const { service } = serviceOver({ stations: [{ station_id: S1, score_band: 'high' }] });
    expect((await service.fetchForStation(` ${S1} `)).band).toBe('high');
    const other = serviceOver();
    other.readers.scoreReader.mockResolvedValueOnce({ score_band: 'high' });
    expect(await other.service.fetchForStation(S2)).toMatchObject({ stationId: S2, band: 'unknown' });
  });

  it('turns a read failure into the unknown score and one console line', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service } = serviceOver({ fail: true });
    expect((await service.fetchForStation(S1)).band).toBe('unknown');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[station_trust_score\] fetch_failed PGRST000 boom/));
  });
});

describe('fetchForStations', () => {
  it('keys rows by station id, drops rows without one and never sends non-catalogue ids', async () => {
    const { service, readers } = serviceOver({ stations: [{ station_id: S1, score_band: 'medium' }] });
    readers.batchReader.mockResolvedValueOnce([{ station_id: S1, score_band: 'medium' }, { score_band: 'high' }]);
    const scores = await service.fetchForStations([S1, ' ', 'seed-1', 'osm:node/1', S2]);
    expect([...scores.keys()]).toEqual([S1]);
    expect(readers.batchReader).toHaveBeenCalledWith([S1, S2]);
  });

  it('makes no request for a list without catalogue ids, and answers a failure with an empty map', async () => {
    installFakeLogSink();
    const { service, readers } = serviceOver({ fail: true });
    expect((await service.fetchForStations(['', 'seed-2'])).size).toBe(0);
    expect(readers.batchReader).not.toHaveBeenCalled();
    expect((await service.fetchForStations([S1])).size).toBe(0);
  });
});

describe('fetchForConnector', () => {
  it('reads an upper-case canonical id in lower case and returns it in lower case', async () => {
    const { service, readers } = serviceOver({
      connectors: [{ station_connector_id: C1, station_id: S1, score_band: 'risky' }],
    });
    const score = await service.fetchForConnector(C1.toUpperCase(), S1);
    expect(readers.connectorScoreReader).toHaveBeenCalledWith(C1);
    expect(score).toMatchObject({ stationConnectorId: C1, stationId: S1, band: 'risky', evidenceGrain: 'connector' });
  });

  it('fills station and fallback ids from the request when the row lacks them', async () => {
    const { service } = serviceOver({ connectors: [{ station_connector_id: C1, score_band: 'high' }] });
    expect(await service.fetchForConnector(C1, S1)).toMatchObject({ stationId: S1, fallbackStationId: S1 });
  });

  it('answers a non-canonical id without a request', async () => {
    const { service, readers } = serviceOver();
    expect(await service.fetchForConnector(' 42 ', S1)).toMatchObject({
      stationId: S1,
      stationConnectorId: '42',
      evidenceGrain: 'connector',
    });
    expect(readers.connectorScoreReader).not.toHaveBeenCalled();
  });

  it('lends the station score to a connector without a row', async () => {
    const { service } = serviceOver({
      stations: [
        { station_id: S1, score_band: 'medium', score_value: 55, recent_session_count: 9, recent_success_count: 8 },
      ],
    });
    expect(await service.fetchForConnector(C1, S1)).toMatchObject({
      band: 'medium',
      scoreValue: 55,
      recentSessionCount: 9,
      recentSuccessCount: 8,
      stationConnectorId: C1,
      fallbackStationId: S1,
      evidenceGrain: 'stationFallback',
    });
  });

  it.each([
    { name: 'neither a connector nor a station row', stationId: S1 },
    { name: 'no station id to fall back to', stationId: '' },
  ])('gives the unknown connector score with $name', async ({ stationId }) => {
    const { service } = serviceOver();
    expect(await service.fetchForConnector(C1, stationId)).toMatchObject({
      band: 'unknown',
      stationId,
      stationConnectorId: C1,
      evidenceGrain: 'connector',
    });
  });

  it('turns a read failure into the unknown connector score', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service } = serviceOver({ fail: true });
    expect(await service.fetchForConnector(C1, S1)).toMatchObject({ band: 'unknown', stationConnectorId: C1 });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[station_trust_score] connector_fetch_failed '));
  });
});

describe('fetchForConnectors', () => {
  it('answers non-canonical ids without a request, skips blanks and asks for each canonical id once', async () => {
    const { service, readers } = serviceOver({
      connectors: [{ station_connector_id: C1.toUpperCase(), score_band: 'high' }],
    });
    const scores = await service.fetchForConnectors(['legacy-7', ' ', C1.toUpperCase(), C1, C2]);
    expect(readers.connectorBatchReader).toHaveBeenCalledTimes(1);
    expect(readers.connectorBatchReader).toHaveBeenCalledWith([C1, C2]);
    expect([...scores.keys()].sort()).toEqual([C1, C2, 'legacy-7'].sort());
    expect(scores.get(C1)).toMatchObject({ band: 'high', stationConnectorId: C1 });
    expect(scores.get(C2)).toMatchObject({ band: 'unknown', stationId: '', stationConnectorId: C2 });
    expect(scores.get('legacy-7')).toMatchObject({ band: 'unknown', stationConnectorId: 'legacy-7' });
  });

  it('gives every canonical id the unknown score when the read fails', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service } = serviceOver({ fail: true });
    const scores = await service.fetchForConnectors([C1, 'x']);
    expect(scores.get(C1)?.band).toBe('unknown');
    expect(scores.get('x')?.band).toBe('unknown');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[station_trust_score] connector_batch_fetch_failed '));
  });
});

describe('fetchWithConnectors', () => {
  const STATION_ROW = { station_id: S1, score_band: 'medium', score_value: 55, recent_session_count: 9 };
  const CCS2 = { station_id: S1, id: C1, connector_type: 'CCS2', power_kw: 150, position: 0 };
  const TYPE2 = { station_id: S1, id: C2, connector_type: 'Type 2', power_kw: 22, position: 1 };
  const byType = (type: string) => (list: readonly { connectorType: string }[]) =>
    (list.find((c) => c.connectorType === type) ?? list[0] ?? null) as never;

  it.each([
    {
      name: "the picked connector's own score",
      tables: { stationConnectors: [CCS2, TYPE2], connectors: [{ station_connector_id: C2, score_band: 'risky' }] },
      type: 'Type 2',
      connectorId: C2,
    },
    {
      name: "the station's score lent to a connector without its own",
      tables: { stationConnectors: [CCS2, TYPE2], stations: [STATION_ROW] },
      type: 'CCS2',
      connectorId: C1,
    },
    {
      name: 'the unknown connector score without a connector or a station row',
      tables: { stationConnectors: [CCS2] },
      type: 'CCS2',
      connectorId: C1,
    },
    {
      name: "the station's score when the station lists no connector",
      tables: { stations: [STATION_ROW] },
      type: 'CCS2',
      connectorId: null,
    },
    {
      name: "the station's score when its one connector row has no canonical id and is dropped",
      tables: { stationConnectors: [{ ...CCS2, id: '42' }], stations: [STATION_ROW] },
      type: 'CCS2',
      connectorId: null,
    },
  ])('answers in one read what the two reads give: $name', async ({ tables, type, connectorId }) => {
    const { service, readers } = serviceOver(tables);
    const together = await service.fetchWithConnectors(S1, byType(type));
    const apart = connectorId ? await service.fetchForConnector(connectorId, S1) : await service.fetchForStation(S1);
    expect(together?.score).toEqual(apart);
    expect(together?.connectors.map((c) => c.id)).toEqual(
      (tables.stationConnectors ?? []).filter((c) => c.id !== '42').map((c) => c.id),
    );
    expect(readers.stationRowsReader).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a station id that is not a catalogue id, without a request', id: 'seed-1', failCode: undefined },
    { name: 'a backend that lacks the read', id: S1, failCode: 'PGRST202' },
  ])('leaves the two reads to the caller for $name', async ({ id, failCode }) => {
    const { service } = serviceOver({ fail: failCode !== undefined, failCode });
    expect(await service.fetchWithConnectors(id, byType('CCS2'))).toBeNull();
  });

  it('turns a failed read into no connectors, the unknown score and one console line', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service } = serviceOver({ fail: true });
    const answer = await service.fetchWithConnectors(S1, byType('CCS2'));
    expect(answer?.connectors).toEqual([]);
    expect(answer?.score).toMatchObject({ band: 'unknown', stationId: S1 });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[station_trust_score] station_rows_failed '));
  });
});

describe('default readers', () => {
  it('fail into the no-data answer while the backend client is not initialised', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const service = new StationTrustScoreService();
    expect((await service.fetchForStation(S1)).band).toBe('unknown');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Supabase client unavailable'));
  });
});
