// Five-minute station holds of the signed-in user: created and released through the backend's
// procedures, read back from `station_holds`, whose status the backend derives on read.

import { PostgrestError } from '@supabase/supabase-js';
import { parseTime, StationHoldConflict, StationHoldResult, textId } from '../../models/station-hold';
import type { AnalyticsService } from '../analytics/analytics-service';
import { currentUser, requireBackendClient, type BackendClientSource } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each hold call; a time-out fails it like an unreachable backend. */
export const STATION_HOLD_CALL_TIMEOUT_MS = 20_000;

export const HOLD_DURATION_MINUTES = 5;

export type HoldCreateStep = (args: { stationId: string; durationMinutes: number }) => Promise<Record<string, unknown>>;
export type HoldReleaseStep = (holdId: string) => Promise<void>;
export type ActiveHoldFetcher = (stationId: string) => Promise<Record<string, unknown> | null>;

export interface StationHoldSteps {
  readonly create?: HoldCreateStep;
  readonly release?: HoldReleaseStep;
  readonly activeFetcher?: ActiveHoldFetcher;
  /** The device clock by default. */
  readonly now?: () => Date;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The procedure's answer as one object: a list gives its first element; anything else is a P0002 backend error. */
export function holdCreateAnswer(data: unknown): Record<string, unknown> {
  const first: unknown = Array.isArray(data) ? data[0] : data;
  if (isRecord(first)) return first;
  throw new PostgrestError({
    message: 'create_station_hold returned empty result',
    details: '',
    hint: '',
    code: 'P0002',
  });
}

function isHoldConflict(error: unknown): error is { code: string; message: string } {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'P0001' && typeof message === 'string' && message.toLowerCase().includes('hold_conflict');
}

export class StationHoldService {
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly #create: HoldCreateStep;
  readonly #release: HoldReleaseStep;
  readonly #activeFetcher: ActiveHoldFetcher;
  readonly #now: () => Date;

  constructor(analytics: Pick<AnalyticsService, 'track'>, steps: StationHoldSteps = {}) {
    this.analytics = analytics;
    this.#create = steps.create ?? StationHoldService.defaultCreateRpc;
    this.#release = steps.release ?? StationHoldService.defaultReleaseRpc;
    this.#activeFetcher = steps.activeFetcher ?? StationHoldService.defaultActiveFetcher;
    this.#now = steps.now ?? (() => new Date());
  }

  static async defaultCreateRpc(
    { stationId, durationMinutes }: { stationId: string; durationMinutes: number },
    source?: BackendClientSource,
  ): Promise<Record<string, unknown>> {
    const client = requireBackendClient(source);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .rpc('create_station_hold', { p_station_id: stationId, p_duration_minutes: durationMinutes })
          .abortSignal(signal),
      STATION_HOLD_CALL_TIMEOUT_MS,
      'create_station_hold',
    );
    if (error) throw error;
    return holdCreateAnswer(data);
  }

  static async defaultReleaseRpc(holdId: string, source?: BackendClientSource): Promise<void> {
    const client = requireBackendClient(source);
    const { error } = await withAbortingTimeout(
      (signal) => client.rpc('release_station_hold', { p_hold_id: holdId }).abortSignal(signal),
      STATION_HOLD_CALL_TIMEOUT_MS,
      'release_station_hold',
    );
    if (error) throw error;
  }

  /** The user's newest active hold at the station as a row; null when signed out (no query then) or none. */
  static async defaultActiveFetcher(
    stationId: string,
    source?: BackendClientSource,
  ): Promise<Record<string, unknown> | null> {
    const user = currentUser();
    if (!user) return null;
    const client = requireBackendClient(source);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('station_holds')
          .select('id, held_at, held_until')
          .eq('station_id', stationId)
          .eq('user_id', user.id)
          .eq('status', 'active')
          .order('held_at', { ascending: false })
          .limit(1)
          .abortSignal(signal),
      STATION_HOLD_CALL_TIMEOUT_MS,
      'station_holds',
    );
    if (error) throw error;
    const row: unknown = Array.isArray(data) ? data[0] : null;
    return isRecord(row) ? { ...row } : null;
  }

  /** A new five-minute hold; throws `StationHoldConflict` when the station is held, any other error as it came. */
  async createHold(stationId: string): Promise<StationHoldResult> {
    let answer: Record<string, unknown>;
    try {
      answer = await this.#create({ stationId, durationMinutes: HOLD_DURATION_MINUTES });
    } catch (error) {
      if (isHoldConflict(error)) throw await this.#conflict(stationId, error.message);
      throw error;
    }
    const id = textId(answer.id);
    const expiresAt = parseTime(answer.expires_at, 'expires_at');
    const hold = new StationHoldResult(id, this.#now(), expiresAt);
    this.analytics.track('hold_created', {
      properties: {
        station_id: stationId,
        duration_minutes: HOLD_DURATION_MINUTES,
        expires_at: expiresAt.toISOString(),
      },
    });
    return hold;
  }

  async #conflict(stationId: string, message: string): Promise<StationHoldConflict> {
    let own: StationHoldResult | null = null;
    try {
      const row = await this.#activeFetcher(stationId);
      own = row ? StationHoldResult.fromRow(row) : null;
    } catch {
      // Whether the hold is the caller's own is unknown; it is still a conflict.
      return new StationHoldConflict(message);
    }
    if (!own) {
      this.analytics.track('charge_start_blocked', {
        properties: { station_id: stationId, connector_id: null, hold_id: null, block_reason: 'occupied' },
      });
    }
    return new StationHoldConflict(message, own);
  }

  /** Ends the hold; errors reach the caller. */
  async releaseHold(holdId: string, heldAt: Date): Promise<void> {
    await this.#release(holdId);
    const seconds = Math.trunc((this.#now().getTime() - heldAt.getTime()) / 1000);
    this.analytics.track('hold_released', { properties: { hold_id: holdId, time_held_seconds: seconds } });
  }

  /** The user's active hold at the station, or null (always when signed out); errors reach the caller. */
  async fetchActiveHold(stationId: string): Promise<StationHoldResult | null> {
    const row = await this.#activeFetcher(stationId);
    return row ? StationHoldResult.fromRow(row) : null;
  }
}
