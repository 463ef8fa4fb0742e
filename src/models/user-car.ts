// Placeholder until the garage is built: only the field the connector filter reads.

/** A car of the user's garage. */
export class UserCar {
  /** The row's "preferred_connector_type" text as stored (not trimmed); null when absent. */
  readonly preferredConnectorType: string | null;

  constructor(preferredConnectorType: string | null) {
    this.preferredConnectorType = preferredConnectorType;
  }

  static fromRow(row: Readonly<Record<string, unknown>>): UserCar {
    const value = row.preferred_connector_type;
    return new UserCar(typeof value === 'string' ? value : null);
  }
}
