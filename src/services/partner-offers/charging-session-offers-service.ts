// Partner offers near a station, read through the backend's procedure. Every failure gives an
// empty list: the offers are an extra, never a reason for a screen to fail.

import type { SupabaseClient } from '@supabase/supabase-js';
import { PartnerOffer } from '../../models/partner-offer';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { backendClient, type BackendClientSource } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the offers call; a time-out fails it like a refused one. */
export const PARTNER_OFFERS_TIMEOUT_MS = 15_000;

export type PartnerOffersRequest = (params: { p_station_id: string }) => Promise<unknown>;

const EMPTY: readonly PartnerOffer[] = Object.freeze([]);

function isBackendError(error: unknown): error is { message: string } {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' && typeof message === 'string';
}

/** The request step over a client source: an empty list without a client, otherwise the procedure's answer. */
export function defaultRpcRequestFor(source: BackendClientSource = backendClient): PartnerOffersRequest {
  return async (params) => {
    const client: SupabaseClient | null = source();
    if (client === null) return [];
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc('get_partner_offers_for_station', params).abortSignal(signal),
      PARTNER_OFFERS_TIMEOUT_MS,
      'get_partner_offers_for_station',
    );
    if (error) throw error;
    return data;
  };
}

export class ChargingSessionOffersService {
  readonly #request: PartnerOffersRequest;
  readonly #debug: (line: string, error: unknown) => void;

  constructor(opts: { request?: PartnerOffersRequest; debug?: (line: string, error: unknown) => void } = {}) {
    this.#request = opts.request ?? defaultRpcRequestFor();
    // The app's one log sink; the cause is scrubbed like every other logged error.
    this.#debug = opts.debug ?? ((line, error) => logSink().debug(`${line} (${describeError(error)})`));
  }

  /** The station's offers; a constant empty list when there are none or the load failed. */
  async loadOffersForSession(stationId: string): Promise<readonly PartnerOffer[]> {
    const offers = await this.loadFromBackend(stationId);
    return offers.length > 0 ? offers : EMPTY;
  }

  /** The station's offers; empty on any failure. */
  getOffersForStation(stationId: string): Promise<readonly PartnerOffer[]> {
    return this.loadFromBackend(stationId);
  }

  /** The offers of the answer; a backend error is logged, any failure (one bad row included) gives an empty list. */
  async loadFromBackend(stationId: string): Promise<readonly PartnerOffer[]> {
    try {
      const answer = await this.#request({ p_station_id: stationId });
      if (!Array.isArray(answer)) throw new TypeError('answer is not a list');
      if (answer.length === 0) return [];
      return answer.map(ChargingSessionOffersService.rowFromRpcPayload).filter((o): o is PartnerOffer => o !== null);
    } catch (error) {
      if (isBackendError(error)) {
        this.#debug(`ChargingSessionOffersService: RPC failed for ${stationId} — ${error.message}`, error);
      }
      return [];
    }
  }

  /** One element of the answer: a row object is parsed (throwing on a bad row); anything else gives null. */
  static rowFromRpcPayload(element: unknown): PartnerOffer | null {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    return PartnerOffer.fromRow(element as Record<string, unknown>);
  }
}

/** The one service the app's screens share. */
export const chargingSessionOffersService = new ChargingSessionOffersService();
