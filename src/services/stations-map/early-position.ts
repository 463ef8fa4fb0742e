// The driver's position, read while the app starts where the location permission is already granted,
// so the map's first catalogue query goes as soon as the map is up. It never asks for the permission:
// only the map's own first load may do that.

import { LocationPermission, type GeoPosition, type LocationService } from '../../platform/location';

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
