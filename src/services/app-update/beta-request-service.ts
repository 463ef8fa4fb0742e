// The signed-in user's own beta-programme request: its status and the request itself.

import { isRowObject } from '../../models/strict-row-values';
import { currentUser, requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the status read and the request; a time-out fails them like a refused call. */
export const BETA_REQUEST_CALL_TIMEOUT_MS = 15_000;

export type BetaRequestStatus = 'none' | 'pending' | 'approved' | 'rejected';
export const BetaRequestStatus = {
  values: ['none', 'pending', 'approved', 'rejected'] as const,
  /** Exact, case-sensitive: anything but the three stored words (or no text) is none. */
  parse(text: unknown): BetaRequestStatus {
    return text === 'pending' || text === 'approved' || text === 'rejected' ? text : 'none';
  },
  toText(status: BetaRequestStatus): string {
    return `BetaRequestStatus.${status}`;
  },
} as const;

export type BetaRequestLoader = () => Promise<BetaRequestStatus>;
export type BetaRequestSubmitter = () => Promise<BetaRequestStatus>;

/** The user's request status; none when signed out or without a row; throws a backend error. */
export const defaultBetaRequestLoader: BetaRequestLoader = async () => {
  const client = requireBackendClient();
  const userId = currentUser()?.id;
  if (!userId) return 'none';
  const { data, error } = await withAbortingTimeout(
    (signal) =>
      client.from('beta_program_requests').select('status').eq('user_id', userId).limit(1).abortSignal(signal),
    BETA_REQUEST_CALL_TIMEOUT_MS,
    'beta_program_requests',
  );
  if (error) throw error;
  const row: unknown = Array.isArray(data) ? data[0] : null;
  return isRowObject(row) ? BetaRequestStatus.parse(row.status) : 'none';
};

/** Files the request (a repeated one keeps the stored row); a row without a text status reads as pending. */
export const defaultBetaRequestSubmitter: BetaRequestSubmitter = async () => {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc('request_beta_membership').abortSignal(signal),
    BETA_REQUEST_CALL_TIMEOUT_MS,
    'request_beta_membership',
  );
  if (error) throw error;
  return isRowObject(data) && typeof data.status === 'string' ? BetaRequestStatus.parse(data.status) : 'pending';
};
