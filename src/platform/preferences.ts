// The app's key-value preferences: every key is read once when the store opens, so reads are
// synchronous afterwards; writes update the in-memory copy at once and persist asynchronously.
//
// Values are stored type-tagged (`{"t":"int","v":3}`) so that booleans, integers, doubles, texts
// and lists of texts stay distinguishable. A value without our tag (written by something else)
// is read leniently as a text only: "3" may have meant a number or a text, and a text is the
// one reading that never invents a type.

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Namespace of every key; on the web the keys live in localStorage as "lumora.prefs.<key>".
 * Deliberately not plain "lumora": the backend client keeps its session under
 * "lumora.auth.session", and clearing preferences must never sign the user out.
 */
export const PREFERENCE_GROUP = 'lumora.prefs';

/** The localStorage key a preference lives under on the web (for seeding before the app loads). */
export function webPreferenceStorageKey(key: string): string {
  return `${PREFERENCE_GROUP}.${key}`;
}

export type PreferenceValue =
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'string'; v: string }
  | { t: 'stringList'; v: string[] };

export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** Every key in our namespace, in no particular order. */
  getKeys(): string[];
  containsKey(key: string): boolean;
  setBool(key: string, v: boolean): Promise<void>;
  /** Rejects a value that is not a safe integer. */
  setInt(key: string, v: number): Promise<void>;
  /** Rejects a value that is not finite. */
  setDouble(key: string, v: number): Promise<void>;
  setString(key: string, v: string): Promise<void>;
  setStringList(key: string, v: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key in our namespace and nothing outside it. */
  clear(): Promise<void>;
}

/** What the device calls the storage the preferences live in, for the developer tools' texts. */
export function preferenceStoreName(): string {
  const os = Capacitor.getPlatform();
  return os === 'android' ? 'SharedPreferences' : os === 'ios' ? 'UserDefaults' : 'localStorage';
}

/** Raw text storage under our namespace; the Capacitor plugin in the app, a map in tests. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The stored text of a value; used by test helpers that seed storage before the app starts. */
export function encodePreferenceValue(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** The value a stored text holds; untagged text reads as a string. */
export function decodePreferenceValue(raw: string): PreferenceValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { t: 'string', v: raw };
  }
  return isTagged(parsed) ? parsed : { t: 'string', v: raw };
}

function isTagged(x: unknown): x is PreferenceValue {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  if (Object.keys(x).length !== 2) return false;
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

class BackedPreferenceStore implements PreferenceStore {
  readonly #values: Map<string, PreferenceValue>;
  readonly #backend: PreferenceBackend;

  constructor(backend: PreferenceBackend, values: Map<string, PreferenceValue>) {
    this.#backend = backend;
    this.#values = values;
  }

  #entry(key: string): PreferenceValue | undefined {
    return this.#values.get(key);
  }

  getBool(key: string) {
    const e = this.#entry(key);
    return e?.t === 'bool' ? e.v : undefined;
  }
  getInt(key: string) {
    const e = this.#entry(key);
    return e?.t === 'int' ? e.v : undefined;
  }
  getDouble(key: string) {
    const e = this.#entry(key);
    return e?.t === 'double' ? e.v : undefined;
  }
  getString(key: string) {
    const e = this.#entry(key);
    return e?.t === 'string' ? e.v : undefined;
  }
  getStringList(key: string) {
    const e = this.#entry(key);
    return e?.t === 'stringList' ? [...e.v] : undefined;
  }
  getKeys() {
    return [...this.#values.keys()];
  }
  containsKey(key: string) {
    return this.#values.has(key);
  }

  #write(key: string, value: PreferenceValue): Promise<void> {
    this.#values.set(key, value);
    return this.#backend.set(key, encodePreferenceValue(value));
  }

  setBool(key: string, v: boolean) {
    return this.#write(key, { t: 'bool', v });
  }
  setInt(key: string, v: number) {
    if (!Number.isSafeInteger(v)) return Promise.reject(new RangeError(`setInt(${key}): ${v} is not an integer`));
    return this.#write(key, { t: 'int', v });
  }
  setDouble(key: string, v: number) {
    if (!Number.isFinite(v)) return Promise.reject(new RangeError(`setDouble(${key}): ${v} is not finite`));
    return this.#write(key, { t: 'double', v });
  }
  setString(key: string, v: string) {
    return this.#write(key, { t: 'string', v });
  }
  setStringList(key: string, v: readonly string[]) {
    return this.#write(key, { t: 'stringList', v: [...v] });
  }
  remove(key: string) {
    this.#values.delete(key);
    return this.#backend.remove(key);
  }
  clear() {
    this.#values.clear();
    return this.#backend.clear();
  }
}

