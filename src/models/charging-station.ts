import { AVAILABILITY_KEYWORDS } from './charging-station-texts';
/** What a station's free-text status says about whether a driver can plug in now. */
export type StationAvailabilityState = 'free' | 'occupied' | 'outOfService' | 'unknown';

export const StationAvailabilityState = {
  values: ['free', 'occupied', 'outOfService', 'unknown'] as const,
  wireValues: {
    free: 'free',
    occupied: 'occupied',
    outOfService: 'out_of_service',
    unknown: 'unknown',
  } as const,
  fromWireValue(text: string | null | undefined): StationAvailabilityState | undefined {
    return stationAvailabilityStateFromWireValue(text);
  },
} as const;

/** Sightings older than this no longer say anything about the station's current state. */
export const STATION_AVAILABILITY_STALE_AFTER_MS = 900_000;

// Out-of-service texts are tested first: "unavailable" and "недоступ" also contain free keywords.
const OUT_OF_SERVICE_TEXTS: readonly string[] = AVAILABILITY_KEYWORDS.outOfService;
const OCCUPIED_TEXTS: readonly string[] = AVAILABILITY_KEYWORDS.occupied;
const FREE_TEXTS: readonly string[] = AVAILABILITY_KEYWORDS.free;

export interface ClassifyAvailabilityOptions {
  lastSeenAt?: Date | null;
  now?: Date;
  requireRecentObservationForFree?: boolean;
  /** Milliseconds; 900 s unless given. */
  staleAfterMs?: number;
}

/** The state a status text describes; unknown when the last sighting is older than the stale bound. */
export function classifyStationAvailability(
  status: string | null | undefined,
  options: ClassifyAvailabilityOptions = {},
): StationAvailabilityState {
  const now = options.now ?? new Date();
  const staleAfterMs = options.staleAfterMs ?? STATION_AVAILABILITY_STALE_AFTER_MS;
  const lastSeenAt = options.lastSeenAt ?? null;
  const ageMs = lastSeenAt ? now.getTime() - lastSeenAt.getTime() : null;
  if (ageMs !== null && ageMs > staleAfterMs) return 'unknown';

  const text = (status ?? '').toLowerCase().trim();
  if (text === '') return 'unknown';
  if (OUT_OF_SERVICE_TEXTS.some((t) => text.includes(t))) return 'outOfService';
  if (OCCUPIED_TEXTS.some((t) => text.includes(t))) return 'occupied';
  if (FREE_TEXTS.some((t) => text.includes(t))) {
    const isRecent = ageMs !== null; // stale sightings were already answered above
    return !options.requireRecentObservationForFree || isRecent ? 'free' : 'unknown';
  }
  return 'unknown';
}

/** The state named by a wire text (with its aliases); undefined for any other text. */
export function stationAvailabilityStateFromWireValue(
  text: string | null | undefined,
): StationAvailabilityState | undefined {
  switch ((text ?? '').trim().toLowerCase()) {
    case 'free':
    case 'available':
      return 'free';
    case 'occupied':
    case 'busy':
      return 'occupied';
    case 'out_of_service':
    case 'out-of-service':
    case 'out of service':
    case 'offline':
      return 'outOfService';
    case 'unknown':
      return 'unknown';
    default:
      return undefined;
  }
}

export interface ChargingStationFields {
  id: string;
  title: string;
  latitude: number;
  longitude: number;
  distanceMeters?: number | null;
  operatorName: string;
  address: string;
  power: string;
  connectorTypes: readonly string[];
  availability: string;
  lastSeenAt?: Date | null;
  access: string;
  description: string;
  website?: string | null;
  priceKopecksPerKwh?: number | null;
  energyPrice?: number | null;
  sessionFee?: number | null;
  currency?: string;
  acceptedCurrencies?: readonly string[];
  crowdReportPoints?: number | null;
}

/** One charging station as the catalogue, the offline cache or the starter set give it. */
export class ChargingStation {
  readonly id: string;
  readonly title: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly distanceMeters: number | null;
  readonly operatorName: string;
  readonly address: string;
  /** A label such as "22 kW"; read a figure from it with the catalogue's power parser. */
  readonly power: string;
  readonly connectorTypes: readonly string[];
  readonly availability: string;
  readonly lastSeenAt: Date | null;
  readonly access: string;
  readonly description: string;
  readonly website: string | null;
  readonly priceKopecksPerKwh: number | null;
  /** Decimal amount per kWh in `currency`; set only when there is no kopeck price. */
  readonly energyPrice: number | null;
  readonly sessionFee: number | null;
  readonly currency: string;
  readonly acceptedCurrencies: readonly string[];
  readonly crowdReportPoints: number | null;

  constructor(fields: ChargingStationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.distanceMeters = fields.distanceMeters ?? null;
    this.operatorName = fields.operatorName;
    this.address = fields.address;
    this.power = fields.power;
    this.connectorTypes = Object.freeze([...fields.connectorTypes]);
    this.availability = fields.availability;
    this.lastSeenAt = fields.lastSeenAt ? new Date(fields.lastSeenAt.getTime()) : null;
    this.access = fields.access;
    this.description = fields.description;
    this.website = fields.website ?? null;
    this.priceKopecksPerKwh = fields.priceKopecksPerKwh ?? null;
    this.energyPrice = fields.energyPrice ?? null;
    this.sessionFee = fields.sessionFee ?? null;
    this.currency = fields.currency ?? 'RUB';
    this.acceptedCurrencies = Object.freeze([...(fields.acceptedCurrencies ?? [])]);
    this.crowdReportPoints = fields.crowdReportPoints ?? null;
    Object.freeze(this);
  }

  /** True when the station lists exactly this connector name (case-sensitive); never for an empty name. */
  supportsConnector(type: string): boolean {
    return type !== '' && this.connectorTypes.includes(type);
  }

  /** The classified availability, counting "free" only for a recent sighting. */
  get availabilityState(): StationAvailabilityState {
    return this.availabilityStateAt(new Date());
  }

  /** The classified availability at a given time (for callers with their own clock). */
  availabilityStateAt(now: Date): StationAvailabilityState {
    return classifyStationAvailability(this.availability, {
      lastSeenAt: this.lastSeenAt,
      now,
      requireRecentObservationForFree: true,
    });
  }

  /** The accepted currencies, or just `currency` when none are listed. */
  get displayAcceptedCurrencies(): readonly string[] {
    return this.acceptedCurrencies.length > 0 ? [...this.acceptedCurrencies] : [this.currency];
  }
}
