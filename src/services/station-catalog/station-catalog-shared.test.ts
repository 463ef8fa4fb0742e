/*
 * Pins down how raw backend rows become stations and how a kW figure is read out of a power label.
 * Most cases merge a few fields over valid coordinates, run them through the batch parser and
 * compare one property of the station. The others feed whole batches, to show that a bad row is
 * skipped or dropped while its neighbours keep their order. Rows that merely lack coordinates are
 * told apart from rows with a wrongly typed field, which also leave one warning in the log sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StationCatalogShared } from './station-catalog-shared';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * Without both coordinates a row gives no station at all, so every single-row case starts from
 * these.
 */
const base = { latitude: 55.75, longitude: 37.61 };
/**
 * Goes through the batch parser, so a row that is skipped or dropped shows up as undefined instead
 * of an exception.
 */
const parseOne = (row: Record<string, unknown>) => StationCatalogShared.parseDatabaseStations([{ ...base, ...row }])[0];

afterEach(() => vi.restoreAllMocks());

describe('parseDatabaseStations', () => {
  // Candidates are tried in order and unusable ones passed over: a kopeck price of -1 gives way to
  // the text '4500'. A present station_id wins over the composed form, so 77 with provider 'ocm'
  // becomes '77', not 'ocm:77'. Power is rounded at one decimal: 7.25 becomes 72.5 tenths, then
  // 73, then '7.3 kW', and 11.04 keeps its zero as '11.0 kW'.
  it.each([
    {
      name: 'keeps a catalogue UUID as the id',
      row: { station_id: '9f1c2b3a-1234-4abc-8def-0123456789ab' },
      field: 'id',
      expected: '9f1c2b3a-1234-4abc-8def-0123456789ab',
    },
    {
      name: 'composes provider and key',
      row: { provider_id: 'osm', provider_station_key: 'node/42' },
      field: 'id',
      expected: 'osm:node/42',
    },
    {
      name: 'composes from the coordinates without provider data',
      row: {},
      field: 'id',
      expected: 'station:55.75_37.61',
    },
    {
      name: 'uses the station id as key when it is present',
      row: { provider_id: 'ocm', station_id: 77 },
      field: 'id',
      expected: '77',
    },
    { name: 'trims the power label', row: { power_label: ' 50 kW ' }, field: 'power', expected: '50 kW' },
    { name: 'writes a whole kW figure without decimals', row: { power_kw: 22 }, field: 'power', expected: '22 kW' },
    { name: 'writes one decimal otherwise', row: { power_kw: 11.04 }, field: 'power', expected: '11.0 kW' },
    { name: 'rounds the decimal half away from zero', row: { power_kw: 7.25 }, field: 'power', expected: '7.3 kW' },
    { name: 'labels unknown power', row: {}, field: 'power', expected: 'Не указана' },
    {
      name: 'skips a negative kopeck price and reads strict text',
      row: { tariff_kopecks_per_kwh: -1, price_kopecks_per_kwh: '4500' },
      field: 'priceKopecksPerKwh',
      expected: 4500,
    },
    {
      name: 'truncates a real kopeck price',
      row: { tariff_kopecks_per_kwh: 45.9 },
      field: 'priceKopecksPerKwh',
      expected: 45,
    },
    {
      name: 'rejects a number with trailing text',
      row: { price_rub_kopecks: '45abc' },
      field: 'priceKopecksPerKwh',
      expected: null,
    },
    {
      name: 'ignores the energy price when kopecks are known',
      row: { price_rub_kopecks: 4500, energy_price: 45 },
      field: 'energyPrice',
      expected: null,
    },
    {
      name: 'keeps the energy price without kopecks',
      row: { energy_price: 20.5 },
      field: 'energyPrice',
      expected: 20.5,
    },
    {
      name: 'trims connectors and drops empty ones',
      row: { connector_types: [' CCS2 ', ''] },
      field: 'connectorTypes',
      expected: ['CCS2'],
    },
    {
      name: 'gives Type 2 to an empty connector list',
      row: { connector_types: [] },
      field: 'connectorTypes',
      expected: ['Type 2'],
    },
    {
      name: 'prefers last_seen_status',
      row: { last_seen_status: 'busy', availability: 'free' },
      field: 'availability',
      expected: 'busy',
    },
    {
      name: 'reads report points from the second key',
      row: { crowd_report_points: 'x', report_points: 3 },
      field: 'crowdReportPoints',
      expected: 3,
    },
    { name: 'skips a blank session fee', row: { session_fee: ' ' }, field: 'sessionFee', expected: null },
    { name: 'reads a session fee from text', row: { session_fee: '49.5' }, field: 'sessionFee', expected: 49.5 },
  ])('$name', ({ row, field, expected }) => {
    // The table names the property as a plain string, so the station is viewed as a string-keyed
    // record.
    const station = parseOne(row) as unknown as Record<string, unknown>;
    expect(station[field]).toEqual(expected);
  });

  // The row holds only coordinates and a currency list. The parser sets acceptedCurrencies to an
  // empty list whatever the row says, so 'KZT' must not appear.
  it('fills the Russian defaults and never reads accepted currencies', () => {
    const station = parseOne({ accepted_currencies: ['KZT'] });
    expect(station).toMatchObject({
      title: 'Зарядная станция',
      operatorName: 'Оператор не указан',
      address: 'Адрес не указан',
      availability: 'Статус не указан',
      access: 'Публичный доступ',
      description: 'Данные получены из геокаталога Lumora.',
      currency: 'RUB',
      website: null,
      distanceMeters: null,
      lastSeenAt: null,
      acceptedCurrencies: [],
    });
  });

  it('reads the last sighting as UTC and ignores invalid times', () => {
    // 15:00 at offset +03:00 is the same instant as 12:00Z.
    expect(parseOne({ last_seen_at: '2026-03-01T15:00:00+03:00' }).lastSeenAt?.toISOString()).toBe(
      '2026-03-01T12:00:00.000Z',
    );
    // An unreadable time costs only this field; the station itself is kept.
    expect(parseOne({ last_seen_at: 'yesterday' }).lastSeenAt).toBeNull();
  });

  // The text, the null and the array fail the object check, which tests for arrays explicitly
  // because typeof calls them objects too. A missing latitude is no type error, so that row is
  // skipped as well.
  it('drops rows without coordinates and rows that are not objects, keeping order', () => {
    const stations = StationCatalogShared.parseDatabaseStations([
      { ...base, station_id: 'a' },
      { longitude: 37.6, station_id: 'no-lat' },
      'text',
      null,
      [1, 2],
      { ...base, station_id: 'b' },
    ]);
    expect(stations.map((s) => s.id)).toEqual(['a', 'b']);
  });

  // Numeric text is not converted in these fields, unlike the kopeck prices and the session fee,
  // which accept it. A connector list must be an array, so a single name as text also drops the
  // row.
  it.each([
    { field: 'latitude', row: { latitude: '55.7', longitude: 37.6 } },
    { field: 'distance_meters', row: { ...base, distance_meters: '120' } },
    { field: 'power_kw', row: { ...base, power_kw: '22' } },
    { field: 'energy_price', row: { ...base, energy_price: '20' } },
    { field: 'connector_types', row: { ...base, connector_types: 'CCS2' } },
  ])('drops only the row whose $field has the wrong type, with one tagged line', ({ field, row }) => {
    // The spy sits on the sink that the parser logs to, so the warnings can be counted.
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const stations = StationCatalogShared.parseDatabaseStations([
      { ...base, station_id: 'a' },
      { ...row, station_id: 'bad' },
      { ...base, station_id: 'c' },
    ]);
    expect(stations.map((s) => s.id)).toEqual(['a', 'c']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The field name follows the tag directly, as in "row_dropped latitude has type string".
    expect(String(warn.mock.calls[0][0])).toMatch(new RegExp(`^\\[station-catalog\\] row_dropped ${field}`));
  });
});

describe('parsePowerKilowatts', () => {
  // Commas become dots before the first figure is taken, so '7,4 kW' gives 7.4, and text ahead of
  // the figure, as in 'DC 150.5 kW', is passed over. A label without digits, a blank one and null
  // give undefined, not 0.
  it.each([
    ['7,4 kW', 7.4],
    ['22 kW', 22],
    ['DC 150.5 kW', 150.5],
    ['Не указана', undefined],
    ['  ', undefined],
    [null, undefined],
  ])('%s → %s', (label, expected) => {
    expect(StationCatalogShared.parsePowerKilowatts(label)).toBe(expected);
  });
});
