// @vitest-environment node
// The garage data layer against the local backend: requests, row-level security and the rules
// that reconcile the preference store with the backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';
import { createTestBackend } from '../../../local-backend/testing/test-backend';
import type { TestBackend } from '../../../local-backend/testing/test-backend';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { CarAuthRequiredException, CarService } from './car-service';

/**
 * USER and OTHER lose their cars and preferences before each test. DRIVER is left out of that
 * cleaning because the last test reads the rows this account starts with.
 */
const USER = '0d000000-0000-4000-8000-000000000001';
const OTHER = '0d000000-0000-4000-8000-000000000003';
const DRIVER = '0d000000-0000-4000-8000-000000000002';

let backend: TestBackend;
/**
 * Holds the service key, so it can prepare and inspect rows of different users, which the
 * signed-in client of a harness cannot do.
 */
let admin: SupabaseClient;

interface Harness {
  service: CarService;
  store: PreferenceStore;
  requests: string[];
  logs: string[];
  /** Requests whose "METHOD table" matches are answered with a 500 while set. */
  failing: Set<string>;
  /** Requests whose "METHOD table" matches wait for the promise before they are sent. */
  held: Map<string, Promise<void>>;
}

/**
 * Wires a service to the real local backend through two interception points: a fetch wrapper that
 * records, delays or fails requests, and a store wrapper that can fail chosen methods. Each call
 * has its own logs, requests and, unless one is passed in, its own store.
 */
async function harness(
  opts: { userId?: string | null; store?: PreferenceStore; failStore?: ReadonlySet<string> } = {},
): Promise<Harness> {
  // Null means signed out and must stay null, so only undefined falls back to USER; using ?? here
  // would sign the guest tests in.
  const userId = opts.userId === undefined ? USER : opts.userId;
  const requests: string[] = [];
  const logs: string[] = [];
  const failing = new Set<string>();
  const held = new Map<string, Promise<void>>();
  const token = userId ? await backend.userToken(userId) : null;
  const client = nodeSupabaseClient(backend.url, backend.anonKey, {
    accessToken: token,
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      // The query string is not part of pathname, so a select on cars becomes "GET cars" whatever
      // its filters are. Tests must use this exact form in failing and held.
      const label = `${init?.method ?? 'GET'} ${url.pathname.replace('/rest/v1/', '')}`;
      // Recorded before the wait and the failure check, so held and failed requests are listed
      // too.
      requests.push(label);
      // A label that is not held gives undefined, and awaiting that lets the request go on at
      // once.
      await held.get(label);
      // The answer is made here without contacting the backend, so a failed write leaves the
      // database as it was.
      if (failing.has(label)) return new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 });
      return fetch(input, init);
    },
  });
  const base = opts.store ?? createMemoryPreferenceStore();
  const failStore = opts.failStore ?? new Set<string>();
  const store = new Proxy(base, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      // The base store is never reached for these methods. The failure is a rejected promise, not
      // a synchronous throw, like a disk write that goes wrong.
      if (typeof prop === 'string' && failStore.has(prop)) return () => Promise.reject(new Error('disk full'));
      // Binding to the target makes the method run on the real store; its internal calls then
      // bypass this trap, and only calls made through the wrapper can fail.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  const service = new CarService({
    store: async () => store,
    clientSource: () => client,
    userIdSource: () => userId,
    log: (line) => logs.push(line),
  });
  return { service, store, requests, logs, failing, held };
}

/**
 * Tests pick the returned ids by position, so they depend on the ids coming back in the order of
 * the given rows.
 */
async function insertCars(rows: Record<string, unknown>[]): Promise<string[]> {
  const { data, error } = await admin.from('cars').insert(rows).select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((r) => r.id);
}

/**
 * Tells two states apart: undefined when the user has no preferences row, null when the row exists
 * but its active car was cleared. Several tests below depend on that difference.
 */
async function remoteActive(userId: string): Promise<string | null | undefined> {
  const { data } = await admin.from('user_preferences').select('active_car_id').eq('user_id', userId).maybeSingle();
  return data ? (data as { active_car_id: string | null }).active_car_id : undefined;
}

