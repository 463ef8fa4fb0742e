// Reads and saves the signed-in driver's fleet profile through the backend's two procedures. A
// save that stored a row raises the process-wide change counter, which the idle-earnings card
// listens to.
import type { SupabaseClient } from '@supabase/supabase-js';
import { FleetProfile } from '../../models/fleet-profile';
import { isRowObject } from '../../models/strict-row-values';
import { asBackendError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { ValueNotifier } from '../../utils/value-notifier';
import { backendClient } from '../core/backend-client';
import type { BackendClientSource } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the profile read and write; a time-out fails like an unreachable backend. */
export const FLEET_PROFILE_CALL_TIMEOUT_MS = 15_000;

const TAG = '[fleet-profile]';
const GET_PROFILE = 'get_user_fleet_profile';
const UPSERT_PROFILE = 'upsert_user_fleet_profile';

export interface ProfileChanges {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

export interface FleetProfileEdit {
  readonly homeRegion?: string | null;
  readonly fleetKind?: string | null;
  /** Whole kopecks. */
  readonly avgOrderPriceKopecks?: number | null;
  readonly avgOrdersPerActiveHour?: number | null;
}

function firstRow(data: unknown): Record<string, unknown> | null {
  const row = Array.isArray(data) ? data[0] : data;
  if (row === undefined || row === null) return null;
  if (Array.isArray(data) && !isRowObject(row)) throw new TypeError('fleet profile row is not an object');
  return isRowObject(row) ? row : null;
}

function defaultClient(): SupabaseClient | null {
  try {
    return backendClient();
  } catch {
    return null;
  }
}

export class FleetProfileService {
  static readonly #profileChanges = new ValueNotifier<number>(0);
  /** Raised by one after every save that stored a profile; read-only to listeners. */
  static readonly profileChanges: ProfileChanges = FleetProfileService.#profileChanges;

  readonly #clientSource: BackendClientSource;

  constructor(options: { clientSource?: BackendClientSource } = {}) {
    this.#clientSource = options.clientSource ?? defaultClient;
  }

  #client(): SupabaseClient | null {
    try {
      return this.#clientSource();
    } catch {
      return null;
    }
  }

  /**
   * The caller's profile; null without a client, without a row or a row without `user_id`, and for
   * a backend error (logged). Other failures (network, a malformed row) reach the caller.
   */
  async getProfile(): Promise<FleetProfile | null> {
    const client = this.#client();
    if (!client) return null;
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc(GET_PROFILE).abortSignal(signal),
      FLEET_PROFILE_CALL_TIMEOUT_MS,
      GET_PROFILE,
    );
    if (error) {
      const backend = asBackendError(error);
      if (!backend) throw error;
      logSink().debug(`${TAG} ${GET_PROFILE} failed (${backend.code}): ${backend.message}`);
      return null;
    }
    const row = firstRow(data);
    if (!row || row.user_id === null || row.user_id === undefined) return null;
    return FleetProfile.fromRow(row);
  }

  /**
   * Saves the given values (a missing one goes as null) and answers the stored profile; null without
   * a client or when no row came back. A backend error is logged and thrown.
   */
  async upsertProfile(edit: FleetProfileEdit = {}): Promise<FleetProfile | null> {
    const client = this.#client();
    if (!client) return null;
    const params = {
      p_home_region: edit.homeRegion ?? null,
      p_fleet_kind: edit.fleetKind ?? null,
      p_avg_order_price_kopecks_regional: edit.avgOrderPriceKopecks ?? null,
      p_avg_orders_per_active_hour: edit.avgOrdersPerActiveHour ?? null,
    };
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc(UPSERT_PROFILE, params).abortSignal(signal),
      FLEET_PROFILE_CALL_TIMEOUT_MS,
      UPSERT_PROFILE,
    );
    if (error) {
      const backend = asBackendError(error);
      if (backend) logSink().debug(`${TAG} ${UPSERT_PROFILE} failed (${backend.code}): ${backend.message}`);
      throw error;
    }
    const row = firstRow(data);
    if (!row) return null;
    const profile = FleetProfile.fromRow(row);
    FleetProfileService.#profileChanges.value += 1;
    return profile;
  }
}
