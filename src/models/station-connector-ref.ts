import { lenientReal, textOf } from '../utils/lenient-values';
import { isCanonicalStationConnectorId } from './station-trust-score';

/** One physical connector of a station, as `station_connectors` lists it. */
export class StationConnectorRef {
  readonly id: string;
  readonly connectorType: string;
  readonly powerKw: number | null;

  constructor(fields: { id: string; connectorType: string; powerKw?: number | null }) {
    this.id = fields.id;
    this.connectorType = fields.connectorType;
    this.powerKw = fields.powerKw ?? null;
    Object.freeze(this);
  }

  /** The connector of a row; ids and types trimmed (missing → empty), power read from a number or decimal text. */
  static fromRow(row: Readonly<Record<string, unknown>>): StationConnectorRef {
    return new StationConnectorRef({
      id: (textOf(row.id) ?? '').trim(),
      connectorType: (textOf(row.connector_type) ?? '').trim(),
      powerKw: lenientReal(row.power_kw),
    });
  }

  /** Whether the connector has a canonical UUID id and a type; only such connectors are handed out. */
  get isValid(): boolean {
    return isCanonicalStationConnectorId(this.id) && this.connectorType !== '';
  }
}
