/*
 * Feeds raw rows to the trust score model and checks the fields that come out. Most cases go
 * through fromRow, because the leniency towards odd numbers, texts, times and lists shows in its
 * result. Later groups cover the connector variant, the no-data score and the copy lent to a
 * connector. The rounding getter is driven through a row too, so its inputs pass the real-number
 * reader first. The connector id functions are tested on plain strings, without a score.
 */
import { describe, expect, it } from 'vitest';
import { StationTrustScore, isCanonicalStationConnectorId, normalizeStationConnectorId } from './station-trust-score';

/**
 * Already in canonical form; the connector id cases at the end use the same id padded in upper
 * case and again without hyphens.
 */
const STATION = '0b7f2c1e-8d4a-4c3b-9e2f-1a2b3c4d5e6f';

describe('StationTrustScore.fromRow', () => {
  // Codes may come as comma-separated text or as a list, and blanks are dropped from both: ' a ,
  // ,b ' splits into three parts and the empty middle one disappears. Other kinds give an empty
  // list instead of throwing.
  it.each([
    { name: 'comma text with blanks and an empty part', input: ' a , ,b ', expected: ['a', 'b'] },
    { name: 'list with a padded code, a null and an empty text', input: [' x ', null, ''], expected: ['x'] },
    { name: 'a number', input: 5, expected: [] },
    { name: 'empty text', input: '', expected: [] },
  ])('reads reason codes from $name', ({ input, expected }) => {
    expect(StationTrustScore.fromRow({ station_id: STATION, reason_codes: input }).reasonCodes).toEqual(expected);
  });

  // Nothing is trimmed or case-folded before the comparison, so ' high' with its leading space
  // counts as an unrecognised band.
  it.each([
    { band: 'HIGH', expected: 'unknown' },
    { band: ' high', expected: 'unknown' },
    { band: 'risky', expected: 'risky' },
    { band: 3, expected: 'unknown' },
  ])('parses score_band $band exactly as $expected', ({ band, expected }) => {
    expect(StationTrustScore.fromRow({ score_band: band }).band).toBe(expected);
  });

  // Numbers and text follow different rules. A real is cut toward zero, so -2.7 gives -2 where
  // flooring would give -3. Text must be a whole number: '2.0' falls back to the version default
  // 1, and '45abc' gives 0, not 45. The default depends on the field: 1, 0 or 30.
  it.each([
    {
      name: 'score_version text with a decimal point',
      row: { score_version: '2.0' },
      key: 'scoreVersion',
      expected: 1,
    },
    { name: 'score_version real', row: { score_version: 2.7 }, key: 'scoreVersion', expected: 2 },
    { name: 'negative real count', row: { recent_session_count: -2.7 }, key: 'recentSessionCount', expected: -2 },
    { name: 'whole-number text count', row: { recent_failure_count: ' 4 ' }, key: 'recentFailureCount', expected: 4 },
    {
      name: 'count text with trailing letters',
      row: { recent_success_count: '45abc' },
      key: 'recentSuccessCount',
      expected: 0,
    },
    { name: 'missing signal window', row: {}, key: 'signalWindowDays', expected: 30 },
    { name: 'boolean signal window', row: { signal_window_days: true }, key: 'signalWindowDays', expected: 30 },
  ] as const)('reads integers leniently: $name', ({ row, key, expected }) => {
    // The literal key types from `as const` let the score be indexed here without a cast.
    expect(StationTrustScore.fromRow(row)[key]).toBe(expected);
  });

  it('applies the defaults of an empty row', () => {
    const score = StationTrustScore.fromRow({});
    expect(score).toMatchObject({
      stationId: '',
      scoreVersion: 1,
      band: 'unknown',
      scoreValue: null,
      confidence: 'low',
      reasonCodes: [],
      sourceFreshnessAt: null,
      fallbackStationId: null,
      stationConnectorId: null,
      connectorType: null,
      evidenceGrain: 'station',
    });
  });

  it('reads times as UTC, value text as a real, and keeps the station id untrimmed', () => {
    const score = StationTrustScore.fromRow({
      station_id: ` ${STATION}`,
      score_value: '71.25',
      confidence: 'medium',
      source_freshness_at: '2025-03-07T10:00:00+03:00',
      last_session_at: 'yesterday',
      fallback_station_id: '  ',
    });
    // The leading blank survives, while the blank fallback id in the same row becomes null.
    expect(score.stationId).toBe(` ${STATION}`);
    expect(score.scoreValue).toBe(71.25);
    expect(score.confidence).toBe('medium');
    // 10:00 at +03:00 is 07:00 UTC.
    expect(score.sourceFreshnessAt?.toISOString()).toBe('2025-03-07T07:00:00.000Z');
    expect(score.lastSessionAt).toBeNull();
    expect(score.fallbackStationId).toBeNull();
  });
});

