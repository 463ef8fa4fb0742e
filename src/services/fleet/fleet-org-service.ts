// The signed-in user's fleet organisations and the per-member report of one of them. The backend
// decides what the caller may see; this service only reads the answers and lets failures through.

import { FleetMemberReport } from '../../models/fleet-member-report';
import { FleetOrg } from '../../models/fleet-org';
import { isRowObject, RowParseError } from '../../models/strict-row-values';
import { requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each organisation or report call; a time-out fails it like a refused one. */
export const FLEET_ORG_CALL_TIMEOUT_MS = 15_000;

export type FleetRow = Record<string, unknown>;
export type FleetOrgFetcher = () => Promise<FleetRow[]>;
export interface FleetReportQuery {
  tenantId: string;
  from?: Date | null;
  to?: Date | null;
}
export type FleetReportFetcher = (query: FleetReportQuery) => Promise<FleetRow[]>;

/** A procedure's answer as rows: a list (every element an object), one object as one row, anything else none. */
export function rowsFromRpc(result: unknown): FleetRow[] {
  if (Array.isArray(result)) {
    return result.map((element, i) => {
      if (!isRowObject(element)) throw new RowParseError(`[${i}]`, 'expected an object');
      return { ...element };
    });
  }
  if (isRowObject(result)) return [{ ...result }];
  return [];
}

async function rpcRows(fn: string, args?: Record<string, unknown>): Promise<FleetRow[]> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc(fn, args).abortSignal(signal),
    FLEET_ORG_CALL_TIMEOUT_MS,
    fn,
  );
  if (error) throw error;
  return rowsFromRpc(data);
}

export class FleetOrgService {
  static readonly defaultOrgFetcher: FleetOrgFetcher = () => rpcRows('list_my_fleet_orgs');
  static readonly defaultReportFetcher: FleetReportFetcher = ({ tenantId, from, to }) =>
    rpcRows('get_fleet_member_report', {
      p_tenant_id: tenantId,
      p_from: from ? from.toISOString() : null,
      p_to: to ? to.toISOString() : null,
    });

  readonly #orgFetcher: FleetOrgFetcher;
  readonly #reportFetcher: FleetReportFetcher;

  constructor(
    orgFetcher: FleetOrgFetcher = FleetOrgService.defaultOrgFetcher,
    reportFetcher: FleetReportFetcher = FleetOrgService.defaultReportFetcher,
  ) {
    this.#orgFetcher = orgFetcher;
    this.#reportFetcher = reportFetcher;
  }

  /** The user's organisations in the backend's order; throws what the fetch or a bad row throws. */
  async fetchMyOrgs(): Promise<readonly FleetOrg[]> {
    return Object.freeze((await this.#orgFetcher()).map((row) => FleetOrg.fromRow(row)));
  }

  /** The members of one organisation over the period; throws what the fetch or a bad row throws. */
  async fetchMemberReport(query: FleetReportQuery): Promise<readonly FleetMemberReport[]> {
    return Object.freeze((await this.#reportFetcher(query)).map((row) => FleetMemberReport.fromRow(row)));
  }
}
