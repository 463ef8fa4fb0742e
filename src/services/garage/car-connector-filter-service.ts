import type { ChargingStation } from '../../models/charging-station';

/** The one thing the filter reads of a garage car: its preferred connector type, untrimmed. */
export interface ConnectorPreferringCar {
  readonly preferredConnectorType?: string | null;
}

function preferredType(car: ConnectorPreferringCar | null | undefined): string {
  return car?.preferredConnectorType ?? '';
}

/** Matches stations against the connector the user's car prefers; stateless, shared as one instance. */
export class CarConnectorFilterService {
  static readonly instance = new CarConnectorFilterService();

  /** The stations that offer the car's connector (exact match), in order; the same list when the car names none. */
  compatibleStations<T extends Pick<ChargingStation, 'supportsConnector'>>(
    stations: readonly T[],
    car: ConnectorPreferringCar | null | undefined,
  ): readonly T[] {
    const type = preferredType(car);
    if (type === '') return stations;
    return stations.filter((station) => station.supportsConnector(type));
  }

  /** True when the car names no connector or the station offers exactly it. */
  isStationCompatibleWithCar(
    station: Pick<ChargingStation, 'supportsConnector'>,
    car: ConnectorPreferringCar | null | undefined,
  ): boolean {
    const type = preferredType(car);
    return type === '' || station.supportsConnector(type);
  }

  /** A non-empty selection, else the car's connector, else empty; nothing is trimmed. */
  resolveEffectiveConnector(
    car: ConnectorPreferringCar | null | undefined,
    selected: string | null | undefined,
  ): string {
    if (selected) return selected;
    return preferredType(car);
  }

  /** The stored manual choice, but only while the car names no connector of its own. */
  resolveSeedConnector(car: ConnectorPreferringCar | null | undefined, stored: string | null | undefined): string {
    if (preferredType(car) !== '' || !stored) return '';
    return stored;
  }
}
