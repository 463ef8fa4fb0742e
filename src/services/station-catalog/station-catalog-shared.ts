import { ChargingStation } from '../../models/charging-station';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { logSink } from '../../utils/log-sink';
import { STATION_ROW_DEFAULTS } from './station-catalog-texts';

/** A catalogue row whose typed field (coordinates, distance, power, price, lists) holds the wrong type. */
export class StationCatalogRowTypeError extends TypeError {
  readonly field: string;
  constructor(field: string, value: unknown) {
    super(`${field} has type ${value === null ? 'null' : typeof value}`);
    this.name = 'StationCatalogRowTypeError';
    this.field = field;
  }
}

export type CatalogRow = Readonly<Record<string, unknown>>;

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const REAL_NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const ISO_DATE_TIME_TEXT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const POWER_FIGURE = /(\d+(?:\.\d+)?)/;

export function isCatalogRow(row: unknown): row is CatalogRow {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/** The text form of a value: undefined when absent or null; numbers in their shortest round-trip form. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** The first candidate whose trimmed text is non-empty, trimmed. */
export function firstNonEmpty(...candidates: unknown[]): string | undefined {
  for (const candidate of candidates) {
    const text = textOf(candidate)?.trim();
    if (text) return text;
  }
  return undefined;
}

/** The first candidate that reads as a whole number ≥ 0 (reals truncated, text strictly decimal). */
export function firstNonNegativeInt(...candidates: unknown[]): number | undefined {
  for (const candidate of candidates) {
    let value: number | undefined;
    if (typeof candidate === 'number') {
      value = Number.isFinite(candidate) ? Math.trunc(candidate) : undefined;
    } else if (typeof candidate === 'string') {
      const text = candidate.trim();
      value = WHOLE_NUMBER_TEXT.test(text) ? Number(text) : undefined;
    }
    if (value !== undefined && value >= 0) return value === 0 ? 0 : value;
  }
  return undefined;
}

/** The first candidate that reads as a finite real ≥ 0. */
export function firstNonNegativeDouble(...candidates: unknown[]): number | undefined {
  for (const candidate of candidates) {
    let value: number | undefined;
    if (typeof candidate === 'number') value = candidate;
    else if (typeof candidate === 'string') {
      const text = candidate.trim();
      value = REAL_NUMBER_TEXT.test(text) ? Number(text) : undefined;
    }
    if (value !== undefined && Number.isFinite(value) && value >= 0) return value;
  }
  return undefined;
}

/** A date-time from a Date or ISO-8601 text; undefined for anything that does not read as one. */
export function readDateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  const text = textOf(value)?.trim() ?? '';
  if (!ISO_DATE_TIME_TEXT.test(text)) return undefined;
  const millis = Date.parse(text.replace(' ', 'T').replace(',', '.'));
  return Number.isNaN(millis) ? undefined : new Date(millis);
}

function readNumber(row: CatalogRow, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new StationCatalogRowTypeError(key, value);
  return value;
}

function readList(row: CatalogRow, key: string): readonly unknown[] {
  const value = row[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new StationCatalogRowTypeError(key, value);
  return value;
}

function powerLabelFromKw(kw: number | undefined): string | undefined {
  if (kw === undefined || !Number.isFinite(kw)) return undefined;
  if (Number.isInteger(kw)) return `${kw} kW`;
  return `${(roundHalfAwayFromZero(kw * 10) / 10).toFixed(1)} kW`;
}

/**
 * One backend row as a station; undefined when it has no coordinates.
 * Throws `StationCatalogRowTypeError` when a typed field holds the wrong type.
 */
function parseDatabaseRow(row: CatalogRow): ChargingStation | undefined {
  const latitude = readNumber(row, 'latitude');
  const longitude = readNumber(row, 'longitude');
  if (latitude === undefined || longitude === undefined) return undefined;
  const connectorTypes = readList(row, 'connector_types')
    .map((entry) => (textOf(entry) ?? '').trim())
    .filter((entry) => entry !== '');
  const distanceMeters = readNumber(row, 'distance_meters');
  const powerKw = readNumber(row, 'power_kw');
  const energyPriceValue = readNumber(row, 'energy_price');

  const provider = firstNonEmpty(row.provider_id) ?? 'station';
  const stationIdText = textOf(row.station_id);
  const key =
    firstNonEmpty(row.provider_station_key) ??
    (stationIdText !== undefined ? stationIdText : `${textOf(latitude)}_${textOf(longitude)}`);
  const priceKopecksPerKwh = firstNonNegativeInt(
    row.tariff_kopecks_per_kwh,
    row.price_kopecks_per_kwh,
    row.price_rub_kopecks,
  );

  return new ChargingStation({
    id: firstNonEmpty(row.station_id, `${provider}:${key}`) ?? `${provider}:${key}`,
    title: firstNonEmpty(row.title) ?? STATION_ROW_DEFAULTS.title,
    latitude,
    longitude,
    distanceMeters: distanceMeters ?? null,
    operatorName: firstNonEmpty(row.operator_name) ?? STATION_ROW_DEFAULTS.operatorName,
    address: firstNonEmpty(row.address) ?? STATION_ROW_DEFAULTS.address,
    power: firstNonEmpty(row.power_label, powerLabelFromKw(powerKw)) ?? STATION_ROW_DEFAULTS.power,
    connectorTypes: connectorTypes.length > 0 ? connectorTypes : ['Type 2'],
    availability: firstNonEmpty(row.last_seen_status, row.availability) ?? STATION_ROW_DEFAULTS.availability,
    lastSeenAt: readDateTime(row.last_seen_at) ?? null,
    access: firstNonEmpty(row.access) ?? STATION_ROW_DEFAULTS.access,
    description: firstNonEmpty(row.description) ?? STATION_ROW_DEFAULTS.description,
    website: firstNonEmpty(row.website) ?? null,
    priceKopecksPerKwh: priceKopecksPerKwh ?? null,
    energyPrice: priceKopecksPerKwh === undefined ? (energyPriceValue ?? null) : null,
    sessionFee: firstNonNegativeDouble(row.session_fee) ?? null,
    currency: firstNonEmpty(row.currency) ?? 'RUB',
    acceptedCurrencies: [],
    crowdReportPoints: firstNonNegativeInt(row.crowd_report_points, row.report_points) ?? null,
  });
}

/** Row readers shared by the catalogue, its search and the station detail. */
export const StationCatalogShared = {
  parseDatabaseRow,

  /**
   * The stations of a batch of backend rows, in order. Rows that are not objects or lack coordinates are
   * skipped; a row with a wrongly typed field is dropped with one tagged line and the rest of the batch stands.
   */
  parseDatabaseStations(rows: readonly unknown[]): ChargingStation[] {
    const stations: ChargingStation[] = [];
    for (const row of rows) {
      if (!isCatalogRow(row)) continue;
      try {
        const station = parseDatabaseRow(row);
        if (station) stations.push(station);
      } catch (error) {
        if (!(error instanceof StationCatalogRowTypeError)) throw error;
        logSink().warn(`[station-catalog] row_dropped ${error.message}`);
      }
    }
    return stations;
  },

  /** The kW figure of a power label ("7,4 kW" → 7.4); undefined when the label holds none. */
  parsePowerKilowatts(label: string | null | undefined): number | undefined {
    const text = (label ?? '').trim();
    if (text === '') return undefined;
    const match = POWER_FIGURE.exec(text.replaceAll(',', '.'));
    return match ? Number(match[1]) : undefined;
  },
} as const;