/**
 * The change feed is static and so shared by every service instance. A test that does not call
 * stop would leave its listener subscribed during later tests.
 */
function collectChanges(): { ids: (string | null)[]; stop: () => void } {
  const ids: (string | null)[] = [];
  const stop = CarService.activeCarChanges.subscribe((id) => ids.push(id));
  return { ids, stop };
}

/**
 * setImmediate fires after pending microtasks, so a broadcast delivered through a promise has
 * arrived before the ids are checked. This matters most where the test expects no broadcast.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeAll(async () => {
  backend = await createTestBackend();
  admin = backend.client(backend.serviceKey);
}, 120_000);

afterAll(async () => {
  // If the setup hook failed, backend is still undefined; the optional call keeps a second error
  // from being added to the first.
  await backend?.close();
});

beforeEach(async () => {
  for (const id of [USER, OTHER]) {
    await admin.from('cars').delete().eq('user_id', id);
    await admin.from('user_preferences').delete().eq('user_id', id);
  }
});

describe('signed out', () => {
  it('reads and writes only the unscoped key and never asks the backend', async () => {
    const h = await harness({ userId: null, store: createMemoryPreferenceStore({ active_car_id: 'guest-car' }) });
    const changes = collectChanges();
    expect(await h.service.fetchCarsForCurrentUser()).toEqual([]);
    expect(await h.service.loadActiveCarId()).toBe('guest-car');
    await h.service.saveActiveCarId('other-car');
    expect(h.store.getString('active_car_id')).toBe('other-car');
    await expect(h.service.addCarForCurrentUser({ brand: 'BYD', model: 'Han', connector: 'CCS2' })).rejects.toThrow(
      new CarAuthRequiredException(),
    );
    await expect(h.service.addCarForCurrentUser({ brand: 'B', model: 'M', connector: 'CCS2' })).rejects.toThrow(
      'Войдите в аккаунт, чтобы сохранить авто.',
    );
    await flush();
    // Only the save is broadcast; the earlier load of guest-car adds nothing.
    expect(changes.ids).toEqual(['other-car']);
    // Shows that the refusal to add a car comes before any network traffic, not from a backend
    // rejection.
    expect(h.requests).toEqual([]);
    expect(h.store.getKeys().filter((k) => k.startsWith('active_car_id_dirty'))).toEqual([]);
    changes.stop();
  });

  it('fails every operation before the backend client exists', async () => {
    // The store works here, so the rejections come from the missing client alone. Unlike the
    // catalogue service, the garage offers no fallback.
    const service = new CarService({ store: async () => createMemoryPreferenceStore(), clientSource: () => null });
    await expect(service.fetchCarsForCurrentUser()).rejects.toThrow();
    await expect(service.loadActiveCarId()).rejects.toThrow();
    await expect(service.saveActiveCarId('x')).rejects.toThrow();
  });
});

describe('fetchCarsForCurrentUser', () => {
  // PostgreSQL sorts nulls first in a descending order unless told otherwise, so the brandless car
  // coming last is not the default. Its null brand is read as an empty string.
  it('lists only own cars, brand descending with brandless cars last', async () => {
    await insertCars([
      { user_id: USER, car_brand: 'BYD', car_model: 'Han' },
      { user_id: USER, car_brand: null, car_model: 'Mystery' },
      { user_id: USER, car_brand: 'Tesla', car_model: 'Model Y' },
      { user_id: OTHER, car_brand: 'Zeekr', car_model: '001' },
    ]);
    const h = await harness();
    const cars = await h.service.fetchCarsForCurrentUser();
    expect(cars.map((c) => [c.brand, c.model])).toEqual([
      ['Tesla', 'Model Y'],
      ['BYD', 'Han'],
      ['', 'Mystery'],
    ]);
    expect(cars.every((c) => c.userId === USER)).toBe(true);
  });

  it('repairs an empty backend connector from the cache and lets a backend connector win', async () => {
    const [empty, set, neither] = await insertCars([
      { user_id: USER, car_brand: 'A', car_model: 'empty', preferred_connector_type: '' },
      { user_id: USER, car_brand: 'B', car_model: 'set', preferred_connector_type: 'CCS2' },
      { user_id: USER, car_brand: 'C', car_model: 'neither' },
    ]);
    // Each entry has the form "carId::connector". The six lines cover a cached value to send, one
    // the backend overrules, one empty on both sides, one for a car not in the result, and two
    // that do not parse.
    const store = createMemoryPreferenceStore({
      car_connector_preferences: [
        `${empty}::Type 2`,
        `${set}::GB/T`,
        `${neither}::`,
        'gone-car::Schuko',
        'a::b::c',
        'nocolons',
      ],
    });
    const h = await harness({ store });
    const cars = await h.service.fetchCarsForCurrentUser();
    expect(Object.fromEntries(cars.map((c) => [c.id, c.preferredConnectorType]))).toEqual({
      [empty!]: 'Type 2',
      [set!]: 'CCS2',
      [neither!]: null,
    });
    // Read with the admin client to show that the repair reached the database and not just the
    // returned car.
    const { data } = await admin.from('cars').select('preferred_connector_type').eq('id', empty!).single();
    expect(data).toEqual({ preferred_connector_type: 'Type 2' });
    // Unknown cars stay, unparseable lines go, and an entry empty on both sides is forgotten.
    expect(store.getStringList('car_connector_preferences')).toEqual([
      `${empty}::Type 2`,
      `${set}::CCS2`,
      'gone-car::Schuko',
    ]);
  });

  it('still returns the cached connector when the repair fails, with a console line', async () => {
    const [id] = await insertCars([{ user_id: USER, car_brand: 'A', car_model: 'M' }]);
    // The car row has no connector, so the fetch takes CHAdeMO from the cache and tries to patch
    // the backend, which is the request made to fail next.
    const h = await harness({ store: createMemoryPreferenceStore({ car_connector_preferences: [`${id}::CHAdeMO`] }) });
    h.failing.add('PATCH cars');
    const [car] = await h.service.fetchCarsForCurrentUser();
    expect(car!.preferredConnectorType).toBe('CHAdeMO');
    expect(h.logs).toEqual([`Failed to save connector preference for car ${id}: XX000 down`]);
  });

  it('keeps a connector cached while the cars were being fetched', async () => {
    const [id] = await insertCars([
      { user_id: USER, car_brand: 'A', car_model: 'M', preferred_connector_type: 'CCS2' },
    ]);
    const h = await harness();
    let release: () => void = () => {};
    // The promise executor runs at once, so release is already the real resolver when it is called
    // below. Until then the cars request waits, leaving time for a cache write in the middle of
    // the fetch.
    h.held.set('GET cars', new Promise<void>((resolve) => (release = resolve)));
    const fetching = h.service.fetchCarsForCurrentUser();
    await h.service.saveLocalConnectorPreferenceCache('just-added', 'GB/T');
    release();
    await fetching;
    // Writing back a cache copy taken before the request would lose just-added. The fetched car's
    // connector is placed after it.
    expect(h.store.getStringList('car_connector_preferences')).toEqual(['just-added::GB/T', `${id}::CCS2`]);
  });

  it('propagates a failing select', async () => {
    const h = await harness();
    h.failing.add('GET cars');
    await expect(h.service.fetchCarsForCurrentUser()).rejects.toMatchObject({ message: 'down' });
  });
});

describe('loadActiveCarId', () => {
  it('adopts the backend value on a fresh device without broadcasting', async () => {
    const [id] = await insertCars([{ user_id: USER, car_brand: 'A', car_model: 'M' }]);
    await admin.from('user_preferences').insert({ user_id: USER, active_car_id: id });
    const h = await harness();
    const changes = collectChanges();
    expect(await h.service.loadActiveCarId()).toBe(id);
    await flush();
    expect(h.store.getString(`active_car_id::${USER}`)).toBe(id);
    // Adopting the backend's value is not a user choice, so listeners hear nothing although the
    // scoped key has changed.
    expect(changes.ids).toEqual([]);
    changes.stop();
  });

  it('sends a car chosen while signed out at the first sign-in when it is one of the user’s cars', async () => {
    const [id] = await insertCars([{ user_id: USER, car_brand: 'A', car_model: 'M' }]);
    // Only the unscoped key is filled, which is the state a signed-out choice leaves behind; the
    // scoped key and the backend row do not exist yet.
    const h = await harness({ store: createMemoryPreferenceStore({ active_car_id: id! }) });
    expect(await h.service.loadActiveCarId()).toBe(id);
    expect(await remoteActive(USER)).toBe(id);
    expect(h.store.getString(`active_car_id::${USER}`)).toBe(id);
    // The signed-out choice is copied, not moved, so it is still there after the account has taken
    // it over.
    expect(h.store.getString('active_car_id')).toBe(id);
  });

  it('does not adopt a signed-out choice that is not the user’s car', async () => {
    const [theirs] = await insertCars([{ user_id: OTHER, car_brand: 'A', car_model: 'M' }]);
    const h = await harness({ store: createMemoryPreferenceStore({ active_car_id: theirs! }) });
    expect(await h.service.loadActiveCarId()).toBeNull();
    // Undefined, not null: the foreign id is not sent, and no empty preferences row is created
    // either.
    expect(await remoteActive(USER)).toBeUndefined();
  });

  // The last load finds no scoped value while the unscoped key still holds one of the user's own
  // cars, much as at a first sign-in. On the backend the difference is a row whose active car is
  // null, where a first sign-in has no row, and that clear must win.
  it('after a clear on another device returns none and does not adopt the signed-out choice later', async () => {
    const [mine] = await insertCars([{ user_id: USER, car_brand: 'A', car_model: 'M' }]);
    await admin.from('user_preferences').insert({ user_id: USER, active_car_id: mine });
    const h = await harness({ store: createMemoryPreferenceStore({ active_car_id: mine! }) });
    expect(await h.service.loadActiveCarId()).toBe(mine);
    await admin.from('user_preferences').update({ active_car_id: null }).eq('user_id', USER);
    expect(await h.service.loadActiveCarId()).toBeNull();
    expect(h.store.containsKey(`active_car_id::${USER}`)).toBe(false);
    expect(await h.service.loadActiveCarId()).toBeNull();
    expect(await remoteActive(USER)).toBeNull();
  });

  it('sends a dirty local choice before reading the backend, and keeps the flag while the send fails', async () => {
    await admin.from('user_preferences').insert({ user_id: USER, active_car_id: 'remote-car' });
    const h = await harness();
    h.failing.add('POST user_preferences');
    // The save resolves even though its upsert gets a 500. The choice is kept locally, and the
    // dirty flag marks it as still to be sent.
    await h.service.saveActiveCarId('local-car');
    expect(h.store.getBool(`active_car_id_dirty::${USER}`)).toBe(true);

    h.requests.length = 0;
    // The backend is readable and holds remote-car, yet the unsent local choice is returned.
    expect(await h.service.loadActiveCarId()).toBe('local-car');
    expect(h.store.getBool(`active_car_id_dirty::${USER}`)).toBe(true);

    h.failing.clear();
    // Emptied in place because the fetch wrapper keeps pushing to this same array; assigning a new
    // one would stop the recording from reaching the test.
    h.requests.length = 0;
    expect(await h.service.loadActiveCarId()).toBe('local-car');
    // The order is the point: reading first would bring back remote-car and could overwrite the
    // newer local choice.
    expect(h.requests[0]).toBe('POST user_preferences');
    expect(h.store.containsKey(`active_car_id_dirty::${USER}`)).toBe(false);
    expect(await remoteActive(USER)).toBe('local-car');
    expect(await h.service.loadActiveCarId()).toBe('local-car');
  });

  it('returns the local value when the backend read fails', async () => {
    // Starts with a scoped value and no dirty flag, so the service has nothing to send and the
    // failing read is what puts the local value to use.
    const h = await harness({ store: createMemoryPreferenceStore({ [`active_car_id::${USER}`]: 'kept' }) });
    h.failing.add('GET user_preferences');
    expect(await h.service.loadActiveCarId()).toBe('kept');
  });
});

describe('saveActiveCarId', () => {
  it('stores, broadcasts and upserts by the primary key; clearing sends none', async () => {
    const h = await harness();
    const changes = collectChanges();
    await h.service.saveActiveCarId('car-1');
    // The second save meets an existing row for the same user, which a plain insert would reject
    // as a duplicate key.
    await h.service.saveActiveCarId('car-2');
    expect(await remoteActive(USER)).toBe('car-2');
    await h.service.saveActiveCarId(null);
    // Clearing keeps the row and sets its value to null, so other devices can tell a cleared
    // choice from one never made.
    expect(await remoteActive(USER)).toBeNull();
    expect(h.store.containsKey(`active_car_id::${USER}`)).toBe(false);
    await flush();
    expect(changes.ids).toEqual(['car-1', 'car-2', null]);
    changes.stop();
  });

  it('propagates a failing local write before anything is broadcast or sent', async () => {
    // Only setString fails, the method that stores a new active id. With no broadcast and no
    // request afterwards, the local write is shown to come first.
    const h = await harness({ failStore: new Set(['setString']) });
    const changes = collectChanges();
    await expect(h.service.saveActiveCarId('car-1')).rejects.toThrow('disk full');
    await flush();
    expect(changes.ids).toEqual([]);
    expect(h.requests).toEqual([]);
    changes.stop();
  });
});

describe('addCarForCurrentUser', () => {
  it('inserts the row with the given figures only, caches the connector and makes the car active', async () => {
    const h = await harness();
    // The 60.5 kWh differs from the 40 kWh the spec catalogue lists for this model, so the checks
    // below show that the caller's figure is the one stored.
    const car = await h.service.addCarForCurrentUser({
      brand: 'Nissan',
      model: 'Leaf',
      connector: 'Type 2',
      batteryKwh: 60.5,
      efficiencyKwhPer100km: 17,
    });
    const { data } = await admin.from('cars').select('*').eq('id', car.id).single();
    expect(data).toMatchObject({
      user_id: USER,
      car_brand: 'Nissan',
      car_model: 'Leaf',
      preferred_connector_type: 'Type 2',
      battery_kwh: 60.5,
      efficiency_kwh_per_100km: 17,
    });
    expect(car.batteryKwh).toBe(60.5);
    expect(h.store.getStringList('car_connector_preferences')).toEqual([`${car.id}::Type 2`]);
    expect(await remoteActive(USER)).toBe(car.id);

    const bare = await h.service.addCarForCurrentUser({ brand: 'Lada', model: 'e-Largus', connector: 'CCS2' });
    // Figures that were not given stay null rather than becoming 0, which would read as a real
    // capacity.
    expect(bare.batteryKwh).toBeNull();
    expect(bare.efficiencyKwhPer100km).toBeNull();
  });

  it('reports a car saved once inserted, even when the local writes fail, so a retry cannot duplicate it', async () => {
    // Breaks both local writes that follow the insert: the list write for the connector cache and
    // the string write for the active car. Each failure is logged once, hence two lines, and the
    // call still resolves with the car.
    const h = await harness({ failStore: new Set(['setString', 'setStringList']) });
    const car = await h.service.addCarForCurrentUser({ brand: 'BYD', model: 'Han', connector: 'CCS2' });
    expect(car.brand).toBe('BYD');
    const { data } = await admin.from('cars').select('id').eq('user_id', USER);
    expect(data).toHaveLength(1);
    expect(h.logs).toHaveLength(2);
  });

  it('propagates a failing insert and stores nothing', async () => {
    const h = await harness();
    h.failing.add('POST cars');
    await expect(
      h.service.addCarForCurrentUser({ brand: 'BYD', model: 'Han', connector: 'CCS2' }),
    ).rejects.toMatchObject({
      message: 'down',
    });
    // No key at all may exist, so neither the connector cache nor the active car is written before
    // the insert has succeeded.
    expect(h.store.getKeys()).toEqual([]);
  });

  it('cannot insert a car for another user', async () => {
    const h = await harness();
    // Names another owner directly while the token is USER's. Code 42501 is PostgreSQL's
    // insufficient-privilege error, so the refusal comes from the database's row-level security
    // and not from a check in the service.
    await expect(
      h.service.insertRemoteCar({ brand: 'A', model: 'B', connector: 'CCS2', userId: OTHER }),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('connector cache and peak power', () => {
  it('keeps both entries of two concurrent cache writes', async () => {
    const h = await harness();
    // Both calls update the same stored list. If each read it before the other had written, the
    // later write would erase the earlier entry, so the updates have to run one after the other.
    await Promise.all([
      h.service.saveLocalConnectorPreferenceCache('a', 'CCS2'),
      h.service.saveLocalConnectorPreferenceCache('b', 'Type 2'),
    ]);
    expect(h.store.getStringList('car_connector_preferences')).toEqual(['a::CCS2', 'b::Type 2']);
    // An empty connector removes the car's entry instead of storing "a::".
    await h.service.saveLocalConnectorPreferenceCache('a', '');
    expect(h.store.getStringList('car_connector_preferences')).toEqual(['b::Type 2']);
  });

  // The figure must be finite and above zero and the car id non-empty. Otherwise the key is not
  // even created with an empty list.
  it.each([
    ['zero', 'car', 0],
    ['negative', 'car', -5],
    ['not a number', 'car', Number.NaN],
    ['infinite', 'car', Number.POSITIVE_INFINITY],
    ['empty car id', '', 50],
  ])('stores nothing for %s', async (_label, carId, kw) => {
    const h = await harness();
    await h.service.recordObservedPeakPowerKw(carId, kw);
    expect(h.store.getKeys()).toEqual([]);
  });

  it('keeps the highest figure, writes whole numbers with one decimal and drops bad entries', async () => {
    // Of these four entries only z::7.5 is valid: the others have a value that is not a number, an
    // empty car id and a negative figure. They disappear at the next write.
    const store = createMemoryPreferenceStore({ 'lumora.car.peak_power_kw': ['x::abc', '::5', 'y::-1', 'z::7.5'] });
    const h = await harness({ store });
    await h.service.recordObservedPeakPowerKw('car', 120);
    // Lower than the stored 120, so it must not replace it.
    await h.service.recordObservedPeakPowerKw('car', 100);
    expect(await h.service.loadObservedPeakPowerKw('car')).toBe(120);
    expect(store.getStringList('lumora.car.peak_power_kw')).toEqual(['z::7.5', 'car::120.0']);
    await Promise.all([h.service.recordObservedPeakPowerKw('p', 50.25), h.service.recordObservedPeakPowerKw('q', 22)]);
    // Whole numbers gain a decimal, as 22 becomes "22.0", while 50.25 is written unchanged. Both
    // concurrent writes survive, as in the connector cache.
    expect(store.getStringList('lumora.car.peak_power_kw')).toEqual(['z::7.5', 'car::120.0', 'p::50.25', 'q::22.0']);
    expect(await h.service.loadObservedPeakPowerKw('unknown')).toBeNull();
  });
});

// Depends on rows the test backend creates for this account. Brand descending puts Tesla before
// BYD, and the active car is the second of them, so the two are told apart by position.
it('the demo driver starts with two cars and an active one', async () => {
  const h = await harness({ userId: DRIVER });
  const cars = await h.service.fetchCarsForCurrentUser();
  expect(cars.map((c) => c.brand)).toEqual(['Tesla', 'BYD']);
  expect(await h.service.loadActiveCarId()).toBe(cars[1]!.id);
});
