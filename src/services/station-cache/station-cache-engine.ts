import type {
  StationCacheDatabaseOptions,
  StationCacheRowValues,
  StationCacheSnapshotRow,
} from './station-cache-database';

/** The station cache's statements, wherever the SQLite engine runs (a worker in the app, in process in tests). */
export interface StationCacheEngine {
  upsertRows(rows: readonly StationCacheRowValues[]): Promise<void>;
  nearestRows(lat: number, lng: number, radiusKm: number, limit: number): Promise<StationCacheSnapshotRow[]>;
  latestUpdatedAt(): Promise<number | null>;
}

export type StationCacheWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'upsertRows'; rows: readonly StationCacheRowValues[] }
  | { id: number; op: 'nearestRows'; args: [number, number, number, number] }
  | { id: number; op: 'latestUpdatedAt' };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export type StationCacheWorkerResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { name: string; message: string } };

export const IN_MEMORY_DATABASE = ':memory:';

/** A fresh in-memory cache database in this thread (tests, and engines without a worker). */
export async function openInMemoryStationCacheEngine(
  options: StationCacheDatabaseOptions = {},
): Promise<StationCacheEngine> {
  // Loaded on demand: the engine and its WebAssembly stay out of the first chunk.
  const [{ default: initSqlite }, { StationCacheDatabase }] = await Promise.all([
    import('@sqlite.org/sqlite-wasm'),
    import('./station-cache-database'),
  ]);
  const sqlite3 = await initSqlite();
  const database = StationCacheDatabase.open(new sqlite3.oo1.DB(IN_MEMORY_DATABASE, 'c'), options);
  return {
    upsertRows: async (rows) => database.upsertRows(rows),
    nearestRows: async (lat, lng, radiusKm, limit) => database.nearestRows(lat, lng, radiusKm, limit),
    latestUpdatedAt: async () => database.latestUpdatedAt(),
  };
}

function errorFrom(payload: { name: string; message: string }): Error {
  const error = new Error(payload.message);
  error.name = payload.name;
  return error;
}

/** The persistent cache database in a dedicated worker (SQLite over the origin-private file system). */
export async function openWorkerStationCacheEngine(databaseName: string): Promise<StationCacheEngine> {
  const worker = new Worker(new URL('./station-cache-worker.ts', import.meta.url), {
    type: 'module',
    name: 'station-cache',
  });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let brokenBy: Error | null = null;
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<StationCacheWorkerResponse>) => {
    const response = event.data;
    const call = pending.get(response.id);
    if (!call) return;
    pending.delete(response.id);
    if (response.ok) call.resolve(response.value);
    else call.reject(errorFrom(response.error));
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    brokenBy = new Error(`station cache worker failed: ${event.message || 'unknown error'}`);
    for (const call of pending.values()) call.reject(brokenBy);
    pending.clear();
  };

  const call = <T>(request: WithoutId<StationCacheWorkerRequest>): Promise<T> => {
    if (brokenBy) return Promise.reject(brokenBy);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } as StationCacheWorkerRequest);
    });
  };

  try {
    await call<void>({ op: 'open', name: databaseName });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    upsertRows: (rows) => call<void>({ op: 'upsertRows', rows }),
    nearestRows: (lat, lng, radiusKm, limit) =>
      call<StationCacheSnapshotRow[]>({ op: 'nearestRows', args: [lat, lng, radiusKm, limit] }),
    latestUpdatedAt: () => call<number | null>({ op: 'latestUpdatedAt' }),
  };
}

// The persistent storage admits one connection per page, so every cache of the same name shares one worker.
const workerEngines = new Map<string, Promise<StationCacheEngine>>();

/**
 * Opens the cache database by name: in memory for ":memory:" or where no worker exists (Node), otherwise
 * persisted by the worker, shared by every cache of that name in the page.
 */
export function openStationCacheEngine(databaseName: string): Promise<StationCacheEngine> {
  if (databaseName === IN_MEMORY_DATABASE || typeof Worker === 'undefined') return openInMemoryStationCacheEngine();
  let engine = workerEngines.get(databaseName);
  if (!engine) {
    engine = openWorkerStationCacheEngine(databaseName);
    workerEngines.set(databaseName, engine);
    engine.catch(() => workerEngines.delete(databaseName));
  }
  return engine;
}
