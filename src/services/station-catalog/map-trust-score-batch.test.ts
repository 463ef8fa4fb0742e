import { describe, expect, it, vi } from 'vitest';
import { MapTrustScoreBatch } from './map-trust-score-batch';
import { StationConnectorService } from './station-connector-service';
import { StationTrustScoreService } from './station-trust-score-service';

const S1 = '11111111-1111-4111-8111-111111111111';
const S2 = '22222222-2222-4222-8222-222222222222';
const S3 = '33333333-3333-4333-8333-333333333333';
const C1 = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const C2 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const C3 = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';

type Row = Record<string, unknown>;

function setUp(fixture: { stationScores: Row[]; connectors: Row[]; connectorScores: Row[] }) {
  const requests: string[] = [];
  const trust = new StationTrustScoreService({
    batchReader: vi.fn(async (ids: readonly string[]) => {
      requests.push('station_trust_scores');
      return fixture.stationScores.filter((r) => ids.includes(String(r.station_id)));
    }),
    connectorBatchReader: vi.fn(async (ids: readonly string[]) => {
      requests.push(`station_connector_trust_scores:${ids.join(',')}`);
      return fixture.connectorScores.filter((r) => ids.includes(String(r.station_connector_id)));
    }),
  });
  const connectors = new StationConnectorService({
    batchListReader: vi.fn(async (ids: readonly string[]) => {
      requests.push('station_connectors');
      return fixture.connectors.filter((r) => ids.includes(String(r.station_id)));
    }),
  });
  return { trust, connectors, requests };
}

const fixture = {
  stationScores: [
    { station_id: S1, score_band: 'high' },
    { station_id: S2, score_band: 'medium' },
  ],
  connectors: [
    { id: C1, station_id: S1, connector_type: 'CCS2' },
    { id: C2, station_id: S2, connector_type: 'ccs2 ' },
    { id: C3, station_id: S3, connector_type: 'CCS2' },
    { id: 'legacy', station_id: S3, connector_type: 'Type 2' },
  ],
  connectorScores: [
    { station_connector_id: C1, station_id: S1, score_band: 'risky' },
    { station_connector_id: C2, station_id: S2, score_band: 'unknown' },
    { station_connector_id: C3, station_id: S3, score_band: 'high' },
  ],
};

describe('MapTrustScoreBatch.load', () => {
  it('reads only station scores without a connector type', async () => {
    const { trust, connectors, requests } = setUp(fixture);
    const scores = await MapTrustScoreBatch.load(connectors, '  ', [S1, S2, S3], trust);
    expect(requests).toEqual(['station_trust_scores']);
    expect(scores.get(S1)?.band).toBe('high');
  });

  it('lays known connector scores over station scores in at most three requests', async () => {
    const { trust, connectors, requests } = setUp(fixture);
    const scores = await MapTrustScoreBatch.load(connectors, ' CCS2 ', [S1, S2, S3, 'seed-1'], trust);
    expect(requests).toHaveLength(3);
    expect(requests[2]).toBe(`station_connector_trust_scores:${[C1, C2, C3].join(',')}`);
    // risky connector beats the high station score
    expect(scores.get(S1)).toMatchObject({ band: 'risky', evidenceGrain: 'connector' });
    // an unknown connector score keeps the station score
    expect(scores.get(S2)).toMatchObject({ band: 'medium', evidenceGrain: 'station' });
    // a station without a row gains the entry of its known connector score
    expect(scores.get(S3)).toMatchObject({ band: 'high', stationConnectorId: C3 });
    expect(scores.has('seed-1')).toBe(false);
  });

  it('stops after the connector read when no station has a matching connector', async () => {
    const { trust, connectors, requests } = setUp(fixture);
    const scores = await MapTrustScoreBatch.load(connectors, 'CHAdeMO', [S1, S2], trust);
    expect(requests).toEqual(['station_trust_scores', 'station_connectors']);
    expect(scores.get(S1)?.band).toBe('high');
  });
});
