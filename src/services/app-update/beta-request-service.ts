// The signed-in user's own beta-programme request: its status and the request itself.

import { isRowObject } from '../../models/strict-row-values';
import { currentUser, requireBackendClient } from '../core/backend-client';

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
  const { data, error } = await client.from('beta_program_requests').select('status').eq('user_id', userId).limit(1);
  if (error) throw error;
  const row: unknown = Array.isArray(data) ? data[0] : null;
  return isRowObject(row) ? BetaRequestStatus.parse(row.status) : 'none';
};

/** Files the request (a repeated one keeps the stored row); a row without a text status reads as pending. */
export const defaultBetaRequestSubmitter: BetaRequestSubmitter = async () => {
  const { data, error } = await requireBackendClient().rpc('request_beta_membership');
  if (error) throw error;
  return isRowObject(data) && typeof data.status === 'string' ? BetaRequestStatus.parse(data.status) : 'pending';
};
