// One fleet organisation the signed-in user belongs to, with the user's role in it.

import { isRowObject, RowParseError, requiredText } from './strict-row-values';
import { FLEET_TEXTS } from './fleet-texts';

/** An id without dashes, cut to its first 8 characters: how the fleet screens name what has no name. */
export function shortFleetId(id: string): string {
  return id.replace(/-/g, '').slice(0, 8);
}

function optionalText(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

export class FleetOrg {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly role: string,
  ) {}

  /** Owners and admins see the member report; every other role is read-only. */
  get canManageMembers(): boolean {
    return this.role === 'owner' || this.role === 'admin';
  }

  /** Reads a `list_my_fleet_orgs` row; throws when `id` or `slug` has the wrong type. */
  static fromRow(row: unknown): FleetOrg {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    const id = requiredText(row, 'id');
    const slug = row.slug;
    if (slug !== null && slug !== undefined && typeof slug !== 'string')
      throw new RowParseError('slug', 'expected text');
    const name = optionalText(row, 'display_name')?.trim() ?? '';
    return new FleetOrg(
      id,
      name === '' ? FLEET_TEXTS.unnamedFleet(shortFleetId(id)) : name,
      optionalText(row, 'role') ?? 'member',
    );
  }
}
