/*
 * Runs the auth routes and the realtime server on a loopback port over an in-memory database, so
 * tests can drive them with real supabase-js clients. The schema is applied to one template per
 * migrations directory, and each backend works on a clone of it. Request handling and realtime
 * share one context, whose clock and log the test can reach through the returned object. A test
 * awaits the start, creates clients as needed and finally awaits `close`; the remaining helpers
 * produce phone numbers and read sent codes back over HTTP.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { BackendContext } from '../../context';
import { PgliteDatabase } from '../../db/pglite-database';
import { applySchema } from '../../db/migrator';
import { generateJwtSecret, makeApiKeys } from '../jwt';
import { handleAuthRequest } from '../auth-routes';
import { attachRealtime } from '../../realtime/realtime-server';
import type { RealtimeOptions } from '../../realtime/realtime-server';
import { configureAuth } from '../auth-config';
import type { AuthConfig } from '../auth-config';

/**
 * Resolved from this module's own location, so the tests may be started from any working
 * directory.
 */
const BOOTSTRAP_DIR = fileURLToPath(new URL('../../db/bootstrap/', import.meta.url));

/** An in-process backend serving only auth and realtime, over an in-memory database. */
export interface AuthTestBackend {
  ctx: BackendContext;
  url: string;
  anonKey: string;
  serviceKey: string;
  logs: string[];
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  /** A supabase-js client that keeps its session in memory only. */
  client(): SupabaseClient;
  /** A client acting with the service key. */
  admin(): SupabaseClient;
  close(): Promise<void>;
}

/**
 * Holds promises rather than opened databases, so a caller arriving while the schema is still
 * being applied waits for the same work.
 */
const templates = new Map<string, Promise<PgliteDatabase>>();

function template(migrationsDir: string): Promise<PgliteDatabase> {
  let db = templates.get(migrationsDir);
  if (!db) {
    db = (async () => {
      const fresh = await PgliteDatabase.open(null);
      await applySchema(fresh, { bootstrapDir: BOOTSTRAP_DIR, migrationsDir, seedFile: null }, () => {});
      return fresh;
    })();
    // Stored without awaiting first: two backends starting at once with the same directory both
    // find this promise, and the schema is applied once.
    templates.set(migrationsDir, db);
  }
  return db;
}

/**
 * Each call has its own map, which keeps the sessions of two clients in one process apart.
 */
function memoryStorage(): {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
} {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** Per-client request limits high enough that a suite sharing one backend never meets them. */
export const UNLIMITED_CLIENTS: Partial<AuthConfig> = {
  signInsPerWindow: 1_000_000,
  verificationsPerWindow: 1_000_000,
  refreshesPerWindow: 1_000_000,
};

export async function startAuthTestBackend(
  opts: { migrationsDir?: string; auth?: Partial<AuthConfig>; realtime?: RealtimeOptions; demoUserIds?: string[] } = {},
): Promise<AuthTestBackend> {
  // Cloned rather than used directly, because the backend's `close` closes its database and the
  // template must outlive it.
  const db = await (await template(opts.migrationsDir ?? '')).clone();
  const jwtSecret = generateJwtSecret();
  const { anonKey, serviceKey } = await makeApiKeys(jwtSecret);
  let offsetMs = 0;
  const logs: string[] = [];
  const server = http.createServer();
  // Port 0 lets the system pick a free port, so several backends can run side by side. The port is
  // known only once the server listens, which is why `url` and the context are built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const ctx: BackendContext = {
    db,
    settings: { jwtSecret, anonKey, serviceKey, publicUrl: url, jwtExpirySeconds: 3600 },
    log: (line) => logs.push(line),
    // Reads the offset on each call, so after `advance(60)` the next reading is 60 seconds further
    // ahead while real time keeps running. Code that does not ask `ctx.now()`, such as timers, is
    // not moved.
    now: () => new Date(Date.now() + offsetMs),
    demoUserIds: new Set(opts.demoUserIds ?? []),
  };
  // The test's own values are spread last, so a suite that checks a limit can lower just that one.
  configureAuth(ctx, { ...UNLIMITED_CLIENTS, ...opts.auth });
  server.on('request', (req, res) => {
    const requestUrl = new URL(req.url ?? '/', url);
    void handleAuthRequest(ctx, req, res, requestUrl).then((handled) => {
      // A false result means the auth routes did not take the request; without this 404 the client
      // would wait for an answer.
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  const realtime = attachRealtime(ctx, server, opts.realtime);
  const clients: SupabaseClient[] = [];
  // With automatic refresh off, no background timer rotates tokens, so a refresh happens when a
  // test causes it. Service-key clients do not persist a session.
  const make = (key: string, persist: boolean): SupabaseClient => {
    const client = createClient(url, key, {
      auth: {
        storage: memoryStorage(),
        autoRefreshToken: false,
        persistSession: persist,
        flowType: 'pkce',
        detectSessionInUrl: false,
      },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    clients.push(client);
    return client;
  };
  return {
    ctx,
    url,
    anonKey,
    serviceKey,
    logs,
    advance: (seconds) => {
      offsetMs += seconds * 1000;
    },
    client: () => make(anonKey, true),
    admin: () => make(serviceKey, false),
    // Channels are removed while the server can still answer. `server.close` calls back only after
    // its connections have ended, so they are cut first, and the database goes last because
    // requests use it.
    close: async () => {
      for (const client of clients) await client.removeAllChannels();
      await realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

let phoneSeq = 0;

/** A phone number no other test of this process uses, in the "+7" form the app sends. */
export function freshPhone(): string {
  phoneSeq += 1;
  // The first call gives "+79161000001": 1000000 + 1 is already seven digits, and the slice holds
  // the length at seven.
  return `+7916${String(1000000 + phoneSeq).slice(-7)}`;
}

/** The codes the backend "sent", newest first (`query`: `phone=…` or `email=…`). */
export async function readOutbox(
  backend: AuthTestBackend,
  query: string,
): Promise<{ code: string; kind: string; channel: string }[]> {
  const res = await fetch(`${backend.url}/auth/v1/admin/outbox?${query}`, {
    headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
  });
  if (res.status !== 200) throw new Error(`outbox answered ${res.status}`);
  return (await res.json()) as { code: string; kind: string; channel: string }[];
}

/** The newest code sent to `phone`. */
export async function lastPhoneCode(backend: AuthTestBackend, phone: string): Promise<string> {
  // Encoding matters because a bare "+" in a query string is read as a space. If nothing was sent,
  // the list is empty and reading `code` throws.
  return (await readOutbox(backend, `phone=${encodeURIComponent(phone)}`))[0].code;
}
