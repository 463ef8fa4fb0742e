import { ChargingStation } from '../../models/charging-station';
import type { StationCacheRowValues, StationCacheSnapshotRow } from './station-cache-database';
import { openStationCacheEngine, type StationCacheEngine } from './station-cache-engine';
import { readDateTime, textOf } from '../station-catalog/station-catalog-shared';

export const STATION_CACHE_DATABASE_NAME = 'lumora_station_cache.db';
const SNAPSHOT_LIMIT = 200;
const EARTH_DIAMETER_M = 12_742_000;

/** One cache row as `encode` makes it; `upsertBatch` also tolerates missing or wrongly typed values. */
export interface StationCacheRow {
  id?: unknown;
  name?: unknown;
  lat?: unknown;
  lng?: unknown;
  connectors_json?: unknown;
  updated_at?: unknown;
  payload_json?: unknown;
}

/** The stations of a cache snapshot, nearest first, with the range of their write times. */
export class StationCacheReadResult {
  readonly stations: readonly ChargingStation[];
  readonly oldestUpdatedAt: Date | null;
  readonly newestUpdatedAt: Date | null;

  constructor(stations: readonly ChargingStation[], oldestUpdatedAt: Date | null, newestUpdatedAt: Date | null) {
    this.stations = Object.freeze([...stations]);
    this.oldestUpdatedAt = oldestUpdatedAt;
    this.newestUpdatedAt = newestUpdatedAt;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.stations.length === 0;
  }
}

export interface StationCacheServiceOptions {
  /** ":memory:" keeps the database in memory (tests). */
  databaseName?: string;
  openEngine?: (databaseName: string) => Promise<StationCacheEngine>;
  now?: () => Date;
}

function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

