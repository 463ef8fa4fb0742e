// A driver's return contract with a car-sharing operator, read strictly: a row that does not
// match fails the whole listing.

import { flagOrFalse, optionalNumber, optionalText, requiredNumber, requiredText } from './strict-row-values';

export class CarshareContract {
  constructor(
    readonly id: string,
    readonly fleetName: string,
    readonly targetReturnSocPct: number,
    readonly minReturnSocPct: number,
    readonly finePerPctBelowKopecks: number | null,
    readonly maxChargePerSessionKwh: number | null,
    readonly depotLat: number | null,
    readonly depotLng: number | null,
    readonly depotAddress: string | null,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws a `RowParseError` naming the first key that is missing or of the wrong kind. */
  static fromRow(row: Record<string, unknown>): CarshareContract {
    requiredText(row, 'user_id');
    const fine = optionalNumber(row, 'fine_per_pct_below_kopecks');
    return new CarshareContract(
      requiredText(row, 'id'),
      requiredText(row, 'fleet_name'),
      Math.trunc(requiredNumber(row, 'target_return_soc_pct')),
      Math.trunc(requiredNumber(row, 'min_return_soc_pct')),
      fine === null ? null : Math.trunc(fine),
      optionalNumber(row, 'max_charge_per_session_kwh'),
      optionalNumber(row, 'depot_lat'),
      optionalNumber(row, 'depot_lng'),
      optionalText(row, 'depot_address'),
      flagOrFalse(row, 'is_active'),
    );
  }
}