/** Opens a store over `backend`, reading every key at once. */
export async function openPreferenceStoreOver(backend: PreferenceBackend): Promise<PreferenceStore> {
  const keys = await backend.keys();
  const raws = await Promise.all(keys.map((k) => backend.get(k)));
  const values = new Map<string, PreferenceValue>();
  keys.forEach((key, i) => {
    const raw = raws[i];
    if (raw !== null && raw !== undefined) values.set(key, decodePreferenceValue(raw));
  });
  return new BackedPreferenceStore(backend, values);
}

let configured: Promise<void> | null = null;

/** The Capacitor Preferences plugin confined to our namespace. */
export function capacitorPreferenceBackend(): PreferenceBackend {
  const ready = () => (configured ??= Preferences.configure({ group: PREFERENCE_GROUP }));
  return {
    keys: async () => (await ready(), (await Preferences.keys()).keys),
    get: async (key) => (await ready(), (await Preferences.get({ key })).value),
    set: async (key, value) => (await ready(), Preferences.set({ key, value })),
    remove: async (key) => (await ready(), Preferences.remove({ key })),
    clear: async () => (await ready(), Preferences.clear()),
  };
}

/** Raw storage in a map; `raw` is shared so tests can look at what was written. */
export function memoryPreferenceBackend(raw: Map<string, string> = new Map()): PreferenceBackend {
  return {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
    clear: async () => raw.clear(),
  };
}

type SeedValue = boolean | number | string | readonly string[] | PreferenceValue;

function toPreferenceValue(v: SeedValue): PreferenceValue {
  if (typeof v === 'boolean') return { t: 'bool', v };
  if (typeof v === 'number') return Number.isSafeInteger(v) ? { t: 'int', v } : { t: 'double', v };
  if (typeof v === 'string') return { t: 'string', v };
  if (Array.isArray(v)) return { t: 'stringList', v: [...(v as readonly string[])] };
  return v as PreferenceValue;
}

/**
 * A store in memory for tests, opened synchronously. Whole numbers seed as integers; pass a
 * tagged value (`{ t: 'double', v: 2 }`) to seed a whole double.
 */
export function createMemoryPreferenceStore(initial: Readonly<Record<string, SeedValue>> = {}): PreferenceStore {
  const values = new Map<string, PreferenceValue>();
  const raw = new Map<string, string>();
  for (const [key, v] of Object.entries(initial)) {
    const value = toPreferenceValue(v);
    values.set(key, value);
    raw.set(key, encodePreferenceValue(value));
  }
  return new BackedPreferenceStore(memoryPreferenceBackend(raw), values);
}

let opened: Promise<PreferenceStore> | null = null;

/** The app's store, opened on first call and shared after; a wrong-typed value reads as undefined. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  opened ??= openPreferenceStoreOver(capacitorPreferenceBackend()).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** Makes `openPreferenceStore` give `store` (or open afresh when null). */
export function setPreferenceStoreForTests(store: PreferenceStore | null): void {
  opened = store ? Promise.resolve(store) : null;
}

export function resetPreferenceStoreForTests(): void {
  opened = null;
}
