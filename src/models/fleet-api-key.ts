// One API key of a fleet owner as the administrators' list shows it. The secret never appears here:
// the backend keeps only its digest.

import { lenientDateTime } from '../utils/lenient-values';
import { isRowObject, optionalNumber, optionalText, requiredText, RowParseError } from './strict-row-values';

export class FleetApiKey {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly contactEmail: string,
    readonly rateLimitPerMinute: number | null,
    readonly lastUsedAt: Date | null,
    readonly revokedAt: Date | null,
  ) {}

  get revoked(): boolean {
    return this.revokedAt !== null;
  }

  /** Reads a `list_fleet_api_keys` row; a value of the wrong kind throws, naming its key. */
  static fromRow(row: unknown): FleetApiKey {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    requiredText(row, 'fleet_owner_id');
    optionalText(row, 'revocation_reason');
    const rate = optionalNumber(row, 'rate_limit_per_minute');
    return new FleetApiKey(
      requiredText(row, 'id'),
      optionalText(row, 'name') ?? '',
      optionalText(row, 'contact_email') ?? '',
      rate === null ? null : Math.trunc(rate),
      lenientDateTime(row.last_used_at),
      lenientDateTime(row.revoked_at),
    );
  }
}

/** A key just minted: its id and its secret, which is shown once and kept nowhere. */
export class MintedFleetApiKey {
  constructor(
    readonly keyId: string,
    readonly plaintextKey: string,
  ) {}

  /** Never the secret: a minted key that reaches a log or a message names only its id. */
  toString(): string {
    return `MintedFleetApiKey(${this.keyId})`;
  }

  toJSON(): { keyId: string } {
    return { keyId: this.keyId };
  }
}
