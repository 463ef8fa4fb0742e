// The user's cars and the active car. The service holds nothing: every call reads the preference
// store and the backend anew, and the signed-in user is looked up at the start of each operation.
// The active-car stream is shared by the whole process.

import type { SupabaseClient } from '@supabase/supabase-js';
import { UserCar } from '../../models/user-car';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { describeError } from '../../utils/backend-error';
import { Emitter } from '../../utils/emitter';
import { backendClient, currentUser, requireBackendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { CAR_TEXTS } from './car-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each car or car-preference call; a time-out fails it like an unreachable backend. */
export const CAR_CALL_TIMEOUT_MS = 15_000;

/**
 * Names in the preference store; a changed string leaves the values already saved under the old
 * one unread. The three active-car names get a user id appended for a signed-in user, while
 * connectorCache and peakPower each hold one list shared by all users of the store.
 */
export const CarPreferenceKeys = {
  connectorCache: 'car_connector_preferences',
  activeCar: 'active_car_id',
  activeCarDirty: 'active_car_id_dirty',
  /** The user has been through the first active-car load on this device. */
  activeCarAdopted: 'active_car_id_adopted',
  peakPower: 'lumora.car.peak_power_kw',
} as const;

/**
 * Joins car id and value in list entries, and name and user id in scoped keys. A list entry whose
 * id or value itself contains it splits into more than two parts and is skipped on loading.
 */
const SEPARATOR = '::';

/** Thrown when a car is to be saved while nobody is signed in. */
export class CarAuthRequiredException extends Error {
  constructor() {
    super(CAR_TEXTS.signInToSave);
    // Without this the name would be the inherited "Error".
    this.name = 'CarAuthRequiredException';
  }
}

/**
 * Receives the new active car's id, or null when the active car was cleared.
 */
export type ActiveCarListener = (carId: string | null) => void;

/** A broadcast of car ids: listeners present when an event is added get it after the current step. */
class ActiveCarBroadcast {
  readonly #changes = new Emitter<string | null>({
    onListenerError: (error) => logSink().info(`[garage] active_car_listener_failed ${describeError(error)}`),
  });

  subscribe(listener: ActiveCarListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    return this.#changes.subscribe((id) => listener(id));
  }

  add(carId: string | null): void {
    this.#changes.emitLater(carId);
  }
}

/**
 * The subscribe-only face of the broadcast; events go in through
 * CarService.notifyActiveCarChanged.
 */
export interface ActiveCarChanges {
  subscribe(listener: ActiveCarListener): () => void;
}

/**
 * Created by whichever comes first, a subscriber or a notification. Both sides must share this one
 * instance, since a second one would have none of the existing listeners.
 */
let activeCarChangedController: ActiveCarBroadcast | null = null;

// Whole-list rewrites of one key run one after another, so concurrent saves keep every entry.
const keyQueues = new Map<string, Promise<unknown>>();

/**
 * Chains work behind the last run queued for the key, across all service instances. The caller
 * gets a failure through the returned promise, but the queue keeps only the settled form, so one
 * failed write does not stop those behind it. Not re-entrant: work that awaits another serialised
 * call for the same key waits for itself and never finishes.
 */
function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = keyQueues.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.catch(() => {});
  keyQueues.set(key, settled);
  void settled.then(() => {
    // Removed only while still the tail. If A settles with B queued behind it, deleting the entry
    // would let a later C start alongside B.
    if (keyQueues.get(key) === settled) keyQueues.delete(key);
  });
  return next;
}

/**
 * Whitespace-only text counts as non-empty; only null, undefined and '' are turned away.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  // Number alone would read '' as 0 and '0x10' as 16; the pattern rejects both. '5.', '.5' and
  // '1e3' pass, and so does '1e999', which becomes Infinity, so callers still have to test for a
  // finite value.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Shortest decimal text; whole numbers keep one decimal place (150 → "150.0"). */
function formatKw(kw: number): string {
  const text = String(kw);
  // Text with an exponent is left as it is: 1e21 prints as "1e+21", and a ".0" after that could
  // not be read back by readDecimal.
  return Number.isInteger(kw) && !/[e.]/.test(text) ? `${text}.0` : text;
}

type Row = Record<string, unknown>;

/**
 * The sources are functions called during each operation, so a changed client or session is picked
 * up by the next call.
 */
