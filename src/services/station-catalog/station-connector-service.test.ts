/*
 * Checks how connector rows become StationConnectorRef objects and how StationConnectorService
 * fetches, groups and picks them. The readers are injected as mocks or throwing functions, so each
 * test decides the rows and can assert what was requested. The row cases come first because the
 * fetch tests lean on the same validity rule: a bad row is dropped and the rest survive. The
 * picking tests work on ready-made refs and read nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StationConnectorRef } from '../../models/station-connector-ref';
import { StationConnectorService } from './station-connector-service';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * Station ids need UUID form here, since the service discards others before it calls a reader.
 */
const S1 = '11111111-1111-4111-8111-111111111111';
const S2 = '22222222-2222-4222-8222-222222222222';
const C1 = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
/**
 * Upper-case hex passes as a valid id too, and the ref keeps its case, as the ordered fetch below
 * expects.
 */
const C2 = 'BBBBBBBB-BBBB-4BBB-8BBB-BBBBBBBBBBBB';

afterEach(() => vi.restoreAllMocks());

describe('StationConnectorRef.fromRow', () => {
  // Numeric text is converted, so '22.5' gives 22.5; unreadable or absent power becomes null
  // rather than 0 or NaN.
  it.each([
    { name: 'a number', power: 50, expected: 50 },
    { name: 'decimal text', power: '22.5', expected: 22.5 },
    { name: 'letters', power: 'abc', expected: null },
    { name: 'nothing', power: undefined, expected: null },
  ])('reads power_kw from $name', ({ power, expected }) => {
    expect(StationConnectorRef.fromRow({ id: C1, connector_type: 'CCS2', power_kw: power }).powerKw).toBe(expected);
  });

  // Padding around the id and type is tolerated, but a numeric id or a type made of spaces makes
  // the ref invalid.
  it.each([
    { name: 'a canonical id and a padded type', row: { id: ` ${C1} `, connector_type: ' CCS2 ' }, valid: true },
    { name: 'a numeric id', row: { id: 17, connector_type: 'CCS2' }, valid: false },
    { name: 'a blank type', row: { id: C1, connector_type: '  ' }, valid: false },
    { name: 'no id', row: { connector_type: 'CCS2' }, valid: false },
  ])('judges $name valid: $valid', ({ row, valid }) => {
    expect(StationConnectorRef.fromRow(row).isValid).toBe(valid);
  });
});

describe('StationConnectorService fetches', () => {
  // The row with id 7 drops out without disturbing its neighbours. The padded station id reaches
  // the reader trimmed, and ' Type 2 ' comes back as 'Type 2'.
  it('keeps the valid connectors of one station in order', async () => {
    const listReader = vi.fn(async () => [
      { id: C1, connector_type: 'CCS2', power_kw: 150, position: 1 },
      { id: 7, connector_type: 'Type 2', position: 2 },
      { id: C2, connector_type: ' Type 2 ', position: 3 },
    ]);
    const service = new StationConnectorService({ listReader });
    const refs = await service.fetchForStation(` ${S1} `);
    expect(listReader).toHaveBeenCalledWith(S1);
    expect(refs.map((r) => [r.id, r.connectorType])).toEqual([
      [C1, 'CCS2'],
      [C2, 'Type 2'],
    ]);
  });

  it.each(['', '  ', 'seed-3', 'osm:node/42'])('makes no request for the station id %j', async (id) => {
    const listReader = vi.fn(async () => []);
    const batchListReader = vi.fn(async () => []);
    const service = new StationConnectorService({ listReader, batchListReader });
    expect(await service.fetchForStation(id)).toEqual([]);
    expect((await service.fetchForStations([id])).size).toBe(0);
    expect(listReader).not.toHaveBeenCalled();
    expect(batchListReader).not.toHaveBeenCalled();
  });

  // Two rows, one with a padded station_id, meet under the single key S1. The only row of S2 has
  // the invalid connector id 'x', so S2 gets no key, and the row with a blank station_id is
  // skipped.
  it('groups a batch by station and leaves stations without valid connectors out', async () => {
    const batchListReader = vi.fn(async () => [
      { id: C1, station_id: S1, connector_type: 'CCS2' },
      { id: C2, station_id: ` ${S1} `, connector_type: 'Type 2' },
      { id: 'x', station_id: S2, connector_type: 'CCS2' },
      { id: C1, station_id: ' ', connector_type: 'CCS2' },
    ]);
    const service = new StationConnectorService({ batchListReader });
    const byStation = await service.fetchForStations([S1, S2, 'seed-1']);
    expect(batchListReader).toHaveBeenCalledWith([S1, S2]);
    expect([...byStation.keys()]).toEqual([S1]);
    expect(byStation.get(S1)?.map((r) => r.connectorType)).toEqual(['CCS2', 'Type 2']);
  });

  // Neither method rejects, so the log line is the only sign that tells a failed read from a
  // station without connectors.
  it('answers read failures with empty results and one tagged line each', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const failing = async () => {
      throw new Error('offline');
    };
    const service = new StationConnectorService({ listReader: failing, batchListReader: failing });
    expect(await service.fetchForStation(S1)).toEqual([]);
    expect((await service.fetchForStations([S1])).size).toBe(0);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[station_connector] list_failed Error: offline',
      '[station_connector] batch_list_failed Error: offline',
    ]);
  });
});

describe('pickForType', () => {
  const service = new StationConnectorService();
  const ccs = new StationConnectorRef({ id: C1, connectorType: 'CCS2' });
  const type2 = new StationConnectorRef({ id: C2, connectorType: 'Type 2' });

  // A missing match and a blank type end the same way: the first connector, or null when a match
  // is required.
  it.each([
    { name: 'a padded lower-case type', type: ' type 2 ', requireMatch: false, expected: type2 },
    { name: 'no match', type: 'CHAdeMO', requireMatch: false, expected: ccs },
    { name: 'no match when one is required', type: 'CHAdeMO', requireMatch: true, expected: null },
    { name: 'a blank type', type: '  ', requireMatch: false, expected: ccs },
    { name: 'a blank type when a match is required', type: '', requireMatch: true, expected: null },
  ])('picks for $name', ({ type, requireMatch, expected }) => {
    expect(service.pickForType([ccs, type2], type, { requireMatch })).toBe(expected);
  });

  it('gives nothing for an empty list', () => {
    expect(service.pickForType([], 'CCS2')).toBeNull();
  });
});
