// A driver's fleet profile: whether they drive for a taxi or car-share fleet, where, for whom, and
// what an hour of orders earns them. Missing values stay unknown; a value of the wrong kind is a
// malformed row.
import { RowParseError } from './strict-row-values';

/** The fleet kinds in the order the form offers them; the wire values double as labels. */
export type FleetKind = 'yandex_drive' | 'delimo' | 'belka' | 'citydrive' | 'yandex_pro' | 'other';
export const FleetKind = {
  values: ['yandex_drive', 'delimo', 'belka', 'citydrive', 'yandex_pro', 'other'] as readonly FleetKind[],
  fromWireValue: (text: string | null | undefined): FleetKind | undefined =>
    (FleetKind.values as readonly (string | null | undefined)[]).includes(text) ? (text as FleetKind) : undefined,
} as const;

function optionalText(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new RowParseError(key, 'expected text');
  return value;
}

function optionalNumber(row: Record<string, unknown>, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RowParseError(key, 'expected a number');
  return value;
}

export class FleetProfile {
  private constructor(
    readonly isFleetDriver: boolean,
    readonly homeRegion: string | null,
    /** As stored; a kind outside `FleetKind` is kept so a save sends it back unchanged. */
    readonly fleetKind: string | null,
    /** Whole kopecks. */
    readonly avgOrderPriceKopecksRegional: number | null,
    readonly avgOrdersPerActiveHour: number | null,
  ) {
    Object.freeze(this);
  }

  /** Throws `RowParseError` for a value of the wrong kind. */
  static fromRow(row: Record<string, unknown>): FleetProfile {
    const flag = row.is_fleet_driver;
    if (flag !== null && flag !== undefined && typeof flag !== 'boolean') {
      throw new RowParseError('is_fleet_driver', 'expected a truth value');
    }
    // Read so a malformed id fails like any other field; the profile does not keep it.
    optionalText(row, 'user_id');
    const price = optionalNumber(row, 'avg_order_price_kopecks_regional');
    return new FleetProfile(
      flag === true,
      optionalText(row, 'home_region'),
      optionalText(row, 'fleet_kind'),
      price === null ? null : Math.trunc(price),
      optionalNumber(row, 'avg_orders_per_active_hour'),
    );
  }
}
