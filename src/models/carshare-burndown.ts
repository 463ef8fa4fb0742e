// The backend's forecast for one shift: the state of charge at the depot after the route.

import { flagOrFalse, optionalNumber, requiredNumber } from './strict-row-values';

export class CarshareBurndown {
  constructor(
    readonly projectedDepotSocPct: number,
    /** Projected less the contract's target; negative below the target. */
    readonly marginPct: number,
    readonly needsCharge: boolean,
    readonly fineRiskKopecks: number | null,
  ) {
    Object.freeze(this);
  }

  /** Throws a `RowParseError` for a missing or mistyped field. */
  static fromRow(row: Record<string, unknown>): CarshareBurndown {
    optionalNumber(row, 'max_charge_kwh_available');
    const fine = optionalNumber(row, 'fine_risk_kopecks');
    return new CarshareBurndown(
      Math.trunc(requiredNumber(row, 'projected_depot_soc_pct')),
      Math.trunc(requiredNumber(row, 'margin_pct')),
      flagOrFalse(row, 'needs_charge'),
      fine === null ? null : Math.trunc(fine),
    );
  }
}
