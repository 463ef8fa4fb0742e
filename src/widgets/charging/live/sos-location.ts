// The SOS share: the driver's position read within tight bounds, and the text sent to someone
// they trust (station, session, a map link, the car's charge and range, the time).
import type { ChargingSession } from '../../../models/charging-session';
import { LocationPermission, type GeoPosition, type LocationService } from '../../../platform/location';
import { YANDEX_WEB_MAP_HOST } from '../../../services/trips/external-nav-service';
import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';
import { withTimeout } from '../../../utils/with-timeout';
import { SOS_MESSAGE_TEXTS as T } from './sos-texts';

export const SOS_SERVICE_CHECK_TIMEOUT_MS = 300;
export const SOS_PERMISSION_CHECK_TIMEOUT_MS = 2_000;
export const SOS_PERMISSION_REQUEST_TIMEOUT_MS = 30_000;
export const SOS_POSITION_TIMEOUT_MS = 10_000;

/** The current position; rejects when location is off, refused (opening the settings when refused for good) or slow. */
export async function readSosPosition(location: LocationService): Promise<GeoPosition> {
  const isOn = await withTimeout(location.isServiceEnabled(), SOS_SERVICE_CHECK_TIMEOUT_MS).catch(() => false);
  if (!isOn) throw new Error('location services disabled');
  let permission: LocationPermission = await withTimeout(
    location.checkPermission(),
    SOS_PERMISSION_CHECK_TIMEOUT_MS,
  ).catch(() => 'denied' as const);
  if (permission === 'denied') {
    permission = await withTimeout(location.requestPermission(), SOS_PERMISSION_REQUEST_TIMEOUT_MS).catch(
      () => 'denied' as const,
    );
  }
  if (permission === 'deniedForever') {
    await location.openAppSettings().catch(() => false);
    throw new Error('location permission denied forever');
  }
  if (!LocationPermission.isGranted(permission)) throw new Error('location permission denied');
  return withTimeout(
    location.currentPosition({ highAccuracy: false, timeoutMs: SOS_POSITION_TIMEOUT_MS }),
    SOS_POSITION_TIMEOUT_MS,
  );
}

/** "Заряд авто: 80%, запас хода ~120 км"; none for the demo or without charge and range. */
export function sosVehicleStateLine(session: ChargingSession): string | null {
  const soc = session.batterySoc;
  const range = session.rangeKm;
  if (session.isDemo || (soc === undefined && range === undefined)) return null;
  const parts: string[] = [];
  if (soc !== undefined) {
    parts.push(T.carCharge(Math.min(100, Math.max(0, roundHalfAwayFromZero(soc * 100)))));
  }
  if (range !== undefined) parts.push(T.range(parts.length === 0 ? T.rangeFirst : T.rangeNext, range));
  return parts.join(', ');
}

/** Local time as "2025-03-07 09:05". */
export function formatSosTimestamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The web map link to the point, longitude first, 6 decimals each. */
export function sosMapLink(position: Pick<GeoPosition, 'latitude' | 'longitude'>): string {
  return `https://${YANDEX_WEB_MAP_HOST}/maps/?pt=${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}&z=17`;
}

export function sosLocationShareText(args: {
  position: GeoPosition | null;
  session: ChargingSession;
  sessionNumberLabel: string;
  stationLabel: string;
  now: Date;
}): string {
  const { position, session, stationLabel } = args;
  const lines = [
    T.needBackup,
    T.station(stationLabel),
    T.session(args.sessionNumberLabel),
    position ? T.here(sosMapLink(position)) : T.noPosition(stationLabel),
  ];
  const vehicle = sosVehicleStateLine(session);
  if (vehicle !== null) lines.push(vehicle);
  lines.push(T.time(formatSosTimestamp(args.now)));
  return lines.join('\n');
}
