// A month of owning the simulated car, as the backend estimated it.

import { RowParseError } from './strict-row-values';

function numberOrZero(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class SimulatorResults {
  constructor(
    readonly monthlyChargesHome: number,
    readonly monthlyKwh: number,
    readonly monthlyCostLocal: number,
    readonly currency: string,
    readonly rangeKmOnFullCharge: number,
    readonly monthlyKmCoverage: number,
  ) {
    Object.freeze(this);
  }

  /** Missing or non-number figures read as 0 and a missing currency as "RUB"; a currency that is not text throws. */
  static fromMap(map: Record<string, unknown>): SimulatorResults {
    const currency = map.currency;
    if (currency !== undefined && currency !== null && typeof currency !== 'string') {
      throw new RowParseError('currency', 'expected text');
    }
    return new SimulatorResults(
      numberOrZero(map, 'monthly_charges_home'),
      numberOrZero(map, 'monthly_kwh'),
      numberOrZero(map, 'monthly_cost_local'),
      currency ?? 'RUB',
      numberOrZero(map, 'range_km_on_full_charge'),
      Math.trunc(numberOrZero(map, 'monthly_km_coverage')),
    );
  }
}
