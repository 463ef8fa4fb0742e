// The driver's position, read while the app starts where the location permission is already granted,
// so the map's first catalogue query goes as soon as the map is up. It never asks for the permission:
// only the map's own first load may do that. Once the backend is up, the catalogue call for that fix
// goes too, and the map's first load takes its answer when it would have sent the same query.

import { LocationPermission, type GeoPosition, type LocationService } from '../../platform/location';
import type { StationCatalogResult } from '../station-catalog/station-catalog-result';
import type { FetchCatalogOptions } from '../station-catalog/station-catalog-service';

/** The map's own bound for a fresh coarse fix. */
export const EARLY_POSITION_TIMEOUT_MS = 8_000;

// Null when no read was started, or the map took it.
let early: Promise<GeoPosition | null> | null = null;

/**
 * Starts the read; what it gives is null when the location service is off or the permission not yet
 * granted (the map then walks its own steps), and it rejects as a position read does.
 */
export function startEarlyPositionRead(location: LocationService): void {
  early = (async () => {
    try {
      if (!(await location.isServiceEnabled())) return null;
      if (!LocationPermission.isGranted(await location.checkPermission())) return null;
    } catch {
      return null;
    }
    return location.currentPosition({ highAccuracy: false, timeoutMs: EARLY_POSITION_TIMEOUT_MS });
  })();
  // Taken or not, a failed read is not an unhandled rejection.
  early.catch(() => {});
}

/** The read started at the start, once: a later load reads a position of its own. */
export function takeEarlyPosition(): Promise<GeoPosition | null> | null {
  const read = early;
  early = null;
  return read;
}

/** How the start asks the map's catalogue for the fix it read. */
export interface EarlyCatalogAsker {
  /** The query the map's first load sends for a fix read at the start. */
  queryFor(fix: GeoPosition): FetchCatalogOptions;
  fetchCatalog(query: FetchCatalogOptions): Promise<StationCatalogResult>;
  currentUserId(): string | null;
}

interface EarlyCatalogCall {
  readonly key: string;
  readonly result: Promise<StationCatalogResult>;
}

// Set once the fix is in; cleared by the map's first load, which alone may take it.
let catalogCall: EarlyCatalogCall | null = null;
// The read whose fix may still start the call; null once the map's first load has come by.
let catalogCallFor: Promise<GeoPosition | null> | null = null;

/**
 * Sends the catalogue call for the start's fix the moment it is in (none without a fix, or once the
 * map's first load has come by without waiting for it). Needs the read still untaken.
 */
export function startEarlyCatalogCall(asker: EarlyCatalogAsker): void {
  const read = early;
  catalogCall = null;
  catalogCallFor = read;
  if (!read) return;
  read.then(
    (fix) => {
      if (!fix || catalogCallFor !== read) return;
      const query = asker.queryFor(fix);
      const result = (async () => asker.fetchCatalog(query))();
      // Taken or not, a failed call is not an unhandled rejection; the taker still sees it.
      result.catch(() => {});
      catalogCall = { key: catalogCallKey(query, asker.currentUserId()), result };
    },
    () => {},
  );
}

/**
 * The start's catalogue call when it went with this query for this user (it settles as that call
 * does); null when the load asks for itself. Once: whatever it gives, a later load asks for itself.
 */
export function takeEarlyCatalog(
  query: FetchCatalogOptions,
  userId: string | null,
): Promise<StationCatalogResult> | null {
  const call = catalogCall;
  catalogCall = null;
  catalogCallFor = null;
  return call && call.key === catalogCallKey(query, userId) ? call.result : null;
}

function catalogCallKey(query: FetchCatalogOptions, userId: string | null): string {
  const { latitude, longitude, radiusMeters, queryCenterSource, queryCenterLabel } = query;
  return JSON.stringify([latitude, longitude, radiusMeters, queryCenterSource, queryCenterLabel, userId]);
}
