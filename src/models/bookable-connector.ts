// A connector the driver can book: a catalogue connector with a canonical id and a type.

import type { StationConnectorRef } from './station-connector-ref';
import { isCanonicalStationConnectorId } from './station-trust-score';

export class BookableConnector {
  readonly id: string;
  /** The connector type as the catalogue spells it, untrimmed. */
  readonly label: string;
  readonly powerKw: number | null;

  constructor(fields: { id: string; label: string; powerKw?: number | null }) {
    this.id = fields.id;
    this.label = fields.label;
    this.powerKw = fields.powerKw ?? null;
    Object.freeze(this);
  }

  /** The refs with a canonical id and a non-blank type, in order; a ref without power takes the station's. */
  static fromPhysicalRefs(
    refs: readonly Pick<StationConnectorRef, 'id' | 'connectorType' | 'powerKw'>[],
    stationRatedPowerKw: number | null,
  ): BookableConnector[] {
    return refs
      .filter((ref) => isCanonicalStationConnectorId(ref.id) && ref.connectorType.trim() !== '')
      .map(
        (ref) =>
          new BookableConnector({ id: ref.id, label: ref.connectorType, powerKw: ref.powerKw ?? stationRatedPowerKw }),
      );
  }
}
