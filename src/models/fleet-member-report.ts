// One member of a fleet organisation over one report period, with the member's cars.

import { lenientDateTime, lenientReal } from '../utils/lenient-values';
import { shortFleetId } from './fleet-org';
import { isRowObject, RowParseError, requiredText } from './strict-row-values';
import { FLEET_TEXTS } from './fleet-texts';

export const FLEET_USAGE_SCOPE_NOTE_DEFAULT = FLEET_TEXTS.usageScopeNoteDefault;

const WHOLE_NUMBER = /^[+-]?\d+$/;

function optionalText(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

/** Integers kept, other numbers truncated, whole-number text parsed; null for anything else. */
export function fleetInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** ISO-8601 text as a time; null for anything else. */
function fleetDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? lenientDateTime(value) : null;
}

export class FleetMemberCar {
  constructor(
    readonly id: string,
    readonly brand: string | null,
    readonly model: string | null,
    readonly preferredConnectorType: string | null,
  ) {}

  /** Throws when `id` is not text. */
  static fromRow(row: Record<string, unknown>): FleetMemberCar {
    return new FleetMemberCar(
      requiredText(row, 'id'),
      optionalText(row, 'brand'),
      optionalText(row, 'model'),
      optionalText(row, 'preferred_connector_type'),
    );
  }
}

/** The cars of a report row: a list or its JSON text; invalid JSON or a non-list gives none, non-objects are skipped. */
export function fleetCarsFromJson(value: unknown): FleetMemberCar[] {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isRowObject).map((car) => FleetMemberCar.fromRow({ ...car }));
}

export class FleetMemberReport {
  constructor(
    readonly userId: string,
    readonly role: string,
    readonly joinedAt: Date | null,
    readonly carCount: number | null,
    readonly cars: readonly FleetMemberCar[],
    readonly sessionCount: number,
    readonly totalCostKopecks: number | null,
    readonly totalKwh: number,
    readonly lastSessionAt: Date | null,
    readonly usageScopeNote: string,
  ) {}

  get shortUserLabel(): string {
    return `Driver ${shortFleetId(this.userId)}`;
  }

  /** Reads a `get_fleet_member_report` row; throws only for a non-text `user_id` or car `id`. */
  static fromRow(row: unknown): FleetMemberReport {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    const note = optionalText(row, 'usage_scope_note')?.trim() ?? '';
    return new FleetMemberReport(
      requiredText(row, 'user_id'),
      optionalText(row, 'role') ?? 'member',
      fleetDateTime(row.joined_at),
      fleetInt(row.car_count),
      Object.freeze(fleetCarsFromJson(row.cars)),
      fleetInt(row.session_count) ?? 0,
      fleetInt(row.total_cost_kopecks),
      lenientReal(row.total_kwh) ?? 0,
      fleetDateTime(row.last_session_at),
      note === '' ? FLEET_USAGE_SCOPE_NOTE_DEFAULT : note,
    );
  }
}
