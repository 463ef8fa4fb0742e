// Push topics the user chose, kept locally. Nothing is delivered by push; the same object is the
// auth service's push-sync hook, whose sign-out step has nothing to undo.

import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import type { PushNotificationSync } from '../auth/auth-service';

export type PushNotificationSegment = 'chargingComplete' | 'favoritesUpdates' | 'stationAlerts' | 'productUpdates';
/**
 * The key order is the declaration order used when saving, so moving an entry changes the order of
 * stored lists. Changing a text makes lists saved under the old one lose that segment: it is
 * dropped on load, and the next save writes the list without it.
 */
const SEGMENT_WIRE: Record<PushNotificationSegment, string> = {
  chargingComplete: 'charging_complete',
  favoritesUpdates: 'favorites_updates',
  stationAlerts: 'station_alerts',
  productUpdates: 'product_updates',
};
/**
 * Shares its name with the type above, so one import gives both the type and these helpers.
 */
export const PushNotificationSegment = {
  values: Object.keys(SEGMENT_WIRE) as readonly PushNotificationSegment[],
  wireValue: (s: PushNotificationSegment): string => SEGMENT_WIRE[s],
  fromWireValue(text: string): PushNotificationSegment | undefined {
    return PushNotificationSegment.values.find((s) => SEGMENT_WIRE[s] === text);
  },
} as const;

export const PUSH_INSTALLATION_ID_KEY = 'push_installation_id';
/**
 * The key holds no user id, so the same list is read whoever is signed in.
 */
export const PUSH_SEGMENT_CACHE_KEY = 'push_segment_cache:guest';

/**
 * The literal types fix all but the segments: a snapshot that claims a token or a permission does
 * not compile.
 */
export interface PushNotificationPreferencesSnapshot {
  readonly enabledSegments: ReadonlySet<PushNotificationSegment>;
  readonly pushAvailable: false;
  readonly permissionGranted: false;
  readonly tokenRegistered: false;
  readonly lastSyncError: null;
}

/** The segments named by the texts; unknown texts are dropped. */
export function pushNotificationSegmentsFromValues(values: readonly string[]): Set<PushNotificationSegment> {
  // A set, so a text stored twice counts once.
  const out = new Set<PushNotificationSegment>();
  for (const v of values) {
    const segment = PushNotificationSegment.fromWireValue(v);
    if (segment) out.add(segment);
  }
  return out;
}

/** Wire values of the segments in the set, in declaration order. */
export function pushNotificationSegmentWireValues(segments: ReadonlySet<PushNotificationSegment>): string[] {
  // Filtering the declared values, not walking the set, makes the result independent of the order
  // of adding: a set filled with stationAlerts, then chargingComplete, gives charging_complete,
  // station_alerts.
  return PushNotificationSegment.values.filter((s) => segments.has(s)).map((s) => SEGMENT_WIRE[s]);
}

export interface PushNotificationServiceOptions {
  store?: () => Promise<PreferenceStore>;
  now?: () => number;
  randomBytes?: (n: number) => Uint8Array;
}

export class PushNotificationService implements PushNotificationSync {
  /**
   * Called anew for each read or write; the service keeps no copy of the segments or the id, so
   * the store is the only state.
   */
  readonly #store: () => Promise<PreferenceStore>;
  readonly #now: () => number;
  readonly #randomBytes: (n: number) => Uint8Array;

  constructor(options: PushNotificationServiceOptions = {}) {
    this.#store = options.store ?? openPreferenceStore;
    this.#now = options.now ?? Date.now;
    this.#randomBytes = options.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
  }

  /** Start-up initialisation: there is no push channel to set up. */
  async initialize(): Promise<void> {}

  /** The push-sync hook's sign-in step: there is no push token to register. */
  async afterSignIn(): Promise<void> {}

  /** The push-sync hook's sign-out step: no token was ever registered. */
  async beforeSignOut(): Promise<void> {}

  /**
   * Not a pure read: the first call also creates and stores the installation id, and later calls
   * leave it alone.
   */
  async loadSnapshot(): Promise<PushNotificationPreferencesSnapshot> {
    const store = await this.#store();
    const id = store.getString(PUSH_INSTALLATION_ID_KEY);
    // The first test catches a missing or empty id, the trim one made only of spaces; either is
    // replaced.
    if (!id || id.trim() === '') await store.setString(PUSH_INSTALLATION_ID_KEY, this.#newInstallationId());
    return {
      enabledSegments: await this.loadLocalSegments(),
      pushAvailable: false,
      permissionGranted: false,
      tokenRegistered: false,
      lastSyncError: null,
    };
  }

  async setSegmentEnabled(
    enabled: boolean,
    segment: PushNotificationSegment,
  ): Promise<PushNotificationPreferencesSnapshot> {
    // Starts from the stored list so the other segments survive the change. Unknown texts are lost
    // here, since the whole list is rewritten from the parsed set.
    const segments = await this.loadLocalSegments();
    if (enabled) segments.add(segment);
    else segments.delete(segment);
    await this.saveLocalSegments(segments);
    // Reads the store again after the write, so the caller gets what was saved, and an
    // installation id exists from then on.
    return this.loadSnapshot();
  }

  async loadLocalSegments(): Promise<Set<PushNotificationSegment>> {
    return pushNotificationSegmentsFromValues((await this.#store()).getStringList(PUSH_SEGMENT_CACHE_KEY) ?? []);
  }

  async saveLocalSegments(segments: ReadonlySet<PushNotificationSegment>): Promise<void> {
    await (await this.#store()).setStringList(PUSH_SEGMENT_CACHE_KEY, pushNotificationSegmentWireValues(segments));
  }

  #newInstallationId(): string {
    // Floored first because BigInt throws on a fractional number. The clock counts milliseconds,
    // so ids made within the same one differ only in their random digits.
    const micros = BigInt(Math.floor(this.#now())) * 1000n;
    // The remainder is below 16, so each byte gives exactly one digit and no padding is needed: 31
    // becomes f. As 256 is a multiple of 16, evenly spread bytes give evenly spread digits.
    const digits = [...this.#randomBytes(8)].map((b) => (b % 16).toString(16)).join('');
    return `push_${micros.toString(16)}${digits}`;
  }
}
