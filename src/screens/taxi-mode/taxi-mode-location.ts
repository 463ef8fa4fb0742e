// Where the driver is, for taxi mode: a bounded ladder of location questions that never throws.

import { LocationPermission, type LocationService } from '../../platform/location';
import { withTimeout } from '../../utils/with-timeout';
import type { GeoPoint } from '../../widgets/map/map-engine-types';
import type { TaxiLocationStatus } from './taxi-mode-rules';

export const TAXI_SERVICE_CHECK_TIMEOUT_MS = 300;
export const TAXI_PERMISSION_CHECK_TIMEOUT_MS = 2_000;
export const TAXI_PERMISSION_REQUEST_TIMEOUT_MS = 30_000;
export const TAXI_LAST_KNOWN_TIMEOUT_MS = 200;
export const TAXI_CURRENT_POSITION_TIMEOUT_MS = 8_000;

/** The location status: service off first, then the permission, asking once when it may be asked. */
export async function resolveTaxiLocationStatus(location: LocationService): Promise<TaxiLocationStatus> {
  try {
    const isOn = await withTimeout(location.isServiceEnabled(), TAXI_SERVICE_CHECK_TIMEOUT_MS).catch(() => false);
    if (!isOn) return 'servicesOff';
    let permission = await withTimeout(location.checkPermission(), TAXI_PERMISSION_CHECK_TIMEOUT_MS).catch(
      () => 'denied' as const,
    );
    if (permission === 'deniedForever') return 'deniedForever';
    if (permission === 'denied') {
      permission = await withTimeout(location.requestPermission(), TAXI_PERMISSION_REQUEST_TIMEOUT_MS).catch(
        () => 'denied' as const,
      );
    }
    if (LocationPermission.isGranted(permission)) return 'granted';
    return permission === 'deniedForever' ? 'deniedForever' : 'denied';
  } catch {
    return 'unavailable';
  }
}

/** The last known position, else a fresh one at medium accuracy; null on a time-out or any error. */
export async function resolveTaxiPosition(location: LocationService): Promise<GeoPoint | null> {
  try {
    const last = await withTimeout(location.lastKnownPosition(), TAXI_LAST_KNOWN_TIMEOUT_MS).catch(() => null);
    const fix =
      last ??
      (await withTimeout(
        location.currentPosition({ highAccuracy: false, timeoutMs: TAXI_CURRENT_POSITION_TIMEOUT_MS }),
        TAXI_CURRENT_POSITION_TIMEOUT_MS,
      ));
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    return null;
  }
}
