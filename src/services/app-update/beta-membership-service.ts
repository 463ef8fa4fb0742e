// Whether the signed-in user's beta request has been approved.

import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeout } from '../../utils/with-timeout';
import { backendClient, currentUser } from '../core/backend-client';

export const BETA_MEMBERSHIP_TIMEOUT_MS = 3000;

export interface BetaMembershipServiceOptions {
  client?: () => SupabaseClient | null;
  userId?: () => string | null;
}

export class BetaMembershipService {
  readonly #client: () => SupabaseClient | null;
  readonly #userId: () => string | null;

  constructor(options: BetaMembershipServiceOptions = {}) {
    this.#client = options.client ?? backendClient;
    this.#userId = options.userId ?? (() => currentUser()?.id ?? null);
  }

  /** True only when the user's request reads "approved"; nobody signed in, no row, a time-out or any error give false. */
  async isCurrentUserApproved(): Promise<boolean> {
    try {
      const client = this.#client();
      const userId = this.#userId();
      if (!client || !userId) return false;
      const query = client.from('beta_program_requests').select('status').eq('user_id', userId).limit(1);
      const { data, error } = await withTimeout(query, BETA_MEMBERSHIP_TIMEOUT_MS, 'beta_membership');
      if (error || !Array.isArray(data) || data.length === 0) return false;
      return (data[0] as { status?: unknown }).status === 'approved';
    } catch {
      return false;
    }
  }
}
