// The signed-in user's invite code and the users who joined with it.

import { ReferralAttribution } from '../../models/referral-attribution';
import { backendClient, currentUser, requireBackendClient } from '../core/backend-client';

export interface ReferralServiceSteps {
  readonly codeFetcher?: () => Promise<string>;
  readonly attributionsFetcher?: () => Promise<ReferralAttribution[]>;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export class ReferralService {
  readonly #code: () => Promise<string>;
  readonly #attributions: () => Promise<ReferralAttribution[]>;

  constructor(steps: ReferralServiceSteps = {}) {
    this.#code = steps.codeFetcher ?? ReferralService.defaultCodeFetcher;
    this.#attributions = steps.attributionsFetcher ?? ReferralService.defaultAttributionsFetcher;
  }

  myCode(): Promise<string> {
    return this.#code();
  }

  /** Newest first. */
  myAttributions(): Promise<ReferralAttribution[]> {
    return this.#attributions();
  }

  static async defaultCodeFetcher(): Promise<string> {
    const { data, error } = await requireBackendClient().rpc('generate_referral_code');
    if (error) throw error;
    if (typeof data !== 'string') throw new Error(`generate_referral_code returned ${typeName(data)}`);
    return data;
  }

  /** Without a signed-in user, no query and no attributions. */
  static async defaultAttributionsFetcher(): Promise<ReferralAttribution[]> {
    const uid = backendClient() ? currentUser()?.id : undefined;
    if (!uid) return [];
    const { data, error } = await requireBackendClient()
      .from('referral_attributions')
      .select('id, referred_user_id, code_used, attributed_at')
      .eq('referrer_user_id', uid)
      .order('attributed_at', { ascending: false });
    if (error) throw error;
    return (data ?? []).map((row: Record<string, unknown>) => ReferralAttribution.fromRow(row));
  }
}
