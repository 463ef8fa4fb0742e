// The signed-in user's invite code and the users who joined with it.

import { ReferralAttribution } from '../../models/referral-attribution';
import { backendClient, currentUser, requireBackendClient, type BackendClientSource } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the code and the attributions; a time-out fails like an unreachable backend. */
export const REFERRAL_CALL_TIMEOUT_MS = 15_000;

export interface ReferralServiceSteps {
  /** The backend client the default fetchers call; the app's one client by default. */
  readonly client?: BackendClientSource;
  readonly userIdResolver?: () => string | null;
  readonly codeFetcher?: () => Promise<string>;
  readonly attributionsFetcher?: () => Promise<ReferralAttribution[]>;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export class ReferralService {
  readonly #client: BackendClientSource;
  readonly #userId: () => string | null;
  readonly #code: () => Promise<string>;
  readonly #attributions: () => Promise<ReferralAttribution[]>;

  constructor(steps: ReferralServiceSteps = {}) {
    this.#client = steps.client ?? backendClient;
    this.#userId = steps.userIdResolver ?? (() => currentUser()?.id ?? null);
    this.#code = steps.codeFetcher ?? (() => this.#fetchCode());
    this.#attributions = steps.attributionsFetcher ?? (() => this.#fetchAttributions());
  }

  myCode(): Promise<string> {
    return this.#code();
  }

  /** Newest first. */
  myAttributions(): Promise<ReferralAttribution[]> {
    return this.#attributions();
  }

  async #fetchCode(): Promise<string> {
    const client = requireBackendClient(this.#client);
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc('generate_referral_code').abortSignal(signal),
      REFERRAL_CALL_TIMEOUT_MS,
      'generate_referral_code',
    );
    if (error) throw error;
    if (typeof data !== 'string') throw new Error(`generate_referral_code returned ${typeName(data)}`);
    return data;
  }

  /** Without a client or a signed-in user, no query and no attributions. */
  async #fetchAttributions(): Promise<ReferralAttribution[]> {
    const uid = this.#client() ? this.#userId() : null;
    if (!uid) return [];
    const client = requireBackendClient(this.#client);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('referral_attributions')
          .select('id, referred_user_id, code_used, attributed_at')
          .eq('referrer_user_id', uid)
          .order('attributed_at', { ascending: false })
          .abortSignal(signal),
      REFERRAL_CALL_TIMEOUT_MS,
      'referral_attributions',
    );
    if (error) throw error;
    return (data ?? []).map((row: Record<string, unknown>) => ReferralAttribution.fromRow(row));
  }
}
