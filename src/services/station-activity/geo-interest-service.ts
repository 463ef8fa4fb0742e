import type { SupabaseClient } from '@supabase/supabase-js';
import { openPreferenceStore } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences';
import { describeError } from '../../utils/backend-error';
import { backendClient, requireBackendClient } from '../core/backend-client';
import { PrivacyService } from '../account/privacy-service';
import { logSink } from '../../utils/log-sink';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on one ping; a time-out fails it like a refused one. */
export const GEO_INTEREST_PING_TIMEOUT_MS = 15_000;

const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';
const GEOHASH_LENGTH = 6;
const LAST_PING_KEY_PREFIX = 'geo_interest_last_ping_cell_';

export interface GeoInterestServiceOptions {
  privacy?: Pick<PrivacyService, 'isConsentGranted'>;
  clientSource?: () => SupabaseClient | null;
  openPrefs?: () => Promise<PreferenceStore>;
  now?: () => Date;
}

function utcDayKey(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Tells the backend where drivers look for stations: at most one ping per map cell and UTC day, with consent. */
export class GeoInterestService {
  readonly #privacy: Pick<PrivacyService, 'isConsentGranted'>;
  readonly #clientSource: () => SupabaseClient | null;
  readonly #openPrefs: () => Promise<PreferenceStore>;
  readonly #now: () => Date;

  constructor(options: GeoInterestServiceOptions = {}) {
    this.#privacy = options.privacy ?? new PrivacyService();
    this.#clientSource = options.clientSource ?? backendClient;
    this.#openPrefs = options.openPrefs ?? openPreferenceStore;
    this.#now = options.now ?? (() => new Date());
  }

  /** The 6-character geohash of a point (longitude bit first). */
  static encodeGeohashForTest(latitude: number, longitude: number): string {
    let latLow = -90;
    let latHigh = 90;
    let lngLow = -180;
    let lngHigh = 180;
    let hash = '';
    let bits = 0;
    let bitCount = 0;
    let isLongitudeBit = true;
    while (hash.length < GEOHASH_LENGTH) {
      let bit: number;
      if (isLongitudeBit) {
        const mid = (lngLow + lngHigh) / 2;
        bit = longitude >= mid ? 1 : 0;
        if (bit) lngLow = mid;
        else lngHigh = mid;
      } else {
        const mid = (latLow + latHigh) / 2;
        bit = latitude >= mid ? 1 : 0;
        if (bit) latLow = mid;
        else latHigh = mid;
      }
      isLongitudeBit = !isLongitudeBit;
      bits = (bits << 1) | bit;
      bitCount += 1;
      if (bitCount === 5) {
        hash += GEOHASH_ALPHABET[bits];
        bits = 0;
        bitCount = 0;
      }
    }
    return hash;
  }

  /** Calls `record_geo_interest_ping`; throws without a client or when the backend refuses. */
  async invokeRpc(params: Record<string, unknown>): Promise<void> {
    const client = requireBackendClient(this.#clientSource);
    const { error } = await withAbortingTimeout(
      (signal) => client.rpc('record_geo_interest_ping', params).abortSignal(signal),
      GEO_INTEREST_PING_TIMEOUT_MS,
      'record_geo_interest_ping',
    );
    if (error) throw error;
  }

  /** Pings for the point when the user consented and the cell has no ping today; never fails. */
  async maybePing(latitude: number, longitude: number): Promise<void> {
    if (Number.isNaN(latitude) || Number.isNaN(longitude)) return;
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return;
    try {
      if (!(await this.#privacy.isConsentGranted('geoCoverageAnalytics'))) return;
      const key = LAST_PING_KEY_PREFIX + GeoInterestService.encodeGeohashForTest(latitude, longitude);
      const today = utcDayKey(this.#now());
      // Without the store there is no once-a-day limit, but the ping still goes out.
      const prefs = await this.#openPrefs().catch(() => null);
      if (prefs && prefs.getString(key) === today) return;
      await this.invokeRpc({ p_lat: latitude, p_lon: longitude, p_signal_kind: 'ping' });
      if (prefs) await prefs.setString(key, today);
    } catch (error) {
      logSink().info(`[geo_interest] maybePing skipped: ${describeError(error)}`);
    }
  }
}
