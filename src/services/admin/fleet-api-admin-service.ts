// Fleet API keys of one owner: list, mint, revoke. A minted key's secret passes through here once,
// to the screen that shows it; no error message ever carries it (they name an answer's shape only).

import { FleetApiKey, MintedFleetApiKey } from '../../models/fleet-api-key';
import { isRowObject } from '../../models/strict-row-values';
import { type AdminRow, callRpc, listRows, unexpectedShape } from './admin-rpc';

/** The owner id that stands for the platform's own keys. */
export const PLATFORM_FLEET_OWNER_ID = '00000000-0000-0000-0000-000000000000';

export interface MintRequest {
  readonly fleetOwnerId: string;
  readonly name: string;
  readonly contactEmail: string;
}
export type FleetApiKeyFetcher = (fleetOwnerId: string) => Promise<AdminRow[]>;
export type FleetApiKeyMinter = (request: MintRequest) => Promise<AdminRow>;
export type FleetApiKeyRevoker = (keyId: string) => Promise<void>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/** An answer described by its kind and, for a map, its keys and their value types; never a value. */
export function answerShape(value: unknown): string {
  if (Array.isArray(value)) return value.length === 0 ? '[]' : `[${value.map(answerShape).join(', ')}]`;
  if (isRowObject(value)) {
    return `{${Object.entries(value)
      .map(([key, v]) => `${key}: ${typeName(v)}`)
      .join(', ')}}`;
  }
  return typeName(value);
}

const MINT = 'mint_fleet_api_key';

export class FleetApiAdminService {
  static readonly defaultKeyFetcher: FleetApiKeyFetcher = async (fleetOwnerId) =>
    listRows(await callRpc('list_fleet_api_keys', { p_fleet_owner_id: fleetOwnerId }));
  static readonly defaultKeyMinter: FleetApiKeyMinter = async ({ fleetOwnerId, name, contactEmail }) => {
    const result = await callRpc(MINT, {
      p_fleet_owner_id: fleetOwnerId,
      p_name: name,
      p_contact_email: contactEmail,
    });
    const row = Array.isArray(result) && result.length > 0 ? result[0] : result;
    if (!isRowObject(row)) throw unexpectedShape(MINT, answerShape(result));
    return { ...row };
  };
  static readonly defaultKeyRevoker: FleetApiKeyRevoker = async (keyId) => {
    await callRpc('revoke_fleet_api_key', { p_key_id: keyId });
  };

  constructor(
    private readonly keyFetcher: FleetApiKeyFetcher = FleetApiAdminService.defaultKeyFetcher,
    private readonly keyMinter: FleetApiKeyMinter = FleetApiAdminService.defaultKeyMinter,
    private readonly keyRevoker: FleetApiKeyRevoker = FleetApiAdminService.defaultKeyRevoker,
  ) {}

  async listKeys(fleetOwnerId: string): Promise<readonly FleetApiKey[]> {
    return Object.freeze((await this.keyFetcher(fleetOwnerId)).map((row) => FleetApiKey.fromRow(row)));
  }

  async mintKey(request: MintRequest): Promise<MintedFleetApiKey> {
    const row = await this.keyMinter(request);
    if (typeof row.key_id !== 'string' || typeof row.plaintext_key !== 'string') {
      throw unexpectedShape(MINT, answerShape(row));
    }
    return new MintedFleetApiKey(row.key_id, row.plaintext_key);
  }

  /** Finishes once the backend has answered; a key that was not active gives the backend's error. */
  revokeKey(keyId: string): Promise<void> {
    return this.keyRevoker(keyId);
  }
}