function optionalNumber(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number`);
  return value;
}

function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((entry) => textOf(entry) ?? '').filter((entry) => entry !== '');
}

/** A cached row as a station whose distance is measured from the snapshot's centre; null when it does not decode. */
function decodeStation(row: StationCacheSnapshotRow): ChargingStation | null {
  try {
    const payload: unknown = JSON.parse(typeof row.payload_json === 'string' ? row.payload_json : '{}');
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const p = payload as Record<string, unknown>;
    const id = optionalText(p.id, 'id') || optionalText(row.id, 'column id');
    const title = optionalText(p.title, 'title') ?? optionalText(row.name, 'column name');
    const latitude = optionalNumber(p.latitude, 'latitude') ?? optionalNumber(row.lat, 'column lat');
    const longitude = optionalNumber(p.longitude, 'longitude') ?? optionalNumber(row.lng, 'column lng');
    if (!id || title === null || latitude === null || longitude === null) return null;
    const price = optionalNumber(p.priceKopecksPerKwh, 'priceKopecksPerKwh');
    return new ChargingStation({
      id,
      title,
      latitude,
      longitude,
      distanceMeters: row.distance_km * 1000,
      operatorName: optionalText(p.operatorName, 'operatorName') ?? '',
      address: optionalText(p.address, 'address') ?? '',
      power: optionalText(p.power, 'power') ?? '',
      connectorTypes: textList(p.connectorTypes, 'connectorTypes'),
      availability: optionalText(p.availability, 'availability') ?? '',
      lastSeenAt: readDateTime(p.lastSeenAt) ?? null,
      access: optionalText(p.access, 'access') ?? '',
      description: optionalText(p.description, 'description') ?? '',
      website: optionalText(p.website, 'website'),
      priceKopecksPerKwh: price === null ? null : Math.trunc(price),
      energyPrice: optionalNumber(p.energyPrice, 'energyPrice'),
      sessionFee: optionalNumber(p.sessionFee, 'sessionFee'),
      currency: optionalText(p.currency, 'currency') ?? 'RUB',
      acceptedCurrencies: textList(p.acceptedCurrencies, 'acceptedCurrencies'),
    });
  } catch {
    return null;
  }
}

function normaliseRow(row: StationCacheRow, batchTime: number): StationCacheRowValues | null {
  const id = textOf(row.id);
  if (!id) return null;
  const real = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return [
    id,
    textOf(row.name) ?? '',
    real(row.lat),
    real(row.lng),
    textOf(row.connectors_json) ?? '[]',
    typeof row.updated_at === 'number' && Number.isSafeInteger(row.updated_at) ? row.updated_at : batchTime,
    textOf(row.payload_json) ?? '{}',
  ];
}

/**
 * The offline station cache: the stations of recent catalogue loads in one SQLite table of at most 500 rows.
 * Opened on first use and never closed; SQLite errors reach the caller.
 */
export class StationCacheService {
  readonly databaseName: string;
  readonly #openEngine: (databaseName: string) => Promise<StationCacheEngine>;
  readonly #now: () => Date;
  #opening: Promise<StationCacheEngine> | null = null;

  constructor(options: StationCacheServiceOptions = {}) {
    this.databaseName = options.databaseName ?? STATION_CACHE_DATABASE_NAME;
    this.#openEngine = options.openEngine ?? openStationCacheEngine;
    this.#now = options.now ?? (() => new Date());
  }

  /** The one open of the database; a failed open is kept and fails every later call. */
  init(): Promise<StationCacheEngine> {
    this.#opening ??= this.#openEngine(this.databaseName);
    return this.#opening;
  }

  /** The cache row of a station, stamped with the current time. */
  static encode(station: ChargingStation, now: Date = new Date()): StationCacheRow {
    const payload = {
      id: station.id,
      title: station.title,
      latitude: station.latitude,
      longitude: station.longitude,
      distanceMeters: station.distanceMeters,
      operatorName: station.operatorName,
      address: station.address,
      power: station.power,
      connectorTypes: station.connectorTypes,
      availability: station.availability,
      lastSeenAt: station.lastSeenAt ? station.lastSeenAt.toISOString() : null,
      access: station.access,
      description: station.description,
      website: station.website,
      priceKopecksPerKwh: station.priceKopecksPerKwh,
      energyPrice: station.energyPrice,
      sessionFee: station.sessionFee,
      currency: station.currency,
      acceptedCurrencies: station.acceptedCurrencies,
    };
    return {
      id: station.id,
      name: station.title,
      lat: station.latitude,
      lng: station.longitude,
      connectors_json: JSON.stringify(station.connectorTypes),
      updated_at: Math.floor(now.getTime()),
      payload_json: JSON.stringify(payload),
    };
  }

  /** Writes the rows (replacing ones with the same id) and evicts the oldest beyond 500, all or nothing. */
  async upsertBatch(rows: readonly StationCacheRow[]): Promise<void> {
    if (rows.length === 0) return;
    const batchTime = this.#now().getTime();
    const values = rows
      .map((row) => normaliseRow(row, batchTime))
      .filter((row): row is StationCacheRowValues => row !== null);
    const engine = await this.init();
    await engine.upsertRows(values);
  }

  /** The cached stations within `radiusKm` of the centre, nearest first, at most 200. */
  async nearestSnapshot(latitude: number, longitude: number, radiusKm: number): Promise<StationCacheReadResult> {
    const engine = await this.init();
    const rows = await engine.nearestRows(latitude, longitude, radiusKm, SNAPSHOT_LIMIT);
    const stations: ChargingStation[] = [];
    let oldest: number | null = null;
    let newest: number | null = null;
    for (const row of rows) {
      const station = decodeStation(row);
      if (!station) continue;
      stations.push(station);
      const updatedAt = row.updated_at;
      if (typeof updatedAt === 'number' && Number.isInteger(updatedAt)) {
        oldest = oldest === null ? updatedAt : Math.min(oldest, updatedAt);
        newest = newest === null ? updatedAt : Math.max(newest, updatedAt);
      }
    }
    return new StationCacheReadResult(
      stations,
      oldest === null ? null : new Date(oldest),
      newest === null ? null : new Date(newest),
    );
  }

  /** When the newest row was written; null for an empty cache. */
  async lastSyncAt(): Promise<Date | null> {
    const engine = await this.init();
    const latest = await engine.latestUpdatedAt();
    return latest === null ? null : new Date(latest);
  }

  /** Great-circle distance in metres (haversine over a 12,742 km earth diameter). */
  static haversineDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const toRad = Math.PI / 180;
    const dLat = (lat2 - lat1) * toRad;
    const dLng = (lng2 - lng1) * toRad;
    const a = Math.min(
      1,
      Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLng / 2) ** 2,
    );
    return EARTH_DIAMETER_M * Math.asin(Math.sqrt(a));
  }
}
