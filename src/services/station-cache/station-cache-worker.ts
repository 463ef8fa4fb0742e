/// <reference lib="webworker" />
import initSqlite from '@sqlite.org/sqlite-wasm';
import { StationCacheDatabase } from './station-cache-database';
import type { StationCacheWorkerRequest, StationCacheWorkerResponse } from './station-cache-engine';

// One database per worker; the pool VFS needs neither COOP/COEP headers nor SharedArrayBuffer.
let opened: Promise<StationCacheDatabase> | null = null;

// The engine's other file systems (the key-value one and the two that need shared memory) are never
// used here: left off, the worker neither runs their set-up nor keeps it compiled. Read once, at init.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

async function openDatabase(name: string): Promise<StationCacheDatabase> {
  const sqlite3 = await initSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lumora-sahpool' });
  return StationCacheDatabase.open(new pool.OpfsSAHPoolDb(`/${name}`));
}

async function handle(request: StationCacheWorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    opened ??= openDatabase(request.name);
    await opened;
    return null;
  }
  if (!opened) throw new Error('station cache database is not open');
  const database = await opened;
  switch (request.op) {
    case 'upsertRows':
      database.upsertRows(request.rows);
      return null;
    case 'nearestRows':
      return database.nearestRows(...request.args);
    case 'latestUpdatedAt':
      return database.latestUpdatedAt();
  }
}

// Requests are handled strictly in order so that a snapshot never interleaves with a batch.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<StationCacheWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: StationCacheWorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name, message } };
    }
    self.postMessage(response);
  });
};
