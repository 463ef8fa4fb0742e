// What the platform administrators do with beta requests, and whether the caller is one.

import { BetaPendingRequest } from '../../models/beta-pending-request';
import { isRowObject } from '../../models/strict-row-values';
import { requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each review call; a time-out fails it like a refused one. */
export const BETA_ADMIN_CALL_TIMEOUT_MS = 15_000;

export type BetaAdminProbe = () => Promise<boolean>;
export type BetaPendingFetcher = () => Promise<unknown[]>;
export type BetaDecisionWriter = (
  requestId: string,
  decision: 'approved' | 'rejected',
) => Promise<Record<string, unknown>>;

export const defaultBetaAdminProbe: BetaAdminProbe = async () => {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc('is_current_user_admin').abortSignal(signal),
    BETA_ADMIN_CALL_TIMEOUT_MS,
    'is_current_user_admin',
  );
  if (error) throw error;
  return data === true;
};

export const defaultBetaPendingFetcher: BetaPendingFetcher = async () => {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc('list_pending_beta_requests').abortSignal(signal),
    BETA_ADMIN_CALL_TIMEOUT_MS,
    'list_pending_beta_requests',
  );
  if (error) throw error;
  return Array.isArray(data) ? (data as unknown[]) : [];
};

export const defaultBetaDecisionWriter: BetaDecisionWriter = async (requestId, decision) => {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) =>
      client.rpc('decide_beta_request', { p_request_id: requestId, p_decision: decision }).abortSignal(signal),
    BETA_ADMIN_CALL_TIMEOUT_MS,
    'decide_beta_request',
  );
  if (error) throw error;
  if (isRowObject(data)) return data;
  if (Array.isArray(data) && data.length > 0 && isRowObject(data[0])) return { ...data[0] };
  throw new Error(`decide_beta_request returned unexpected shape: ${JSON.stringify(data)}`);
};

export interface BetaAdminServiceOptions {
  adminProbe?: BetaAdminProbe;
  pendingFetcher?: BetaPendingFetcher;
  decisionWriter?: BetaDecisionWriter;
}

export class BetaAdminService {
  readonly #adminProbe: BetaAdminProbe;
  readonly #pendingFetcher: BetaPendingFetcher;
  readonly #decisionWriter: BetaDecisionWriter;

  constructor(options: BetaAdminServiceOptions = {}) {
    this.#adminProbe = options.adminProbe ?? defaultBetaAdminProbe;
    this.#pendingFetcher = options.pendingFetcher ?? defaultBetaPendingFetcher;
    this.#decisionWriter = options.decisionWriter ?? defaultBetaDecisionWriter;
  }

  /** Whether the caller is a platform administrator; false for every error. */
  async isCurrentUserAdmin(): Promise<boolean> {
    try {
      return (await this.#adminProbe()) === true;
    } catch {
      return false;
    }
  }

  /** The pending requests in the backend's order; one unreadable row fails the whole list. */
  async listPending(): Promise<BetaPendingRequest[]> {
    return (await this.#pendingFetcher()).map((row) => BetaPendingRequest.fromRow(row));
  }

  /** Records the decision and answers the stored status; throws when the answer carries none. */
  async decide(requestId: string, approve: boolean): Promise<string> {
    const row = await this.#decisionWriter(requestId, approve ? 'approved' : 'rejected');
    const status = row.status;
    if (typeof status !== 'string')
      throw new Error(`decide_beta_request returned unexpected shape: ${JSON.stringify(row)}`);
    return status;
  }
}