describe('StationTrustScore.fromConnectorRow', () => {
  it('takes connector_id when station_connector_id is absent and falls back to the row station id', () => {
    // With no fallback_station_id in the row, the station's own id takes its place.
    const score = StationTrustScore.fromConnectorRow({
      connector_id: ' c-1 ',
      connector_type: ' CCS2 ',
      station_id: STATION,
    });
    expect(score).toMatchObject({
      stationConnectorId: 'c-1',
      connectorType: 'CCS2',
      fallbackStationId: STATION,
      evidenceGrain: 'connector',
    });
  });

  it('prefers station_connector_id and the row fallback station', () => {
    // Both candidates are present for each field, so the result shows the precedence: 'a' over
    // 'b', and 'other' over the row's station id.
    const score = StationTrustScore.fromConnectorRow({
      station_connector_id: 'a',
      connector_id: 'b',
      fallback_station_id: 'other',
      station_id: STATION,
    });
    expect(score.stationConnectorId).toBe('a');
    expect(score.fallbackStationId).toBe('other');
  });
});

describe('StationTrustScore.unknown and the fallback copy', () => {
  it('builds the no-data score', () => {
    const score = StationTrustScore.unknown(STATION);
    expect(score).toMatchObject({
      stationId: STATION,
      band: 'unknown',
      confidence: 'low',
      reasonCodes: ['insufficient_signal'],
      signalWindowDays: 30,
      fallbackStationId: STATION,
      evidenceGrain: 'station',
    });
    // An empty id names no station, so it must not be passed on as a fallback.
    expect(StationTrustScore.unknown('').fallbackStationId).toBeNull();
  });

  it('lends a station score to a connector, keeping its figures', () => {
    // The row has no fallback station, so the lent copy has to fill it from the station's own id.
    const station = StationTrustScore.fromRow({
      station_id: STATION,
      score_band: 'medium',
      score_value: 60,
      recent_session_count: 7,
    });
    const lent = station.asStationFallbackForConnector(' abc ');
    expect(lent).toMatchObject({
      band: 'medium',
      scoreValue: 60,
      recentSessionCount: 7,
      stationConnectorId: 'abc',
      fallbackStationId: STATION,
      evidenceGrain: 'stationFallback',
    });
    // Lending builds a new object; the station score it came from keeps its own grain.
    expect(station.evidenceGrain).toBe('station');
  });

  it('cannot be changed through its reason codes', () => {
    const score = StationTrustScore.fromRow({ reason_codes: ['a'] });
    // The cast removes the readonly type so that the push compiles; it is the frozen array that
    // throws at run time.
    expect(() => (score.reasonCodes as string[]).push('b')).toThrow();
  });
});

describe('roundedScoreValue', () => {
  // Covers halves (49.5 gives 50), both clamping ends (-3 gives 0, 180 gives 100) and inputs
  // without a usable number, where the result is null and not 0.
  it.each([
    { value: 49.5, expected: 50 },
    { value: 49.4, expected: 49 },
    { value: -3, expected: 0 },
    { value: 180, expected: 100 },
    { value: undefined, expected: null },
    { value: 'NaN', expected: null },
    { value: 'Infinity', expected: null },
    { value: '88.5', expected: 89 },
  ])('gives $expected for $value', ({ value, expected }) => {
    expect(StationTrustScore.fromRow({ score_value: value }).roundedScoreValue).toBe(expected);
  });
});

describe('station connector ids', () => {
  // The normalized id is non-null exactly when the id is canonical; 32 hexadecimal digits without
  // hyphens do not qualify.
  it.each([
    {
      id: ' 0B7F2C1E-8D4A-4C3B-9E2F-1A2B3C4D5E6F ',
      canonical: true,
      normalized: '0b7f2c1e-8d4a-4c3b-9e2f-1a2b3c4d5e6f',
    },
    { id: '42', canonical: false, normalized: null },
    { id: '0b7f2c1e8d4a4c3b9e2f1a2b3c4d5e6f', canonical: false, normalized: null },
    { id: '', canonical: false, normalized: null },
  ])('$id is canonical: $canonical', ({ id, canonical, normalized }) => {
    expect(isCanonicalStationConnectorId(id)).toBe(canonical);
    expect(normalizeStationConnectorId(id)).toBe(normalized);
  });
});