export interface CarServiceOptions {
  store?: () => Promise<PreferenceStore>;
  clientSource?: () => SupabaseClient | null;
  /** The signed-in user's id, or null; the default reads the client's session snapshot. */
  userIdSource?: () => string | null;
  log?: (line: string) => void;
}

export class CarService {
  readonly #store: () => Promise<PreferenceStore>;
  readonly #clientSource: () => SupabaseClient | null;
  readonly #userIdSource: () => string | null;
  readonly #log: (line: string) => void;

  constructor(options: CarServiceOptions = {}) {
    this.#store = options.store ?? openPreferenceStore;
    this.#clientSource = options.clientSource ?? backendClient;
    // Wrapped in a function so the session is read at each call; reading it here would fix the
    // user at construction.
    this.#userIdSource = options.userIdSource ?? (() => currentUser()?.id ?? null);
    this.#log = options.log ?? ((line) => logSink().info(line));
  }

  static get activeCarChanges(): ActiveCarChanges {
    return (activeCarChangedController ??= new ActiveCarBroadcast());
  }

  static notifyActiveCarChanged(carId: string | null): void {
    (activeCarChangedController ??= new ActiveCarBroadcast()).add(carId);
  }

  // --- main operations ---

  async fetchCarsForCurrentUser(): Promise<UserCar[]> {
    const userId = this.#userId();
    // Signed out gives an empty list and leaves the stored connectors as they are.
    if (!userId) return [];
    const oldMap = await this.loadLocalConnectorPreferenceCache();
    // A failed fetch rejects here, before any cache write, so the stored connectors survive an
    // unreachable backend.
    const rows = await this.fetchRemoteCars(userId);
    // What this load learned per car: a connector to keep, or null to forget the entry.
    const learned = new Map<string, string | null>();
    const cars: UserCar[] = [];
    for (const row of rows) {
      const car = UserCar.fromMap(row);
      const remote = car.preferredConnectorType;
      const cached = oldMap.get(car.id);
      // The backend's connector wins over a different cached one; the cache only fills a gap.
      if (nonEmpty(remote)) {
        learned.set(car.id, remote);
        cars.push(car);
      } else if (nonEmpty(cached)) {
        try {
          // Fills the gap in the backend row from the cache. A failure is only logged: the car is
          // still returned with the cached connector and the entry is kept, so the next load tries
          // again.
          await this.saveRemoteConnectorPreference(car.id, cached, userId);
        } catch (error) {
          this.#log(`Failed to save connector preference for car ${car.id}: ${describeError(error)}`);
        }
        learned.set(car.id, cached);
        cars.push(car.withConnector(cached));
      } else {
        learned.set(car.id, null);
        cars.push(car);
      }
    }
    // Applied to the list as it is now, so entries written meanwhile (a car just added) survive.
    await serialised(CarPreferenceKeys.connectorCache, async () => {
      const map = await this.loadLocalConnectorPreferenceCache();
      // Ids that were not among the fetched rows are left alone, which also keeps the entries of
      // other users' cars.
      for (const [id, connector] of learned) {
        if (connector === null) map.delete(id);
        else map.set(id, connector);
      }
      // Writes directly because this already runs inside the queue;
      // replaceLocalConnectorPreferenceCache would queue behind this run and never finish.
      await this.#writeConnectorCache(map);
    });
    return cars;
  }

