// A car of the user's garage, read from a row of "cars". Rows written by other parts of the app may
// carry only the owner, brand and model, so every other field is optional.

import { lenientReal, textOf } from '../utils/lenient-values';

type Row = Readonly<Record<string, unknown>>;

function toDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return lenientReal(typeof value === 'number' ? value : String(value));
}

export interface UserCarFields {
  id: string;
  brand: string;
  model: string;
  userId: string;
  preferredConnectorType?: string | null;
  batteryKwh?: number | null;
  efficiencyKwhPer100km?: number | null;
}

export class UserCar {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly userId: string;
  /** Free text as stored (not trimmed); null when the row has none. */
  readonly preferredConnectorType: string | null;
  /** kWh. */
  readonly batteryKwh: number | null;
  /** kWh per 100 km. */
  readonly efficiencyKwhPer100km: number | null;

  constructor(fields: UserCarFields) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.model = fields.model;
    this.userId = fields.userId;
    this.preferredConnectorType = fields.preferredConnectorType ?? null;
    this.batteryKwh = fields.batteryKwh ?? null;
    this.efficiencyKwhPer100km = fields.efficiencyKwhPer100km ?? null;
  }

  static fromMap(row: Row): UserCar {
    return new UserCar({
      id: textOf(row.id) ?? '',
      brand: textOf(row.car_brand) ?? '',
      model: textOf(row.car_model) ?? '',
      userId: textOf(row.user_id) ?? '',
      preferredConnectorType: textOf(row.preferred_connector_type),
      batteryKwh: toDouble(row.battery_kwh),
      efficiencyKwhPer100km: toDouble(row.efficiency_kwh_per_100km),
    });
  }

  /** Same as `fromMap`; kept for callers that read rows under that name. */
  static fromRow(row: Row): UserCar {
    return UserCar.fromMap(row);
  }

  /** This car with another connector, every other field unchanged. */
  withConnector(preferredConnectorType: string | null): UserCar {
    return new UserCar({ ...this, preferredConnectorType });
  }
}