  /**
   * Signed out, only the unscoped choice counts. Signed in, an unsent local choice wins, otherwise
   * the backend's answer does, and the user's own local value is the fallback when that path
   * fails. Listeners of activeCarChanges are not told of the result.
   */
  async loadActiveCarId(): Promise<string | null> {
    const userId = this.#userId();
    const store = await this.#store();
    if (!userId) return this.#text(store, this.activeCarCacheKey(null));
    const scopedKey = this.activeCarCacheKey(userId);
    // Read before anything is written, because the adoption test below needs to know whether this
    // user had an entry before this load.
    const scoped = store.containsKey(scopedKey);
    const own = this.#text(store, scopedKey);
    if (store.getBool(this.activeCarDirtyCacheKey(userId)) === true) {
      // The user's own choice that never reached the backend goes first and wins.
      try {
        // The value may be null: a car cleared while offline has no entry but is marked dirty, so
        // the clearing is sent instead of the old remote id coming back.
        await this.saveRemoteActiveCarPreference(userId, own);
        await this.saveLocalActiveCarIdDirty(userId, false);
      } catch {
        // Stays dirty for the next load.
      }
      return own;
    }
    try {
      const remote = await this.loadRemoteActiveCarPreference(userId);
      const guest = this.#text(store, this.activeCarCacheKey(null));
      const adoptedBefore = store.getBool(this.#adoptedKey(userId)) === true;
      // Adoption goes on only when all four tests fail. With remote null, guest 'c1', no scoped
      // entry and no adopted flag, 'c1' is considered; once the flag is set, a null remote means
      // no active car and removes the local entry.
      if (remote !== null || scoped || guest === null || adoptedBefore) {
        await this.saveLocalActiveCarIdCache(userId, remote);
        await this.saveLocalActiveCarIdDirty(userId, false);
        await store.setBool(this.#adoptedKey(userId), true);
        return remote;
      }
      // First sign-in on this device: a car chosen while signed out counts only when it is the user's.
      const owned = (await this.fetchRemoteCars(userId)).some((row) => UserCar.fromMap(row).id === guest);
      // Set only after the cars were fetched, so a failed fetch leaves adoption to the next load.
      // It is also set when the guest car is not the user's, which settles the question for good.
      await store.setBool(this.#adoptedKey(userId), true);
      if (!owned) return null;
      await this.saveLocalActiveCarIdCache(userId, guest);
      try {
        await this.saveRemoteActiveCarPreference(userId, guest);
        await this.saveLocalActiveCarIdDirty(userId, false);
      } catch {
        // The guest car stays the local choice, and the dirty flag makes the next load send it
        // again.
        await this.saveLocalActiveCarIdDirty(userId, true);
      }
      return guest;
    } catch {
      return own;
    }
  }

  /**
   * Stores locally, tells listeners, then calls the backend, so listeners do not wait for the
   * network. A failed local write rejects before anyone is notified; a failed backend call is not
   * reported but marks the choice dirty for loadActiveCarId to resend. Signed out, the choice goes
   * under the unscoped key and is not sent.
   */
  async saveActiveCarId(carId: string | null): Promise<void> {
    const userId = this.#userId();
    await this.saveLocalActiveCarIdCache(userId, carId);
    CarService.notifyActiveCarChanged(carId);
    if (!userId) return;
    try {
      await this.saveRemoteActiveCarPreference(userId, carId);
      await this.saveLocalActiveCarIdDirty(userId, false);
    } catch {
      await this.saveLocalActiveCarIdDirty(userId, true);
    }
  }

  /**
   * Inserts a car and makes it the active car. Once the insert succeeded the car is returned even
   * when a later local step fails: reporting a failure would invite a retry that duplicates it.
   */
  async addCarForCurrentUser(input: {
    brand: string;
    model: string;
    connector: string;
    batteryKwh?: number | null;
    efficiencyKwhPer100km?: number | null;
  }): Promise<UserCar> {
    const userId = this.#userId();
    if (!userId) throw new CarAuthRequiredException();
    // A failed insert reaches the caller; only the local steps after it are caught.
    const row = await this.insertRemoteCar({ ...input, userId });
    const car = UserCar.fromMap(row);
    try {
      await this.saveLocalConnectorPreferenceCache(car.id, input.connector);
    } catch (error) {
      this.#log(`Failed to cache connector for new car ${car.id}: ${describeError(error)}`);
    }
    try {
      // A failed backend save is already absorbed inside saveActiveCarId, which marks the choice
      // dirty.
      await this.saveActiveCarId(car.id);
    } catch (error) {
      this.#log(`Failed to make new car ${car.id} active: ${describeError(error)}`);
    }
    return car;
  }

  async recordObservedPeakPowerKw(carId: string, kw: number): Promise<void> {
    // NaN, infinities, zero and negative readings are ignored without an error; the loader applies
    // the same limits to stored values.
    if (carId === '' || !Number.isFinite(kw) || kw <= 0) return;
    await serialised(CarPreferenceKeys.peakPower, async () => {
      const record = await this.loadObservedPeakPowerCache();
      const stored = record.get(carId);
      // The comparison sits inside the queue, so two concurrent readings cannot both be measured
      // against the old peak. With 150 stored, 149 and 150 write nothing and 151 replaces it.
      if (stored !== undefined && kw <= stored) return;
      record.set(carId, kw);
      const store = await this.#store();
      // The whole list is rewritten, so malformed entries skipped by the loader disappear with the
      // first new peak.
      await store.setStringList(
        CarPreferenceKeys.peakPower,
        [...record].map(([id, value]) => `${id}${SEPARATOR}${formatKw(value)}`),
      );
    });
  }

  async loadObservedPeakPowerKw(carId: string): Promise<number | null> {
    return (await this.loadObservedPeakPowerCache()).get(carId) ?? null;
  }

  // --- backend requests ---

  async fetchRemoteCars(userId: string): Promise<Row[]> {
    const client = this.#client();
    // Brands come in descending order with cars lacking one last; Postgres by itself puts nulls
    // first in a descending sort.
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('cars')
          .select('*')
          .eq('user_id', userId)
          .order('car_brand', { ascending: false, nullsFirst: false })
          .abortSignal(signal),
      CAR_CALL_TIMEOUT_MS,
      'cars',
    );
    // The client reports a failed query in error instead of throwing; without this line a failure
    // would look like a user with no cars.
    if (error) throw error;
    return (data ?? []) as Row[];
  }

  async insertRemoteCar(input: {
    brand: string;
    model: string;
    connector: string;
    batteryKwh?: number | null;
    efficiencyKwhPer100km?: number | null;
    userId: string;
  }): Promise<Row> {
    const row: Row = {
      user_id: input.userId,
      car_brand: input.brand,
      car_model: input.model,
      preferred_connector_type: input.connector,
    };
    // Missing figures are left out of the row rather than sent as null. The test is against null
    // and undefined, so a 0 is still sent.
    if (input.batteryKwh !== undefined && input.batteryKwh !== null) row.battery_kwh = input.batteryKwh;
    if (input.efficiencyKwhPer100km !== undefined && input.efficiencyKwhPer100km !== null) {
      row.efficiency_kwh_per_100km = input.efficiencyKwhPer100km;
    }
    const client = this.#client();
    // The inserted row is read back because the car's id comes from the backend; single reports an
    // error unless exactly one row returns.
    const { data, error } = await withAbortingTimeout(
      (signal) => client.from('cars').insert(row).select().abortSignal(signal).single(),
      CAR_CALL_TIMEOUT_MS,
      'cars insert',
    );
    if (error) throw error;
    return data as Row;
  }

  async saveRemoteConnectorPreference(carId: string, connector: string, userId: string): Promise<void> {
    const client = this.#client();
    // Filters on owner and car together. An update that matches no row is not reported as an
    // error.
    const { error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('cars')
          .update({ preferred_connector_type: connector })
          .eq('user_id', userId)
          .eq('id', carId)
          .abortSignal(signal),
      CAR_CALL_TIMEOUT_MS,
      'cars connector',
    );
    if (error) throw error;
  }

  async loadRemoteActiveCarPreference(userId: string): Promise<string | null> {
    const client = this.#client();
    // With maybeSingle a user without a preferences row gives null data instead of an error, the
    // same answer as a row with no active car.
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client.from('user_preferences').select('active_car_id').eq('user_id', userId).abortSignal(signal).maybeSingle(),
      CAR_CALL_TIMEOUT_MS,
      'user_preferences',
    );
    if (error) throw error;
    if (!data) return null;
    const text = (data as Row).active_car_id;
    if (text === null || text === undefined) return null;
    return String(text) === '' ? null : String(text);
  }

  async saveRemoteActiveCarPreference(userId: string, carId: string | null): Promise<void> {
    const client = this.#client();
    // Creates the row on the first save and updates it afterwards. No conflict column is named, so
    // rows are matched on the table's primary key; a null car id clears the choice.
    const { error } = await withAbortingTimeout(
      (signal) => client.from('user_preferences').upsert({ user_id: userId, active_car_id: carId }).abortSignal(signal),
      CAR_CALL_TIMEOUT_MS,
      'user_preferences upsert',
    );
    if (error) throw error;
  }

  // --- preference store ---

  async loadLocalConnectorPreferenceCache(): Promise<Map<string, string>> {
    const entries = (await this.#store()).getStringList(CarPreferenceKeys.connectorCache) ?? [];
    const map = new Map<string, string>();
    for (const entry of entries) {
      const parts = entry.split(SEPARATOR);
      // 'c1::CCS' gives c1 and CCS, while 'c1' and 'c1::a::b' are skipped. If an id occurs twice,
      // the later entry wins.
      if (parts.length !== 2) continue;
      map.set(parts[0]!, parts[1]!);
    }
    return map;
  }

  saveLocalConnectorPreferenceCache(carId: string, connector: string): Promise<void> {
    return serialised(CarPreferenceKeys.connectorCache, async () => {
      const map = await this.loadLocalConnectorPreferenceCache();
      // An empty connector removes the entry instead of storing an empty value.
      if (connector !== '') map.set(carId, connector);
      else map.delete(carId);
      await this.#writeConnectorCache(map);
    });
  }

  /**
   * Entries absent from the given map are dropped. The map is read when its turn in the queue
   * comes, so it must not be changed before the promise settles.
   */
  replaceLocalConnectorPreferenceCache(map: ReadonlyMap<string, string>): Promise<void> {
    return serialised(CarPreferenceKeys.connectorCache, () => this.#writeConnectorCache(map));
  }

  async loadLocalActiveCarIdCache(userId: string | null): Promise<string | null> {
    const store = await this.#store();
    const own = this.#text(store, this.activeCarCacheKey(userId));
    // A signed-in user with no value of their own gets the car chosen while signed out; no
    // ownership check happens here, unlike in loadActiveCarId.
    if (own !== null || !userId) return own;
    return this.#text(store, this.activeCarCacheKey(null));
  }

  async saveLocalActiveCarIdCache(userId: string | null, carId: string | null): Promise<void> {
    const store = await this.#store();
    const key = this.activeCarCacheKey(userId);
    // Null and '' both remove the entry, so an existing key stands for an actual choice.
    if (nonEmpty(carId)) await store.setString(key, carId);
    else await store.remove(key);
  }

  async hasScopedActiveCarIdCache(userId: string): Promise<boolean> {
    return (await this.#store()).containsKey(this.activeCarCacheKey(userId));
  }

  async loadLocalActiveCarIdDirty(userId: string): Promise<boolean> {
    return (await this.#store()).getBool(this.activeCarDirtyCacheKey(userId)) === true;
  }

  async saveLocalActiveCarIdDirty(userId: string, dirty: boolean): Promise<void> {
    const store = await this.#store();
    const key = this.activeCarDirtyCacheKey(userId);
    if (dirty) await store.setBool(key, true);
    else if (store.containsKey(key)) await store.remove(key);
  }

  async loadObservedPeakPowerCache(): Promise<Map<string, number>> {
    const entries = (await this.#store()).getStringList(CarPreferenceKeys.peakPower) ?? [];
    const map = new Map<string, number>();
    for (const entry of entries) {
      const parts = entry.split(SEPARATOR);
      if (parts.length !== 2 || parts[0] === '') continue;
      const kw = readDecimal(parts[1]!);
      // 'c1::150.0' gives 150; 'c1::abc' and 'c1::0' are skipped without affecting the other
      // entries.
      if (kw === null || !Number.isFinite(kw) || kw <= 0) continue;
      map.set(parts[0]!, kw);
    }
    return map;
  }

  activeCarCacheKey(userId: string | null): string {
    // User u1 gets 'active_car_id::u1'; null or '' gives the plain 'active_car_id' used while
    // signed out.
    return nonEmpty(userId) ? `${CarPreferenceKeys.activeCar}${SEPARATOR}${userId}` : CarPreferenceKeys.activeCar;
  }

  activeCarDirtyCacheKey(userId: string): string {
    return `${CarPreferenceKeys.activeCarDirty}${SEPARATOR}${userId}`;
  }

  // --- internals ---

  #adoptedKey(userId: string): string {
    // Kept per user, so a second account on the same device goes through its own first load.
    return `${CarPreferenceKeys.activeCarAdopted}${SEPARATOR}${userId}`;
  }

  /**
   * Does not queue by itself: callers must already be inside serialised for the connector key, or
   * concurrent rewrites could lose entries.
   */
  async #writeConnectorCache(map: ReadonlyMap<string, string>): Promise<void> {
    const store = await this.#store();
    await store.setStringList(
      CarPreferenceKeys.connectorCache,
      [...map].map(([id, connector]) => `${id}${SEPARATOR}${connector}`),
    );
  }

  #text(store: PreferenceStore, key: string): string | null {
    const value = store.getString(key);
    return nonEmpty(value) ? value : null;
  }

  #client(): SupabaseClient {
    return requireBackendClient(this.#clientSource);
  }

  /** The signed-in user's id; reading it before the client exists is a caller's fault and throws. */
  #userId(): string | null {
    this.#client();
    const id = this.#userIdSource();
    return nonEmpty(id) ? id : null;
  }
}
